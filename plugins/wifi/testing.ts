import { PluginDefaults, ScriptedPlugin } from '../../src/app/testing/scripted-plugin';
import type { WiFiPlugin } from './definitions';

/** What a phone with location permission, sitting on its home network, would answer. */
const phoneDefaults: PluginDefaults<WiFiPlugin> = {
  requestPermissions: { location: 'granted' },
  checkPermissions: { location: 'granted' },
  setOriginalNetwork: undefined,
  isOnOriginalNetwork: { onOriginalNetwork: true },
  restoreOriginalNetwork: undefined,
  changeNetworkPrefix: undefined,
  getConnectedSSID: { ssid: 'HomeNetwork' },
  changeNetwork: undefined,
  isPrefixSupported: { supported: true },
  echo: (options) => options,
  testFunction: undefined,
};

/**
 * A stand-in for the Wi-Fi plugin in screens' and services' tests: every call is logged, and each
 * operation answers as scripted (once or from now on), fails with a message, or waits to be released.
 * Unscripted operations answer as `phoneDefaults` says.
 */
export class FakeWiFiPlugin extends ScriptedPlugin<WiFiPlugin> implements WiFiPlugin {
  constructor() {
    super(phoneDefaults);
  }

  requestPermissions: WiFiPlugin['requestPermissions'] = () => this.run('requestPermissions', undefined);
  checkPermissions: WiFiPlugin['checkPermissions'] = () => this.run('checkPermissions', undefined);
  setOriginalNetwork: WiFiPlugin['setOriginalNetwork'] = () => this.run('setOriginalNetwork', undefined);
  isOnOriginalNetwork: WiFiPlugin['isOnOriginalNetwork'] = () => this.run('isOnOriginalNetwork', undefined);
  restoreOriginalNetwork: WiFiPlugin['restoreOriginalNetwork'] = () => this.run('restoreOriginalNetwork', undefined);
  changeNetworkPrefix: WiFiPlugin['changeNetworkPrefix'] = (options) => this.run('changeNetworkPrefix', options);
  getConnectedSSID: WiFiPlugin['getConnectedSSID'] = () => this.run('getConnectedSSID', undefined);
  changeNetwork: WiFiPlugin['changeNetwork'] = (options) => this.run('changeNetwork', options);
  isPrefixSupported: WiFiPlugin['isPrefixSupported'] = () => this.run('isPrefixSupported', undefined);
  echo: WiFiPlugin['echo'] = (options) => this.run('echo', options);
  testFunction: WiFiPlugin['testFunction'] = (options) => this.run('testFunction', options);
}
