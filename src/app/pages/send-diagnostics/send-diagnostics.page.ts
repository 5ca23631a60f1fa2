import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { RX_TIMEOUT_DEFAULT } from '../../services/link/link-socket';
import { MessageWatch } from '../../services/link/message-watch';
import { UploadLogMessage } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { drawnAfter } from '../../services/platform/screen-drawing';
import { AnsweredTimeLimit } from './answered-time-limit';
import { NO_PERCENT, progressBackground, readUploadStatus } from './upload-status';

export const statusMsgTimeoutNormal = 15000;
/** The screen's watch and the link's watchdog while an upload asked for here runs: the bed stops to send. */
export const statusMsgTimeoutUpdating = 180000;
/**
 * How long after a request the bed, while it answers, has to report an upload under way. The status
 * stream passes changes only, so a request the bed never acted on (its status stays as it was)
 * shows no end. The bed stops answering while it sends, so only the time it answers counts: a
 * silent bed is left to the long watches.
 */
export const UPLOAD_START_TIMEOUT = 30000;

export const DONE_HEADING = 'Done!';
export const DONE_CONTENT = 'Finished uploading diagnostic data to Dovenly';
export const OOPS_HEADING = 'Oops!';
export const OOPS_CONTENT = 'Something went wrong. Please try re-sending the diagnostic data.';

/**
 * Asks both controllers to upload their diagnostic logs and follows the upload in the bed's "Info"
 * reports, its progress drawn as the send button's background, to a dialog that says how it went.
 */
@Component({
  selector: 'app-send-diagnostics',
  templateUrl: './send-diagnostics.page.html',
  styleUrls: ['./send-diagnostics.page.scss'],
  standalone: false,
})
export class SendDiagnosticsPage {
  /** Off while an upload is under way, asked for here or found running. */
  sendBtnEn = true;
  uploadPct: number;
  /** The button's `--background`; empty: its own plain colour. */
  btnBackground = '';

  private readonly uploadDoneModal: ModalSlot;
  private readonly statusSubscription = new MessageWatch({
    onTimeout: () => this.onWatchTimeout(),
    onEnd: () => this.logger.log('SendDiagnostics. The link was closed'),
  });
  /** No answer within the link's own default watchdog time: the bed has gone silent, sending. */
  private readonly startLimit = new AnsweredTimeLimit(
    UPLOAD_START_TIMEOUT,
    RX_TIMEOUT_DEFAULT,
    drawnAfter(() => {
      this.logger.error('SendDiagnostics. The bed reported no upload under way in time');
      this.finalizeUpload(false);
    }),
  );
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    router: Router,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
  ) {
    this.visit = new ScreenVisit(ws, router);
    this.uploadDoneModal = new ModalSlot(dialogs);
    // Not a field initializer: the unit-test runner copies an imported constant used bare as a
    // field's value before the module that holds it has run, when several specs share that module.
    this.uploadPct = NO_PERCENT;
  }

  ionViewWillEnter(): void {
    if (!this.visit.arrive()) {
      return;
    }
    this.statusSubscribe(statusMsgTimeoutNormal);
    this.visit.follow(this.ws.Info$, () => this.startLimit.answered());
    this.visit.follow(this.ws.uploadSt$, (status) => this.onUploadStatus(status));
    this.ws.startStatusPolling('?', 'Info');
  }

  ionViewWillLeave(): void {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    void this.cleanupModals();
  }

  ionViewDidLeave(): void {
    this.statusSubscription.stop();
    this.visit.leave();
    this.startLimit.stop();
  }

  /** Replaces the watch on every message of the link, of any kind and side. */
  statusSubscribe(timeoutMs: number): void {
    const messages$ = this.ws.messages$;
    if (messages$) {
      this.statusSubscription.start(messages$, timeoutMs);
    }
  }

  sendDiagnostics(): void {
    if (!this.sendBtnEn) {
      return;
    }
    // The link would drop both requests, and the bed's unchanged status would never end the upload.
    if (!this.ws.connected) {
      this.logger.error('SendDiagnostics. Upload not requested: the link is not open');
      void this.presentFinishedModal(false);
      return;
    }
    // Both controllers, on a single-zone bed too.
    for (const side of ['R', 'L'] as const) {
      const request: UploadLogMessage = { Comm: 'UploadLog', sideID: side };
      this.ws.send(request);
    }
    this.statusSubscribe(statusMsgTimeoutUpdating);
    this.ws.setRxTimeout(statusMsgTimeoutUpdating);
    this.ws.useReconnectingModal = false;
    this.sendBtnEn = false;
    this.startLimit.start();
  }

  /** Ends the upload under way, if any: the button back, the link's times restored, the result dialog. */
  finalizeUpload(success: boolean): void {
    if (this.sendBtnEn) {
      return;
    }
    this.startLimit.stop();
    this.sendBtnEn = true;
    this.uploadPct = NO_PERCENT;
    this.updateBtnBackground(this.uploadPct);
    this.statusSubscribe(statusMsgTimeoutNormal);
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    void this.presentFinishedModal(success);
  }

  updateBtnBackground(percent: number): void {
    this.btnBackground = progressBackground(percent);
  }

  /** Shows the result unless a result dialog is open already; a tap outside closes it. */
  presentFinishedModal(success: boolean): Promise<void> {
    return this.uploadDoneModal.show({
      component: GenericmodalComponent,
      componentProps: success
        ? { heading: DONE_HEADING, content: DONE_CONTENT, buttonText: '' }
        : { heading: OOPS_HEADING, content: OOPS_CONTENT, buttonText: '' },
      backdropDismiss: true,
      cssClass: ['app-dialog', 'modal-generic'],
    });
  }

  cleanupModals(): Promise<void> {
    return this.uploadDoneModal.close();
  }

  private onUploadStatus(status: unknown): void {
    const step = readUploadStatus(status);
    if (step.kind === 'none') {
      return;
    }
    if (step.kind === 'ended') {
      this.finalizeUpload(step.success);
    } else {
      this.startLimit.stop();
      this.sendBtnEn = false;
      this.uploadPct = step.percent ?? this.uploadPct;
    }
    this.updateBtnBackground(this.uploadPct);
  }

  private onWatchTimeout(): void {
    this.logger.error('SendDiagnostics. No message from the bed in time');
    this.visit.toBedList();
  }
}
