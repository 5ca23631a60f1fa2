/*
 * Checks the connection sequence from entry to outcome against a harness of fake beds, Wi-Fi,
 * discovery and storage, on a fake clock. A test stores beds, decides which addresses answer and
 * how, enters with a serial number while the clock runs, and then reads the outcomes, their times,
 * the addresses tried and the stored list. The groups cover linking in a plain browser, the steps
 * after the link is up, passes that overlap or are abandoned, and serial numbers with awkward
 * characters.
 */
import { DefaultUrlSerializer } from '@angular/router';

import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { AP_R, connectingHarness, ConnectingHarness, endConnectingTest, flush, FOUND, HOME_L, HOME_R, SIM, STORED, ws } from '../../testing/connecting-harness';
import { parseQrText } from '../add-topper/qr-code';

describe('ConnectionSequenceService in a browser, finishing, and one pass at a time', () => {
  let h: ConnectingHarness;

  // Outer hooks run before those of the inner groups, so the clock is already fake when a group
  // builds its harness.
  beforeEach(() => vi.useFakeTimers());
  // Reads h when the test ends, so a test that swaps in another harness has that one ended.
  afterEach(() => endConnectingTest(h));

  describe('in a plain browser', () => {
    beforeEach(() => (h = connectingHarness('browser')));

    it('links at a stored address that answers within 500 ms, without any plugin or discovery call', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { opensAfter: 20 });
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.outcomeAfter()[0]).toBeLessThan(100);
      expect(h.wifi.calls).toEqual([]);
      expect(h.browser.calls).toEqual([]);
    });

    it('tries right, left and then the serial number as the host, 500, 500 and 10000 ms', async () => {
      await h.storeBed(SIM, { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'R' });
      await h.enter(SIM);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(HOME_L), ws(SIM)]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      // No bed answers at any of the three addresses, so every limit runs out in full: 500 + 500 +
      // 10000 = 11000 ms after the entry.
      expect(h.outcomeAfter()).toEqual([11_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('reaches a controller typed as the serial number, after the stored addresses, and stores it under that text', async () => {
      await h.storeBed(SIM, { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'T' });
      h.beds.at(ws(SIM), { side: 'T' });
      await h.enter(SIM);
      // The left address is stored too but is not tried for side T, whereas the test above, with
      // side R, tries both.
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(SIM)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(await h.topperList.getLastConnectedSn()).toBe(SIM);
    });

    it('takes a serial number that is no host name as a failed attempt', async () => {
      // The space and the slash cannot be part of a host name, so the attempt fails at 0 ms
      // without a socket being opened.
      await h.enter('DV 12/34');
      expect(h.beds.urls).toEqual([]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(h.outcomeAfter()).toEqual([0]);
    });

    it.each([
      ['fails', 'DV 12/34', { kind: 'connFailed' }],
      ['finishes', SIM, { kind: 'open', route: '/main' }],
    ])('hides the launch screen and waits until it has gone before it %s', async (_case, sn, outcome) => {
      h.beds.at(ws(SIM));
      let hidden!: () => void;
      h.launchScreen.hide.mockReturnValue(new Promise<void>((resolve) => (hidden = resolve)));
      await h.enter(sn);
      expect(h.launchScreen.hide).toHaveBeenCalledTimes(1);
      // Entering has already run the clock past the link limits, so what holds the outcome back is
      // the launch screen and not a timer.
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
      await h.enter(SIM);
      // The side has to be known first, because a version reply from a side other than the one in
      // force does not count, as a firmware row below shows.
      expect(h.beds.framesTo(ws(SIM)).slice(0, 3)).toEqual([
        { Comm: 'Status', sideID: '?', Val: 'Side' },
        { Comm: 'Status', sideID: '?', Val: 'FW' },
        'binary',
      ]);
      expect(h.link.side).toBe('L');
      expect(await h.topperList.getTopperBySn(SIM)).toMatchObject({ side: 'L' });
    });

    it('puts a stored side in force before the firmware request, without a side query', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'T' });
      h.beds.at(ws(STORED), { side: 'T' });
      let sideAtRequest = '';
      // Bound before the spy replaces the method; calling it through h.link inside the spy would
      // call the spy again without end.
      const requestFwVer = h.link.requestFwVer.bind(h.link);
      vi.spyOn(h.link, 'requestFwVer').mockImplementation(() => {
        sideAtRequest = h.link.side;
        requestFwVer();
      });
      await h.enter('SN1');
      expect(sideAtRequest).toBe('T');
      expect(h.beds.framesTo(ws(STORED)).slice(0, 2)).toEqual([{ Comm: 'Status', sideID: '?', Val: 'FW' }, 'binary']);
    });

    it('records the bed, marks it as last connected and makes it the current bed', async () => {
      await h.storeBed('SN1', { pw: 'old', rIpAddr: STORED, side: 'R', rSideName: '' });
      await h.topperList.updateTopper('SN1', 'Guest', 'Right', 'Left', STORED, '');
      h.appState.pendingPw = 'new';
      h.beds.at(ws(STORED));
      await h.enter('SN1');
      // The whole record is compared: the handed-over password replaces the old one, while name,
      // side names, side and addresses must come through unchanged.
      expect(await h.topperList.getTopperBySn('SN1')).toEqual({
        pw: 'new', name: 'Guest', rSideName: 'Right', lSideName: 'Left', side: 'R', rIpAddr: STORED, lIpAddr: '',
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
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { opensAfter: 10, side: 'R', ...bed });
      // The link opens after 10 ms, so a 5000 ms firmware wait ends at about 5010: still running
      // at 4999, over after the further 100.
      await h.enter('SN1', 4999);
      expect(h.outcomes).toEqual(wait ? [] : [{ kind: 'open', route }]);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.outcomes).toEqual([{ kind: 'open', route }]);
      // The link is given up when the user is sent to the new app and stays set up for /main.
      expect(h.link.linkSetUp).toBe(route !== '/point-to-new-app');
    });

    it('opens the home Wi-Fi screen on the setup path', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED));
      h.appState.useSetupPath = true;
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/wificonfig' }]);
      // The sequence reads the flag but must leave it set.
      expect(h.appState.useSetupPath).toBe(true);
    });

    it('takes the link closing during the firmware wait like the limit', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { fwVersion: null });
      await h.enter('SN1', 1000);
      expect(h.outcomes).toEqual([]);
      h.link.disconnect();
      await flush();
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      // The bed sends no version, so without the disconnect the outcome would come only after the
      // 5000 ms limit.
      expect(h.outcomeAfter()).toEqual([1000]);
    });

    it.each([
      ['the bed of the route', 'SN1'],
      ['the last connected bed', null],
    ])('keeps the stored password of %s when it cannot be read', async (_case, sn) => {
      await h.storeBed('SN1', { pw: 'stored', rIpAddr: STORED, side: 'R' });
      await h.topperList.setLastConnectedSn('SN1');
      h.beds.at(ws(STORED));
      // Fails a single read. A password that could not be read must not be taken for an empty one
      // and written back over the stored one.
      vi.spyOn(MemoryProtectedStore.prototype, 'get').mockRejectedValueOnce(new Error('keychain locked'));
      await h.enter(sn);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      vi.restoreAllMocks();
      expect((await h.topperList.getTopperBySn('SN1'))?.pw).toBe('stored');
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
      // Set after setUp, which has to store its beds first.
      h.store.failWrites = true;
      await h.enter(kind === 'browser' ? SIM : 'SN1');
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      expect(h.link.linkSetUp).toBe(false);
      // Storing fails before the side or the firmware is asked for, so the bed has received no
      // frame.
      expect(h.beds.framesTo(ws(host))).toEqual([]);
    });
  });

  describe('one sequence at a time', () => {
    beforeEach(() => (h = connectingHarness('browser')));

    it('a new entry abandons the older sequence: it no longer closes the link, stores or opens anything', async () => {
      await h.storeBed('OLD', { rIpAddr: HOME_R, side: 'R' });
      await h.storeBed('NEW', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED));
      await h.enter('OLD', 200);
      void h.sequence.enter('NEW');
      await vi.advanceTimersByTimeAsync(60_000);
      // Once its 500 ms were over, the older pass would have tried OLD as a host name. That
      // address is absent, so the pass stopped when the new one began at 200 ms.
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(STORED)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.link.connected).toBe(true);
      expect(await h.topperList.getLastConnectedSn()).toBe('NEW');
    });

    it('a new entry during the firmware wait keeps the older sequence from opening a screen', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { fwVersion: null });
      await h.enter('SN1', 1000);
      // This serial number fails at once without a socket, so a /main outcome in the list could
      // come only from the older pass.
      void h.sequence.enter('DV 12/34');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
    });

    it.each([
      ['while its link at a stored address opens', { opensAfter: 300 }, 100],
      ['during the firmware wait', { fwVersion: null }, 1000],
    ])('abandoning a pass %s closes the link it set up', async (_case, bed, after) => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), bed);
      await h.enter('SN1', after);
      // The link counts as set up while its socket is still opening: the first row looks at 100 ms
      // of 300. Abandoning has to close it in that state too.
      expect(h.link.linkSetUp).toBe(true);
      h.sequence.abandon();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.link.linkSetUp).toBe(false);
      expect(h.beds.urls).toEqual([ws(STORED)]);
      expect(h.outcomes).toEqual([]);
    });

    it('leaves the link of a pass that has opened its next screen', async () => {
      await h.storeBed('SN1', { rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED));
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      // The page abandons the sequence whenever it is left, also on the way to the screen just
      // opened. From the open outcome on, the link is no longer the sequence's to close, or every
      // successful pass would lose it.
      h.sequence.abandon();
      expect(h.link.connected).toBe(true);
    });

    it('a re-entry for the same bed while its pass runs keeps the password handed over to the first', async () => {
      await h.storeBed('SN1', { pw: 'old', rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { opensAfter: 300 });
      h.appState.pendingPw = 'typed';
      await h.enter('SN1', 100);
      // A handed-over password serves one entry, as the next test shows, so the second pass must
      // take it from the unfinished first one; otherwise 'old' would stay stored.
      void h.sequence.enter('SN1');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect((await h.topperList.getTopperBySn('SN1'))?.pw).toBe('typed');
    });

    it.each([
      ['another bed, while the first pass runs', 100, 'SN2'],
      ['the same bed, once the first pass has ended', 60_000, 'SN1'],
    ])('an entry for %s takes the stored password, not the one handed over before', async (_case, after, sn) => {
      await h.storeBed('SN1', { pw: 'old1', rIpAddr: HOME_R, side: 'R' });
      await h.storeBed('SN2', { pw: 'old2', rIpAddr: STORED, side: 'R' });
      h.beds.at(ws(STORED), { opensAfter: 50 });
      h.appState.pendingPw = 'typed';
      await h.enter('SN1', after);
      // Nothing answered here during the first pass. In the second row that pass has therefore
      // failed without storing 'typed', and the new entry can now link and must keep 'old1'.
      h.beds.at(ws(HOME_R));
      void h.sequence.enter(sn);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.outcomes.at(-1)).toEqual({ kind: 'open', route: '/main' });
      expect((await h.topperList.getTopperBySn(sn))?.pw).toBe(sn === 'SN1' ? 'old1' : 'old2');
    });

    it('abandoning ends every wait and timer of the sequence', async () => {
      // Needs the installed app, since the plain browser makes no discovery calls and there would
      // be no watch to end.
      h = connectingHarness('installed');
      await h.enter('SN1', 2000);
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
      // The value is set on the tree and not pasted into the text, so the serializer does the
      // escaping and snOf undoes it.
      tree.queryParams = { sn };
      return serializer.serialize(tree);
    };
    const snOf = (url: string) => serializer.parse(url).queryParamMap.get('sn');

    it.each([';', '&', '#', '%', '+', ' ', '/', '__proto__', 'a=b', '?x'])(
      '%j goes from the QR code through the route into the store unchanged',
      async (odd) => {
        h = connectingHarness('installed');
        // For ';' the text reads S:;;P:pw; and the first semicolon has to be taken as the serial
        // number, not as the end of an empty one.
        const { sn, pw } = parseQrText(`S:${odd};P:pw;`);
        expect(sn).toBe(odd);
        const routed = snOf(connectingUrl(odd));
        h.appState.pendingPw = pw ?? '';
        expect(routed).toBe(odd);
        h.wifi.answer('getConnectedSSID', { ssid: odd });
        h.beds.at(ws(AP_R));
        // Discovery fails and the phone reports a network named like the bed, so the pass links at
        // the access-point address.
        h.browser.reInitError = 'no browser';
        await h.enter(routed);
        expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
        // Object.keys lists own keys, so '__proto__' must have become a real entry and not the
        // prototype of the list.
        expect(Object.keys(await h.topperList.getTopperList())).toEqual([odd]);
        expect(await h.topperList.getTopperBySn(odd)).toMatchObject({ pw: 'pw' });
        expect(await h.topperList.getLastConnectedSn()).toBe(odd);
      },
    );
  });
});
