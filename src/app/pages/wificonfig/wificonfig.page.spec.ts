/*
 * Tests the Wi-Fi setup screen at two levels. The first suite builds the page by hand with its
 * real scan and join services on a harness link, moves fake time forward, plays the bed by feeding
 * messages into the fake socket, and checks the messages sent, the dialogs created and the
 * navigations. Its state is made anew before each test, and its helpers build on one another:
 * entering sets the time origin, answering the entry scan brings the list up, and joining goes
 * through the password prompt. The second suite renders the template through TestBed, sets the
 * page's state directly and reads the resulting DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { Mock } from 'vitest';

import { withToolkit } from '../../testing/toolkit';
import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { HelpComponent } from '../../popovers/help/help.component';
import { ReconnectingComponent } from '../../popovers/reconnecting/reconnecting.component';
import { WificredsComponent } from '../../popovers/wificreds/wificreds.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { FakeDialog } from '../../testing/fake-dialogs';
import { FakeSocket } from '../../testing/fake-socket';
import { endLinkTest, LinkHarness, linkHarness, openLink, settle, startLinkTest } from '../../testing/link-harness';
import { CONNECTION_FAILED_NOTE, WifiJoinService } from './wifi-join.service';
import { PullIndicator, WifiScanService } from './wifi-scan.service';
import { BOTH_SIDES_CONTENT, BOTH_SIDES_HEADING, DONE_CONTENT, DONE_HEADING, WificonfigPage } from './wificonfig.page';
import { WificonfigPageModule } from './wificonfig.module';

/**
 * Holds no quote or backslash, so JSON leaves it unchanged and it can stand literally in the
 * expected frame and in the search of the log text.
 */
const HOME_PW = 'h0me-Secret!';
const SCAN = { Comm: 'Scan', sideID: 'R', networks: [{ ssid: 'HomeNet', rssi: -45 }, { ssid: 'Cafe', rssi: -85 }] };
/**
 * The probe goes to side "?" while the other requests go to "R". It shares "Comm" "Status" with
 * the Wi-Fi poll, so only "Val" tells the two apart.
 */
const NETSET_PROBE = { Comm: 'Status', sideID: '?', Val: 'NetSet' };
const WIFI_SCAN = { Comm: 'WifiScan', sideID: 'R' };

