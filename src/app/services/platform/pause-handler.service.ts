import { Inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import type { WiFiPlugin } from '../../../../plugins/wifi/definitions';
import { WIFI_PLUGIN } from '../../../../plugins/wifi/wifi-plugin.token';
import { AppstateService } from '../beds/appstate.service';
import { WebsocketService } from '../link/websocket.service';
import { Logger } from './logger';
import { failureMessage } from './settle';
import { APP_LIFECYCLE, AppLifecycle } from './shell-plugins';

/**
 * Leaving the installed app closes the bed link and puts the phone back on its home network;
 * coming back after having been linked starts over at the connecting screen, which finds the bed again.
 * Focus changes caused by the system's own permission and network-join prompts are only logged.
 */
@Injectable({ providedIn: 'root' })
export class PauseHandlerService {
  private connectedOnPause = false;
  /** The platform's pause and resume notices, followed for the whole run of the app. */
  private readonly platformEvents = new Subscription();

  constructor(
    private readonly platform: Platform,
    private readonly appState: AppstateService,
    private readonly websocket: WebsocketService,
    @Inject(WIFI_PLUGIN) private readonly wifi: WiFiPlugin,
    @Inject(APP_LIFECYCLE) private readonly appLifecycle: AppLifecycle,
    private readonly router: Router,
    private readonly logger: Logger,
  ) {}

  /** Whether a link was set up when the app last really lost the focus. */
  get wasConnectedOnPause(): boolean {
    return this.connectedOnPause;
  }

  /** Starts watching the app's focus, for the rest of the run; a plain browser has nothing to watch. */
  start(): void {
    if (!this.platform.is('capacitor')) {
      return;
    }
    void this.platform.ready().then(() => {
      this.platformEvents.add(this.platform.pause.subscribe(() => this.logger.log('AppStateChange | Platform.Pause')));
      this.platformEvents.add(this.platform.resume.subscribe(() => this.logger.log('AppStateChange | Platform.Resume')));
    });
    void this.appLifecycle.addListener('appStateChange', ({ isActive }) => void this.onAppStateChange(isActive));
  }

  /** Handles one focus change; an earlier one may still be under way. */
  async onAppStateChange(isActive: boolean): Promise<void> {
    this.logger.log('AppStateChange | App state changed. isActive: ' + isActive);
    if (this.appState.permissionReqInProgress) {
      this.logger.log(
        isActive
          ? 'AppStateChange | Permission request pop-up was dismissed'
          : 'AppStateChange | Permission request pop-up was presented',
      );
    } else if (this.appState.wifiConnecting) {
      this.logger.log(
        isActive
          ? 'AppStateChange | Wifi network change pop-up was dismissed'
          : 'AppStateChange | WiFi network change pop-up was presented',
      );
    } else if (isActive) {
      this.logger.log('AppStateChange | App re-gained focus');
      if (this.wasConnectedOnPause) {
        void this.router.navigateByUrl('/connecting');
      }
    } else {
      await this.onFocusLost();
    }
  }

  private async onFocusLost(): Promise<void> {
    this.logger.log('AppStateChange | App lost focus');
    this.logger.log('AppStateChange | Disconnecting websocket');
    // A link waiting to reconnect counts too: closing it here ends it for good.
    this.connectedOnPause = this.websocket.linkSetUp;
    this.websocket.disconnect();
    try {
      this.logger.log('AppStateChange | Checking if wifi is on original network');
      const { onOriginalNetwork } = await this.wifi.isOnOriginalNetwork();
      this.logger.log('AppStateChange | onOriginalNetwork: ' + onOriginalNetwork);
      if (!onOriginalNetwork) {
        this.logger.log('AppStateChange | Restoring original network');
        await this.wifi.restoreOriginalNetwork();
        this.logger.log('AppStateChange | Done');
      } else {
        this.logger.log('AppStateChange | Leaving WiFi network alone');
      }
    } catch (err) {
      this.logger.log('AppStateChange | Error: ' + failureMessage(err));
    }
  }
}
