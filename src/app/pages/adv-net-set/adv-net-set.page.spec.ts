/*
 * Checks the advanced network settings page from the frames it sends down to the record it stores.
 * The first suite builds the page by hand on a fake clock, calls its lifecycle hooks itself and
 * never draws a template; the second renders the module's component with the real toolkit on real
 * time. Both start from linkedBed, which joins the real list, app state and link services to a
 * fake network and in-memory stores. A test feeds reports in through the fake socket, then reads
 * the sent frames, the page's fields and the stored JSON.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Mock } from 'vitest';

import { toolkitDrawn, withToolkit } from '../../testing/toolkit';
import { appSettings } from '../../../environments/app-settings';
import { AppstateService } from '../../services/beds/appstate.service';
import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { FakeLogger } from '../../testing/fake-logger';
import { FakeNetwork, FakeSocket } from '../../testing/fake-socket';
import { settle, TEST_URL } from '../../testing/link-harness';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { AdvNetSetPageModule } from './adv-net-set.module';
import { AdvNetSetPage, NOT_SENT_TEXT } from './adv-net-set.page';

const SN = 'DV0001';
/**
 * The three requests are compared as whole strings, so the order of the keys counts as well as
 * their values, and an added key such as "TxId" would fail the comparison.
 */
const NETSET_R = '{"Comm":"Status","sideID":"R","Val":"NetSet"}';
const NETSET_L = '{"Comm":"Status","sideID":"L","Val":"NetSet"}';
const NETSET_T = '{"Comm":"Status","sideID":"T","Val":"NetSet"}';

/** A fake of the toolkit's alert controller: the chooser's dialog, when open, is its top alert. */
class FakeAlerts {
  /**
   * Undefined stands for no open alert, and getTop then resolves to undefined.
   */
  top?: { classList: DOMTokenList; dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>> };

  openChooser(cssClass = 'ip-settings-chooser'): void {
    // The element is never attached to the document; it only supplies a genuine DOMTokenList, so
    // the page can test the class just as it would on a real alert.
    const element = document.createElement('ion-alert');
    element.classList.add(cssClass);
    this.top = { classList: element.classList, dismiss: vi.fn<(data?: unknown, role?: string) => Promise<boolean>>().mockResolvedValue(true) };
  }

  getTop(): Promise<unknown> {
    return Promise.resolve(this.top);
  }
}

interface Bed {
  logs: FakeLogger;
  network: FakeNetwork;
  store: MemoryKeyValueStore;
  topperList: TopperListMgrService;
  appState: AppstateService;
  link: WebsocketService;
  dialogs: FakeDialogs;
}

/** A stored two-sided bed, its link open, the app state on it. */
async function linkedBed(names: { rSideName?: string; lSideName?: string } = {}): Promise<Bed> {
  const logs = new FakeLogger();
  const network = new FakeNetwork();
  const store = new MemoryKeyValueStore();
  const topperList = new TopperListMgrService(store, new MemoryProtectedStore(), logs);
  await topperList.addTopper(SN, 'bed-pw', '0.0.0.0');
  await topperList.updateTopper(SN, 'Guest bed', names.rSideName ?? '', names.lSideName ?? '', '192.168.1.50', '192.168.1.51');
  const appState = new AppstateService(topperList, logs);
  await appState.setCurrentTopper(SN);
  const dialogs = new FakeDialogs();
  const link = new WebsocketService(dialogs, topperList, appState, network.ctor, logs);
  link.connect(TEST_URL);
  network.last.open();
  return { logs, network, store, topperList, appState, link, dialogs };
}

/**
 * Parses the raw text in the store instead of asking the list service, so it shows what was really
 * written. A missing list or record gives an empty object, which makes an assertion fail with a
 * readable difference rather than throw.
 */
function storedRecord(bed: Bed): Record<string, unknown> {
  return (JSON.parse(bed.store.entries.get('TopperList') ?? '{}') as Record<string, Record<string, unknown>>)[SN] ?? {};
}

