/*
 * Runs the real connecting sequence against a simulated iOS or Android phone and compares the
 * calls that reach the phone's Wi-Fi and location plugins, the addresses tried and the outcomes.
 * The pause handler shares the harness's link, app state and Wi-Fi plugin, so leaving the app acts
 * on what the sequence has just set up. Time is faked, and waits such as the 5000 ms for the way
 * home pass only as the tests advance the clock.
 */
import { Router } from '@angular/router';

import { WiFiNative } from '../../../../plugins/wifi/native';
import { HOME_NETWORK, NativeWiFiOverFakes } from '../../../../plugins/wifi/native-testing';
import { PauseHandlerService } from '../../services/platform/pause-handler.service';
import { AppLifecycle } from '../../services/platform/shell-plugins';
import { AP_L, AP_R, connectingHarness, ConnectingHarness, endConnectingTest, HOME_R, ws } from '../../testing/connecting-harness';
import { asPlatform, fakePlatform } from '../../testing/fake-platform';

// The connecting sequence and the pause handler in the installed app, over the phone's side of
// the Wi-Fi plugin with fakes of the platform's Wi-Fi and location plugins.
describe('connecting on the phone', () => {
  let phone: NativeWiFiOverFakes;
  let h: ConnectingHarness<WiFiNative>;
  let navigateByUrl: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  let pause: PauseHandlerService;

  // Must run before anything else in a test that uses it, since `phone`, `h` and `pause` are set
  // here. The lifecycle's `addListener` is a stub that calls nobody back, so tests call
  // `onAppStateChange` themselves.
  function start(platform: 'android' | 'ios'): void {
    phone = new NativeWiFiOverFakes(platform);
    h = connectingHarness('installed', phone.wifi);
    navigateByUrl = vi.fn<(url: string) => Promise<boolean>>().mockResolvedValue(true);
    pause = new PauseHandlerService(
      asPlatform(fakePlatform(['capacitor', platform])),
      h.appState,
      h.link,
      phone.wifi,
      { addListener: vi.fn() } as unknown as AppLifecycle,
      { navigateByUrl } as unknown as Router,
      h.logs,
    );
  }

  const shellLines = () => h.logs.calls('log').map((args) => String(args[0])).filter((line) => line.startsWith('AppStateChange | '));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => endConnectingTest(h));

  it('on iOS gets past the permission, links through the access point and, on leaving the app, starts the way home', async () => {
    start('ios');
    await h.storeBed('SN1', { pw: 'secret' });
    // With no stored address and a discovery browser that fails, the access point is the one way
    // left.
    h.browser.reInitError = 'no browser';
    h.beds.at(ws(AP_R));
    await h.enter('SN1');
    expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
    expect(h.beds.urls).toEqual([ws(AP_R)]);
    expect(phone.location.ops).toEqual(['requestPermissions']);
    // The two name reads before the join go with remembering the home network and checking that
    // the phone is on it. iOS joins by prefix, so one request for `SN1` also covers names that
    // begin with it.
    expect(phone.connector.calls).toEqual([
      { op: 'getDeviceSSID' },
      { op: 'getDeviceSSID' },
      { op: 'securePrefixConnect', options: { ssid: 'SN1', password: 'secret' } },
      { op: 'getDeviceSSID' },
    ]);
    // The password did reach the join call above, so this shows that the logs leave it out.
    expect(h.logs.allText).not.toContain('secret');

    await pause.onAppStateChange(false);
    expect(h.link.linkSetUp).toBe(false);
    expect(shellLines()).toContain('AppStateChange | Restoring original network');
    expect(phone.connector.ops.at(-1)).toBe('disconnect');
    // Coming back opens the connecting screen again, as leaving the app took the link down.
    await pause.onAppStateChange(true);
    expect(navigateByUrl.mock.calls).toEqual([['/connecting']]);
  });

  it('on Android joins the bed networks by exact name, the left one after the right one refused, and leaves the join on leaving the app', async () => {
    start('android');
    await h.storeBed('SN1', { pw: 'secret' });
    h.browser.reInitError = 'no browser';
    h.beds.at(ws(AP_L));
    // A joined network stands beside the home network, and the current name stays the home network's.
    phone.connector.answer('getDeviceSSID', { value: HOME_NETWORK, status: 0 }).answerOnce('secureConnect', { value: -1 });
    await h.enter('SN1');
    expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);
    expect(h.beds.urls).toEqual([ws(AP_L)]);
    // The first `secureConnect` is answered with -1, so the app disconnects and tries `SN1_L` with
    // the same password; the second join leads to the left address.
    expect(phone.connector.calls).toEqual([
      { op: 'requestPermission' },
      { op: 'getDeviceSSID' },
      { op: 'getDeviceSSID' },
      { op: 'secureConnect', options: { ssid: 'SN1', password: 'secret' } },
      { op: 'disconnect' },
      { op: 'secureConnect', options: { ssid: 'SN1_L', password: 'secret' } },
    ]);

    await pause.onAppStateChange(false);
    // `onOriginalNetwork` is false although the phone still reports the home network's name: the
    // app's own join is what counts here, not the name.
    expect(shellLines()).toEqual([
      'AppStateChange | App state changed. isActive: false',
      'AppStateChange | App lost focus',
      'AppStateChange | Disconnecting websocket',
      'AppStateChange | Checking if wifi is on original network',
      'AppStateChange | onOriginalNetwork: false',
      'AppStateChange | Restoring original network',
      'AppStateChange | Done',
    ]);
    expect(phone.connector.ops.at(-1)).toBe('disconnect');
  });

  it('after a restart with a join of the app still standing, takes the way home first; the next pass goes on at once', async () => {
    phone = new NativeWiFiOverFakes('android');
    // Leaves a join standing before the sequence exists; `restart()` below then gives a new plugin
    // over the same phone.
    await phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' });
    phone.connector.answer('getDeviceSSID', { value: HOME_NETWORK, status: 0 });
    h = connectingHarness('installed', phone.restart());
    await h.storeBed('SN1', { rIpAddr: HOME_R });
    h.beds.at(ws(HOME_R));
    // One millisecond short of the 5000 ms wait for the home network, so the way back has begun
    // but no address may have been tried.
    await h.enter('SN1', 4999);
    // The first call is left out, as it belongs to the join made before the restart.
    expect(phone.connector.ops.slice(1)).toEqual(['requestPermission', 'getDeviceSSID', 'disconnect']);
    expect(h.beds.urls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.outcomes).toEqual([{ kind: 'open', route: '/main' }]);

    const before = phone.connector.calls.length;
    // No `disconnect` and no 5000 ms wait this time: 1000 ms is enough to reach the second
    // outcome.
    await h.enter('SN1', 1000);
    expect(phone.connector.ops.slice(before)).toEqual(['requestPermission', 'getDeviceSSID']);
    expect(h.outcomes).toEqual([
      { kind: 'open', route: '/main' },
      { kind: 'open', route: '/main' },
    ]);
  });

  // The last column lists the calls expected at the Wi-Fi connector. Location is asked first, so a
  // refusal or failure there leaves it empty; nearby devices are asked for through the connector
  // itself, hence one entry.
  it.each([
    ['iOS, location refused', 'ios', () => phone.location.answer('requestPermissions', { location: 'denied', coarseLocation: 'denied' }), []],
    ['Android, nearby Wi-Fi devices refused', 'android', () => phone.connector.answer('requestPermission', { value: 'denied' }), ['requestPermission']],
    [
      'Android, location switched off',
      'android',
      () => phone.location.fail('requestPermissions', 'Location services are not enabled'),
      [],
    ],
  ] as const)('shows "Permission Denied" and tries nothing else (%s)', async (_case, platform, refuse, asked) => {
    start(platform);
    // A stored address is there to be tried, so the empty list of addresses at the end shows that
    // the sequence stopped at the permission.
    await h.storeBed('SN1', { rIpAddr: HOME_R });
    // Called after `start`, because the table's functions act on the `phone` made there.
    refuse();
    await h.enter('SN1');
    expect(h.outcomes).toEqual([{ kind: 'permissionDenied' }]);
    expect(phone.connector.ops).toEqual(asked);
    expect(h.beds.urls).toEqual([]);
  });
});
