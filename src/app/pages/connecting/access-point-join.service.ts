import { Inject, Injectable } from '@angular/core';

import { ERR_PREFIX_NOT_SUPPORTED, WiFiPlugin } from '../../../../plugins/wifi/definitions';
import { WIFI_PLUGIN } from '../../../../plugins/wifi/wifi-plugin.token';
import { AppstateService } from '../../services/beds/appstate.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { failureMessage } from '../../services/platform/settle';
import { LinkAttemptService } from './link-attempt.service';
import { JOIN_LIMIT, NETWORK_QUERY_LIMIT } from './native-call-limits';
import { SequenceRun } from './sequence-run';

/** The right controller (or the only one of a single-zone bed) on its own access point. */
export const RIGHT_AP_ADDRESS = '10.201.93.2';
/** The left controller on its own access point. */
export const LEFT_AP_ADDRESS = '10.201.93.3';
/** The left controller's network is named by the serial number followed by this. */
export const LEFT_AP_SUFFIX = '_L';

/** Puts the phone on the bed's own Wi-Fi network and links to the controller at its fixed address. */
@Injectable()
export class AccessPointJoinService {
  constructor(
    @Inject(WIFI_PLUGIN) private readonly wifi: WiFiPlugin,
    private readonly appState: AppstateService,
    private readonly launchScreen: LaunchScreenService,
    private readonly linkAttempt: LinkAttemptService,
    private readonly logger: Logger,
  ) {}

  /**
   * Joins whichever of the bed's networks the phone's system picks (by name prefix), or each by its
   * exact name where prefix joins are not supported, and tries the link there for `msTimeout` each.
   * True when a link opened. `wifiConnecting` is set exactly while this runs.
   */
  async linkThroughAccessPoint(sn: string, pw: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    this.appState.wifiConnecting = true;
    try {
      void this.launchScreen.hide();
      this.logger.log('AccessPointJoin. Joining a network named like ', sn);
      const joined = await run.settle(this.wifi.changeNetworkPrefix({ ssid: sn, pw }), JOIN_LIMIT);
      let failure = joined.ok ? undefined : joined.error;
      if (joined.ok) {
        const current = await run.settle(this.wifi.getConnectedSSID(), NETWORK_QUERY_LIMIT);
        if (current.ok) {
          return await this.linkOnNetwork(current.value.ssid, sn, msTimeout, run);
        }
        failure = current.error;
      }
      if (failureMessage(failure) === ERR_PREFIX_NOT_SUPPORTED) {
        this.logger.log('AccessPointJoin. Prefix joins not supported; joining by exact names');
        return await this.joinByExactNames(sn, pw, msTimeout, run);
      }
      this.logger.log('AccessPointJoin. Could not join the bed network: ', failure);
      return false;
    } finally {
      this.appState.wifiConnecting = false;
    }
  }

  /** Joins the network named exactly `ssid`; true once joined. */
  async changeNetwork(ssid: string, pw: string, run: SequenceRun): Promise<boolean> {
    const joined = await run.settle(this.wifi.changeNetwork({ ssid, pw }), JOIN_LIMIT);
    this.logger.log('AccessPointJoin. changeNetwork ', ssid, joined.ok ? ': joined' : ': failed', joined.ok ? '' : joined.error);
    return joined.ok;
  }

  private linkOnNetwork(ssid: string, sn: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    this.logger.log('AccessPointJoin. Joined ', ssid);
    if (ssid === sn) {
      return this.linkAttempt.connectToAddress(RIGHT_AP_ADDRESS, msTimeout, run);
    }
    if (ssid === sn + LEFT_AP_SUFFIX) {
      return this.linkAttempt.connectToAddress(LEFT_AP_ADDRESS, msTimeout, run);
    }
    this.logger.log('AccessPointJoin. Not one of the bed networks: ', ssid);
    return Promise.resolve(false);
  }

  private async joinByExactNames(sn: string, pw: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    if ((await this.changeNetwork(sn, pw, run)) && (await this.linkAttempt.connectToAddress(RIGHT_AP_ADDRESS, msTimeout, run))) {
      return true;
    }
    const leftSsid = sn + LEFT_AP_SUFFIX;
    return (await this.changeNetwork(leftSsid, pw, run)) && (await this.linkAttempt.connectToAddress(LEFT_AP_ADDRESS, msTimeout, run));
  }
}
