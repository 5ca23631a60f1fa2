import type { PermissionState } from '@capacitor/core';

export interface WiFiPermissionStatus {
  location: PermissionState;
}

/**
 * The phone's Wi-Fi network switching. Every operation completes later; a failure is an error
 * with a message. The phone side lives in the native projects, not here.
 */
export interface WiFiPlugin {
  /** "granted" lets the app read and switch networks; anything else, or a failure, is a refusal. */
  requestPermissions(): Promise<WiFiPermissionStatus>;
  checkPermissions(): Promise<WiFiPermissionStatus>;
  /** Remembers the current network as the original one; only the first call counts. */
  setOriginalNetwork(): Promise<void>;
  isOnOriginalNetwork(): Promise<{ onOriginalNetwork: boolean }>;
  /** Starts the switch back to the original network without waiting for it. */
  restoreOriginalNetwork(): Promise<void>;
  /** Completes once joined to a network whose name begins with `ssid`; fails with "ERR_PREFIX_NOT_SUPPORTED" where the system cannot. */
  changeNetworkPrefix(options: { ssid: string; pw: string }): Promise<void>;
  getConnectedSSID(): Promise<{ ssid: string }>;
  /** Completes once joined to the network named exactly `ssid`. */
  changeNetwork(options: { ssid: string; pw: string }): Promise<void>;
  isPrefixSupported(): Promise<{ supported: boolean }>;
  echo(options: { value: string }): Promise<{ value: string }>;
  testFunction(options: { value1: string; value2: string }): Promise<void>;
}

/** The failure message of a prefix join where the system cannot join by prefix. */
export const ERR_PREFIX_NOT_SUPPORTED = 'ERR_PREFIX_NOT_SUPPORTED';
