/*
 * Tests that the plain wrapper exposes only the plugin's own operations and passes calls through
 * with their options and answers.
 */
import type { WiFiPlugin } from './definitions';
import { plainWiFi } from './wifi-plugin.token';

describe('plainWiFi', () => {
  it('is no promise and nothing for the injector to tear down, whatever the plugin answers', () => {
    // Like the registered plugin: any property is a method.
    const everyPropertyIsAMethod = new Proxy({}, { get: () => () => Promise.resolve() }) as WiFiPlugin;
    // The cast allows reading names that `WiFiPlugin` does not declare. On the proxy itself both
    // would be functions.
    const plain = plainWiFi(everyPropertyIsAMethod) as unknown as Record<string, unknown>;
    expect(plain['then']).toBeUndefined();
    expect(plain['ngOnDestroy']).toBeUndefined();
  });

  it('forwards each operation with its options and answer', async () => {
    const changeNetwork = vi.fn<WiFiPlugin['changeNetwork']>().mockResolvedValue(undefined);
    const getConnectedSSID = vi.fn<WiFiPlugin['getConnectedSSID']>().mockResolvedValue({ ssid: 'Home' });
    // Two methods are enough, because the wrapper looks up each plugin method only when it is
    // called.
    const plain = plainWiFi({ changeNetwork, getConnectedSSID } as unknown as WiFiPlugin);

    await plain.changeNetwork({ ssid: 'SN1', pw: 'secret' });
    await expect(plain.getConnectedSSID()).resolves.toEqual({ ssid: 'Home' });
    expect(changeNetwork).toHaveBeenCalledWith({ ssid: 'SN1', pw: 'secret' });
  });
});