describe('AdvNetSetPage', () => {
  let bed: Bed;
  let socket: FakeSocket;
  let alerts: FakeAlerts;
  let navigateByUrl: Mock<(url: string) => Promise<boolean>>;
  let page: AdvNetSetPage;

  // Binary frames are left out. The helper reads the socket taken in beforeEach, so after a
  // reconnect a test has to look at bed.network.last instead.
  const sentText = () => socket.sent.filter((frame): frame is string => typeof frame === 'string');
  const receive = (record: object) => socket.receiveMessage(record);

  async function enter(side: 'R' | 'L' | 'T' = 'R'): Promise<void> {
    // The side is set first because it decides which controllers are asked. Frames sent up to here
    // are then dropped, so that sentText starts with the entry requests, and the 100 ms let the
    // second request of a two-sided bed go out.
    bed.link.setSide(side);
    await settle();
    socket.sent.length = 0;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
  }

  /** Saves and lets the store and the return delay run. */
  async function save(): Promise<void> {
    await page.save();
    await vi.advanceTimersByTimeAsync(200);
  }

  beforeEach(async () => {
    // The fake clock has to be in place before the bed is built, so that timers started by the
    // link while connecting run on it too.
    vi.useFakeTimers();
    bed = await linkedBed();
    socket = bed.network.last;
    alerts = new FakeAlerts();
    navigateByUrl = vi.fn((_url: string) => Promise.resolve(true));
    const router = { navigateByUrl } as unknown as Router;
    page = new AdvNetSetPage(bed.link, bed.appState, bed.topperList, router, alerts as unknown as AlertController, bed.logs);
  });

  afterEach(() => {
    // Leaving comes first so that the page lets go while its link still exists, and the real clock
    // comes back last. Tests that have already left the page run the hook a second time here, so
    // leaving twice must do no harm.
    page.ionViewWillLeave();
    bed.link.ngOnDestroy();
    bed.logs.restore();
    vi.useRealTimers();
  });

  describe('entry', () => {
    it('asks the left controller at once and the right one 100 ms later, plain, without "TxId"', async () => {
      // The steps of enter are repeated here without its 100 ms wait, because the test needs to
      // see the time in between: one frame at 0 ms, still one at 99 ms and two at 100 ms.
      bed.link.setSide('R');
      socket.sent.length = 0;
      page.ionViewWillEnter();
      expect(sentText()).toEqual([NETSET_L]);
      await vi.advanceTimersByTimeAsync(99);
      expect(sentText()).toEqual([NETSET_L]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sentText()).toEqual([NETSET_L, NETSET_R]);
    });

    it('asks the one controller of a single-zone bed once', async () => {
      // The extra second would reveal a late request to another side. No report has arrived, so no
      // mode is chosen and the list of shown fields is empty.
      await enter('T');
      await vi.advanceTimersByTimeAsync(1000);
      expect(sentText()).toEqual([NETSET_T]);
      expect(page.shownFields).toEqual([]);
    });

    it('without an open link asks nothing and writes no error; the fields stay locked', async () => {
      socket.end();
      await enter();
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.network.sentMessages.filter((m) => m['Val'] === 'NetSet')).toEqual([]);
      expect(bed.logs.calls('error')).toEqual([]);
      expect([page.clickLockoutR, page.clickLockoutL]).toEqual([true, true]);
    });

    it('starts every entry from no mode, empty fields and every field locked', async () => {
      await enter();
      // These two reports fill a mode, three addresses and both locks' state, so that the second
      // entry has something to clear. As enter empties the sent frames again, the last assertion
      // sees the requests of the second visit only.
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 1, StaticIp: [10, 0, 0, 2], Subnet: [255, 0, 0, 0] });
      receive({ Comm: 'NetSet', sideID: 'L', StaticIp: [10, 0, 0, 3] });
      page.ionViewWillLeave();

      await enter();
      expect(page.ipSettings).toBe('');
      expect(page.ipSettingsPrev).toBe('');
      expect(Object.values(page.fields)).toEqual(['', '', '', '', '', '']);
      expect([page.clickLockoutR, page.clickLockoutL]).toEqual([true, true]);
      expect(sentText()).toEqual([NETSET_L, NETSET_R]);
    });
  });

  describe('reading reports', () => {
    // The mode may come as a number or as text, and an address as an array, a dotted text or a
    // text with commas; all of them end as the same dotted text. Mode 3 matches no label and gives
    // an empty mode, yet the addresses are still taken over.
    it.each([
      ['addresses as numbers', [192, 168, 1, 20], 1, 'Static IP'],
      ['addresses as dotted texts', '192.168.1.20', '1', 'Static IP'],
      ['addresses as texts with commas', '192,168,1,20', 2, 'DHCP Reservation'],
      ['a mode out of range', [192, 168, 1, 20], 3, ''],
    ])('a right report with %s fills the mode and the shared fields and unlocks them', async (_case, staticIp, mode, label) => {
      await enter();
      // PrimaryDns is null and SecondaryDns is absent; both must become empty text rather than
      // "null" or "undefined".
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: mode, StaticIp: staticIp, Subnet: [255, 255, 255, 0], GatewayIp: '192.168.1.1', PrimaryDns: null });
      expect(page.ipSettings).toBe(label);
      expect(page.ipSettingsPrev).toBe(label);
      expect(page.fields).toEqual({
        staticIpR: '192.168.1.20',
        staticIpL: '',
        subnet: '255.255.255.0',
        gatewayIp: '192.168.1.1',
        primaryDns: '',
        secondaryDns: '',
      });
      expect([page.clickLockoutR, page.clickLockoutL]).toEqual([false, true]);
    });

    it('a left report alone unlocks only the left field and chooses no mode; a report overwrites what was typed', async () => {
      await enter();
      page.fields.staticIpL = '10.9.9.9';
      page.fields.subnet = '255.0.0.0';
      receive({ Comm: 'NetSet', sideID: 'L', IpSettings: 1, StaticIp: [192, 168, 1, 21], Subnet: [1, 1, 1, 1] });
      expect(page.fields.staticIpL).toBe('192.168.1.21');
      expect(page.fields.subnet).toBe('255.0.0.0');
      expect(page.ipSettings).toBe('');
      expect([page.clickLockoutR, page.clickLockoutL]).toEqual([true, false]);
    });

    it('a single-zone report ("T") fills the right field', async () => {
      await enter('T');
      // A single-zone bed uses the right field for its one address, so only that field is shown,
      // and its label names no side.
      receive({ Comm: 'NetSet', sideID: 'T', IpSettings: 2, StaticIp: [192, 168, 1, 20] });
      expect(page.fields.staticIpR).toBe('192.168.1.20');
      expect(page.ipSettings).toBe('DHCP Reservation');
      expect(page.shownFields.map((f) => [f.key, f.label])).toEqual([['staticIpR', 'IP Address:']]);
    });
  });

  describe('save', () => {
    it('sends the right message then the left, byte for byte, stores the addresses as typed and returns 200 ms later', async () => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 0, StaticIp: [192, 168, 1, 20] });
      receive({ Comm: 'NetSet', sideID: 'L', StaticIp: [192, 168, 1, 21] });
      socket.sent.length = 0;
      page.ipSettings = 'Static IP';
      page.fields = {
        staticIpR: '192.168.001.010',
        staticIpL: '192.168.1.11',
        subnet: '255.255.255.0',
        gatewayIp: '192.168.1.1',
        primaryDns: '',
        secondaryDns: '8.8.8.8',
      };

      await page.save();
      expect(sentText()).toEqual([
        '{"Comm":"NetSet","sideID":"R","IpSettings":1,"StaticIp":[192,168,1,10],"Subnet":[255,255,255,0],"GatewayIp":[192,168,1,1],"PrimaryDns":[0,0,0,0],"SecondaryDns":[8,8,8,8]}',
        '{"Comm":"NetSet","sideID":"L","IpSettings":1,"StaticIp":[192,168,1,11],"Subnet":[255,255,255,0],"GatewayIp":[192,168,1,1],"PrimaryDns":[0,0,0,0],"SecondaryDns":[8,8,8,8]}',
      ]);
      expect(storedRecord(bed)).toMatchObject({ name: 'Guest bed', rSideName: '', lSideName: '', rIpAddr: '192.168.001.010', lIpAddr: '192.168.1.11' });
      await vi.advanceTimersByTimeAsync(199);
      expect(navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigateByUrl.mock.calls).toEqual([['/wificonfig']]);
    });

    it('on a single-zone bed sends one message to "T" and stores the empty left field', async () => {
      await enter('T');
      receive({ Comm: 'NetSet', sideID: 'T', IpSettings: 2, StaticIp: [192, 168, 1, 20] });
      socket.sent.length = 0;
      await save();
      expect(sentText()).toEqual([
        '{"Comm":"NetSet","sideID":"T","IpSettings":2,"StaticIp":[192,168,1,20],"Subnet":[0,0,0,0],"GatewayIp":[0,0,0,0],"PrimaryDns":[0,0,0,0],"SecondaryDns":[0,0,0,0]}',
      ]);
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.20', lIpAddr: '' });
    });

    it('before any report with no mode chosen: mode 0 with zeros to "R" then "L", nothing stored, back after 200 ms', async () => {
      await enter();
      socket.sent.length = 0;
      await save();
      const zeros = '"StaticIp":[0,0,0,0],"Subnet":[0,0,0,0],"GatewayIp":[0,0,0,0],"PrimaryDns":[0,0,0,0],"SecondaryDns":[0,0,0,0]}';
      expect(sentText()).toEqual([`{"Comm":"NetSet","sideID":"R","IpSettings":0,${zeros}`, `{"Comm":"NetSet","sideID":"L","IpSettings":0,${zeros}`]);
      // The mode was empty on entry and is still empty, so no fixed addresses are being given up
      // and the stored pair must stay.
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.50', lIpAddr: '192.168.1.51' });
      expect(navigateByUrl.mock.calls).toEqual([['/wificonfig']]);
    });

    it.each([
      ['Static IP', 'Automatic', { rIpAddr: '0.0.0.0', lIpAddr: '0.0.0.0' }],
      ['DHCP Reservation', '', { rIpAddr: '0.0.0.0', lIpAddr: '0.0.0.0' }],
      ['Automatic', 'Automatic', { rIpAddr: '192.168.1.50', lIpAddr: '192.168.1.51' }],
    ])('reported %j, saved as %j: stores %j', async (reported, chosen, stored) => {
      await enter();
      // The position in this list is the mode number on the wire, so "DHCP Reservation" is
      // reported as 2.
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: ['Automatic', 'Static IP', 'DHCP Reservation'].indexOf(reported), StaticIp: '192.168.1.20' });
      page.ipSettings = chosen as AdvNetSetPage['ipSettings'];
      await save();
      expect(storedRecord(bed)).toMatchObject(stored);
    });

    it('in "Automatic" sends a valid reported address back unchanged and anything else as zeros', async () => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 0, StaticIp: '192.168.1.20', Subnet: '255.255.255.0', GatewayIp: 'none' });
      receive({ Comm: 'NetSet', sideID: 'L', StaticIp: '192.168.1.999' });
      socket.sent.length = 0;
      await save();
      expect(socket.sentMessages.map((m) => [m['sideID'], m['StaticIp'], m['Subnet'], m['GatewayIp']])).toEqual([
        ['R', [192, 168, 1, 20], [255, 255, 255, 0], [0, 0, 0, 0]],
        ['L', [0, 0, 0, 0], [255, 255, 255, 0], [0, 0, 0, 0]],
      ]);
      expect(page.fields.staticIpL).toBe('0.0.0.0');
    });

    // A set that "Static IP" accepts although the gateway and both DNS fields are empty, so each
    // case below fails only through the values it replaces.
    const typed = { staticIpR: '192.168.1.10', staticIpL: '192.168.1.11', subnet: '255.255.255.0', gatewayIp: '', primaryDns: '', secondaryDns: '' };
    // Keeps the order of the fields on the screen, which is why the expected lists name the left
    // address before the right one.
    const notedFields = () => page.shownFields.filter((f) => page.showsNote(f.key)).map((f) => f.key);

    /** Saves and finds that nothing went out, nothing was stored and the screen stayed. */
    async function saveRefused(): Promise<void> {
      // Clears the frames first so that the entry requests do not count, then waits well past the
      // 200 ms return delay, so that a return that is merely late is caught as well.
      socket.sent.length = 0;
      await save();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sentText()).toEqual([]);
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.50', lIpAddr: '192.168.1.51' });
      expect(navigateByUrl).not.toHaveBeenCalled();
    }

    // The first three gaps are required values left empty. The gateway may be empty, but 192.168.1
    // has only three parts and blocks the save.
    it.each([
      ['the right address', { staticIpR: '' }, ['staticIpR']],
      ['the left address', { staticIpL: '' }, ['staticIpL']],
      ['the subnet mask', { subnet: '' }, ['subnet']],
      ['an invalid gateway', { gatewayIp: '192.168.1' }, ['gatewayIp']],
      ['everything, before any report', { staticIpR: '', staticIpL: '', subnet: '' }, ['staticIpL', 'staticIpR', 'subnet']],
    ])('"Static IP" without %s: nothing sent or stored, the screen stays and shows the note there', async (_case, gap, noted) => {
      await enter();
      page.ipSettings = 'Static IP';
      page.fields = { ...typed, ...gap };
      await saveRefused();
      expect(bed.logs.calls('log')).toContainEqual(['Cancel save due to invalid settings']);
      expect(notedFields()).toEqual(noted);
    });

    it.each<[string, AdvNetSetPage['ipSettings'], Partial<AdvNetSetPage['fields']>, string[]]>([
      ['"Static IP", the left address and the subnet mask zeros', 'Static IP', { staticIpL: '0.0.0.0', subnet: '0.0.0.0' }, ['staticIpL', 'subnet']],
      ['"Static IP", the right address zeros', 'Static IP', { staticIpR: '000.000.000.000' }, ['staticIpR']],
      ['"DHCP Reservation", the left address zeros', 'DHCP Reservation', { staticIpL: '0.0.0.0' }, ['staticIpL']],
    ])('%s: nothing sent or stored, the screen stays and shows the note there until the field is mended', async (_case, mode, zeros, noted) => {
      await enter();
      page.ipSettings = mode;
      page.fields = { ...typed, ...zeros };
      // Zeros form a well-written address, so no note shows while they are merely typed; it
      // appears once a save has been refused because of them.
      expect(notedFields()).toEqual([]);
      await saveRefused();
      expect(notedFields()).toEqual(noted);
      page.fields = { ...page.fields, [noted[0] ?? '']: '255.255.0.0' };
      expect(notedFields()).toEqual(noted.slice(1));
    });

    it('with the link closed logs it and sends, stores and moves nothing', async () => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
      receive({ Comm: 'NetSet', sideID: 'L', StaticIp: '192.168.1.21' });
      socket.end();
      socket.sent.length = 0;
      await save();
      await vi.advanceTimersByTimeAsync(1000);
      // Searches by "Comm" because the entry requests carry "NetSet" in "Val" and "Status" in
      // "Comm", so they do not count as saves.
      expect(bed.network.sentMessages.filter((m) => m['Comm'] === 'NetSet')).toEqual([]);
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.50', lIpAddr: '192.168.1.51' });
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(bed.logs.calls('warn')).toContainEqual(['ADVNETSET. Not saved: the link to the bed is not open']);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['while the record is being stored', () => Promise.resolve()],
      ['once the record is stored', () => settle()],
      ['during the 200 ms wait', () => vi.advanceTimersByTimeAsync(199)],
    ])('leaving %s cancels the return, and the next visit stays where it is', async (_case, untilLeaving) => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
      receive({ Comm: 'NetSet', sideID: 'L', StaticIp: '192.168.1.21' });
      // The save is deliberately not awaited yet, so that the page can be left at the chosen
      // moment inside it: after one microtask, after the store has settled, or 1 ms before the
      // return is due. In each case the addresses are still stored; only the navigation is
      // dropped.
      const saved = page.save();
      await untilLeaving();
      page.ionViewWillLeave();
      await saved;
      await vi.advanceTimersByTimeAsync(1000);
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.20', lIpAddr: '192.168.1.21' });
      await enter();
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('a Save once the link is open again goes out and takes back the note that nothing was saved', async () => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
      socket.end();
      await save();
      expect(page.notSentMsg).toBe(NOT_SENT_TEXT);
      // Gives the link time to set up its next socket. That one is bed.network.last, while the
      // variable socket still holds the ended one, so the frames are read from the network.
      await vi.advanceTimersByTimeAsync(1000);
      bed.network.last.open();
      await save();
      expect(bed.network.last.sentMessages.filter((m) => m['Comm'] === 'NetSet').map((m) => m['sideID'])).toEqual(['R', 'L']);
      expect(page.notSentMsg).toBe('');
      expect(navigateByUrl.mock.calls).toEqual([['/wificonfig']]);
    });

    it('with no stored record for the bed writes nothing and still returns', async () => {
      // Removed before the entry, so the save finds no record to update. The list must stay "{}",
      // which shows that a save does not create a record for an unknown bed.
      await bed.topperList.removeTopperBySn(SN);
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
      await save();
      expect(bed.store.entries.get('TopperList')).toBe('{}');
      expect(navigateByUrl.mock.calls).toEqual([['/wificonfig']]);
    });

    it('Cancel sends and stores nothing', async () => {
      await enter();
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
      socket.sent.length = 0;
      page.cancel();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sentText()).toEqual([]);
      expect(storedRecord(bed)).toMatchObject({ rIpAddr: '192.168.1.50' });
      expect(navigateByUrl.mock.calls).toEqual([['/wificonfig']]);
    });
  });

  describe('leaving', () => {
    it('closes an open chooser as a tap outside would, reads no further reports and asks nothing more', async () => {
      bed.link.setSide('R');
      socket.sent.length = 0;
      page.ionViewWillEnter();
      // Only the left request has gone out at this point, so leaving must also cancel the right
      // one that is due at 100 ms.
      alerts.openChooser();
      page.ionViewWillLeave();
      // The top alert is looked up through a promise, so its dismissal can be seen only after
      // pending work has run. The role "backdrop" is the one the toolkit gives a tap outside a
      // dialog.
      await settle();
      expect(alerts.top?.dismiss.mock.calls).toEqual([[undefined, 'backdrop']]);
      receive({ Comm: 'NetSet', sideID: 'R', IpSettings: 1, StaticIp: '192.168.1.20' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.ipSettings).toBe('');
      expect(sentText()).toEqual([NETSET_L]);
    });

    it('leaves any other alert alone', async () => {
      await enter();
      alerts.openChooser('another-alert');
      page.ionViewWillLeave();
      await settle();
      expect(alerts.top?.dismiss).not.toHaveBeenCalled();
    });
  });
});

