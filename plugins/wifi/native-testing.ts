import type { PermissionStatus } from '@capacitor/geolocation';

import { MemoryKeyValueStore } from '../../src/app/testing/memory-key-value-store';
import { PluginDefaults, ScriptedPlugin } from '../../src/app/testing/scripted-plugin';
import { LocationPermission, PhonePlatform, WifiConnector, WiFiNative } from './native';

export const HOME_NETWORK = 'HomeNetwork';

/** The network a fake phone is on: a join that succeeds moves it there, leaving brings it home. */
export interface FakePhoneNetwork {
  ssid: string;
}

function connectorDefaults(phone: FakePhoneNetwork): PluginDefaults<WifiConnector> {
  const joined = ({ ssid }: { ssid: string }) => ((phone.ssid = ssid), { value: 0 });
  return {
    checkPermission: { value: 'granted' },
    requestPermission: { value: 'granted' },
    getDeviceSSID: () => ({ value: phone.ssid, status: 0 }),
    secureConnect: joined,
    securePrefixConnect: joined,
    disconnect: () => ((phone.ssid = HOME_NETWORK), { value: true }),
  };
}

/**
 * A stand-in for the platform's Wi-Fi plugin: a permitted phone on its home network, whose joins
 * succeed and move it to the joined network (a prefix join to the network named by the prefix),
 * until a test scripts otherwise.
 */
export class FakeWifiConnector extends ScriptedPlugin<WifiConnector> implements WifiConnector {
  readonly phone: FakePhoneNetwork;

  constructor() {
    const phone = { ssid: HOME_NETWORK };
    super(connectorDefaults(phone));
    this.phone = phone;
  }

  checkPermission: WifiConnector['checkPermission'] = () => this.run('checkPermission', undefined);
  requestPermission: WifiConnector['requestPermission'] = () => this.run('requestPermission', undefined);
  getDeviceSSID: WifiConnector['getDeviceSSID'] = () => this.run('getDeviceSSID', undefined);
  secureConnect: WifiConnector['secureConnect'] = (options) => this.run('secureConnect', options);
  securePrefixConnect: WifiConnector['securePrefixConnect'] = (options) => this.run('securePrefixConnect', options);
  disconnect: WifiConnector['disconnect'] = () => this.run('disconnect', undefined);
}

const GRANTED: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };

/** A stand-in for the location permission: granted until a test scripts otherwise. */
export class FakeLocationPermission extends ScriptedPlugin<LocationPermission> implements LocationPermission {
  constructor() {
    super({ checkPermissions: GRANTED, requestPermissions: GRANTED });
  }

  checkPermissions: LocationPermission['checkPermissions'] = () => this.run('checkPermissions', undefined);
  requestPermissions: LocationPermission['requestPermissions'] = (permissions) => this.run('requestPermissions', permissions);
}

/** The phone's side of the Wi-Fi plugin over fakes of the platform's plugins and of the key-value store. */
export class NativeWiFiOverFakes {
  readonly connector = new FakeWifiConnector();
  readonly location = new FakeLocationPermission();
  readonly store = new MemoryKeyValueStore();
  wifi: WiFiNative;

  constructor(readonly platform: PhonePlatform) {
    this.wifi = this.start();
  }

  /** The app started anew: a new implementation over the same phone and store. */
  restart(): WiFiNative {
    this.wifi = this.start();
    return this.wifi;
  }

  private start(): WiFiNative {
    return new WiFiNative(this.connector, this.location, this.store, this.platform);
  }
}
