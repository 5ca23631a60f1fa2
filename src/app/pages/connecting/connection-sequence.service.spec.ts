import { DefaultUrlSerializer } from '@angular/router';

import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { connectingHarness, ConnectingHarness } from '../../testing/connecting-harness';
import { parseQrText } from '../add-topper/qr-code';

const ws = (host: string) => `ws://${host}/DVWS`;
const HOME_R = '192.168.1.20';
const HOME_L = '192.168.1.21';
const FOUND = '192.168.1.30';
const AP_R = '10.201.93.2';
const AP_L = '10.201.93.3';
const SIM = '127.0.0.1:8787';

async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await Promise.resolve();
  }
}

describe('ConnectionSequenceService', () => {
  let h: ConnectingHarness;
  let start: number;

  /** Enters the screen with `sn` and lets time run for `ms`. */
  async function enter(sn: string | null, ms = 60_000): Promise<void> {
    start = Date.now();
    void h.sequence.enter(sn);
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** Milliseconds from the entry to each outcome. */
  const outcomeAfter = () => h.outcomeTimes.map((at) => at - start);
  const loggedText = () => h.logs.allText;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    h.sequence.abandon();
    h.link.disconnect();
    h.logs.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    beforeEach(() => (h = connectingHarness('installed')));

    it('opens the add-bed screen when no bed is named and none is stored, trying nothing', async () => {
      await enter(null);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/add-topper' }]);
      expect(h.wifi.calls).toEqual([]);
      expect(h.beds.urls).toEqual([]);
    });

    it.each([
      ['no last connected bed', null],
      ['a last connected bed that is no longer stored', 'GONE'],
    ])('opens the bed list with beds stored but %s', async (_case, lastSn) => {
      await h.storeBed('SN1');
      if (lastSn) {
        await h.topperList.setLastConnectedSn(lastSn);
      }
      await enter(null);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/select-topper' }]);
      expect(h.wifi.calls).toEqual([]);
    });

    it.each([
      ['the handed-over password, which it empties', 'SN1', 'typed', 'typed'],
      ['the stored password when none is handed over', 'SN1', '', 'stored'],
      ['no password for a bed that is not stored', 'NEW', '', ''],
    ])('connects the bed of the route with %s', async (_case, sn, pendingPw, usedPw) => {
      await h.storeBed('SN1', { pw: 'stored' });
      h.appState.pendingPw = pendingPw;
      h.browser.reInitError = 'no browser';
      await enter(sn);
      expect(h.appState.pendingPw).toBe('');
      expect(h.wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: sn, pw: usedPw }]);
    });

    it.each([null, ''])('without an sn (%j) connects the last connected bed with its stored password', async (sn) => {
      await h.storeBed('LAST', { pw: 'stored' });
      await h.topperList.setLastConnectedSn('LAST');
      h.browser.reInitError = 'no browser';
      await enter(sn);
      expect(h.wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: 'LAST', pw: 'stored' }]);
    });

    it('closes the link first and starts the sequence only after the entry has returned', async () => {
      await h.storeBed('SN1');
      h.beds.at(ws(HOME_R));
      h.link.connect(ws(HOME_R));
      expect(h.link.linkSetUp).toBe(true);

      void h.sequence.enter('SN1');
      expect(h.link.linkSetUp).toBe(false);
      await flush();
      expect(h.wifi.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.wifi.ops[0]).toBe('requestPermissions');
    });
  });

  describe('in the installed app', () => {
    beforeEach(() => (h = connectingHarness('installed')));

    it.each([
      ['refused', () => h.wifi.answer('requestPermissions', { location: 'denied' })],
      ['answered with another state', () => h.wifi.answer('requestPermissions', { location: 'prompt' })],
      ['failing', () => h.wifi.fail('requestPermissions', 'no plugin')],
    ])('shows the permission dialog and does nothing else when the permission request is %s', async (_case, script) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      script();
      await enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'permissionDenied' }]);
      expect(h.wifi.ops).toEqual(['requestPermissions']);
      expect(h.beds.urls).toEqual([]);
    });

    it('keeps the permission flag up until 0 ms after the request has returned', async () => {
      await h.storeBed('SN1');
      const request = h.wifi.hold('requestPermissions');
      await enter('SN1', 0);
      expect(request.reached).toBe(true);
      expect(h.appState.permissionReqInProgress).toBe(true);
      request.answer({ location: 'granted' });
      await flush();
      expect(h.appState.permissionReqInProgress).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.appState.permissionReqInProgress).toBe(false);
    });

    it.each([
      ['still under way', () => h.wifi.hold('restoreOriginalNetwork')],
      ['failing', () => h.wifi.fail('restoreOriginalNetwork', 'not allowed')],
    ])('off the original network, starts the way back (%s) and waits 5000 ms before the first attempt', async (_case, restore) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      h.beds.at(ws(HOME_R));
      h.wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      restore();
      await enter('SN1', 4999);
      expect(h.wifi.ops).toEqual(['requestPermissions', 'setOriginalNetwork', 'isOnOriginalNetwork', 'restoreOriginalNetwork']);
      expect(h.beds.urls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.beds.urls).toEqual([ws(HOME_R)]);
    });

    it.each(['setOriginalNetwork', 'isOnOriginalNetwork'] as const)('goes on at once when %s fails', async (failing) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      h.wifi.fail(failing, 'not implemented');
      await enter('SN1', 0);
      await flush();
      expect(h.beds.urls).toEqual([ws(HOME_R)]);
      expect(h.wifi.ops).not.toContain('restoreOriginalNetwork');
    });

    it('links at the stored right address without discovery or network join, leaving the stored addresses', async () => {
      await h.storeBed('SN1', { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'R' });
      h.beds.at(ws(HOME_R));
      await enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.browser.calls).toEqual([]);
      expect(h.wifi.ops).not.toContain('changeNetworkPrefix');
      expect(await h.topperList.getTopperBySn('SN1')).toMatchObject({ rIpAddr: HOME_R, lIpAddr: HOME_L });
    });

    it.each([
      ['none set', '', '', 'R', []],
      ['the cleared right one is skipped', '0.0.0.0', HOME_L, 'R', [HOME_L]],
      ['the left one is never tried on a single-zone bed', HOME_R, HOME_L, 'T', [HOME_R]],
      ['right, then left', HOME_R, HOME_L, 'L', [HOME_R, HOME_L]],
      ['a bed whose side is not yet known', HOME_R, HOME_L, '?', [HOME_R, HOME_L]],
    ] as const)('tries the stored addresses, 500 ms each: %s', async (_case, rIpAddr, lIpAddr, side, tried) => {
      await h.storeBed('SN1', { rIpAddr, lIpAddr, side });
      await enter('SN1');
      expect(h.beds.urls).toEqual(tried.map(ws));
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      // Then discovery's 10000 ms watch; the phone is on no bed network, so no access-point attempt.
      expect(outcomeAfter()).toEqual([tried.length * 500 + 10_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('stores a discovered address as the right one, whichever controller answered there', async () => {
      h.beds.at(ws(FOUND), { side: 'L' });
      await enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED-L', [FOUND]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(await h.topperList.getTopperBySn('NEWBED')).toMatchObject({ rIpAddr: FOUND, lIpAddr: '', side: 'L' });
    });

    it('waits 10000 ms at a discovered address, then goes on to the access point, storing no address', async () => {
      h.beds.at(ws(AP_R));
      h.wifi.answer('getConnectedSSID', { ssid: 'NEWBED' });
      await enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED', [FOUND]);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(h.wifi.ops).not.toContain('changeNetworkPrefix');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.wifi.ops).toContain('changeNetworkPrefix');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(h.beds.urls).toEqual([ws(FOUND), ws(AP_R)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(await h.topperList.getTopperBySn('NEWBED')).toMatchObject({ rIpAddr: '', lIpAddr: '' });
    });

    it('a discovered address that the address builder refuses is a failed attempt', async () => {
      await enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED', ['10.0.0.1/evil?']);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.beds.urls).toEqual([]);
      expect(h.wifi.ops).toContain('changeNetworkPrefix');
    });

    it('ends in the failure dialog with the link closed after every way has failed, within the longest time budget', async () => {
      await h.storeBed('SN1', { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'L' });
      h.wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      h.wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
      await enter('SN1', 5000 + 500 + 500 + 2000);
      h.browser.failWatch('Machine is not on the network');
      await vi.advanceTimersByTimeAsync(3000 + 100);
      h.browser.announce('resolved', 'SN1', [FOUND]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(HOME_L), ws(FOUND), ws(AP_R), ws(AP_L)]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(outcomeAfter()).toEqual([5000 + 500 + 500 + 2000 + 3000 + 100 + 10_000 + 10_000 + 10_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('never logs the password', async () => {
      h.appState.pendingPw = 'Pa55-secret';
      h.wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
      h.beds.at(ws(AP_L), { side: 'L' });
      await enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.wifi.callsOf('changeNetwork').map((call) => call?.pw)).toEqual(['Pa55-secret', 'Pa55-secret']);
      expect(loggedText()).not.toContain('Pa55-secret');
    });
  });

  describe('in a plain browser', () => {
    beforeEach(() => (h = connectingHarness('browser')));

    it('links at a stored address that answers within 500 ms, without any plugin or discovery call', async () => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM), { opensAfter: 20 });
      await enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(outcomeAfter()[0]).toBeLessThan(100);
      expect(h.wifi.calls).toEqual([]);
      expect(h.browser.calls).toEqual([]);
    });

    it('tries right, left and then the serial number as the host, 500, 500 and 10000 ms', async () => {
      await h.storeBed(SIM, { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'R' });
      await enter(SIM);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(HOME_L), ws(SIM)]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(outcomeAfter()).toEqual([11_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('reaches a controller typed as the serial number, after the stored addresses, and stores it under that text', async () => {
      await h.storeBed(SIM, { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'T' });
      h.beds.at(ws(SIM), { side: 'T' });
      await enter(SIM);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(SIM)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(await h.topperList.getLastConnectedSn()).toBe(SIM);
    });

    it('takes a serial number that is no host name as a failed attempt', async () => {
      await enter('DV 12/34');
      expect(h.beds.urls).toEqual([]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(outcomeAfter()).toEqual([0]);
    });

    it.each([
      ['fails', 'DV 12/34', { kind: 'connFailed' }],
      ['finishes', SIM, { kind: 'open', route: '/main' }],
    ])('hides the launch screen and waits until it has gone before it %s', async (_case, sn, outcome) => {
      h.beds.at(ws(SIM));
      let hidden!: () => void;
      h.launchScreen.hide.mockReturnValue(new Promise<void>((resolve) => (hidden = resolve)));
      await enter(sn);
      expect(h.launchScreen.hide).toHaveBeenCalledTimes(1);
      expect(h.outcomes).toEqual([]);
      hidden();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.outcomes).toEqual([outcome]);
    });
  });

  describe('finishing', () => {
    beforeEach(() => (h = connectingHarness('browser')));

    it('asks a new bed for its side, then for the firmware version in text and then in binary', async () => {
      h.beds.at(ws(SIM), { side: 'L' });
      await enter(SIM);
      expect(h.beds.framesTo(ws(SIM)).slice(0, 3)).toEqual([
        { Comm: 'Status', sideID: '?', Val: 'Side' },
        { Comm: 'Status', sideID: '?', Val: 'FW' },
        'binary',
      ]);
      expect(h.link.side).toBe('L');
      expect(await h.topperList.getTopperBySn(SIM)).toMatchObject({ side: 'L' });
    });

    it('puts a stored side in force before the firmware request, without a side query', async () => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'T' });
      h.beds.at(ws(SIM), { side: 'T' });
      let sideAtRequest = '';
      const requestFwVer = h.link.requestFwVer.bind(h.link);
      vi.spyOn(h.link, 'requestFwVer').mockImplementation(() => {
        sideAtRequest = h.link.side;
        requestFwVer();
      });
      await enter('SN1');
      expect(sideAtRequest).toBe('T');
      expect(h.beds.framesTo(ws(SIM)).slice(0, 2)).toEqual([{ Comm: 'Status', sideID: '?', Val: 'FW' }, 'binary']);
    });

    it('records the bed, marks it as last connected and makes it the current bed', async () => {
      await h.storeBed('SN1', { pw: 'old', rIpAddr: SIM, side: 'R', rSideName: '' });
      await h.topperList.updateTopper('SN1', 'Guest', 'Right', 'Left', SIM, '');
      h.appState.pendingPw = 'new';
      h.beds.at(ws(SIM));
      await enter('SN1');
      expect(await h.topperList.getTopperBySn('SN1')).toEqual({
        pw: 'new', name: 'Guest', rSideName: 'Right', lSideName: 'Left', side: 'R', rIpAddr: SIM, lIpAddr: '',
      });
      expect(await h.topperList.getLastConnectedSn()).toBe('SN1');
      expect([h.appState.sn, h.appState.rSideName, h.appState.lSideName]).toEqual(['SN1', 'Right', 'Left']);
    });

    it.each([
      ['3.0.0.0 as text', { fwVersion: '3.0.0.0' }, '/point-to-new-app', 0],
      ['3.1.0.0 as binary', { binaryFw: [3, 1, 0, 0] as [number, number, number, number] }, '/point-to-new-app', 0],
      ['2.255.255.255', { fwVersion: '2.255.255.255' }, '/main', 0],
      ['no reply', { fwVersion: null }, '/main', 5000],
      ['a reply of another side', { fwReplySide: 'L' as const }, '/main', 5000],
      ['an unreadable version', { fwVersion: 'v3' }, '/main', 0],
      ['3.0.0.0 answered at once', { fwVersion: '3.0.0.0', repliesAtOnce: true }, '/point-to-new-app', 0],
    ])('firmware: %s', async (_case, bed, route, wait) => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM), { opensAfter: 10, side: 'R', ...bed });
      await enter('SN1', 4999);
      expect(h.outcomes).toEqual(wait ? [] : [{ kind: 'open', route }]);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.outcomes).toEqual([{ kind: 'open', route }]);
      expect(h.link.linkSetUp).toBe(route !== '/point-to-new-app');
    });

    it('opens the home Wi-Fi screen on the setup path', async () => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM));
      h.appState.useSetupPath = true;
      await enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/wificonfig' }]);
      expect(h.appState.useSetupPath).toBe(true);
    });

    it('takes the link closing during the firmware wait like the limit', async () => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM), { fwVersion: null });
      await enter('SN1', 1000);
      expect(h.outcomes).toEqual([]);
      h.link.disconnect();
      await flush();
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(outcomeAfter()).toEqual([1000]);
    });

    it.each<[string, 'installed' | 'browser', string, (h: ConnectingHarness) => Promise<void>]>([
      ['a new bed that the list cannot take', 'browser', SIM, async () => undefined],
      [
        'the new password of a known bed',
        'browser',
        SIM,
        async (h) => {
          await h.storeBed(SIM, { pw: 'old' });
          h.appState.pendingPw = 'new';
          vi.spyOn(MemoryProtectedStore.prototype, 'set').mockRejectedValue(new Error('keychain locked'));
        },
      ],
      [
        'the discovered address of a known bed',
        'installed',
        FOUND,
        async (h) => {
          await h.storeBed('SN1');
          setTimeout(() => h.browser.announce('resolved', 'SN1', [FOUND]), 100);
        },
      ],
    ])('ends in the failure dialog with the link closed when it cannot store %s', async (_case, kind, host, setUp) => {
      h = connectingHarness(kind);
      h.beds.at(ws(host));
      await setUp(h);
      h.store.failWrites = true;
      await enter(kind === 'browser' ? SIM : 'SN1');
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(h.link.linkSetUp).toBe(false);
      expect(h.beds.framesTo(ws(host))).toEqual([]);
    });
  });

  describe('one sequence at a time', () => {
    beforeEach(() => (h = connectingHarness('browser')));

    it('a new entry abandons the older sequence: it no longer closes the link, stores or opens anything', async () => {
      await h.storeBed('OLD', { rIpAddr: HOME_R, side: 'R' });
      await h.storeBed('NEW', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM));
      await enter('OLD', 200);
      void h.sequence.enter('NEW');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(SIM)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.link.connected).toBe(true);
      expect(await h.topperList.getLastConnectedSn()).toBe('NEW');
    });

    it('a new entry during the firmware wait keeps the older sequence from opening a screen', async () => {
      await h.storeBed('SN1', { rIpAddr: SIM, side: 'R' });
      h.beds.at(ws(SIM), { fwVersion: null });
      await enter('SN1', 1000);
      void h.sequence.enter('DV 12/34');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
    });

    it('abandoning ends every wait and timer of the sequence', async () => {
      h = connectingHarness('installed');
      await enter('SN1', 2000);
      expect(h.browser.watching).toBe(true);
      h.sequence.abandon();
      await flush();
      expect(h.browser.watching).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.outcomes).toEqual([]);
      expect(h.wifi.ops).not.toContain('changeNetworkPrefix');
    });
  });

  describe('odd serial numbers', () => {
    const serializer = new DefaultUrlSerializer();
    const connectingUrl = (sn: string) => {
      const tree = serializer.parse('/connecting');
      tree.queryParams = { sn };
      return serializer.serialize(tree);
    };
    const snOf = (url: string) => serializer.parse(url).queryParamMap.get('sn');

    it.each([';', '&', '#', '%', '+', ' ', '/', '__proto__', 'a=b', '?x'])(
      '%j goes from the QR code through the route into the store unchanged',
      async (odd) => {
        h = connectingHarness('installed');
        const { sn, pw } = parseQrText(`S:${odd};P:pw;`);
        expect(sn).toBe(odd);
        const routed = snOf(connectingUrl(odd));
        h.appState.pendingPw = pw ?? '';
        expect(routed).toBe(odd);
        h.wifi.answer('getConnectedSSID', { ssid: odd });
        h.beds.at(ws(AP_R));
        h.browser.reInitError = 'no browser';
        await enter(routed);
        expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
        expect(Object.keys(await h.topperList.getTopperList())).toEqual([odd]);
        expect(await h.topperList.getTopperBySn(odd)).toMatchObject({ pw: 'pw' });
        expect(await h.topperList.getLastConnectedSn()).toBe(odd);
      },
    );
  });
});
