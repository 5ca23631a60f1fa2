import { InjectionToken } from '@angular/core';

import type { WiFiPlugin } from './definitions';
import { WiFi } from './index';

/**
 * The registered plugin is a proxy that answers every property with a method, `then` and
 * `ngOnDestroy` included: as an injected value it would look like a promise and like a service to
 * tear down. Services therefore receive a plain object that forwards each operation.
 */
export function plainWiFi(plugin: WiFiPlugin): WiFiPlugin {
  return {
    requestPermissions: () => plugin.requestPermissions(),
    checkPermissions: () => plugin.checkPermissions(),
    setOriginalNetwork: () => plugin.setOriginalNetwork(),
    isOnOriginalNetwork: () => plugin.isOnOriginalNetwork(),
    restoreOriginalNetwork: () => plugin.restoreOriginalNetwork(),
    changeNetworkPrefix: (options) => plugin.changeNetworkPrefix(options),
    getConnectedSSID: () => plugin.getConnectedSSID(),
    changeNetwork: (options) => plugin.changeNetwork(options),
    isPrefixSupported: () => plugin.isPrefixSupported(),
    echo: (options) => plugin.echo(options),
    testFunction: (options) => plugin.testFunction(options),
  };
}

/** The Wi-Fi plugin as the app's services receive it; tests provide a scripted substitute. */
export const WIFI_PLUGIN = new InjectionToken<WiFiPlugin>('WIFI_PLUGIN', {
  providedIn: 'root',
  factory: () => plainWiFi(WiFi),
});
