/*
 * Checks the info screen against a simulated link, with fake timers in place of real waiting. A
 * test builds the page by hand, calls the Ionic view hooks itself, feeds "Info" reports through
 * the socket and moves the clock to the millisecond where the watch should or should not give up.
 * The last test renders the real template through the module instead, to compare the texts on
 * screen. The harness made before a test is ended after it, so no timer or link carries over.
 */
import { Platform } from '@ionic/angular/platform';

import { appSettings } from '../../../environments/app-settings';
import { APP_INFO, WEB_BUILD } from '../../services/platform/app-info';
import { fakeAppInfo } from '../../testing/fake-app-info';
import { asPlatform, fakePlatform } from '../../testing/fake-platform';
import { endLinkTest, LinkHarness } from '../../testing/link-harness';
import { describeLinkScreen } from '../../testing/link-screen-contract';
import { RecordingRouter, renderScreen, ScreenHarness, startScreenTest, startUnlinkedScreenTest } from '../../testing/screen-harness';
import { InfoPageModule } from './info.module';
import { InfoPage } from './info.page';

/**
 * The name 'capacitor' is what makes `getAppInfo` ask the plugin; with the empty list of BROWSER
 * it takes the web build's own values.
 */
const INSTALLED = asPlatform(fakePlatform(['capacitor', 'android']));
const BROWSER = asPlatform(fakePlatform([]));
/**
 * Differs from the 1.4.2 and 142 that the fake plugin gives by default, so a test can tell which
 * source a shown value came from.
 */
const WEB = { version: '0.9.1', build: '3f2a9c01de' };

describeLinkScreen('InfoPage', (u) => new InfoPage(u.link, u.router, BROWSER, fakeAppInfo(), u.logs, WEB), { sideID: '?', Val: 'Info' });