describe('AdvNetSetPage screen', () => {
  let bed: Bed;
  let fixture: ComponentFixture<AdvNetSetPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const page = () => fixture.componentInstance;
  const nativeInputs = () => Array.from(el().querySelectorAll('ion-input input')) as HTMLInputElement[];
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map((node) => node.textContent?.trim());

  // Two passes are needed: the first creates the ion-input elements, which draw their native
  // inputs later by themselves, and the second applies bindings once those exist. Without the
  // wait, nativeInputs could come back empty.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await Promise.all(Array.from(el().querySelectorAll('ion-input')).map((input) => toolkitDrawn(input)));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function setUp(names: { rSideName?: string; lSideName?: string } = {}): Promise<void> {
    // The bed comes first because the providers hand its very instances to the page; reports
    // pushed into the fake network therefore reach the rendered component.
    bed = await linkedBed(names);
    TestBed.configureTestingModule({
      imports: [withToolkit(), AdvNetSetPageModule],
      providers: [
        provideRouter([]),
        { provide: WebsocketService, useValue: bed.link },
        { provide: AppstateService, useValue: bed.appState },
        { provide: TopperListMgrService, useValue: bed.topperList },
        { provide: DialogPresenter, useValue: bed.dialogs },
      ],
    });
    fixture = TestBed.createComponent(AdvNetSetPage);
  }

  afterEach(() => {
    bed.link.ngOnDestroy();
    bed.logs.restore();
  });

  it('shows the logo alone, the title, the chooser and, in "Static IP", six fields with their labels, locks and notes', async () => {
    await setUp({ rSideName: 'Alex' });
    page().ionViewWillEnter();
    await render();
    expect(el().querySelectorAll('app-topnav .topnav-icon')).toHaveLength(0);
    expect(el().querySelector('h1')?.textContent).toBe('Advanced WiFi Settings');
    expect(el().querySelector('ion-select')?.getAttribute('label')).toBe('IP Settings');
    expect(texts('ion-select-option')).toEqual(['Automatic', 'Static IP', 'DHCP Reservation']);
    expect(page().chooserOptions.header).toBe('IP Settings');
    expect(nativeInputs()).toEqual([]);
    expect(texts('ion-footer ion-button')).toEqual(['Cancel', 'Save']);

    page().ipSettings = 'Static IP';
    await render();
    const labels = texts('ion-input .label-text');
    // The left side comes first and, having no stored name, falls back to "Side 1"; the right side
    // shows its stored name.
    expect(labels).toEqual(['IP Address (Side 1):', 'IP Address (Alex):', 'Subnet Mask:', 'Gateway IP:', 'Primary DNS:', 'Secondary DNS:']);
    // Fifteen characters are the longest dotted address, four groups of three digits and three
    // dots. Every field is locked because no report has arrived yet.
    expect(nativeInputs().map((input) => [input.placeholder, input.maxLength, input.getAttribute('enterkeyhint'), input.disabled])).toEqual([
      ['xxx.xxx.xxx.xxx', 15, 'next', true],
      ['xxx.xxx.xxx.xxx', 15, 'next', true],
      ['xxx.xxx.xxx.xxx', 15, 'next', true],
      ['xxx.xxx.xxx.xxx', 15, 'next', true],
      ['xxx.xxx.xxx.xxx', 15, 'next', true],
      ['xxx.xxx.xxx.xxx', 15, 'go', true],
    ]);

    // The report both unlocks the left field and puts an invalid last part, 300, into it. The text
    // is shown as reported with one note beneath it, while the other fields, still empty and not
    // yet saved, get none.
    bed.network.last.receiveMessage({ Comm: 'NetSet', sideID: 'L', StaticIp: '192.168.1.300' });
    await render();
    // The toolkit draws a changed field on a later turn.
    await vi.waitFor(() => expect(nativeInputs().map((input) => input.disabled)).toEqual([false, true, true, true, true, true]));
    expect(nativeInputs()[0]?.value).toBe('192.168.1.300');
    expect(texts('.ip-note')).toEqual(['Enter a valid IP address']);
    expect(el().querySelector('.address + .ip-note')).not.toBeNull();
  });

  it('a Save with the link closed says above the buttons that the bed is not connected and nothing was saved, until the next visit', async () => {
    await setUp();
    page().ionViewWillEnter();
    bed.network.last.receiveMessage({ Comm: 'NetSet', sideID: 'R', IpSettings: 2, StaticIp: '192.168.1.20' });
    await render();
    expect(el().querySelector('ion-footer .not-sent')).toBeNull();

    bed.network.last.end();
    await page().save();
    await render();
    expect(texts('ion-footer .not-sent')).toEqual(['The bed is not connected: the settings were not saved. Try again once the bed is back.']);
    expect(el().querySelector('ion-footer .not-sent + .footer-row')).not.toBeNull();

    page().ionViewWillLeave();
    page().ionViewWillEnter();
    await render();
    expect(el().querySelector('ion-footer .not-sent')).toBeNull();
  });

  it('in "DHCP Reservation" shows the two addresses, the last one marked "go", and the notes', async () => {
    await setUp();
    page().ionViewWillEnter();
    page().ipSettings = 'DHCP Reservation';
    await render();
    const labels = texts('ion-input .label-text');
    expect(labels).toEqual(['IP Address (Side 1):', 'IP Address (Side 2):']);
    // The "go" mark follows the last field shown, not a fixed one: the right address has it here
    // but is marked "next" in "Static IP", where four more fields follow.
    expect(nativeInputs().map((input) => input.getAttribute('enterkeyhint'))).toEqual(['next', 'go']);
    expect(texts('.advice li')).toEqual([
      'These settings tell the app what the IP address of your bed is.',
      'In order for this to work, you need to log into your router and configure it to always assign these IP addresses to your bed.',
      'In most routers this is called DHCP reservation.',
    ]);
  });

  it('in "Automatic" shows the advice with the customer service contacts', async () => {
    await setUp();
    page().ionViewWillEnter();
    page().ipSettings = 'Automatic';
    await render();
    expect(nativeInputs()).toEqual([]);
    expect(el().querySelector('.advice b')?.textContent).toBe('In most cases IP Settings should be set to Automatic.');
    expect(texts('.advice li')).toEqual([
      'The bed is already connected to your home Wi-Fi network',
      'AND',
      "When you open the app it asks each time to connect to the bed's Wi-Fi network (DVxxxxxx)",
    ]);
    // Taken from the app settings rather than written out, so a change of contact details needs no
    // change here.
    expect(texts('.advice .contact')).toEqual([`Email: ${appSettings.customerServiceEmail}`, `Phone: ${appSettings.customerServicePhone}`]);
  });

  it('the Enter key moves to the next field and gives up the focus on the last; focus selects the whole text', async () => {
    await setUp();
    page().ionViewWillEnter();
    // Both sides must report first, because a disabled input cannot take the focus and the chain
    // would break at a locked field.
    bed.network.last.receiveMessage({ Comm: 'NetSet', sideID: 'R', IpSettings: 1, StaticIp: '192.168.1.20' });
    bed.network.last.receiveMessage({ Comm: 'NetSet', sideID: 'L', StaticIp: '192.168.1.21' });
    await render();
    const inputs = nativeInputs();
    expect(inputs).toHaveLength(6);
    const enterOn = (index: number) => inputs[index]?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

    const focusOrder: (number | null)[] = [];
    for (let i = 0; i < inputs.length; i++) {
      inputs[i]?.focus();
      enterOn(i);
      await vi.waitFor(() => expect(document.activeElement).not.toBe(inputs[i]));
      const active = inputs.indexOf(document.activeElement as HTMLInputElement);
      // Null records that none of the six inputs has the focus, which is expected after the last
      // one only.
      focusOrder.push(active < 0 ? null : active);
    }
    expect(focusOrder).toEqual([1, 2, 3, 4, 5, null]);

    inputs[1]?.setSelectionRange(3, 3);
    inputs[1]?.dispatchEvent(new FocusEvent('focus'));
    await vi.waitFor(() => expect([inputs[1]?.selectionStart, inputs[1]?.selectionEnd]).toEqual([0, 12]));
  });
});