describe('WificonfigPage', () => {
  let h: LinkHarness;
  let socket: FakeSocket;
  let appState: { useSetupPath: boolean };
  // One mock serves the page and the ScreenVisit it creates, so give-ups, "Done!" and the advanced
  // settings are all recorded in the same call list.
  let navigateByUrl: Mock<(url: string) => Promise<boolean>>;
  /** `Date.now()` of each navigation, under fake timers. */
  let navigatedAt: number[];
  let page: WificonfigPage;
  // Set again by every `enter`, while `navigatedAt` keeps growing through a test. Offsets are
  // therefore relative to the latest entry.
  let t0: number;

  const sent = () => h.network.sentMessages;
  const sentOf = (comm: string) => sent().filter((m) => m['Comm'] === comm);
  // The poll is a "Status" message whose "Val" is "Wifi"; the join message has "Wifi" as its
  // "Comm". `sentOf('Wifi')` thus finds joins and never polls.
  const wifiPolls = () => sent().filter((m) => m['Comm'] === 'Status' && m['Val'] === 'Wifi');
  const receive = (record: object) => h.network.last.receiveMessage(record);
  // Keeps closed dialogs in the count, which lets a test prove that something did not open a
  // second time. `onScreen` narrows this to the ones still up.
  const dialogsOf = (component: unknown): FakeDialog[] => h.dialogs.created.filter((d) => d.options.component === component);
  const onScreen = (component: unknown): FakeDialog[] => dialogsOf(component).filter((d) => d.isOnScreen);
  const prompts = () => dialogsOf(WificredsComponent);
  const messageDialogs = (heading: string) => dialogsOf(GenericmodalComponent).filter((d) => d.options.componentProps?.['heading'] === heading);
  // The async variant also lets promise callbacks run between timers, which the page needs because
  // its dialogs and navigations work through promises.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const since = () => navigatedAt.map((at) => at - t0);

  // Makes new scan and join services for each page, as the component's own `providers` do, so no
  // list, retry count or mark passes from one page to the next. The default harness is read at the
  // time of the call, so `h` must be set first.
  function makePage(on: LinkHarness = h): WificonfigPage {
    const router = { navigateByUrl } as unknown as Router;
    const scan = new WifiScanService(on.link, on.logs);
    return new WificonfigPage(on.link, appState as AppstateService, router, on.dialogs, on.logs, scan, new WifiJoinService(on.link, on.logs));
  }

  /** Enters the screen with the link open and lets `ms` pass. */
  async function enter(ms = 0): Promise<void> {
    // Taken before the hook runs, so work that the page does at once counts as offset 0.
    t0 = Date.now();
    page.ionViewWillEnter();
    await advance(ms);
  }

  /** Enters and answers the scan at 300 ms: the list is up, the watch and the "Wifi" poll run. */
  async function enterListed(): Promise<void> {
    // 300 ms is past the scan's start at 200 ms, so the answer meets a waiting scan. By the end
    // the entry poll has used "TxId" 1 and the restarted poll 2, which is why a join straight
    // afterwards carries 3.
    await enter(300);
    receive(SCAN);
    await settle();
  }

  // Runs both hooks in the toolkit's order. The page starts closing its dialogs without awaiting
  // them, so the settle is needed before a test looks at what is still on screen.
  async function leave(): Promise<void> {
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await settle();
  }

  /** Taps the row of `ssid`, types the password and confirms. */
  async function join(ssid = 'HomeNet', pw = HOME_PW): Promise<void> {
    // The promise resolves once the prompt is up, not when it closes, so the helper can dismiss it
    // itself. The dismissal reaches `onCredsClosed`, which calls `setWifi`. No prompt may be open
    // beforehand: the slot would ignore this call and the last prompt would be the older one.
    await page.createWifiCredsPopover(ssid, null, -45);
    const prompt = prompts().at(-1) as FakeDialog;
    await prompt.dismiss({ ssid, pw });
    await settle();
  }

  function pullIndicator(): PullIndicator & { complete: Mock<() => void> } {
    return { complete: vi.fn<() => void>() };
  }

  // The order matters: the harness comes first, the socket is opened on it, and the page is built
  // last because `makePage` reads `h`, `appState` and the navigation mock.
  beforeEach(() => {
    h = startLinkTest();
    socket = openLink(h);
    // The page keeps a reference to this very object and reads the flag when a join succeeds, so a
    // test may still change it after the page exists.
    appState = { useSetupPath: true };
    navigatedAt = [];
    navigateByUrl = vi.fn((_url: string) => {
      navigatedAt.push(Date.now());
      return Promise.resolve(true);
    });
    page = makePage();
  });

  // Stops the page's watch and scan before the harness is taken down. For tests that have already
  // left the screen this is a second call, so the hook has to bear being repeated.
  afterEach(() => {
    page.ionViewDidLeave();
    endLinkTest(h);
  });

  describe('entry', () => {
    // Of the three messages only the poll carries a "TxId", so the probe and the scan use up no
    // number of the counter.
    it('sends the probe at once, one "Wifi" request at 100 ms and the scan at 200 ms, then waits', async () => {
      await enter();
      expect(page.scan.loading).toBe(true);
      expect(sent()).toEqual([NETSET_PROBE]);

      await advance(100);
      expect(sent()).toEqual([NETSET_PROBE, { Comm: 'Status', sideID: 'R', Val: 'Wifi', TxId: 1 }]);

      await advance(100);
      expect(sent()).toEqual([NETSET_PROBE, { Comm: 'Status', sideID: 'R', Val: 'Wifi', TxId: 1 }, WIFI_SCAN]);

      // The scan stopped the poll: nothing more until the answer.
      await advance(5000);
      expect(sent()).toHaveLength(3);
      // Compares the raw text, which also fixes the order of the keys; the comparisons of parsed
      // messages above would not notice a change there.
      expect(socket.sent[2]).toBe('{"Comm":"WifiScan","sideID":"R"}');
    });

    // "TxId" 1 is the poll of 100 ms, which the scan stopped. The answer starts the poll afresh
    // with 2 at once, and two more go out in the following 4000 ms.
    it('lists the answer, ends the spinner and starts the "Wifi" poll again', async () => {
      await enter(300);
      receive(SCAN);
      expect(page.scan.networks.map((n) => [n.ssid, n.rssi, n.iconSrc])).toEqual([
        ['HomeNet', -45, '/assets/icon/wifi_3.svg'],
        ['Cafe', -85, '/assets/icon/wifi_0.svg'],
      ]);
      expect(page.scan.loading).toBe(false);
      expect(wifiPolls().map((m) => m['TxId'])).toEqual([1, 2]);
      await advance(4000);
      expect(wifiPolls().map((m) => m['TxId'])).toEqual([1, 2, 3, 4]);
    });

    // This harness never has its link opened, so the page finds nothing to work with on entry. The
    // full minute shows that no delayed probe, poll or scan was left behind.
    it('goes to the bed list at once when no link has been set up, and does nothing else', async () => {
      const unlinked = linkHarness();
      page = makePage(unlinked);
      await enter(60_000);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(unlinked.network.sockets).toEqual([]);
      expect(page.scan.loading).toBe(false);
      // `afterEach` takes down `h` alone, so this second harness has to be ended here.
      unlinked.link.ngOnDestroy();
      unlinked.logs.restore();
    });

    it('without an answer to the probe logs it and shows no "Advanced Settings"', async () => {
      await enterListed();
      // Eight rounds of 2000 ms make 16000 ms, longer than the 15000 ms watch. The report in each
      // round restarts that watch; in silence the page would leave for the bed list before the
      // loop ended.
      for (let i = 0; i < 8; i++) {
        receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: '' });
        await advance(2000);
      }
      expect(page.netSetSupported).toBe(false);
      expect(h.logs.calls('log')).toContainEqual(['WIFICONFIG. No answer to the IP settings request; the bed has none']);
      expect(sentOf('WifiScan')).toHaveLength(1);
    });

    it('a bed that answers the probe gets "Advanced Settings" and a second scan; one "Scan" ends both waits', async () => {
      // At 50 ms neither the poll (100 ms) nor the entry scan (200 ms) has started. The probe's
      // answer starts a scan of its own at once, and the entry scan still follows, which makes
      // two.
      await enter(50);
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 0 });
      expect(page.netSetSupported).toBe(true);
      expect(sentOf('WifiScan')).toHaveLength(1);
      await advance(250);
      expect(sentOf('WifiScan')).toHaveLength(2);

      receive(SCAN);
      // Twenty seconds is twice the 10 s between a scan and its retry, so a wait that the one
      // answer had not ended would show up here as a third scan.
      for (let i = 0; i < 10; i++) {
        receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: '' });
        await advance(2000);
      }
      expect(sentOf('WifiScan')).toHaveLength(2);
      expect(navigateByUrl).not.toHaveBeenCalled();

      page.openAdvancedSettings();
      expect(navigateByUrl.mock.calls).toEqual([['/adv-net-set']]);
    });

    it('on returning to the kept screen sets only the spinner and asks again; the list and the marks stay', async () => {
      await enter(50);
      receive({ Comm: 'NetSet', sideID: 'R' });
      await advance(250);
      receive(SCAN);
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet' });
      await leave();
      // Marks where the second visit begins. Its messages are the probe, the poll and the scan
      // again: the probe is repeated although the IP settings are already known, and
      // `netSetSupported` stays true without a new answer.
      const before = sent().length;

      await enter(300);
      expect(page.scan.loading).toBe(true);
      expect(page.scan.networks.map((n) => n.ssid)).toEqual(['HomeNet', 'Cafe']);
      expect(page.join.ssidConnected).toBe('HomeNet');
      expect(page.netSetSupported).toBe(true);
      expect(sent().slice(before).map((m) => m['Comm'])).toEqual(['Status', 'Status', 'WifiScan']);
    });
  });

  describe('scan retries', () => {
    // The scans go out at 200, 10200, 20200, 30200 and 40200 ms. The last one also gets its 6000
    // ms wait, so the end comes at 200 + 4 × 10000 + 6000 = 46200 ms. The retry count is 4 because
    // the first scan is not a retry.
    it('a bed that never answers gets five scans 10 s apart, and the screen gives up 46 s after the first', async () => {
      await enter(200);
      await advance(46_000 - 1);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(since()).toEqual([46_200]);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(page.scan.loading).toBe(false);
      expect(sentOf('WifiScan')).toHaveLength(5);
      expect(page.scan.scanRetries).toBe(4);
    });

    it('sends each retry 4000 ms after a 6000 ms wait', async () => {
      await enter(200);
      const counts: number[] = [];
      // The values are offsets from entry, and the loop turns each into a step from the current
      // time: the first is 6199 - 200 = 5999 ms. The entry 10199 is the last millisecond before
      // the second scan.
      for (const at of [6_199, 10_199, 10_200, 20_200, 30_200, 40_200]) {
        await advance(at - (Date.now() - t0));
        counts.push(sentOf('WifiScan').length);
      }
      expect(counts).toEqual([1, 1, 2, 3, 4, 5]);
    });

    // The scans start at 50 and 200 ms. Their retries go out at 10050, 10200, 20050 and 20200 ms,
    // which makes six in all. The scan of 20050 times out at 26050 with the count used up, so two
    // waits side by side reach the give-up earlier than one would.
    it('with two scans under way, both waits count against the one retry count', async () => {
      await enter(50);
      receive({ Comm: 'NetSet', sideID: 'R' });
      await advance(30_000);
      // Time-outs at 6050, 6200, 16050, 16200 use up the four retries; the next one gives up.
      expect(since()[0]).toBe(26_050);
      expect(sentOf('WifiScan')).toHaveLength(6);
    });

    // The entry scan has been waiting since 200 ms and the pull adds its own at 300 ms. That extra
    // scan is no retry, so the count stays 0, and the single answer ends the spinner and the
    // indicator together.
    it('a pull hands its indicator, which ends with its own scan; the spinner stays for the entry scan', async () => {
      await enter(300);
      const pull = pullIndicator();
      page.scanApStart(pull);
      expect(sentOf('WifiScan')).toHaveLength(2);
      expect(page.scan.scanRetries).toBe(0);
      receive(SCAN);
      expect(pull.complete).toHaveBeenCalledOnce();
      expect(page.scan.loading).toBe(false);
    });

    it('a pull whose scan gets no answer ends its indicator on the give-up', async () => {
      await enterListed();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: '' });
      const pull = pullIndicator();
      page.scanApStart(pull);
      // The page stops its own 15000 ms watch when the scan service reports that it is scanning,
      // so a silence this long is timed by the scan's waits: four rounds of 10000 ms and a last
      // wait of 6000 ms.
      await advance(46_000);
      expect(pull.complete).toHaveBeenCalledOnce();
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('waits for a closed link in 1000 ms steps without counting a retry, and scans once it is open', async () => {
      await enter(100);
      // The drop comes at 100 ms, before the entry scan is due at 200 ms, so the scan finds the
      // link closed and turns to re-checking instead of sending.
      h.network.last.end();
      await advance(100);
      expect(sentOf('WifiScan')).toHaveLength(0);
      await advance(5000);
      expect(page.scan.scanRetries).toBe(0);
      // The link reopened its socket 1000 ms after the drop; the next re-check finds it open.
      h.network.last.open();
      await advance(1000);
      expect(sentOf('WifiScan')).toHaveLength(1);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // The re-checks begin when the scan is due at 200 ms, hence 200 + 15000 = 15200 ms. The
    // further minute shows that the give-up happens once and no re-check goes on after it.
    it('gives up when the link stays closed for 15000 ms of re-checks', async () => {
      await enter(100);
      h.network.last.end();
      await advance(100 + 15_000 - 1);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(since()).toEqual([15_200]);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(page.scan.loading).toBe(false);
      await advance(60_000);
      expect(navigateByUrl).toHaveBeenCalledOnce();
    });
  });

  describe('the message watch', () => {
    // "NotConn" for "L" at 10000 ms restarts the watch, since the filter accepts the message kind
    // whatever its side. "Set" at 20000 ms does not, so the watch ends at 10000 + 15000 = 25000 ms
    // after the list came up.
    it('goes to the bed list after 15000 ms without "Wifi", "Fault" or "NotConn"; other messages do not count', async () => {
      await enterListed();
      await advance(10_000);
      receive({ Comm: 'NotConn', sideID: 'L' });
      await advance(10_000);
      receive({ Comm: 'Set', sideID: 'R' });
      await advance(4_999);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('ends quietly when the app closes the link', async () => {
      await enterListed();
      // This is the app's own close. It differs from `end()` on the fake socket, which acts as a
      // dropped connection and makes the link open a new socket.
      h.link.disconnect();
      await advance(60_000);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('joining', () => {
    // The second request is dropped, neither queued nor put in place of the first, so the open
    // prompt keeps the data of "Cafe".
    it('a row opens the prompt with its name and strength, no note, at most one at a time', async () => {
      await enterListed();
      await page.createWifiCredsPopover('Cafe', null, -85);
      await page.createWifiCredsPopover('HomeNet', null, -45);
      await settle();
      expect(prompts().map((d) => d.options.componentProps)).toEqual([{ ssid: 'Cafe', errMsg: null, rssi: -85 }]);
      expect(prompts()[0]?.options).toMatchObject({ backdropDismiss: true });
    });

    // Both results stop at the check in `onCredsClosed`, which wants a name and a non-empty
    // password. `setWifi` is not reached, so no message goes out and the reconnecting dialog stays
    // allowed.
    it.each([
      ['a tap outside', undefined],
      ['an empty password', { ssid: 'HomeNet', pw: '' }],
    ])('%s sends nothing and leaves the screen as it was', async (_case, result) => {
      await enterListed();
      await page.createWifiCredsPopover('HomeNet', null, -45);
      await prompts()[0]?.dismiss(result, 'backdrop');
      await settle();
      expect(sentOf('Wifi')).toEqual([]);
      expect(page.join.ssidConnecting).toBe('');
      expect(h.link.useReconnectingModal).toBe(true);
    });

    it('hands the name and password over in one frame with the next "TxId", never logging the password', async () => {
      await enterListed();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'OldNet' });
      await join();
      expect(h.network.last.sent.at(-1)).toBe(`{"Comm":"Wifi","sideID":"R","SSID":"HomeNet","Password":"${HOME_PW}","TxId":3}`);
      expect(page.join.ssidConnecting).toBe('HomeNet');
      expect(page.join.ssidConnected).toBe('');
      expect(page.join.errMsg).toBe('');
      expect(h.link.useReconnectingModal).toBe(false);
      expect(h.logs.allText).not.toContain(HOME_PW);
    });

    it('the awaited network reported: "Connected", the watch back to 15000 ms, the dialog allowed, "Done!"; closing it opens the settings', async () => {
      await enterListed();
      await join();
      await advance(1000);
      // A report with "TxId" 0 decides the join although the join message carried 3, so 0 is not
      // taken for an answer to an earlier poll.
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet', TxId: 0 });
      await settle();
      expect(page.join.ssidConnected).toBe('HomeNet');
      expect(page.join.ssidConnecting).toBe('');
      expect(h.link.useReconnectingModal).toBe(true);
      const [done] = messageDialogs(DONE_HEADING);
      expect(done?.options).toMatchObject({ componentProps: { heading: DONE_HEADING, content: DONE_CONTENT }, backdropDismiss: true });
      expect(navigateByUrl).not.toHaveBeenCalled();

      // Closing by the user carries a role other than the cleanup one, and `onDoneClosed`
      // navigates for just that case.
      done?.tapOutside();
      await settle();
      expect(navigateByUrl.mock.calls).toEqual([['/settings']]);

      // The link's watchdog is back at 6000 ms with its dialog, and the watch at 15000 ms (nothing answers the poll here).
      navigateByUrl.mockClear();
      await advance(6000);
      await settle();
      expect(onScreen(ReconnectingComponent)).toHaveLength(1);
      // 6000 + 9000 = 15000 ms after the joined report, the moment at which `takeJoinNews` started
      // the watch again with its normal time.
      await advance(9000);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('off the setup path the joined screen stays, without "Done!"', async () => {
      appState.useSetupPath = false;
      await enterListed();
      await join();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet' });
      await settle();
      expect(page.join.ssidConnected).toBe('HomeNet');
      expect(dialogsOf(GenericmodalComponent)).toEqual([]);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // On a failure `takeJoinNews` reopens the prompt and returns before the line that would set
    // the watch back to 15000 ms. It passes 0 as the strength, so the second prompt shows 0 where
    // the tapped row gave -45.
    it('another network reported: the prompt opens again for the awaited one; the long watch and the dialog switch stay', async () => {
      await enterListed();
      await join();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'Neighbours' });
      await settle();
      expect(page.join.ssidConnecting).toBe('');
      expect(page.join.ssidConnected).toBe('Neighbours');
      expect(prompts().map((d) => d.options.componentProps)).toEqual([
        { ssid: 'HomeNet', errMsg: null, rssi: -45 },
        { ssid: 'HomeNet', errMsg: CONNECTION_FAILED_NOTE, rssi: 0 },
      ]);
      expect(h.link.useReconnectingModal).toBe(false);
      expect(messageDialogs(DONE_HEADING)).toEqual([]);

      // Still the 30000 ms watch from the hand-over.
      await advance(29_999);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('a "Fault" while joining opens the prompt again with its text', async () => {
      await enterListed();
      await join();
      receive({ Comm: 'Fault', sideID: 'R', Code: 3, Message: 'Wrong password' });
      await settle();
      expect(prompts().at(-1)?.options.componentProps).toEqual({ ssid: 'HomeNet', errMsg: 'Wrong password', rssi: 0 });
      expect(page.join.errMsg).toBe('Wrong password');
      expect(page.join.ssidConnecting).toBe('');
      expect(h.logs.calls('log')).toContainEqual(['Fault detected: ', 3, 'Wrong password']);
      expect(h.link.useReconnectingModal).toBe(false);
    });

    // With no join awaited the news is not a failure, so no prompt opens and the watch starts
    // again. The time-out therefore falls 15000 ms after the fault, 25000 ms after the "Wifi"
    // report.
    it('a "Fault" while no join is awaited only removes the "Connected" mark and restarts the 15000 ms watch', async () => {
      await enterListed();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet' });
      await advance(10_000);
      receive({ Comm: 'Fault', sideID: 'R', Code: 'E1', Message: 'Lost the network' });
      await settle();
      expect(page.join.ssidConnected).toBe('');
      expect(prompts()).toEqual([]);
      await advance(14_999);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(navigateByUrl).toHaveBeenCalledOnce();
    });

    // A missing "ConnSSID" is treated like an empty one. Neither counts as a failed join, so the
    // one prompt is still the one that the helper opened.
    it('an empty "ConnSSID" while joining only clears the mark; the screen goes on waiting', async () => {
      await enterListed();
      await join();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: '' });
      receive({ Comm: 'Wifi', sideID: 'R' });
      await settle();
      expect(page.join.ssidConnecting).toBe('HomeNet');
      expect(prompts()).toHaveLength(1);
    });

    // The middle case matters most: even a report that names the awaited network must not end the
    // join when it answers an older poll, because it says nothing about the password just sent.
    it.each<[string, string, unknown]>([
      ['of another network', 'OldNet', 2],
      ['of the network being joined', 'HomeNet', 2],
      ['with its "TxId" as digit text', 'OldNet', '2'],
    ])('a report %s that answers a poll sent before the join message decides nothing and leaves the rows alone', async (_case, connSsid, txId) => {
      await enterListed();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'OldNet', TxId: 2 });
      await join();
      // The poll of "TxId" 2 went out before the join message (3).
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: connSsid, TxId: txId });
      await settle();
      expect(page.join.ssidConnected).toBe('');
      expect(page.join.ssidConnecting).toBe('HomeNet');
      expect(prompts()).toHaveLength(1);
      expect(messageDialogs(DONE_HEADING)).toHaveLength(0);

      // 4 comes after the join's 3, so this report counts. It is given as text to show that both
      // forms are compared as numbers.
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet', TxId: '4' });
      await settle();
      expect(page.join.ssidConnected).toBe('HomeNet');
      expect(page.join.ssidConnecting).toBe('');
      expect(messageDialogs(DONE_HEADING)).toHaveLength(1);
    });

    it('tells a stale report across the wrap of the counter at 65535', async () => {
      // Uses up the numbers 1 to 65533 without moving the clock, so that the join message falls
      // just after the wrap, which goes from 65535 to 1 and skips 0.
      for (let i = 0; i < 65_533; i++) {
        h.link.sendSerialized({ Comm: 'Status', sideID: 'R', Val: 'Wifi' });
      }
      await enter(300);
      receive(SCAN);
      // The entry poll took 65534, the scan's 65535; the join message takes 1.
      expect(wifiPolls().slice(-2).map((m) => m['TxId'])).toEqual([65_534, 65_535]);
      await join();
      expect(sentOf('Wifi').at(-1)?.['TxId']).toBe(1);

      // As a plain number 65535 is larger than the join's 1, yet it was given out earlier.
      // Comparing by size alone would take this old report as a failed join; the 2 further down is
      // truly later and does fail it.
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'OldNet', TxId: 65_535 });
      await settle();
      expect(page.join.ssidConnecting).toBe('HomeNet');
      expect(prompts()).toHaveLength(1);

      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'OldNet', TxId: 2 });
      await settle();
      expect(page.join.ssidConnecting).toBe('');
      expect(prompts().at(-1)?.options.componentProps).toMatchObject({ errMsg: CONNECTION_FAILED_NOTE });
    });

    // After the drop `h.network.last` is the second socket, so opening it and receiving on it act
    // on the new connection. The report there still reaches the page through the watch that was
    // started at the hand-over.
    it('a drop while joining shows no reconnecting dialog; the poll on the reopened socket decides the join', async () => {
      await enterListed();
      await join();
      h.network.last.end();
      await advance(1000);
      await settle();
      expect(h.network.sockets).toHaveLength(2);
      await advance(3000);
      h.network.last.open();
      await advance(2000);
      expect(h.network.last.sentMessages.filter((m) => m['Val'] === 'Wifi')).not.toEqual([]);
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet', TxId: 0 });
      await settle();
      expect(dialogsOf(ReconnectingComponent)).toEqual([]);
      expect(page.join.ssidConnected).toBe('HomeNet');
      expect(messageDialogs(DONE_HEADING)).toHaveLength(1);
    });

    it('30000 ms without a word after the hand-over: the bed list; the link waits 20000 ms meanwhile', async () => {
      const rxTimeouts = () => h.logs.calls('log').filter(([text]) => text === 'WEBSOCKET: Master subscription rx timed out').length;
      await enterListed();
      // Uses up 5000 ms of the link's normal 6000 ms wait. Had the hand-over not begun a new 20000
      // ms wait, the time-out would be logged 1000 ms later. The page's own watch then needs
      // another 10000 ms to reach its 30000.
      await advance(5000);
      await join();
      await advance(19_999);
      expect(rxTimeouts()).toBe(0);
      await advance(1);
      expect(rxTimeouts()).toBe(1);
      expect(dialogsOf(ReconnectingComponent)).toEqual([]);
      await advance(10_000 - 1);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await advance(1);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });
  });

  describe('"NotConn" for the right side', () => {
    // The list of dialogs includes closed ones, so a length of 1 after the user closed the first
    // and a second "NotConn" arrived proves that it was not opened again.
    it('during the watch: "Turn On Both Sides" once per scan attempt; "NotConn" for "L" changes nothing', async () => {
      await enterListed();
      receive({ Comm: 'NotConn', sideID: 'L' });
      await settle();
      expect(dialogsOf(GenericmodalComponent)).toEqual([]);

      receive({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      const [offline] = messageDialogs(BOTH_SIDES_HEADING);
      expect(offline?.options).toMatchObject({ componentProps: { heading: BOTH_SIDES_HEADING, content: BOTH_SIDES_CONTENT }, backdropDismiss: true });
      offline?.tapOutside();
      receive({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      expect(messageDialogs(BOTH_SIDES_HEADING)).toHaveLength(1);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('during a scan: the dialog, the spinner and the pull indicator ended; the next attempt may tell it again', async () => {
      await enter(300);
      const pull = pullIndicator();
      page.scanApStart(pull);
      receive({ Comm: 'NotConn', sideID: 'R' });
      receive({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      expect(messageDialogs(BOTH_SIDES_HEADING)).toHaveLength(1);
      expect(page.scan.loading).toBe(false);
      expect(pull.complete).toHaveBeenCalled();

      messageDialogs(BOTH_SIDES_HEADING)[0]?.tapOutside();
      // Covers the 6000 ms wait and the 4000 ms pause, so a new attempt has begun. "NotConn" ends
      // the spinner and the indicator but does not call off the retries.
      await advance(10_000);
      receive({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      expect(messageDialogs(BOTH_SIDES_HEADING)).toHaveLength(2);
    });
  });

  describe('leaving', () => {
    it('with a retry pending: nothing more is sent and nothing moves the app', async () => {
      // The first scan timed out at 6200 ms and its retry is due at 10200 ms, so the screen is
      // left in the middle of the pause.
      await enter(7000);
      expect(page.scan.scanRetries).toBe(1);
      await leave();
      const before = sent().length;
      await advance(120_000);
      expect(sent().slice(before)).toEqual([]);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // An indicator belongs to the scan it was handed to. Leaving ends it once, and neither the
    // time after that nor the answer on the next visit may complete it again.
    it('with a pull\'s scan unanswered: its indicator ends, and on the next visit a pull scans and ends with its answer', async () => {
      await enterListed();
      const pull = pullIndicator();
      page.scanApStart(pull);
      await advance(3000);
      await leave();
      expect(pull.complete).toHaveBeenCalledOnce();
      await advance(60_000);
      expect(pull.complete).toHaveBeenCalledOnce();

      await enterListed();
      const scans = sentOf('WifiScan').length;
      const next = pullIndicator();
      page.scanApStart(next);
      expect(sentOf('WifiScan')).toHaveLength(scans + 1);
      receive(SCAN);
      expect(next.complete).toHaveBeenCalledOnce();
      expect(pull.complete).toHaveBeenCalledOnce();
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('before the start delays and the probe answer: no watch, no poll, no scan', async () => {
      // 50 ms lies before both the poll's delay of 100 ms and the scan's of 200 ms. The probe's
      // answer comes after leaving and must neither set the flag nor start a scan.
      await enter(50);
      await leave();
      receive({ Comm: 'NetSet', sideID: 'R' });
      await advance(60_000);
      expect(sent()).toEqual([NETSET_PROBE]);
      expect(page.netSetSupported).toBe(false);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // The first join brings "Done!" and "NotConn" brings the error dialog; both use the same
    // component but separate slots, so they can be open together. The second join switches the
    // reconnecting dialog off, and the last prompt is left open on purpose.
    it('while joining: the watchdog and the dialog switch restored, every dialog closed, and "Done!" leads nowhere', async () => {
      await enterListed();
      await join();
      receive({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet' });
      receive({ Comm: 'NotConn', sideID: 'R' });
      await page.presentHelpModal();
      await join('Cafe');
      await page.createWifiCredsPopover('Cafe', null, -85);
      await settle();
      expect(h.dialogs.onScreen.map((d) => d.options.component)).toEqual([GenericmodalComponent, GenericmodalComponent, HelpComponent, WificredsComponent]);
      expect(h.link.useReconnectingModal).toBe(false);

      // The dialogs close with the cleanup role and no data. That is why "Done!" does not lead to
      // the settings and the open prompt sends no third join.
      await leave();
      expect(h.link.useReconnectingModal).toBe(true);
      expect(h.dialogs.onScreen).toEqual([]);
      expect(sentOf('Wifi')).toHaveLength(2);
      expect(navigateByUrl).not.toHaveBeenCalled();
      // The link's watchdog is back at 6000 ms: the reconnecting dialog comes after 6000 ms of silence.
      await advance(6000);
      await settle();
      expect(onScreen(ReconnectingComponent)).toHaveLength(1);
    });
  });

  it('opens the help of the "WiFi" group without a table of contents, once at a time', async () => {
    await page.presentHelpModal();
    await page.presentHelpModal();
    expect(dialogsOf(HelpComponent).map((d) => d.options)).toEqual([
      { component: HelpComponent, componentProps: { helpGroup: 'WiFi', hasTOC: false }, backdropDismiss: true, cssClass: 'modal-help' },
    ]);
  });
});

// Creating the component through TestBed does not run the toolkit's `ionView` hooks, so no probe
// or scan starts by itself and the tests can write the list and the marks directly.
describe('WificonfigPage screen', () => {
  let fixture: ComponentFixture<WificonfigPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map((node) => node.textContent?.trim());

  // The link and the dialogs are replaced by the harness's, while the scan and join services come
  // from the component's own `providers`. Rendering waits for `detectChanges`, so each test can
  // set its state first.
  beforeEach(() => {
    const h = linkHarness();
    TestBed.configureTestingModule({
      imports: [withToolkit(), WificonfigPageModule],
      providers: [
        provideRouter([]),
        { provide: WebsocketService, useValue: h.link },
        { provide: DialogPresenter, useValue: h.dialogs },
      ],
    });
    fixture = TestBed.createComponent(WificonfigPage);
  });

  it('shows the home icon alone, the title, a row per network with its icon and mark, and the help icon', () => {
    const page = fixture.componentInstance;
    page.scan.loading = true;
    page.scan.networks = [
      { ssid: 'HomeNet', rssi: -45, iconSrc: '/assets/icon/wifi_3.svg' },
      { ssid: '<b>Cafe</b>', rssi: -85, iconSrc: '/assets/icon/wifi_0.svg' },
      { ssid: 'Neighbours', rssi: -74, iconSrc: '/assets/icon/wifi_1.svg' },
    ];
    page.join.ssidConnected = 'HomeNet';
    page.join.ssidConnecting = 'Neighbours';
    fixture.detectChanges();

    expect(el().querySelectorAll('app-topnav .topnav-icon')).toHaveLength(1);
    expect(el().querySelector('app-topnav .home-icon')).not.toBeNull();
    expect(el().querySelector('h1')?.textContent).toBe('Wifi Setup');
    expect(el().querySelector('ion-refresher-content')?.getAttribute('pullingText')).toBe('Pull to refresh...');
    expect(el().querySelector('.panel ion-spinner')).not.toBeNull();
    expect(texts('.network .ssid')).toEqual(['HomeNet', '<b>Cafe</b>', 'Neighbours']);
    // A network's name is chosen by whoever runs it, so it has to be shown as text. The tags
    // appear literally in the row, and no `b` element is made from them.
    expect(el().querySelector('.network .ssid b')).toBeNull();
    expect(Array.from(el().querySelectorAll('.network .signal')).map((img) => img.getAttribute('src'))).toEqual([
      '/assets/icon/wifi_3.svg',
      '/assets/icon/wifi_0.svg',
      '/assets/icon/wifi_1.svg',
    ]);
    expect(texts('.network .mark')).toEqual(['Connected', 'Connecting...']);
    expect(Array.from(el().querySelectorAll('.network')).map((row) => row.classList.contains('marked'))).toEqual([true, false, true]);
    expect(el().querySelector('.advanced')).toBeNull();
    expect(el().querySelector('ion-footer .help img')?.getAttribute('src')).toBe('/assets/icon/help_icon.svg');

    page.scan.loading = false;
    page.netSetSupported = true;
    // The DOM keeps the former state until this runs; it brings in the end of the spinner and the
    // button for the IP settings.
    fixture.detectChanges();
    expect(el().querySelector('.panel ion-spinner')).toBeNull();
    expect(el().querySelector('.advanced')?.textContent?.trim()).toBe('Advanced Settings');
  });

  it('a tap on a row opens the prompt for it', async () => {
    const page = fixture.componentInstance;
    // Put in place before the click, so that the tap is recorded and no dialog opens. The expected
    // arguments are the row's own name and strength, with null because a first prompt has no note.
    const open = vi.spyOn(page, 'createWifiCredsPopover').mockResolvedValue();
    page.scan.networks = [{ ssid: 'HomeNet', rssi: -45, iconSrc: '/assets/icon/wifi_3.svg' }];
    fixture.detectChanges();
    (el().querySelector('.network') as HTMLElement).click();
    expect(open.mock.calls).toEqual([['HomeNet', null, -45]]);
    open.mockRestore();
  });
});
