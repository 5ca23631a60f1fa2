/*
 * Checks which discovery browser the factory picks for an installed app and for a plain browser,
 * and that the plain browser's one rejects lookups yet still closes without an error.
 */
import { firstValueFrom } from 'rxjs';

import { asPlatform, fakePlatform } from '../../testing/fake-platform';
import { discoveryBrowserFor, NoDiscoveryBrowser, ZeroconfDiscoveryBrowser } from './service-discovery';

describe('discoveryBrowserFor', () => {
  it('gives the installed app the zeroconf browser', () => {
    expect(discoveryBrowserFor(asPlatform(fakePlatform(['capacitor', 'android'])))).toBeInstanceOf(ZeroconfDiscoveryBrowser);
  });

  it('gives a plain browser one whose lookups fail at once and whose closing does nothing', async () => {
    const browser = discoveryBrowserFor(asPlatform(fakePlatform([])));
    expect(browser).toBeInstanceOf(NoDiscoveryBrowser);
    await expect(browser.reInit()).rejects.toThrow('not available in a plain browser');
    // `watch` itself returns normally; the error comes on subscribing, and `firstValueFrom` turns
    // it into a rejection.
    await expect(firstValueFrom(browser.watch('_http._tcp.', 'local.'))).rejects.toThrow('not available in a plain browser');
    await expect(browser.close()).resolves.toBeUndefined();
  });
});
