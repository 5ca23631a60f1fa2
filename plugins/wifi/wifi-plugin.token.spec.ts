/*
 * Checks the two ways in which services come by a Wi-Fi plugin. The first group wraps hand-made
 * plugins with `plainWiFi` and looks at the resulting object. The second injects `WIFI_PLUGIN`
 * with `Capacitor` mocked; the mocks must be in place before the injection, because the token's
 * factory picks the implementation at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { FakeLogger } from '../../src/app/testing/fake-logger';
import { ERR_PREFIX_NOT_SUPPORTED, WiFiPlugin } from './definitions';
import { plainWiFi, WIFI_PLUGIN } from './wifi-plugin.token';

describe('plainWiFi', () => {
  it('is no promise and nothing for the injector to tear down, whatever the plugin answers', () => {
    // Like the registered plugin: any property is a method.
    const everyPropertyIsAMethod = new Proxy({}, { get: () => () => Promise.resolve() }) as WiFiPlugin;
    const plain = plainWiFi(everyPropertyIsAMethod) as unknown as Record<string, unknown>;
    // The proxy would give a function for both names; the wrapper has only the forwarded
    // operations as properties, so these lookups find nothing.
    expect(plain['then']).toBeUndefined();
    expect(plain['ngOnDestroy']).toBeUndefined();
  });

  it('forwards each operation with its options and answer', async () => {
    const changeNetwork = vi.fn<WiFiPlugin['changeNetwork']>().mockResolvedValue(undefined);
    const getConnectedSSID = vi.fn<WiFiPlugin['getConnectedSSID']>().mockResolvedValue({ ssid: 'Home' });
    const plain = plainWiFi({ changeNetwork, getConnectedSSID } as unknown as WiFiPlugin);

    await plain.changeNetwork({ ssid: 'SN1', pw: 'secret' });
    await expect(plain.getConnectedSSID()).resolves.toEqual({ ssid: 'Home' });
    expect(changeNetwork).toHaveBeenCalledWith({ ssid: 'SN1', pw: 'secret' });
  });
});

describe('WIFI_PLUGIN', () => {
  let logs: FakeLogger;

  beforeEach(() => (logs = new FakeLogger()));

  afterEach(() => {
    // The reset discards the injected token, so the next test runs the factory again under its own
    // mocks.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    logs.restore();
  });

  it('is the phone implementation in the installed app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Read once the lazily imported phone module has loaded; on 'android' prefix joins are off, so
    // the call rejects before a join is recorded.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Android's own answer, given before any call reaches the platform's plugins.
    await expect(TestBed.inject(WIFI_PLUGIN).changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' })).rejects.toThrow(new Error(ERR_PREFIX_NOT_SUPPORTED));
  });

  it('is the fallback in a plain browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(TestBed.inject(WIFI_PLUGIN).changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' })).resolves.toBeUndefined();
    expect(logs.allText).toContain('changeNetworkPrefix is not supported on web');
  });
});
