import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { WiFiPlugin } from './definitions';
import { WiFi } from './index';

/** Forwards each operation to the plugin that `use` hands it. */
function forwarding(use: <T>(call: (plugin: WiFiPlugin) => Promise<T>) => Promise<T>): WiFiPlugin {
  return {
    requestPermissions: () => use((plugin) => plugin.requestPermissions()),
    checkPermissions: () => use((plugin) => plugin.checkPermissions()),
    setOriginalNetwork: () => use((plugin) => plugin.setOriginalNetwork()),
    isOnOriginalNetwork: () => use((plugin) => plugin.isOnOriginalNetwork()),
    restoreOriginalNetwork: () => use((plugin) => plugin.restoreOriginalNetwork()),
    changeNetworkPrefix: (options) => use((plugin) => plugin.changeNetworkPrefix(options)),
    getConnectedSSID: () => use((plugin) => plugin.getConnectedSSID()),
    changeNetwork: (options) => use((plugin) => plugin.changeNetwork(options)),
    isPrefixSupported: () => use((plugin) => plugin.isPrefixSupported()),
    echo: (options) => use((plugin) => plugin.echo(options)),
    testFunction: (options) => use((plugin) => plugin.testFunction(options)),
  };
}

/**
 * The registered plugin is a proxy that answers every property with a method, `then` and
 * `ngOnDestroy` included: as an injected value it would look like a promise and like a service to
 * tear down. Services therefore receive a plain object that forwards each operation.
 */
export function plainWiFi(plugin: WiFiPlugin): WiFiPlugin {
  return forwarding((call) => call(plugin));
}

/**
 * The phone's implementation, loaded from the first injection on so that a plain browser never
 * loads it. Each operation waits for the load; a failed load fails every operation.
 */
function lazyPhoneWiFi(): WiFiPlugin {
  const loaded = import('./phone').then((m) => m.phoneWiFi());
  return forwarding((call) => loaded.then(call));
}

/** The Wi-Fi plugin as the app's services receive it; tests provide a scripted substitute. */
export const WIFI_PLUGIN = new InjectionToken<WiFiPlugin>('WIFI_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? lazyPhoneWiFi() : plainWiFi(WiFi)),
});
