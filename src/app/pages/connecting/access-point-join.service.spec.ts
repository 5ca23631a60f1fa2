
/*
 * Drives the join to the bed's own Wi-Fi with a scripted plugin and fake sockets, and checks the
 * plugin calls, the addresses dialled and the result. The app state and link services in between
 * are the real ones, so a true result means that they opened a link on a fake socket. A test
 * scripts the plugin and the beds, calls join(), which returns at once, and then advances the fake
 * clock.
 */
import { FakeWiFiPlugin } from '../../../../plugins/wifi/testing';
import { AppstateService } from '../../services/beds/appstate.service';
import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { FakeBeds } from '../../testing/fake-beds';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { FakeLogger } from '../../testing/fake-logger';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { AccessPointJoinService } from './access-point-join.service';
import { LinkAttemptService } from './link-attempt.service';
import { SequenceRun } from './sequence-run';

const AP_R = 'ws://10.201.93.2/DVWS';
const AP_L = 'ws://10.201.93.3/DVWS';
const SN = 'DV1234';
const PW = 'bed-Secret9';

describe('AccessPointJoinService', () => {
  let beds: FakeBeds;
  let wifi: FakeWiFiPlugin;
  let appState: AppstateService;
  let link: WebsocketService;
  let launchScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let accessPoint: AccessPointJoinService;
  let run: SequenceRun;
  let logs: FakeLogger;
  let realSocket: ReturnType<typeof vi.fn>;
  // Undefined while the join runs and also after a rejection; true or false only once the promise
  // has resolved.
  let linked: boolean | undefined;

  // Does not wait, as the test itself has to advance the clock. The rejection handler keeps an
  // abandoned run from surfacing as an unhandled rejection. The 10000 ms limit the link attempt on
  // one network, not the whole join.
  function join(): void {
    linked = undefined;
    accessPoint.linkThroughAccessPoint(SN, PW, 10_000, run).then(
      (result) => (linked = result),
      () => (linked = undefined),
    );
  }

  beforeEach(() => {
    vi.useFakeTimers();
    logs = new FakeLogger();
    // Only loopback may ever be dialled: the bed's own addresses go to the fake sockets alone.
    realSocket = vi.fn();
    vi.stubGlobal('WebSocket', realSocket);
    beds = new FakeBeds();
    wifi = new FakeWiFiPlugin();
    const topperList = new TopperListMgrService(new MemoryKeyValueStore(), new MemoryProtectedStore(), logs);
    appState = new AppstateService(topperList, logs);
    link = new WebsocketService(new FakeDialogs(), topperList, appState, beds.ctor, logs);
    // Never settles, so a service that awaited hide() would leave every join pending.
    launchScreen = { hide: vi.fn<() => Promise<void>>(() => new Promise<void>(() => undefined)) };
    accessPoint = new AccessPointJoinService(
      wifi,
      appState,
      launchScreen as unknown as LaunchScreenService,
      new LinkAttemptService(link, logs),
      logs,
    );
    run = new SequenceRun();
  });

  afterEach(() => {
    expect(realSocket).not.toHaveBeenCalled();
    link.disconnect();
    logs.restore();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A prefix join may land on a foreign network. DV1234_X and dv1234 equal neither DV1234 nor
  // DV1234_L, so nothing may be dialled there, although both controllers would answer.
  it.each([
    ['the right network', SN, [AP_R], true],
    ['the left network', `${SN}_L`, [AP_L], true],
    ['a network that only begins with the serial number', `${SN}_X`, [], false],
    ['the serial number in other letter case', SN.toLowerCase(), [], false],
  ])('after a prefix join that lands on %s, links at its fixed address', async (_case, ssid, urls, result) => {
    beds.at(AP_R).at(AP_L);
    wifi.answer('getConnectedSSID', { ssid });
    join();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(linked).toBe(result);
    expect(beds.urls).toEqual(urls);
    expect(wifi.ops).toEqual(['changeNetworkPrefix', 'getConnectedSSID']);
    expect(wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: SN, pw: PW }]);
  });

  // Either call can report the missing support: the service keeps the error of the one that failed
  // and compares its message afterwards.
  it.each([
    ['the prefix join', 'changeNetworkPrefix'],
    ['reading the network name', 'getConnectedSSID'],
  ] as const)('joins by exact names when %s is not supported', async (_case, op) => {
    beds.at(AP_R);
    wifi.fail(op, 'ERR_PREFIX_NOT_SUPPORTED');
    join();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linked).toBe(true);
    expect(wifi.callsOf('changeNetwork')).toEqual([{ ssid: SN, pw: PW }]);
    expect(beds.urls).toEqual([AP_R]);
  });

  it('tries the left network when the right one cannot be joined', async () => {
    beds.at(AP_L);
    // Only the first changeNetwork fails. A link is tried only after a successful join, so the
    // right address is never dialled and AP_L stands alone in the list.
    wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED').failOnce('changeNetwork', 'not in range');
    join();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linked).toBe(true);
    expect(wifi.callsOf('changeNetwork').map((call) => call?.ssid)).toEqual([SN, `${SN}_L`]);
    expect(beds.urls).toEqual([AP_L]);
  });

  // The right network is joined but no bed answers at AP_R, so the link attempt uses up its time:
  // at 9999 ms there is one join, at 10000 ms the socket is closed and the second join follows.
  it('closes the link after 10000 ms on the right network and tries the left one', async () => {
    beds.at(AP_L);
    wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
    join();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(wifi.callsOf('changeNetwork')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(beds.network.sockets[0]?.closeCalls).toBe(1);
    expect(wifi.callsOf('changeNetwork').map((call) => call?.ssid)).toEqual([SN, `${SN}_L`]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linked).toBe(true);
    expect(beds.urls).toEqual([AP_R, AP_L]);
  });

  it('gives not linked when neither exact join gets a link', async () => {
    wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
    join();
    // Two link attempts of 10000 ms, one after the other, end at exactly 20000 ms.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(linked).toBe(false);
    expect(beds.urls).toEqual([AP_R, AP_L]);
    expect(link.linkSetUp).toBe(false);
  });

  // Only ERR_PREFIX_NOT_SUPPORTED leads to exact joins. Other messages end the sequence with no
  // limit to wait for, hence the advance by 0.
  it.each([
    ['the user declining the join', 'changeNetworkPrefix', 'User declined'],
    ['reading the name failing otherwise', 'getConnectedSSID', 'not connected'],
  ] as const)('gives not linked after %s, without exact joins', async (_case, op, message) => {
    wifi.fail(op, message);
    join();
    await vi.advanceTimersByTimeAsync(0);
    expect(linked).toBe(false);
    expect(wifi.ops).not.toContain('changeNetwork');
    expect(beds.urls).toEqual([]);
  });

  // The holds are wrapped in functions because the table is built before beforeEach creates the
  // plugin. In the second row the prefix join answers at once, so the 10000 ms count from the
  // start. Running out of time is not the unsupported error, so no exact join follows.
  it.each([
    ['the prefix join', () => wifi.hold('changeNetworkPrefix'), 60_000, []],
    ['reading the network name', () => wifi.hold('getConnectedSSID'), 10_000, []],
  ] as const)('gives not linked when %s never answers, once its limit has passed', async (_case, hold, limit, ops) => {
    hold();
    join();
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(linked).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(linked).toBe(false);
    expect(wifi.ops.filter((op) => op === 'changeNetwork')).toEqual(ops);
    expect(appState.wifiConnecting).toBe(false);
  });

  it('takes an exact join that never answers as failed after 60000 ms and tries the left network', async () => {
    beds.at(AP_L);
    wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
    // Holds the first call only: the second must be answered for the link to AP_L to open.
    wifi.hold('changeNetwork');
    join();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(wifi.callsOf('changeNetwork')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(wifi.callsOf('changeNetwork').map((call) => call?.ssid)).toEqual([SN, `${SN}_L`]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linked).toBe(true);
    expect(beds.urls).toEqual([AP_L]);
  });

  // The message has to be found in each shape of rejection; in the record, message counts and code
  // does not.
  it.each<[string, unknown]>([
    ['an error', new Error('ERR_PREFIX_NOT_SUPPORTED')],
    ['a text', 'ERR_PREFIX_NOT_SUPPORTED'],
    ['a record with a message', { code: 'UNAVAILABLE', message: 'ERR_PREFIX_NOT_SUPPORTED' }],
  ])('reads "ERR_PREFIX_NOT_SUPPORTED" from %s', async (_case, error) => {
    beds.at(AP_R);
    wifi.failWith('changeNetworkPrefix', error);
    join();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linked).toBe(true);
    expect(wifi.callsOf('changeNetwork')).toEqual([{ ssid: SN, pw: PW }]);
  });

  it('holds wifiConnecting exactly while it runs, and hides the launch screen without waiting for it', async () => {
    // Stops the sequence midway so that the flag can be read while it runs. The plugin being
    // reached with hide() still pending shows that hide() is not awaited.
    const prefixJoin = wifi.hold('changeNetworkPrefix');
    wifi.answer('getConnectedSSID', { ssid: 'Elsewhere' });
    join();
    await vi.advanceTimersByTimeAsync(0);
    expect(launchScreen.hide).toHaveBeenCalledTimes(1);
    expect(prefixJoin.reached).toBe(true);
    expect(appState.wifiConnecting).toBe(true);
    prefixJoin.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(linked).toBe(false);
    expect(appState.wifiConnecting).toBe(false);
  });

  it('clears wifiConnecting at once when its sequence is abandoned in the middle of a join', async () => {
    wifi.hold('changeNetworkPrefix');
    join();
    await vi.advanceTimersByTimeAsync(0);
    // The plugin call stays unanswered. Ending the run has to break the wait on it, so that the
    // finally block clears the flag without the 60000 ms passing.
    run.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.wifiConnecting).toBe(false);
  });

  it('never logs the password', async () => {
    // This route hands the password to the prefix join and both exact joins, so the log lines
    // around each of them are searched.
    wifi.fail('changeNetworkPrefix', 'ERR_PREFIX_NOT_SUPPORTED');
    join();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs.allText).not.toContain(PW);
  });
});
