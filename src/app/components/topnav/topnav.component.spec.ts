/*
 * Renders the top bar through its own module before each test, with a plain object in place of the
 * app state and a router whose navigateByUrl is replaced by a spy. A test switches inputs on
 * through set, which also runs change detection, and then reads the DOM or clicks an icon. The
 * home tests judge the calls the spy recorded, while the Wi-Fi and settings tests read the link's
 * href and so need no navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { withToolkit } from '../../testing/toolkit';
import { AppstateService } from '../../services/beds/appstate.service';
import { TopnavComponent } from './topnav.component';
import { TopnavModule } from './topnav.module';

type IconInput = 'showHomeIcon' | 'showCautionIcon' | 'showWifiIcon' | 'showSettingsIcon';

describe('TopnavComponent', () => {
  let fixture: ComponentFixture<TopnavComponent>;
  let appState: { useSetupPath: boolean };
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  const el = () => fixture.nativeElement as HTMLElement;
  const icon = (name: string) => el().querySelector<HTMLElement>(`.${name}-icon`);

  // Inputs go through setInput rather than a plain assignment, so that Angular marks the view for
  // checking. A key left out keeps its earlier value, which lets a test add one input to those
  // already set.
  function set(inputs: Partial<Record<IconInput | 'disableHomeButton', boolean>>): void {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  beforeEach(() => {
    appState = { useSetupPath: false };
    TestBed.configureTestingModule({
      imports: [withToolkit(), TopnavModule],
      providers: [provideRouter([]), { provide: AppstateService, useValue: appState }],
    });
    // With an empty route list a real navigation would find no match, so the spy answers true in
    // its place.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(TopnavComponent);
    fixture.detectChanges();
  });

  it('shows the logo alone while every icon is off', () => {
    expect(el().querySelector('.topnav-logo')?.getAttribute('src')).toBe('/assets/dv-logo-straight-blue.png');
    expect(el().querySelectorAll('.topnav-icon')).toHaveLength(0);
  });

  it.each([
    ['showHomeIcon', 'home', '/assets/icon/home_icon.svg'],
    ['showCautionIcon', 'caution', '/assets/icon/caution_icon.svg'],
    ['showWifiIcon', 'wifi', '/assets/icon/wifi_icon.svg'],
    ['showSettingsIcon', 'settings', '/assets/icon/settings_icon.svg'],
  ] as const)('%s shows only the %s icon', (input, name, src) => {
    set({ [input]: true });
    expect(el().querySelectorAll('.topnav-icon')).toHaveLength(1);
    expect(icon(name)?.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('puts home and caution left of the logo, Wi-Fi and settings right of it, in that order', () => {
    set({ showHomeIcon: true, showCautionIcon: true, showWifiIcon: true, showSettingsIcon: true });
    // querySelectorAll gives document order whatever the order of the selectors. classList[1] is
    // the second class, so an icon's own class has to follow 'topnav-icon' in the template.
    const order = Array.from(el().querySelectorAll('.topnav-logo, .topnav-icon')).map((node) =>
      node.classList.contains('topnav-logo') ? 'logo' : node.classList[1],
    );
    expect(order).toEqual(['home-icon', 'caution-icon', 'logo', 'wifi-icon', 'settings-icon']);
  });

  it.each([
    [true, '/settings'],
    [false, '/main'],
  ])('home leads, with the setup path %s, to %s', (useSetupPath, url) => {
    set({ showHomeIcon: true });
    // Changed after the render on purpose: the target is chosen at the tap, so no further change
    // detection is needed.
    appState.useSetupPath = useSetupPath;
    icon('home')?.click();
    expect(navigateByUrl.mock.calls).toEqual([[url]]);
  });

  it('an inert home icon looks the same and does nothing', () => {
    set({ showHomeIcon: true });
    // The whole markup is kept, so a class or attribute added to the inert icon would fail the
    // comparison.
    const active = icon('home')?.outerHTML;
    set({ disableHomeButton: true });

    expect(icon('home')?.outerHTML).toBe(active);
    icon('home')?.click();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('a caution tap emits the event and navigates nowhere', () => {
    const clicks = vi.fn<() => void>();
    fixture.componentInstance.cautionIconClick.subscribe(clicks);
    set({ showCautionIcon: true });

    icon('caution')?.click();

    expect(clicks).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['showWifiIcon', 'wifi', '/wificonfig'],
    ['showSettingsIcon', 'settings', '/settings'],
  ] as const)('%s links to %s', (input, name, href) => {
    set({ [input]: true });
    expect(icon(name)?.getAttribute('href')).toBe(href);
  });
});
