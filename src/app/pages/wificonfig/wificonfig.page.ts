import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { filter, Observable, Subject, take, takeUntil, tap, timeout, timer } from 'rxjs';

import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { HelpComponent } from '../../popovers/help/help.component';
import { WifiCredentials, WificredsComponent } from '../../popovers/wificreds/wificreds.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { MessageWatch } from '../../services/link/message-watch';
import {
  BedReport,
  FaultMessage,
  isFaultMessage,
  isNotConnMessage,
  isScanMessage,
  isWifiStatusReport,
  NotConnMessage,
  ScanMessage,
  StatusRequestMessage,
  WifiMessage,
  WifiScanMessage,
  WifiStatusReport,
} from '../../services/link/messages';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter, DialogResult } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { networksFromScan, WifiNetworkEntry } from './network-list';
import { txIdBefore } from './stale-report';

export const CONNECTION_FAILED_NOTE = 'Connection failed. Retry?';
export const BOTH_SIDES_HEADING = 'Turn On Both Sides';
export const BOTH_SIDES_CONTENT =
  "Please make sure that both sides of the bed are powered on, otherwise connection to home WiFi can't be made.";
export const DONE_HEADING = 'Done!';
export const DONE_CONTENT = 'The bed is now connected to your home WiFi network. Tap outside this pop-up to continue setting up your bed.';

/** The message watch in normal operation, and the wait for the answer to the IP-settings probe. */
const statusTimeoutTimeDft = 15000;
/** The message watch while the bed joins a network. */
const statusTimeoutTimeConnecting = 30000;
const maxScanRetries = 4;
/** The wait for the answer to one scan request, and the link's watchdog meanwhile. */
const SCAN_WAIT_MS = 6000;
const SCAN_RETRY_DELAY_MS = 4000;
const LINK_RECHECK_MS = 1000;
/** The link's watchdog while the bed leaves its access point to join the home network. */
const JOIN_RX_TIMEOUT_MS = 20000;
const WATCH_START_DELAY_MS = 100;
const SCAN_START_DELAY_MS = 200;

/** A dialog closed by the screen itself as it leaves, which leads nowhere. */
const CLEANUP_ROLE = 'cleanup';

/** The indicator of one pull on the list; it stays until the scan that the pull started has ended. */
export interface PullIndicator {
  complete(): void;
}

/** The first value of `source$` within `ms`; a `TimeoutError` after that. */
function firstWithin<T>(source$: Observable<T>, ms: number): Observable<T> {
  return source$.pipe(take(1), timeout({ first: ms }));
}

/** A name or text from the bed as the screen shows it; anything that is not a text is none. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Puts the bed on the home Wi-Fi: the bed scans for networks, the user picks one and types its
 * password, and the screen follows the bed's Wi-Fi reports until the bed has joined it or failed.
 * It also offers the IP settings when the bed answers for them. Every request goes to the right
 * controller, except the IP-settings probe, which asks whichever one the link is on.
 */
@Component({
  selector: 'app-wificonfig',
  templateUrl: './wificonfig.page.html',
  styleUrls: ['./wificonfig.page.scss'],
  standalone: false,
})
export class WificonfigPage {
  networks: WifiNetworkEntry[] = [];
  /** The network the bed last reported to be on. */
  ssidConnected = '';
  /** The network the bed has been told to join, while its outcome is awaited. */
  ssidConnecting = '';
  /** The text of the last fault the bed reported. */
  errMsg = '';
  loading = false;
  /** The bed answered the IP-settings probe; once true it stays so for this screen object. */
  netSetSupported = false;
  scanRetries = 0;
  sideOfflineAlreadyDisplayed = false;

  private readonly wifiCredsModal: ModalSlot<WifiCredentials>;
  private readonly doneModal: ModalSlot;
  private readonly helpModal: ModalSlot;
  private readonly errModal: ModalSlot;
  private readonly statusWatch: MessageWatch;
  /** Ends the probe wait, the scan waits and every timer of the screen once it has left. */
  private readonly left$ = new Subject<void>();
  /** The indicator of the last pull, until its scan has ended. */
  private pullIndicator?: PullIndicator;
  /** The "TxId" of the last join message: reports that answer polls sent before it decide no join. */
  private joinTxId = 0;

