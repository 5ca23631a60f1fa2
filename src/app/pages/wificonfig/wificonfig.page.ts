import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { helpDialog } from '../../popovers/help/help.component';
import { WifiCredentials, WificredsComponent } from '../../popovers/wificreds/wificreds.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { MessageWatch } from '../../services/link/message-watch';
import { BedReport, isFaultMessage, isNotConnMessage, isWifiStatusReport, NotConnMessage } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter, DialogResult } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { CLEANUP_ROLE, ModalSlot } from '../../services/platform/modal-slot';
import { JoinNews, WifiJoinService } from './wifi-join.service';
import { PullIndicator, WifiScanService } from './wifi-scan.service';

export const BOTH_SIDES_HEADING = 'Turn On Both Sides';
export const BOTH_SIDES_CONTENT =
  "Please make sure that both sides of the bed are powered on, otherwise connection to home WiFi can't be made.";
export const DONE_HEADING = 'Done!';
export const DONE_CONTENT = 'The bed is now connected to your home WiFi network. Tap outside this pop-up to continue setting up your bed.';

/** The message watch in normal operation. */
const statusTimeoutTimeDft = 15000;
/** The message watch while the bed joins a network. */
const statusTimeoutTimeConnecting = 30000;

/**
 * Puts the bed on the home Wi-Fi: the bed scans for networks (`WifiScanService`), the user picks one
 * and types its password, and the screen follows the bed's Wi-Fi reports until the bed has joined it
 * or failed (`WifiJoinService`). It also offers the IP settings when the bed answers for them. Every
 * request goes to the right controller, except the IP-settings probe, which asks whichever one the
 * link is on.
 */
@Component({
  selector: 'app-wificonfig',
  templateUrl: './wificonfig.page.html',
  styleUrls: ['./wificonfig.page.scss'],
  standalone: false,
  // One of each per screen object, which keeps its list and marks while the toolkit keeps it alive.
  providers: [WifiScanService, WifiJoinService],
})
export class WificonfigPage {
  /** The bed answered the IP-settings probe; once true it stays so for this screen object. */
  netSetSupported = false;

