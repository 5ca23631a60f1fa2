import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { CapacitorWifiConnectPlugin } from '@falconeta/capacitor-wifi-connect';

import type { KeyValueStore } from '../../src/app/services/beds/key-value-store';
import { appLog } from '../../src/app/services/platform/logger';
import { settle } from '../../src/app/services/platform/settle';
import { ERR_PREFIX_NOT_SUPPORTED, WiFiPermissionStatus, WiFiPlugin } from './definitions';
import { isJoined, JoinedNetwork, NetworkRecord } from './network-record';

/** The operations of the Wi-Fi plugin that this app uses. */
export type WifiConnector = Pick<
  CapacitorWifiConnectPlugin,
  'checkPermission' | 'requestPermission' | 'getDeviceSSID' | 'secureConnect' | 'securePrefixConnect' | 'disconnect'
>;
/** The location permission, which the phone's system asks for before it tells an app the network's name. */
export type LocationPermission = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
export type PhonePlatform = 'android' | 'ios';

/**
 * Whether the app joins the bed's networks by name prefix, per platform. iOS joins by prefix
 * through its hotspot configuration, and then the current network's name tells which of the bed's
 * networks it is. On Android 12 and later a joined network can stand beside the home network, and
 * the current network's name then gives the home network; joining each of the bed's networks by
 * its exact name instead lets each join be confirmed by the join itself.
 */
export const PREFIX_JOINS: Readonly<Record<PhonePlatform, boolean>> = { android: false, ios: true };

/** What each of the Wi-Fi plugin's answer codes means; 0 is success. */
const CODE_MEANINGS: Readonly<Record<number, string>> = {
  [-1]: 'refused, or the network is not available',
  [-2]: 'failed',
  [-3]: 'unknown network',
  [-4]: 'Wi-Fi is switched off',
  [-5]: 'no permission',
  [-6]: 'location is switched off',
};

/** Android's name for a network whose name it does not tell (no location permission, location off). */
export const UNKNOWN_SSID = '<unknown ssid>';

/** The failure that a code of the Wi-Fi plugin stands for, or undefined for success (0). */
export function codeFailure(operation: string, code: unknown): Error | undefined {
  if (code === 0) {
    return undefined;
  }
  const meaning = typeof code === 'number' ? CODE_MEANINGS[code] : undefined;
  return new Error(`${operation}: ${meaning ?? 'unexpected answer'} (${String(code)})`);
}

/** The network's name without quotes; a name that the phone cannot tell is a failure. */
export function networkName(raw: string): string {
  const name = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (name === '' || name === UNKNOWN_SSID) {
    throw new Error('getDeviceSSID: the phone does not tell the network name');
  }
  return name;
}

/** All permissions granted is "granted"; any refused is "denied"; otherwise still to be asked. */
export function combinedPermission(states: readonly unknown[]): PermissionState {
  if (states.every((state) => state === 'granted')) {
    return 'granted';
  }
  return states.every((state) => state === 'granted' || state === 'prompt' || state === 'prompt-with-rationale') ? 'prompt' : 'denied';
}

/**
 * The phone's side of the app's Wi-Fi plugin, on the Wi-Fi plugin and the location permission of
 * the platform. Joins and readings resolve with codes, which become failures with readable messages.
 * The original network has no call of its own: it is the name read here, kept in `NetworkRecord`.
 * The two plugins are proxies that answer every property, `then` included: they stay in fields and
 * no async function here ever returns one.
 */
export class WiFiNative implements WiFiPlugin {
  private readonly record: NetworkRecord;

  constructor(
    private readonly connector: WifiConnector,
    private readonly location: LocationPermission,
    store: KeyValueStore,
    private readonly platform: PhonePlatform,
  ) {
    this.record = new NetworkRecord(store);
  }

  /** The location permission, and on Android also the Wi-Fi plugin's own (nearby Wi-Fi devices from Android 13). */
  async requestPermissions(): Promise<WiFiPermissionStatus> {
    const states = [await this.permissionAnswer('location', () => this.location.requestPermissions().then((s) => s.location))];
    if (states[0] === 'granted' && this.platform === 'android') {
      states.push(await this.permissionAnswer('Wi-Fi', () => this.connector.requestPermission().then((s) => s.value)));
    }
    return { location: combinedPermission(states) === 'granted' ? 'granted' : 'denied' };
  }

  async checkPermissions(): Promise<WiFiPermissionStatus> {
    const states: unknown[] = [(await this.location.checkPermissions()).location];
    if (this.platform === 'android') {
      states.push((await this.connector.checkPermission()).value);
    }
    return { location: combinedPermission(states) };
  }