  constructor(
    private readonly ws: WebsocketService,
    private readonly appState: AppstateService,
    private readonly router: Router,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
  ) {
    this.wifiCredsModal = new ModalSlot<WifiCredentials>(dialogs, (result) => this.onCredsClosed(result));
    this.doneModal = new ModalSlot(dialogs, (result) => this.onDoneClosed(result));
    this.helpModal = new ModalSlot(dialogs);
    this.errModal = new ModalSlot(dialogs);
    this.statusWatch = new MessageWatch({
      accept: (message) => isWifiStatusReport(message) || isFaultMessage(message) || isNotConnMessage(message),
      onMessage: (message) => this.parseMsg(message),
      onTimeout: () => this.giveUp('WIFICONFIG. No Wi-Fi status from the bed in time; back to the bed list'),
    });
  }

  /**
   * Probes for IP settings, starts the watch and the "Wifi" poll at 100 ms and the scan at 200 ms;
   * the scan stops the poll again, so one "Wifi" request goes out before the scan's answer.
   */
  ionViewWillEnter(): void {
    if (!this.ws.messages$) {
      void this.router.navigateByUrl('/select-topper');
      return;
    }
    this.loading = true;
    firstWithin(this.ws.NetSet$, statusTimeoutTimeDft)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: () => {
          this.netSetSupported = true;
          this.scanApStart();
        },
        error: () => this.logger.log('WIFICONFIG. No answer to the IP settings request; the bed has none'),
      });
    const probe: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: 'NetSet' };
    this.ws.send(probe);
    this.later(WATCH_START_DELAY_MS, () => this.watchAndPoll());
    this.later(SCAN_START_DELAY_MS, () => this.scanApStart());
  }

  ionViewWillLeave(): void {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    void this.cleanupModals();
  }

  /** The general status poll stays aimed at "Wifi": the next screen re-aims or stops it. */
  ionViewDidLeave(): void {
    this.stopStatusPolling();
    this.left$.next();
  }

  /** Starts a scan; a pull hands its indicator, which stays until this scan ends. */
  scanApStart(gesture?: PullIndicator): void {
    this.scanRetries = 0;
    if (gesture) {
      this.pullIndicator = gesture;
    }
    this.ws.setRxTimeout(SCAN_WAIT_MS);
    this.ws.stopStatusPolling();
    this.stopStatusPolling();
    this.scanAp(gesture);
  }

  /**
   * One scan attempt. An earlier attempt's wait still pending ends with the same answer, and its
   * time-out counts against the same retries. While the link is closed the attempt is made again
   * every second, for at most the normal watch time.
   */
  scanAp(gesture?: PullIndicator, closedChecks = 0): void {
    const messages$ = this.ws.messages$;
    if (!messages$) {
      return;
    }
    if (!this.ws.connected) {
      if (closedChecks * LINK_RECHECK_MS >= statusTimeoutTimeDft) {
        this.endScanIndicator(gesture);
        this.giveUp('WIFICONFIG. The link stayed closed; no scan, back to the bed list');
        return;
      }
      this.later(LINK_RECHECK_MS, () => this.scanAp(gesture, closedChecks + 1));
      return;
    }
    this.sideOfflineAlreadyDisplayed = false;
    firstWithin(
      messages$.pipe(
        // The message watch is off during a scan: an unreachable right side is told from here.
        tap((message) => {
          if (isNotConnMessage(message)) {
            this.onNotConn(message);
          }
        }),
        filter(isScanMessage),
      ),
      SCAN_WAIT_MS,
    )
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (scan) => this.onScanAnswer(scan, gesture),
        error: () => this.onScanTimeout(gesture),
      });
    const request: WifiScanMessage = { Comm: 'WifiScan', sideID: 'R' };
    this.ws.send(request);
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
      this.onWifiStatus(message);
    } else if (isFaultMessage(message)) {
      this.onFault(message);
    } else if (isNotConnMessage(message)) {
      this.onNotConn(message);
    }
  }

  /** Hands the network's name and password to the bed and waits for its reports on the join. */
  setWifi(ssid: string, pw: string): void {
    this.errMsg = '';
    this.ws.setRxTimeout(JOIN_RX_TIMEOUT_MS);
    this.startStatusPolling(statusTimeoutTimeConnecting);
    // The bed leaves its access point to join: the link drops, and that is no news for the user.
    this.ws.useReconnectingModal = false;
    this.ssidConnected = '';
    this.ssidConnecting = ssid;
    const message: WifiMessage = { Comm: 'Wifi', sideID: 'R', SSID: ssid, Password: pw };
    this.ws.sendSerialized(message);
    this.joinTxId = message.TxId ?? 0;
    this.logger.log('WIFICONFIG. Asked the bed to join ', ssid);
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
    return this.helpModal.show({
      component: HelpComponent,
      componentProps: { helpGroup: 'WiFi', hasTOC: false },
      backdropDismiss: true,
      cssClass: 'modal-help',
    });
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

  private onScanAnswer(scan: ScanMessage, gesture?: PullIndicator): void {
    this.networks = networksFromScan(scan) ?? this.networks;
    this.ws.restoreRxTimeout();
    this.watchAndPoll();
    this.endScanIndicator(gesture);
  }

  private onScanTimeout(gesture?: PullIndicator): void {
    if (this.scanRetries < maxScanRetries) {
      this.scanRetries++;
      this.later(SCAN_RETRY_DELAY_MS, () => this.scanAp(gesture));
      return;
    }
    this.endScanIndicator(gesture);
    this.giveUp('WIFICONFIG. The bed did not answer the scan; back to the bed list');
  }

  /** The spinner, or for a scan that a pull started, the pull's indicator. */
  private endScanIndicator(gesture?: PullIndicator): void {
    if (gesture) {
      gesture.complete();
      if (this.pullIndicator === gesture) {
        this.pullIndicator = undefined;
      }
    } else {
      this.loading = false;
    }
  }

  private giveUp(reason: string): void {
    this.logger.log(reason);
    this.ws.restoreRxTimeout();
    void this.router.navigateByUrl('/select-topper');
  }

  private onWifiStatus(report: WifiStatusReport): void {
    const connSsid = text(report.ConnSSID);
    const awaited = this.ssidConnecting;
    // A poll sent before the join message may still be answered with the network of before.
    if (awaited !== '' && connSsid !== '' && !txIdBefore(report.TxId, this.joinTxId)) {
      this.ssidConnecting = '';
      if (connSsid === awaited) {
        this.onJoined();
      } else {
        void this.createWifiCredsPopover(awaited, CONNECTION_FAILED_NOTE, 0);
      }
    }
    this.ssidConnected = connSsid;
  }

  private onJoined(): void {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    this.startStatusPolling(statusTimeoutTimeDft);
    if (this.appState.useSetupPath) {
      void this.presentDoneAndNavigate();
    }
  }

  /** A failed join reopens the prompt and keeps the long watchdog and watch until the next try. */
  private onFault(fault: FaultMessage): void {
    this.logger.log('Fault detected: ', fault.Code, fault.Message);
    this.errMsg = text(fault.Message);
    const awaited = this.ssidConnecting;
    if (awaited !== '') {
      this.ssidConnecting = '';
      void this.createWifiCredsPopover(awaited, this.errMsg, 0);
      return;
    }
    this.ssidConnected = '';
    this.ws.restoreRxTimeout();
    this.startStatusPolling(statusTimeoutTimeDft);
  }

  /** Without the right controller the bed cannot join: said once per scan attempt. */
  private onNotConn(message: NotConnMessage): void {
    if (message.sideID !== 'R' || this.sideOfflineAlreadyDisplayed) {
      return;
    }
    this.sideOfflineAlreadyDisplayed = true;
    this.pullIndicator?.complete();
    this.pullIndicator = undefined;
    this.loading = false;
    void this.presentErrModal(BOTH_SIDES_HEADING, BOTH_SIDES_CONTENT);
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

  /** A one-shot timer that the screen's leaving cancels. */
  private later(ms: number, act: () => void): void {
    timer(ms)
      .pipe(takeUntil(this.left$))
      .subscribe(() => act());
  }
}
