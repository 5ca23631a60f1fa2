/*
 * Walks a screen's visit on the bed link through its cycle: arriving, following streams, leaving
 * and arriving again. Subjects deliver synchronously, so a test emits a message and reads the
 * collected results straight away, without waiting. The link and the router are stubs holding just
 * the members these tests reach. The last test covers side changes, whose subscription ends with
 * the screen's destruction and not with a visit.
 */
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { FakeDestroyRef } from '../../testing/fake-destroy-ref';
import { FakeLogger } from '../../testing/fake-logger';
import { BedReport, SideId } from './messages';
import { lockOnSideChange, ScreenVisit } from './screen-visit';
import { WebsocketService } from './websocket.service';

/**
 * Passing undefined plays the state before any link is set up; a Subject plays a running link. The
 * navigation mock is handed back so that a test can read where the visit sent the user.
 */
function visitOn(messages$: Subject<BedReport> | undefined) {
  const navigateByUrl = vi.fn<(url: string) => Promise<boolean>>(() => Promise.resolve(true));
  const ws = { messages$ } as unknown as WebsocketService;
  return { visit: new ScreenVisit(ws, { navigateByUrl } as unknown as Router), navigateByUrl };
}

describe('ScreenVisit', () => {
  it('before any link has been set up: no messages, the bed list, and no steps of having appeared', () => {
    const { visit, navigateByUrl } = visitOn(undefined);
    expect(visit.arrive()).toBeUndefined();
    expect(visit.arrived).toBe(false);
    expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('on a link: its messages; what the visit follows ends when the screen has left, and the next visit follows anew', () => {
    const messages$ = new Subject<BedReport>();
    const { visit, navigateByUrl } = visitOn(messages$);
    const seen: string[] = [];

    expect(visit.arrive()).toBe(messages$);
    expect(visit.arrived).toBe(true);
    visit.follow(messages$, (message) => seen.push(`first ${message.Comm}`));
    messages$.next({ Comm: 'Set' });
    // Leaving emits on the visit's own subject without completing it, so "Overnight" finds no
    // subscriber, yet the same ScreenVisit object can arrive and follow again.
    visit.leave();
    messages$.next({ Comm: 'Overnight' });
    visit.arrive();
    visit.follow(messages$, (message) => seen.push(`second ${message.Comm}`));
    messages$.next({ Comm: 'Info' });

    expect(seen).toEqual(['first Set', 'second Info']);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('a handler that throws is logged, and the next report still reaches it and the screen\'s other handlers', () => {
    const logs = new FakeLogger();
    const messages$ = new Subject<BedReport>();
    const { visit } = visitOn(messages$);
    const seen: unknown[] = [];
    visit.arrive();
    visit.follow(messages$, (message) => {
      if (message.Comm === 'Bad') {
        throw new Error('cannot show it');
      }
      seen.push(message.Comm);
    });
    visit.follow(messages$, (message) => seen.push(`other ${message.Comm}`));

    messages$.next({ Comm: 'Bad' });
    messages$.next({ Comm: 'Set' });
    logs.restore();

    // Handlers run in the order they subscribed. For "Bad" the first throws before its push,
    // leaving only "other Bad"; for "Set" both push, the first one ahead.
    expect(seen).toEqual(['other Bad', 'Set', 'other Set']);
    expect(logs.calls('error')).toEqual([['SCREEN. A report could not be handled: ', new Error('cannot show it')]]);
  });
});

describe('lockOnSideChange', () => {
  it('locks at every change of the link\'s side until the screen is destroyed', () => {
    const sideChanged$ = new Subject<SideId>();
    const destroyRef = new FakeDestroyRef();
    const lock = vi.fn<() => void>();
    lockOnSideChange({ sideChanged$ } as unknown as WebsocketService, destroyRef, lock);

    sideChanged$.next('L');
    sideChanged$.next('R');
    // From here on the subscription is gone, so the "L" that follows adds no third call.
    destroyRef.destroy();
    sideChanged$.next('L');

    expect(lock).toHaveBeenCalledTimes(2);
  });
});