  /** Takes the current network as the original one, unless one is remembered or it is a bed network this app joined. */
  async setOriginalNetwork(): Promise<void> {
    if ((await this.record.read()).original !== null) {
      return;
    }
    const name = await this.currentName();
    // Read again: a join may have been recorded while the name was being read.
    if (isJoined(await this.record.read(), name)) {
      throw new Error(`setOriginalNetwork: ${name} is a network this app joined`);
    }
    await this.record.update((state) => ({ ...state, original: name }));
  }

  /**
   * False while a join of this app stands; then whether the phone is on the original network (or,
   * with none remembered, on none that it joined). Back on it, the record is forgotten: the next
   * `setOriginalNetwork` takes the phone's network anew.
   */
  async isOnOriginalNetwork(): Promise<{ onOriginalNetwork: boolean }> {
    if ((await this.record.read()).standing) {
      return { onOriginalNetwork: false };
    }
    const name = await this.currentName();
    const state = await this.record.read();
    const onOriginalNetwork = state.original !== null ? name === state.original : !isJoined(state, name);
    if (onOriginalNetwork && (state.original !== null || state.joined.length > 0)) {
      await this.record.clear();
    }
    return { onOriginalNetwork };
  }

  /** Starts leaving the joined network, after which the phone's system rejoins its own; does not wait for it. */
  async restoreOriginalNetwork(): Promise<void> {
    void this.leave();
  }

  async changeNetworkPrefix(options: { ssid: string; pw: string }): Promise<void> {
    if (!PREFIX_JOINS[this.platform]) {
      throw new Error(ERR_PREFIX_NOT_SUPPORTED);
    }
    await this.join({ ssid: options.ssid, byPrefix: true }, 'securePrefixConnect', () =>
      this.connector.securePrefixConnect({ ssid: options.ssid, password: options.pw }),
    );
  }

  async getConnectedSSID(): Promise<{ ssid: string }> {
    return { ssid: await this.currentName() };
  }

  async changeNetwork(options: { ssid: string; pw: string }): Promise<void> {
    await this.join({ ssid: options.ssid, byPrefix: false }, 'secureConnect', () =>
      this.connector.secureConnect({ ssid: options.ssid, password: options.pw }),
    );
  }

  async isPrefixSupported(): Promise<{ supported: boolean }> {
    return { supported: PREFIX_JOINS[this.platform] };
  }

  async echo(options: { value: string }): Promise<{ value: string }> {
    return options;
  }

  async testFunction(options: { value1: string; value2: string }): Promise<void> {
    appLog.log('WiFiNative. testFunction: ', options.value1, options.value2);
  }

  private async currentName(): Promise<string> {
    const { value, status } = await this.connector.getDeviceSSID();
    const failure = codeFailure('getDeviceSSID', status);
    if (failure) {
      throw failure;
    }
    return networkName(value);
  }

  /** A permission's state as answered; a failure (location switched off, for one) counts as refused. */
  private async permissionAnswer(name: string, ask: () => Promise<unknown>): Promise<unknown> {
    const answer = await settle(ask());
    if (!answer.ok) {
      appLog.log(`WiFiNative. The ${name} permission request failed: `, answer.error);
    }
    return answer.ok ? answer.value : 'denied';
  }

  /**
   * One join, recorded before it is asked for so that a restart during it still knows. A failure
   * leaves no join of this app standing: the plugin drops an earlier one before each join, and
   * leaving at once also lets go of the network the app's process may still be bound to (Android).
   */
  private async join(network: JoinedNetwork, operation: string, ask: () => Promise<{ value: number }>): Promise<void> {
    await this.record.update((state) => ({
      ...state,
      joined: state.joined.some((n) => n.ssid === network.ssid && n.byPrefix === network.byPrefix) ? state.joined : [...state.joined, network],
      standing: true,
    }));
    const answer = await settle(ask());
    const failure = answer.ok ? codeFailure(operation, answer.value.value) : answer.error;
    if (failure !== undefined) {
      await settle(this.connector.disconnect());
      await this.record.clear();
      throw failure;
    }
  }

  private async leave(): Promise<void> {
    const left = await settle(this.connector.disconnect());
    // It answers whether it had a join to leave, or a failure code.
    if (left.ok && typeof left.value.value === 'boolean') {
      await this.record.update((state) => ({ ...state, standing: false }));
      return;
    }
    appLog.log('WiFiNative. Could not leave the joined network: ', left.ok ? codeFailure('disconnect', left.value.value) : left.error);
  }
}
