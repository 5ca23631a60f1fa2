/*
 * Drives the boot screen removal with hand-sent router events and a logo element placed in the
 * test page, then looks whether the element is still there.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { BOOT_SCREEN_ID, provideBootScreenRemoval } from './boot-screen';

describe('boot screen removal', () => {
  let events: Subject<Event>;
  const bootScreen = () => document.getElementById(BOOT_SCREEN_ID);

  beforeEach(() => {
    events = new Subject<Event>();
    const logo = document.createElement('div');
    logo.id = BOOT_SCREEN_ID;
    document.body.append(logo);
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }, provideBootScreenRemoval()] });
    // Injecting anything creates the test injector, which runs the environment initializer and so
    // subscribes to `events`. A `Subject` does not replay, so an event sent before this would be
    // missed.
    TestBed.inject(Router);
  });

  // Cleans up when a failed test leaves the logo behind; otherwise it is already gone.
  afterEach(() => bootScreen()?.remove());

  it('keeps the logo under the connecting screen and takes it away once the app has moved past it', () => {
    events.next(new NavigationStart(1, '/connecting'));
    events.next(new NavigationEnd(1, '/', '/connecting?sn=1'));
    expect(bootScreen()).not.toBeNull();

    events.next(new NavigationEnd(2, '/main', '/main'));
    expect(bootScreen()).toBeNull();
  });

  it('takes it away at once when the app opens on another screen', () => {
    events.next(new NavigationEnd(1, '/settings', '/settings'));
    expect(bootScreen()).toBeNull();
  });
});