  private readonly wifiCredsModal: ModalSlot<WifiCredentials>;
  private readonly doneModal: ModalSlot;
  private readonly helpModal: ModalSlot;
  private readonly errModal: ModalSlot;
  private readonly statusWatch: MessageWatch;
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    private readonly appState: AppstateService,
    private readonly router: Router,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
    /** The network list, which the screen shows. */
    readonly scan: WifiScanService,
    /** The join, whose marks the screen shows. */
    readonly join: WifiJoinService,
  ) {
    this.visit = new ScreenVisit(ws, router);
    this.wifiCredsModal = new ModalSlot<WifiCredentials>(dialogs, (result) => this.onCredsClosed(result));
    this.doneModal = new ModalSlot(dialogs, (result) => this.onDoneClosed(result));
    this.helpModal = new ModalSlot(dialogs);
    this.errModal = new ModalSlot(dialogs);
    this.statusWatch = new MessageWatch({
      accept: (message) => isWifiStatusReport(message) || isFaultMessage(message) || isNotConnMessage(message),
      onMessage: (message) => this.parseMsg(message),
      onTimeout: () => this.giveUp('WIFICONFIG. No Wi-Fi status from the bed in time; back to the bed list'),
    });
    scan.follow({
      scanning: () => this.stopStatusPolling(),
      listening: () => this.watchAndPoll(),
      ipSettingsFound: () => {
        this.netSetSupported = true;
        this.scanApStart();
      },
      notConn: (message) => this.onNotConn(message),
      gaveUp: (reason) => this.giveUp(reason),
    });
  }

  ionViewWillEnter(): void {
    if (this.visit.arrive()) {
      this.scan.enter();
    }
  }

  ionViewWillLeave(): void {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    void this.cleanupModals();
  }

  /** The general status poll stays aimed at "Wifi": the next screen re-aims or stops it. */
  ionViewDidLeave(): void {
    this.stopStatusPolling();
    this.scan.stop();
  }

  /** Starts a scan; a pull hands its indicator, which stays until this scan ends. */
  scanApStart(gesture?: PullIndicator): void {
    this.scan.start(gesture);
  }

  /** Starts, or restarts, the screen's own watch on "Wifi", "Fault" and "NotConn" messages. */
  startStatusPolling(timeoutMs: number): void {
    const messages$ = this.ws.messages$;
    if (messages$) {
      this.statusWatch.start(messages$, timeoutMs);
    }
  }

  stopStatusPolling(): void {
    this.statusWatch.stop();
  }

  /** Handles one "Wifi", "Fault" or "NotConn" message of any side. */
  parseMsg(message: BedReport): void {
    if (isWifiStatusReport(message)) {
      this.takeJoinNews(this.join.wifiStatus(message));
    } else if (isFaultMessage(message)) {
      this.takeJoinNews(this.join.fault(message));
    } else if (isNotConnMessage(message)) {
      this.onNotConn(message);
    }
  }

  /** Hands the network's name and password to the bed and waits for its reports on the join. */
  setWifi(ssid: string, pw: string): void {
    this.startStatusPolling(statusTimeoutTimeConnecting);
    this.join.join(ssid, pw);
  }

  /** Opens the password prompt for a network unless it is open already. */
  createWifiCredsPopover(ssid: string, errMsg: string | null, rssi: number): Promise<void> {
    return this.wifiCredsModal.show({
      component: WificredsComponent,
      componentProps: { ssid, errMsg, rssi },
      backdropDismiss: true,
      cssClass: 'app-dialog',
    });
  }

  /** "Done!" unless it is open; the user's own close of it leads to the settings screen. */
  presentDoneAndNavigate(): Promise<void> {
    return this.showMessage(this.doneModal, DONE_HEADING, DONE_CONTENT);
  }

  /** The message dialog without a button, unless an error dialog is open. */
  presentErrModal(heading: string, content: string): Promise<void> {
    return this.showMessage(this.errModal, heading, content);
  }

  presentHelpModal(): Promise<void> {
    return this.helpModal.show(helpDialog('WiFi', false));
  }

  async cleanupModals(): Promise<void> {
    await Promise.all(
      [this.wifiCredsModal, this.doneModal, this.helpModal, this.errModal].map((slot) => slot.close(undefined, CLEANUP_ROLE)),
    );
  }

  openAdvancedSettings(): void {
    void this.router.navigateByUrl('/adv-net-set');
  }

  private watchAndPoll(): void {
    this.startStatusPolling(statusTimeoutTimeDft);
    this.ws.startStatusPolling('R', 'Wifi');
  }

  private giveUp(reason: string): void {
    this.logger.log(reason);
    this.ws.restoreRxTimeout();
    this.visit.toBedList();
  }

  /** A failed join reopens the prompt; otherwise the watch is back to its normal time. */
  private takeJoinNews(news: JoinNews | undefined): void {
    if (!news) {
      return;
    }
    if (news.kind === 'failed') {
      void this.createWifiCredsPopover(news.ssid, news.note, 0);
      return;
    }
    this.startStatusPolling(statusTimeoutTimeDft);
    if (news.kind === 'joined' && this.appState.useSetupPath) {
      void this.presentDoneAndNavigate();
    }
  }

  private onNotConn(message: NotConnMessage): void {
    if (this.scan.rightSideOffline(message)) {
      void this.presentErrModal(BOTH_SIDES_HEADING, BOTH_SIDES_CONTENT);
    }
  }

  private onCredsClosed(result: DialogResult<WifiCredentials>): void {
    const credentials = result.data;
    if (credentials?.ssid && credentials.pw) {
      this.setWifi(credentials.ssid, credentials.pw);
    }
  }

  private onDoneClosed(result: DialogResult): void {
    if (result.role !== CLEANUP_ROLE) {
      void this.router.navigateByUrl('/settings');
    }
  }

  private showMessage(slot: ModalSlot, heading: string, content: string): Promise<void> {
    return slot.show({ component: GenericmodalComponent, componentProps: { heading, content }, backdropDismiss: true, cssClass: 'app-dialog' });
  }
}
