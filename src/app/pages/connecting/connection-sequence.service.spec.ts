/*
 * Drives the connecting sequence from entry to outcome against a scripted Wi-Fi plugin, discovery
 * browser and set of beds, all on fake time. A test stores beds and scripts answers first, because
 * a pass reads them as it runs, then enters the screen and lets time pass. The checks cover which
 * addresses were dialled, which plugin operations ran and in what order, and which outcome was
 * emitted. Tests of a wait often stop one millisecond short of the limit, check that nothing has
 * moved, and then step over it.
 */
import { AP_L, AP_R, connectingHarness, ConnectingHarness, endConnectingTest, flush, FOUND, HOME_L, HOME_R, ws } from '../../testing/connecting-harness';

describe('ConnectionSequenceService', () => {
  let h: ConnectingHarness;

  // Outer hooks run before nested ones, so the clock is already fake when a harness is built and
  // no real timer can be started by it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => endConnectingTest(h));

  describe('entry', () => {
    beforeEach(() => (h = connectingHarness('installed')));

    it('opens the add-bed screen when no bed is named and none is stored, trying nothing', async () => {
      await h.enter(null);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/add-topper' }]);
      expect(h.wifi.calls).toEqual([]);
      expect(h.beds.urls).toEqual([]);
    });

    // Both rows leave the choice of a bed empty: the first has no serial number to look up, the
    // second has one whose record is gone. The number of stored beds then picks the route, and one
    // stored bed is enough for the list instead of the add-bed screen.
    it.each([
      ['no last connected bed', null],
      ['a last connected bed that is no longer stored', 'GONE'],
    ])('opens the bed list with beds stored but %s', async (_case, lastSn) => {
      await h.storeBed('SN1');
      if (lastSn) {
        await h.topperList.setLastConnectedSn(lastSn);
      }
      await h.enter(null);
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
      // With the discovery browser failing, the pass moves on to the access-point join, where the
      // password that was chosen becomes visible in the plugin call.
      h.browser.reInitError = 'no browser';
      await h.enter(sn);
      expect(h.appState.pendingPw).toBe('');
      expect(h.wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: sn, pw: usedPw }]);
    });

    // The entry turns an empty serial number into null, so both rows must take the same path
    // through the last connected bed.
    it.each([null, ''])('without an sn (%j) connects the last connected bed with its stored password', async (sn) => {
      await h.storeBed('LAST', { pw: 'stored' });
      await h.topperList.setLastConnectedSn('LAST');
      h.browser.reInitError = 'no browser';
      await h.enter(sn);
      expect(h.wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: 'LAST', pw: 'stored' }]);
    });

    it('closes the link first and starts the sequence only after the entry has returned', async () => {
      await h.storeBed('SN1');
      h.beds.at(ws(HOME_R));
      h.link.connect(ws(HOME_R));
      expect(h.link.linkSetUp).toBe(true);

      void h.sequence.enter('SN1');
      // Checked without awaiting the entry: the disconnect belongs to its synchronous part, ahead
      // of the first await, so the old link is down as soon as the call returns its promise.
      expect(h.link.linkSetUp).toBe(false);
      // Flushing settles the promises that choose the bed but moves no time, so the pass is now
      // held only by its zero-delay timer, which the next advance fires.
      await flush();
      expect(h.wifi.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.wifi.ops[0]).toBe('requestPermissions');
    });
  });

  describe('in the installed app', () => {
    beforeEach(() => (h = connectingHarness('installed')));

    // Only the exact answer "granted" lets the pass continue. A failed request carries no location
    // at all and so ends in the same dialog as a refusal. The bed has a stored address here, so an
    // attempt made despite the refusal would show up among the dialled addresses.
    it.each([
      ['refused', () => h.wifi.answer('requestPermissions', { location: 'denied' })],
      ['answered with another state', () => h.wifi.answer('requestPermissions', { location: 'prompt' })],
      ['failing', () => h.wifi.fail('requestPermissions', 'no plugin')],
    ])('shows the permission dialog and does nothing else when the permission request is %s', async (_case, script) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      script();
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'permissionDenied' }]);
      expect(h.wifi.ops).toEqual(['requestPermissions']);
      expect(h.beds.urls).toEqual([]);
    });

    it('keeps the permission flag up until 0 ms after the request has returned', async () => {
      await h.storeBed('SN1');
      const request = h.wifi.hold('requestPermissions');
      await h.enter('SN1', 0);
      expect(request.reached).toBe(true);
      expect(h.appState.permissionReqInProgress).toBe(true);
      request.answer({ location: 'granted' });
      // The answer has been delivered but no time has passed; the flag must still be up at this
      // point and drop only when the zero-delay timer fires.
      await flush();
      expect(h.appState.permissionReqInProgress).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.appState.permissionReqInProgress).toBe(false);
    });

    // The pass does not await the way back and only logs its failure, so a call that hangs and one
    // that fails both lead to the same fixed wait of 5000 ms.
    it.each([
      ['still under way', () => h.wifi.hold('restoreOriginalNetwork')],
      ['failing', () => h.wifi.fail('restoreOriginalNetwork', 'not allowed')],
    ])('off the original network, starts the way back (%s) and waits 5000 ms before the first attempt', async (_case, restore) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      h.beds.at(ws(HOME_R));
      h.wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      restore();
      await h.enter('SN1', 4999);
      expect(h.wifi.ops).toEqual(['requestPermissions', 'setOriginalNetwork', 'isOnOriginalNetwork', 'restoreOriginalNetwork']);
      expect(h.beds.urls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.beds.urls).toEqual([ws(HOME_R)]);
    });

    // A failure to remember the network is logged and the check still runs, while a failed check
    // returns early. Neither may cost the 5000 ms wait, which applies only when the plugin reports
    // that the phone is off its original network.
    it.each(['setOriginalNetwork', 'isOnOriginalNetwork'] as const)('goes on at once when %s fails', async (failing) => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      h.wifi.fail(failing, 'not implemented');
      await h.enter('SN1', 0);
      await flush();
      expect(h.beds.urls).toEqual([ws(HOME_R)]);
      expect(h.wifi.ops).not.toContain('restoreOriginalNetwork');
    });

    // No answer within the query limit counts as a failure, so the first attempt comes at 10000
    // ms: nothing is dialled at 9999, and the stored address is dialled one millisecond later.
    it.each(['setOriginalNetwork', 'isOnOriginalNetwork'] as const)(
      'goes on 10000 ms after %s has not answered, as on the original network',
      async (op) => {
        await h.storeBed('SN1', { rIpAddr: HOME_R });
        h.wifi.hold(op);
        await h.enter('SN1', 9_999);
        expect(h.beds.urls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await flush();
        expect(h.beds.urls).toEqual([ws(HOME_R)]);
        expect(h.wifi.ops).not.toContain('restoreOriginalNetwork');
      },
    );

    it('waits for the owner at the permission prompt however long it takes', async () => {
      await h.storeBed('SN1', { rIpAddr: HOME_R });
      const request = h.wifi.hold('requestPermissions');
      // Ten minutes is far beyond every other wait in the sequence. The permission request is
      // raced only against the end of the pass, not against a time limit.
      await h.enter('SN1', 600_000);
      expect(h.wifi.ops).toEqual(['requestPermissions']);
      expect(h.outcomes).toEqual([]);
      request.answer({ location: 'granted' });
      await vi.advanceTimersByTimeAsync(0);
      await flush();
      expect(h.beds.urls).toEqual([ws(HOME_R)]);
    });

    it('links at the stored right address without discovery or network join, leaving the stored addresses', async () => {
      await h.storeBed('SN1', { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'R' });
      h.beds.at(ws(HOME_R));
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(h.browser.calls).toEqual([]);
      expect(h.wifi.ops).not.toContain('changeNetworkPrefix');
      // A link at a stored address hands no new address to the store, so recording the bed must
      // leave both existing ones in place.
      expect(await h.topperList.getTopperBySn('SN1')).toMatchObject({ rIpAddr: HOME_R, lIpAddr: HOME_L });
    });

    // Each row gives the right address, the left address, the side and the addresses expected in
    // order. With no bed answering, every attempt uses its full 500 ms: two addresses and the
    // discovery watch fail the pass at 2 * 500 + 10000 = 11000 ms, and no address at all at 10000
    // ms.
    it.each([
      ['none set', '', '', 'R', []],
      ['the cleared right one is skipped', '0.0.0.0', HOME_L, 'R', [HOME_L]],
      ['the left one is never tried on a single-zone bed', HOME_R, HOME_L, 'T', [HOME_R]],
      ['right, then left', HOME_R, HOME_L, 'L', [HOME_R, HOME_L]],
      ['a bed whose side is not yet known', HOME_R, HOME_L, '?', [HOME_R, HOME_L]],
    ] as const)('tries the stored addresses, 500 ms each: %s', async (_case, rIpAddr, lIpAddr, side, tried) => {
      await h.storeBed('SN1', { rIpAddr, lIpAddr, side });
      await h.enter('SN1');
      expect(h.beds.urls).toEqual(tried.map(ws));
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      // Then discovery's 10000 ms watch; the phone is on no bed network, so no access-point attempt.
      expect(h.outcomeAfter()).toEqual([tried.length * 500 + 10_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('stores a discovered address as the right one, whichever controller answered there', async () => {
      // The controller that answers reports itself as the left one, yet the address must land in
      // the right-hand field, because that is where the pass records and reads back a discovered
      // address.
      h.beds.at(ws(FOUND), { side: 'L' });
      await h.enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED-L', [FOUND]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      expect(await h.topperList.getTopperBySn('NEWBED')).toMatchObject({ rIpAddr: FOUND, lIpAddr: '', side: 'L' });
    });

    it('waits 10000 ms at a discovered address, then goes on to the access point, storing no address', async () => {
      h.beds.at(ws(AP_R));
      // Reporting the bed's own network as the current one is what lets the access-point step go
      // on to dial.
      h.wifi.answer('getConnectedSSID', { ssid: 'NEWBED' });
      await h.enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED', [FOUND]);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(h.wifi.ops).not.toContain('changeNetworkPrefix');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.wifi.ops).toContain('changeNetworkPrefix');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(h.beds.urls).toEqual([ws(FOUND), ws(AP_R)]);
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      // The discovered address never linked, and an access-point link passes no address on, so the
      // new bed is stored with both fields empty.
      expect(await h.topperList.getTopperBySn('NEWBED')).toMatchObject({ rIpAddr: '', lIpAddr: '' });
    });

    it('passes over a discovered address that has a port or is a host name, and takes the next record of the bed', async () => {
      // Beds answer at the refused addresses too, so dialling one by mistake would link and fail
      // the test instead of passing unnoticed.
      h.beds.at(ws('1.2.3.4:8080')).at(ws('evil.example')).at(ws(FOUND));
      await h.enter('NEWBED', 100);
      h.browser.announce('resolved', 'NEWBED', ['1.2.3.4:8080']);
      h.browser.announce('resolved', 'NEWBED', ['evil.example']);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.beds.urls).toEqual([]);
      h.browser.announce('resolved', 'NEWBED', [FOUND]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.beds.urls).toEqual([ws(FOUND)]);
      expect(await h.topperList.getTopperBySn('NEWBED')).toMatchObject({ rIpAddr: FOUND });
    });

    it('ends in the failure dialog with the link closed after every way has failed, within the longest time budget', async () => {
      await h.storeBed('SN1', { rIpAddr: HOME_R, lIpAddr: HOME_L, side: 'L' });
      h.wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      h.wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
      // Reaches 2000 ms into the discovery watch: 5000 ms for the way back, then 500 ms for each
      // of the two stored addresses.
      await h.enter('SN1', 5000 + 500 + 500 + 2000);
      h.browser.failWatch('Machine is not on the network');
      // The failed watch is followed by a 3000 ms pause; the extra 100 ms puts the next
      // announcement inside the new watch.
      await vi.advanceTimersByTimeAsync(3000 + 100);
      h.browser.announce('resolved', 'SN1', [FOUND]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.beds.urls).toEqual([ws(HOME_R), ws(HOME_L), ws(FOUND), ws(AP_R), ws(AP_L)]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      // The sum is 11100 ms up to the announcement plus three attempts of 10000 ms, at the
      // discovered, right and left access-point addresses: 41100 ms in all.
      expect(h.outcomeAfter()).toEqual([5000 + 500 + 500 + 2000 + 3000 + 100 + 10_000 + 10_000 + 10_000]);
      expect(h.link.linkSetUp).toBe(false);
    });

    it('never logs the password', async () => {
      h.appState.pendingPw = 'Pa55-secret';
      h.wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
      h.beds.at(ws(AP_L), { side: 'L' });
      await h.enter('SN1');
      expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
      // Shows that the password really went through the exact-name joins, without which its
      // absence from the logs would prove nothing.
      expect(h.wifi.callsOf('changeNetwork').map((call) => call?.pw)).toEqual(['Pa55-secret', 'Pa55-secret']);
      expect(h.logs.allText).not.toContain('Pa55-secret');
    });
  });

  describe('addresses stored with a bed', () => {
    it.each(['installed', 'browser'] as const)('are never dialled as host names or with a port (%s)', async (kind) => {
      // Built inside the test because the platform kind changes with each row; a shared hook could
      // not know it.
      h = connectingHarness(kind);
      await h.storeBed('DV 1', { rIpAddr: 'evil.example', lIpAddr: '1.2.3.4:8080', side: 'L' });
      h.beds.at(ws('evil.example')).at(ws('1.2.3.4:8080'));
      h.browser.reInitError = 'no browser';
      await h.enter('DV 1');
      expect(h.beds.urls).toEqual([]);
      expect(h.outcomes).toEqual([{ kind: 'connFailed' }]);
      // A browser also tries the serial number, which is no host name either.
      const refusedSns = kind === 'browser' ? ['"DV 1"'] : [];
      // The log quotes each refused address. The installed app refuses two, the browser a third,
      // since it falls back on the serial number as a host and this one contains a space.
      for (const refused of ['"evil.example"', '"1.2.3.4:8080"', ...refusedSns]) {
        expect(h.logs.calls('log')).toContainEqual(['LINKADDRESS. Refused link address: ', refused]);
      }
    });
  });
});
