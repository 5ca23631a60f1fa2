import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { MessageWatch } from '../../services/link/message-watch';
import { BedReport, FwUpdateStMessage, isFaultMessage, isNotConnMessage, StateMessage } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { NO_RUN, NOT_STARTED, nextRun, readUpdateCode, statusText, updateButton, UpdateRun, updateState } from './fw-update-state';

export const statusMsgTimeoutNormal = 15000;
/** The message watch and the link's watchdog while the bed installs and restarts. */
export const statusMsgTimeoutUpdating = 180000;
export const updatingHeading = 'Update in Progress';
export const updatingContent =
  'The update will take a few minutes. Your phone app will lose connection with the bed during the update. ' +
  'When the update is done, your bed will restart and reconnect with your phone. ' +
  'WARNING: Do not unplug or turn off the bed or leave this page while an update is in progress.';
export const RIGHT_NOT_CONNECTED = 'Right side is not connected to left side.  Please turn on the right side.';
export const NOT_SENT_TEXT = 'The bed is not connected: the update was not started. Try again once the bed is back.';

const WATCHED_KINDS: readonly unknown[] = ['FwUpdateSt', 'Fault', 'NotConn'];

function isFwUpdateSt(message: BedReport): message is FwUpdateStMessage {
  return message.Comm === 'FwUpdateSt';
}

/** A text from the bed as it stands; anything that is not a text shows as nothing. */
function bedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The firmware update: shows the installed version and the bed's update state, and asks the bed to
 * update. The bed does the update by itself once its button is held; while it installs and
 * restarts, the link drops, so the screen lengthens the link's watchdog, switches its reconnecting
 * dialog off and shows its own dialog, which only the screen closes.
 */
@Component({
  selector: 'app-fwupdate',
  templateUrl: './fwupdate.page.html',
  styleUrls: ['./fwupdate.page.scss'],
  standalone: false,
})
export class FwupdatePage {
  fwVer = '';
  updateSt: string;
  /** Why an update is not possible now; undefined when the last report gave no reason at all. */
  updateDisTxt: string | undefined = '';
  errMsg = '';
  /** Set when a tap found the link closed, so nothing reached the bed. */
  notSentMsg = '';
  updateInProgress = false;
  updateStarted = false;
  updateBtnEn = false;
  updateBtnTxt = 'UPDATE FIRMWARE';
  readonly setState: StateMessage = { Comm: 'State', sideID: '?', Val: 'u' };

  /**
   * The bed reports 0 both when an update is done and when none ever started: what the reports
   * since the tap have shown of the update decides what a 0 means.
   */
  private run: UpdateRun;
  private readonly updatingModal: ModalSlot;
  private readonly watch = new MessageWatch({
    accept: (message) => WATCHED_KINDS.includes(message.Comm),
    onMessage: (message) => this.parseMsg(message),
    onTimeout: () => this.onWatchTimeout(),
    onEnd: () => this.logger.log('FwUpdate. The link was closed'),
  });
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    router: Router,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
  ) {
    this.visit = new ScreenVisit(ws, router);
    this.updatingModal = new ModalSlot(dialogs);
    // Not field initializers: the unit-test runner copies an imported constant used bare as a
    // field's value before the module that holds it has run, when several specs share that module.
    this.updateSt = NOT_STARTED;
    this.run = NO_RUN;
  }

  ionViewWillEnter(): void {
    if (!this.visit.arrive()) {
      return;
    }
    this.statusSubscribe(statusMsgTimeoutNormal);
    // The right controller on every bed, a single-zone one included.
    this.ws.startStatusPolling('R', 'FW');
  }

  ionViewWillLeave(): void {
    this.restoreLink();
    void this.cleanupModals();
  }

  // The "FW" poll runs on until another screen aims it elsewhere.
  ionViewDidLeave(): void {
    this.watch.stop();
  }

  /** Replaces the watch on "FwUpdateSt", "Fault" and "NotConn" messages, of any side. */
  statusSubscribe(timeoutMs: number): void {
    const messages$ = this.ws.messages$;
    if (messages$) {
      this.watch.start(messages$, timeoutMs);
    }
  }

  parseMsg(message: BedReport): void {
    if (isFwUpdateSt(message)) {
      this.onUpdateReport(message);
    } else if (isFaultMessage(message)) {
      this.logger.log('FwUpdate. Fault from the bed, code ', message.Code);
      this.errMsg = bedText(message.Message);
    } else if (isNotConnMessage(message) && message.sideID === 'R') {
      this.updateBtnEn = false;
      this.updateBtnTxt = 'Update Disabled';
      this.updateDisTxt = RIGHT_NOT_CONNECTED;
    }
  }

  /** Shows the updating dialog unless it is open, or closes it. A tap outside does not close it. */
  handleUpdatingModal(show: boolean): Promise<void> {
    if (!show) {
      return this.updatingModal.close();
    }
    return this.updatingModal.show({
      component: GenericmodalComponent,
      componentProps: { heading: updatingHeading, content: updatingContent, buttonText: '' },
      backdropDismiss: false,
      cssClass: ['app-dialog', 'modal-fw-updating'],
    });
  }

  /** Asks the bed to update; its next reports move the screen on. */
  updateFw(): void {
    if (!this.updateBtnEn) {
      return;
    }
    // The link would drop the request: an update that never reached the bed must not look started.
    if (!this.ws.connected) {
      this.logger.error('FwUpdate. Update not requested: the link is not open');
      this.notSentMsg = NOT_SENT_TEXT;
      return;
    }
    this.notSentMsg = '';
    this.updateStarted = true;
    this.run = NO_RUN;
    this.ws.send(this.setState);
  }

  cleanupModals(): Promise<void> {
    return this.handleUpdatingModal(false);
  }

  private onUpdateReport(report: FwUpdateStMessage): void {
    this.fwVer = bedText(report.ExistingFwVer);
    const code = readUpdateCode(report.UpdateSt);
    const state = updateState(code);
    this.updateDisTxt = typeof report.UpdateDisTxt === 'string' ? report.UpdateDisTxt : undefined;
    if (state.inProgress !== this.updateInProgress) {
      this.updateInProgress = state.inProgress;
      if (state.inProgress) {
        this.onUpdateBegun();
      } else {
        this.onUpdateEnded();
      }
    }
    this.run = nextRun(this.run, code);
    if (state.inProgress) {
      this.updateStarted = true;
    }
    if (this.updateStarted) {
      this.updateSt = statusText(this.run, code);
    }
    const button = updateButton(code, state.inProgress, this.updateDisTxt);
    this.updateBtnEn = button.enabled;
    this.updateBtnTxt = button.text;
  }

  private onUpdateBegun(): void {
    void this.handleUpdatingModal(true);
    this.statusSubscribe(statusMsgTimeoutUpdating);
    this.ws.setRxTimeout(statusMsgTimeoutUpdating);
    this.ws.useReconnectingModal = false;
  }

  private onUpdateEnded(): void {
    void this.handleUpdatingModal(false);
    this.statusSubscribe(statusMsgTimeoutNormal);
    this.restoreLink();
  }

  private restoreLink(): void {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
  }

  private onWatchTimeout(): void {
    this.logger.error('FwUpdate. No update report from the bed in time');
    void this.cleanupModals();
    this.restoreLink();
    this.visit.toBedList();
  }
}
