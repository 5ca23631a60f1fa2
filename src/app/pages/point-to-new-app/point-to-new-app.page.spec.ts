/*
 * Checks the store instruction and the store addresses on their own, then the page drawn from its
 * real module with a fake platform, a recording opener and a stubbed launch screen. The page tests
 * all go through render, which sets up the test module for the platform kinds it is given and
 * fills the shared opener and launchScreen, so neither may be read before that call. Navigation is
 * recorded instead of carried out, which is why an empty route table is enough.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { withToolkit } from '../../testing/toolkit';
import { appSettings } from '../../../environments/app-settings';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { OUTSIDE_OPENER } from '../../services/platform/outside-page.service';
import { asPlatform, fakePlatform } from '../../testing/fake-platform';
import { SpyOpener } from '../../testing/spy-opener';
import { PointToNewAppPageModule } from './point-to-new-app.module';
import { PointToNewAppPage } from './point-to-new-app.page';
import { httpsAddress } from '../../services/platform/outside-page.service';
import { ANDROID_STORE, APPLE_STORE, storeInstruction } from './store-pages';

/**
 * Taken from the signature of fakePlatform, so the casts below follow it when the accepted kinds
 * change.
 */
type Kinds = Parameters<typeof fakePlatform>[0];

describe('storeInstruction', () => {
  it('joins the pieces with nothing between them', () => {
    // Written out whole, so that a space lost or doubled where two pieces meet makes the test
    // fail.
    expect(storeInstruction('Google Play')).toBe(
      'Please search for "Dovenly" (don\'t include \'Controller\') on the Google Play Store and download the app shown below.',
    );
    expect(storeInstruction('App')).toBe('Please search for "Dovenly" (don\'t include \'Controller\') on the App Store and download the app shown below.');
  });
});

describe('the store pages', () => {
  it('are whole https addresses, the only kind the app opens', () => {
    // Equality also fails when the address comes back rewritten, so the constant must already have
    // the exact form that httpsAddress returns.
    expect(httpsAddress(ANDROID_STORE.url)).toBe(ANDROID_STORE.url);
    expect(httpsAddress(APPLE_STORE.url)).toBe(APPLE_STORE.url);
  });
});

describe('PointToNewAppPage', () => {
  let opener: SpyOpener;
  let launchScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>> };

  function render(kinds: Kinds) {
    opener = new SpyOpener();
    launchScreen = { hide: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      imports: [withToolkit(), PointToNewAppPageModule],
      providers: [
        provideRouter([]),
        { provide: Platform, useValue: asPlatform(fakePlatform(kinds)) },
        { provide: OUTSIDE_OPENER, useValue: opener },
        { provide: LaunchScreenService, useValue: launchScreen },
      ],
    });
    // Set before the page exists and answering true, so that the return button's navigation is
    // recorded without a route for its address.
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(PointToNewAppPage);
    // No Ionic outlet runs here to call the hook. It must come before the first detectChanges,
    // because it picks the store: left out, the page would keep its initial Apple values and the
    // Android case would fail.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, navigateByUrl };
  }

  // The third row is the telling one: the kinds hold 'android' but not 'capacitor', so the test in
  // ionViewWillEnter is false and the Apple set is expected. It would fail if the page asked for
  // 'android' alone.
  it.each([
    ['the installed Android app', ['capacitor', 'android'], 'android', 'Google Play', appSettings.newAppStoreAndroid],
    ['the installed iOS app', ['capacitor', 'ios'], 'apple', 'App', appSettings.newAppStoreApple],
    ['a plain browser on an Android phone', ['android', 'mobileweb'], 'apple', 'App', appSettings.newAppStoreApple],
    ['a plain desktop browser', ['desktop'], 'apple', 'App', appSettings.newAppStoreApple],
  ] as [string, Kinds, string, string, string][])('on %s shows the %s pictures, names the %s Store and opens its page on each tap', async (_case, kinds, pictures, store, url) => {
    const { el } = render(kinds);
    expect(el.querySelector('.icon-compare')?.getAttribute('src')).toBe(`/assets/icon-compare-${pictures}.png`);
    expect(el.querySelector('.store-page img')?.getAttribute('src')).toBe(`/assets/store-page-${pictures}.png`);
    expect(el.querySelector('.instruction')?.textContent).toBe(storeInstruction(store));
    const picture = el.querySelector<HTMLElement>('.store-page');
    // Two taps must give two entries in opener.opened: the page keeps no note of having opened the
    // store already.
    picture?.click();
    picture?.click();
    expect(opener.opened).toEqual([url, url]);
  });

  it('shows the logo alone in the top bar and the texts; "Return to Topper Selection" opens the bed list', async () => {
    const { el, navigateByUrl } = render([]);
    expect(el.querySelector('app-topnav')).not.toBeNull();
    expect(el.querySelectorAll('.topnav-icon')).toHaveLength(0);
    // Runs of white space, line breaks in the template included, are folded into one space, so
    // re-wrapping the template does not break this. The nodes come in document order, so the order
    // of the texts is checked too.
    expect(Array.from(el.querySelectorAll('h1, .lead, .small')).map((node) => node.textContent?.trim().replace(/\s+/g, ' '))).toEqual([
      'Oops!',
      'Looks like you need our other app.',
      "Your Thermalyn has a newer version of firmware that isn't compatible with this app. Don't worry, we have an updated app that works with your topper.",
    ]);
    const back = el.querySelector<HTMLElement>('.return-button');
    expect(back?.textContent).toBe('Return to Topper Selection');
    back?.click();
    expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('hides the launch screen once shown; a store page that fails to open changes nothing', async () => {
    const { fixture } = render(['capacitor', 'ios']);
    fixture.componentInstance.ionViewDidEnter();
    expect(launchScreen.hide).toHaveBeenCalled();
    // Set after render, which replaces the opener with a new one.
    opener.fails = true;
    fixture.componentInstance.gotoAppStore();
    // Gives what the failed opening left pending a turn to run before the check. The address is
    // expected once even so: the attempt is recorded, and there is no second try.
    await Promise.resolve();
    expect(opener.opened).toEqual([appSettings.newAppStoreApple]);
  });
});