describe('InfoPage', () => {
  let h: ScreenHarness;
  let page: InfoPage;

  // Called without an argument it leaves `UploadStatus` undefined, which `parseMsg` must tell
  // apart from the empty text.
  const info = (UploadStatus?: unknown) => h.socket.receiveMessage({ Comm: 'Info', sideID: 'R', UploadStatus, TxId: 0 });
  const make = (harness: LinkHarness & RecordingRouter, platform = BROWSER, appInfo = fakeAppInfo()) =>
    new InfoPage(harness.link, harness.router, platform, appInfo, harness.logs, WEB);

  beforeEach(() => {
    h = startScreenTest();
    page = make(h);
  });

  afterEach(() => endLinkTest(h));

  // The version is read before the page checks for a link, so it still arrives although the screen
  // is already being sent to the bed list.
  it('in the installed app reads the version and build on a 0 ms timer, also when no link has been set up', async () => {
    const u = startUnlinkedScreenTest();
    const appInfo = fakeAppInfo({ version: '2.3.4', build: '234' });
    const unlinked = make(u, INSTALLED, appInfo);
    unlinked.ionViewWillEnter();
    expect(u.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    expect(appInfo.getInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect([unlinked.appVer, unlinked.appBuild]).toEqual(['2.3.4', '234']);
    expect(u.network.sockets).toEqual([]);
    // The shared clean-up ends only `h`; this second harness has to be ended here.
    endLinkTest(u);
  });

  it('in a browser shows the version and build the web build was stamped with, without asking the plugin', async () => {
    const appInfo = fakeAppInfo();
    page = make(h, BROWSER, appInfo);
    page.ionViewWillEnter();
    // Still empty although the web build's values are at hand: the read waits for the 0 ms timer
    // in both cases.
    expect([page.appVer, page.appBuild]).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.appVer, page.appBuild]).toEqual(['0.9.1', '3f2a9c01de']);
    expect(appInfo.getInfo).not.toHaveBeenCalled();
  });

  // Only a change between uploading and not uploading replaces the watch. The four empty texts and
  // the step from 10% to 40% leave it alone, so six of the seven reports' worth of traffic costs
  // two restarts: 30000 at "10% Complete" and 15000 at "Succeeded".
  it('switches the watch to 30000 ms when an upload starts and back to 15000 ms when it ends, each counting afresh', () => {
    const start = vi.spyOn(page, 'statusSubscribe');
    page.ionViewWillEnter();
    info('');
    info('');
    info('');
    info('');
    info('10% Complete');
    info('40% Complete');
    info('Succeeded');
    expect(start.mock.calls).toEqual([[15000], [30000], [15000]]);
    expect(page.uploadSt).toBe('Succeeded');
  });

  // The first report comes 1000 ms before the normal watch would end. The 20000 ms gap would have
  // ended that one too, and "20% Complete" then starts a full 30000 ms again.
  it('during an upload a gap of 20000 ms keeps the screen; 30000 ms leads to the bed list', () => {
    page.ionViewWillEnter();
    vi.advanceTimersByTime(14000);
    info('10% Complete');
    vi.advanceTimersByTime(20000);
    info('20% Complete');
    vi.advanceTimersByTime(29999);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  // "Failed" ends the upload just as "Succeeded" does, because any text without "% Complete"
  // counts as not uploading.
  it('back to the normal watch after an upload, 15000 ms without "Info" leads to the bed list', () => {
    page.ionViewWillEnter();
    info('10% Complete');
    vi.advanceTimersByTime(25000);
    info('Failed');
    vi.advanceTimersByTime(14999);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  // Fifteen rounds of 1000 ms bring 30 messages that the watch does not accept, so it runs out as
  // if the link had been silent.
  it('only "Info" feeds the watch: "Set" and "Overnight" reports still lead to the bed list after 15000 ms', () => {
    page.ionViewWillEnter();
    for (let t = 0; t < 15000; t += 1000) {
      h.socket.receiveMessage({ Comm: 'Set', sideID: 'R', TxId: 0 });
      h.socket.receiveMessage({ Comm: 'Overnight', sideID: 'R', TxId: 0 });
      vi.advanceTimersByTime(1000);
    }
    expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  // Two gaps of 25000 ms add up to 50000, more than the 30000 ms allowed, so the screen stays only
  // because the report in between was counted. The longer watch also stays in force, as `parseMsg`
  // returns before it looks at the upload state.
  it('an "Info" without "UploadStatus" restarts the watch and changes nothing else', () => {
    const start = vi.spyOn(page, 'statusSubscribe');
    page.ionViewWillEnter();
    info('10% Complete');
    vi.advanceTimersByTime(25000);
    info();
    vi.advanceTimersByTime(25000);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
    expect(page.uploadSt).toBe('10% Complete');
    expect(start.mock.calls).toEqual([[15000], [30000]]);
  });

  it.each([
    ['a browser', BROWSER, 'Version: 0.9.1', 'Build: 3f2a9c01de'],
    ['the installed app', INSTALLED, 'Version: 1.4.2', 'Build: 142'],
  ])('in %s shows the maker, the app info and the model box', async (_case, platform, version, build) => {
    const { fixture, page: shown, el, text } = renderScreen(InfoPage, InfoPageModule, h, [
      { provide: Platform, useValue: platform },
      { provide: APP_INFO, useValue: fakeAppInfo() },
      { provide: WEB_BUILD, useValue: WEB },
    ]);
    shown.ionViewWillEnter();
    // The async form also lets the plugin's promise settle, which the installed case needs before
    // the fields are set.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const headings = Array.from(el.querySelectorAll('.box h2')).map((node) => node.textContent);
    expect(headings).toEqual(['Designed and Manufactured by:', 'App Info:', 'Model Information:']);
    expect(Array.from(el.querySelectorAll('.maker p')).map((node) => node.textContent)).toEqual(['Dovenly Inc.', appSettings.makerWebAddress]);
    expect([text('.app-version'), text('.app-build')]).toEqual([version, build]);
    // Gives one list per model group: the size rows first, then the two ratings. Cell texts join
    // without a space, hence size and model number run together in the expected rows.
    const rows = Array.from(el.querySelectorAll('.model-group')).map((group) =>
      Array.from(group.querySelectorAll('tr, .rating')).map((row) => row.textContent?.trim()),
    );
    expect(rows).toEqual(
      appSettings.modelGroups.map((group) => [
        ...group.sizes.map((model) => `${model.size}${model.modelNumber}`),
        `Power supply input: ${group.supplyInput}`,
        `Topper input: ${group.topperInput}`,
      ]),
    );
    expect(el.querySelectorAll('.topnav-icon')).toHaveLength(1);
  });
});
