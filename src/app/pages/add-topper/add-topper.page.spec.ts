/*
 * Tests the add-bed page in two ways: most tests build it by hand through makePage, with fakes
 * around a real AppstateService, and call its methods directly, while the 'screen' tests render it
 * through its module and read the DOM. A scan is a promise that stays open: scanning starts it and
 * waits until the fake scanner listens, then the test delivers a result, makes it fail or ends it.
 * After that expectRestored checks that the page flag, the body class and the scanner background
 * are all back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { withToolkit } from '../../testing/toolkit';
import { AppstateService } from '../../services/beds/appstate.service';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { CameraPermissionService } from '../../services/platform/camera-permission.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { QrScanner, ScanResult } from '../../services/platform/qr-scanner.service';
import { FakeLogger } from '../../testing/fake-logger';
import { asPlatform, fakePlatform } from '../../testing/fake-platform';
import { FakeQrScanner } from '../../testing/fake-qr-scanner';
import { AddTopperPageModule } from './add-topper.module';
import { AddTopperPage } from './add-topper.page';

/**
 * Lets twenty rounds of queued promise callbacks run, so that a chain of awaits in the page moves
 * on without a timer. A chain that needs more rounds would still look unfinished to the test.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('AddTopperPage', () => {
  let scanner: FakeQrScanner;
  let permission: { checkPermission: ReturnType<typeof vi.fn<() => Promise<boolean>>> };
  let appState: AppstateService;
  let launchScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let navigate: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let page: AddTopperPage;
  let logs: FakeLogger;

  const marked = () => document.body.classList.contains('qrscanner');

  // Takes the scanner and the other fakes as they are at the time of the call, so a test that
  // replaces one has to build a new page.
  function makePage(kind: 'installed' | 'browser'): AddTopperPage {
    const platform = asPlatform(fakePlatform(kind === 'installed' ? ['capacitor', 'ios'] : []));
    const router = { navigate, navigateByUrl } as unknown as Router;
    return new AddTopperPage(
      scanner,
      permission as unknown as CameraPermissionService,
      appState,
      launchScreen as unknown as LaunchScreenService,
      platform,
      router,
      document,
      logs,
    );
  }

  beforeEach(() => {
    logs = new FakeLogger();
    scanner = new FakeQrScanner();
    permission = { checkPermission: vi.fn<() => Promise<boolean>>(() => Promise.resolve(true)) };
    // The service is real, so the tests see what the page leaves in it. The empty object serves as
    // the list manager only as long as none of its methods is called.
    appState = new AppstateService({} as TopperListMgrService, logs);
    launchScreen = { hide: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
    navigate = vi.fn(() => Promise.resolve(true));
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    page = makePage('installed');
    // Called by hand, since no router outlet shows this page. By now the scanner has recorded one
    // 'prepare', which the exact call lists below count on.
    page.ionViewWillEnter();
  });

  afterEach(() => {
    logs.restore();
    // The body outlives the page, so a class left by a scan that never ended would make marked()
    // true in the next test.
    document.body.classList.remove('qrscanner');
    vi.restoreAllMocks();
  });

  it.each([
    ['installed', true, ['prepare']],
    ['browser', false, []],
  ] as const)('offers scanning only in the installed app (%s)', (kind, offered, calls) => {
    // A fresh scanner, because the page built in beforeEach has already recorded 'prepare' on the
    // shared one.
    scanner = new FakeQrScanner();
    page = makePage(kind);
    page.ionViewWillEnter();
    expect(page.showScanBtn).toBe(offered);
    expect(scanner.calls).toEqual(calls);
  });

  it('hides the launch screen once shown', () => {
    page.ionViewDidEnter();
    expect(launchScreen.hide).toHaveBeenCalled();
  });

  describe('Connect', () => {
    it.each([
      ['', 'pw'],
      ['DV1', ''],
    ])('does nothing while a field is empty (%j, %j)', (sn, pw) => {
      page.topperSn = sn;
      page.topperPw = pw;
      page.onConnect();
      expect(navigate).not.toHaveBeenCalled();
      // Still false, so the empty field is noticed before the setup path is started.
      expect(appState.useSetupPath).toBe(false);
    });

    it('starts the setup path and hands the password over only through the app state', () => {
      page.topperSn = ' DV 1/2 ';
      page.topperPw = 'p&ss=word';
      page.onConnect();
      expect(appState.useSetupPath).toBe(true);
      expect(appState.pendingPw).toBe('p&ss=word');
      // The whole call is compared, so a password among the parameters would fail here. The serial
      // number passes on as typed, with its outer spaces and its slash.
      expect(navigate.mock.calls).toEqual([[['/connecting'], { queryParams: { sn: ' DV 1/2 ' } }]]);
    });

    it('"Choose Alternate Bed" opens the bed list', () => {
      page.selectOtherTopper();
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });
  });

  describe('a scan', () => {
    /** Starts a scan and waits until it is waiting for its result; gives the scan's end. */
    async function scanning(): Promise<{ scan: Promise<void> }> {
      // Not awaited: the promise is still waiting for a result here, and awaiting it would block
      // the test before it could deliver one.
      const scan = page.startScan();
      await flush();
      expect(scanner.scanning).toBe(true);
      expect([page.scanActive, marked(), scanner.backgroundHidden]).toEqual([true, true, true]);
      // Wrapped in an object because an async function that returns a promise waits for it first;
      // returning the bare scan would hold up the caller, who has yet to end it.
      return { scan };
    }

    function expectRestored(): void {
      expect([page.scanActive, marked(), scanner.backgroundHidden]).toEqual([false, false, false]);
      // Only the last two calls count, so the ones that set the scan up don't matter; the
      // background must come back before the scanner is stopped.
      expect(scanner.calls.slice(-2)).toEqual(['showBackground', 'stop']);
    }

    it('fills both fields from a QR code and connects', async () => {
      const { scan } = await scanning();
      // Text ahead of the first key is skipped, and the keys may be in lower case: 's:DV1234;'
      // gives DV1234 and 'p:Secret1;' gives Secret1. Later tests use upper-case keys.
      scanner.deliver({ hasContent: true, content: 'MODEL X s:DV1234; p:Secret1;' });
      await scan;
      expectRestored();
      expect([page.topperSn, page.topperPw]).toEqual(['DV1234', 'Secret1']);
      expect(navigate.mock.calls).toEqual([[['/connecting'], { queryParams: { sn: 'DV1234' } }]]);
      expect(appState.pendingPw).toBe('Secret1');
    });

    it.each([
      ['keeps the typed password and connects', 'typed', true],
      ['stays on the form with the password still empty', '', false],
    ])('with only the serial number %s', async (_case, typedPw, connects) => {
      page.topperSn = 'OLD';
      page.topperPw = typedPw;
      const { scan } = await scanning();
      // This code has no password part, so DV1234 replaces OLD while the password field keeps its
      // content. With 'typed' both fields are filled and the page connects; with '' it stays.
      scanner.deliver({ hasContent: true, content: 'S:DV1234;' });
      await scan;
      expectRestored();
      expect([page.topperSn, page.topperPw]).toEqual(['DV1234', typedPw]);
      expect(navigate).toHaveBeenCalledTimes(connects ? 1 : 0);
    });

    it.each<[string, (s: FakeQrScanner) => void]>([
      ['a result without content', (s) => s.deliver({ hasContent: false })],
      ['a failing scan', (s) => s.failScan('camera gone')],
    ])('restores the screen after %s and changes nothing else', async (_case, end) => {
      page.topperSn = 'DV1';
      const { scan } = await scanning();
      end(scanner);
      // The scan promise has to resolve even after a failure: a rejection would fail the test
      // here.
      await scan;
      expectRestored();
      expect([page.topperSn, page.topperPw]).toEqual(['DV1', '']);
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each<[string, (p: AddTopperPage) => Promise<void>]>([
      ['"Cancel"', (p) => p.stopScan()],
      ['leaving the screen', async (p) => p.ionViewDidLeave()],
    ])('ends at %s, and a result that comes later is ignored', async (_case, end) => {
      page.topperSn = 'DV1';
      page.topperPw = 'pw';
      const { scan } = await scanning();
      await end(page);
      // Gives clean-up that the ending call doesn't wait for the time to finish before the check.
      await flush();
      expectRestored();
      // Holds both a serial number and a password, so accepting it late would change both fields
      // and connect.
      scanner.deliver({ hasContent: true, content: 'S:OTHER;P:other;' } satisfies ScanResult);
      await scan;
      expect([page.topperSn, page.topperPw]).toEqual(['DV1', 'pw']);
      expect(navigate).not.toHaveBeenCalled();
      expect(marked()).toBe(false);
    });

    // Each case leaves the screen from inside a step that startScan awaits before scanQr, so the
    // page has to notice the leave after either step.
    it.each<[string, (leave: () => void) => void]>([
      [
        'the permission dialogue is up',
        (leave) =>
          permission.checkPermission.mockImplementation(async () => {
            leave();
            return true;
          }),
      ],
      ['the background is being hidden', (leave) => vi.spyOn(scanner, 'hideBackground').mockImplementation(async () => leave())],
    ])('starts no scan when the screen is left while %s', async (_case, during) => {
      during(() => page.ionViewDidLeave());
      // Not awaited: if a scan did start, its promise would stay open and the test would time out
      // instead of failing at the checks below.
      void page.startScan();
      await flush();
      expect(scanner.calls).not.toContain('scanQr');
      expect([page.scanActive, marked()]).toEqual([false, false]);
    });

    it('does not start without the camera permission', async () => {
      permission.checkPermission.mockResolvedValue(false);
      await page.startScan();
      // The one call dates from entering the screen, so a refusal ends the attempt before the
      // background is hidden.
      expect(scanner.calls).toEqual(['prepare']);
      expect([page.scanActive, marked()]).toEqual([false, false]);
    });

    it('never logs the scanned text', async () => {
      scanner.permission = { granted: true };
      const { scan } = await scanning();
      scanner.deliver({ hasContent: true, content: 'S:DV1234;P:TopSecret;' });
      await scan;
      const logged = logs.allText;
      expect(logged).not.toContain('TopSecret');
      // The key and the semicolon make this the raw code text; a log line with the bare serial
      // number would pass.
      expect(logged).not.toContain('S:DV1234;');
    });
  });

  describe('screen', () => {
    // Here Angular's injector builds the page, so the fakes come in as providers, and services not
    // listed are created as usual. ionViewWillEnter runs before the first change detection, so the
    // first render already knows whether to offer the scan.
    function render(kind: 'installed' | 'browser') {
      TestBed.configureTestingModule({
        imports: [withToolkit(), AddTopperPageModule],
        providers: [
          provideRouter([]),
          { provide: Platform, useValue: fakePlatform(kind === 'installed' ? ['capacitor'] : []) },
          { provide: QrScanner, useValue: scanner },
          { provide: LaunchScreenService, useValue: launchScreen },
        ],
      });
      const fixture = TestBed.createComponent(AddTopperPage);
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      return fixture;
    }

    // Runs of white space become one space, so line breaks in the template don't affect the
    // comparison.
    const texts = (el: HTMLElement, selector: string) =>
      Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

    it('in a plain browser shows the form without "Scan QR Code" and "Or"; Connect waits for both fields', () => {
      const fixture = render('browser');
      const el = fixture.nativeElement as HTMLElement;
      expect(texts(el, 'h1, p')).toEqual([
        'Connect to a Bed',
        'Turn your bed on using the power switch(es). Dual zone models have a switch on both sides.',
      ]);
      expect(texts(el, 'ion-button')).toEqual(['Connect', 'Choose Alternate Bed']);
      expect(Array.from(el.querySelectorAll('ion-input')).map((input) => [input.getAttribute('placeholder'), input.getAttribute('type')])).toEqual([
        ['Enter Serial Number:', null],
        ['Enter Password:', 'password'],
      ]);
      // Gives the button's disabled property, so true means that Connect can't be used: it stays
      // true with only the serial number filled in and turns false once the password is there too.
      const connect = () => (el.querySelector('.connect-button') as HTMLElement & { disabled: boolean }).disabled;
      expect(connect()).toBe(true);
      fixture.componentInstance.topperSn = 'DV1';
      fixture.detectChanges();
      expect(connect()).toBe(true);
      fixture.componentInstance.topperPw = 'pw';
      fixture.detectChanges();
      expect(connect()).toBe(false);
      expect(el.querySelector('app-topnav')).not.toBeNull();
    });

    it('in the installed app offers the scan; the scanner view shows only its own parts', () => {
      const fixture = render('installed');
      const el = fixture.nativeElement as HTMLElement;
      expect(texts(el, '.form ion-button, .form .or')).toEqual(['Scan QR Code', 'Or', 'Connect', 'Choose Alternate Bed']);
      expect(el.querySelector('.form')?.classList).toContain('scanner-hide');
      // Set directly, so the view changes without a scan; the form then leaves the DOM altogether
      // rather than being hidden.
      fixture.componentInstance.scanActive = true;
      fixture.detectChanges();
      expect(el.querySelector('.form')).toBeNull();
      const view = el.querySelector('.scan-view') as HTMLElement;
      expect(view.classList).toContain('scanner-ui');
      expect(texts(view, 'p, ion-button')).toEqual(["Take a picture of the bed's QR code", 'Cancel']);
      expect(view.querySelector('.aim')).not.toBeNull();
      expect(el.querySelector('ion-header')?.classList).toContain('scanner-ui');
    });
  });
});
