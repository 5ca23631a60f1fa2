/*
 * Browser version of the Wi-Fi plugin, used where no native implementation exists. Permission and
 * original-network operations reject as unimplemented, while the joins complete after logging and
 * change nothing. No state is kept between calls.
 */
import { WebPlugin } from '@capacitor/core';

import { appLog } from '../../src/app/services/platform/logger';
import type { WiFiPermissionStatus, WiFiPlugin } from './definitions';

/** A plain browser cannot see or switch the phone's networks. */
export class WiFiWeb extends WebPlugin implements WiFiPlugin {
  async requestPermissions(): Promise<WiFiPermissionStatus> {
    // Inside an async method the throw becomes a rejected promise, so callers handle it like any
    // other plugin failure.
    throw this.unimplemented('Not implemented on web.');
  }

  async checkPermissions(): Promise<WiFiPermissionStatus> {
    throw this.unimplemented('Not implemented on web.');
  }

  async setOriginalNetwork(): Promise<void> {
    throw this.unimplemented('Not implemented on web.');
  }

  async isOnOriginalNetwork(): Promise<{ onOriginalNetwork: boolean }> {
    throw this.unimplemented('Not implemented on web.');
  }

  async restoreOriginalNetwork(): Promise<void> {
    throw this.unimplemented('Not implemented on web.');
  }

  async changeNetworkPrefix(options: { ssid: string; pw: string }): Promise<void> {
    // Only the SSID is logged; `options.pw` must stay out of this line. Completion here does not
    // mean that a network was joined.
    appLog.log('WiFiWeb. changeNetworkPrefix is not supported on web. ssid: ', options.ssid);
  }

  async getConnectedSSID(): Promise<{ ssid: string }> {
    // The text "null" keeps the declared string type, so a check for null or an empty name does
    // not catch it.
    return { ssid: 'null' };
  }

  async changeNetwork(options: { ssid: string; pw: string }): Promise<void> {
    appLog.log('WiFiWeb. changeNetwork is not supported on web. ssid: ', options.ssid);
  }

  async isPrefixSupported(): Promise<{ supported: boolean }> {
    return { supported: false };
  }

  async echo(options: { value: string }): Promise<{ value: string }> {
    return options;
  }

  async testFunction(options: { value1: string; value2: string }): Promise<void> {
    appLog.log('WiFiWeb. testFunction: ', options.value1, options.value2);
  }
}
