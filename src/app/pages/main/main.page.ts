import { Component, DestroyRef, ViewChild } from '@angular/core';
import { Router } from '@angular/router';

import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { helpDialog } from '../../popovers/help/help.component';
import { SchedulerComponent, SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { MessageWatch } from '../../services/link/message-watch';
import { SideId } from '../../services/link/messages';
import { lockOnSideChange, ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { FaultAlerts, readAlertCode } from './fault-alerts';
import { syncMessages } from './night-commands';
import { NightControl } from './night-control';
import { ScheduleControl } from './schedule-control';

/**
 * The control screen of one side: the night's levels on the canvas, play and stop, burst cancel
 * (`NightControl`), the phase times, the scheduler (`ScheduleControl`), the bed's fault alerts and
 * help. It shows what the bed reports and sends each change through the link's pollers; the clock
 * goes to the bed on every arrival.
 */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrls: ['./main.page.scss'],
  standalone: false,
})
export class MainPage {
  /** The last fault code; below 0 an alert stands. */
  alertCode?: number;
  Timebar_T1 = '';
  Timebar_T2 = '';
  Timebar_T3 = '';
  Timebar_T4 = '';
  readonly statusTimeoutTime = 15000;

  @ViewChild(SlidercanvasComponent, { static: true }) sliderCanvas!: SlidercanvasComponent;

  readonly night: NightControl;
  readonly schedule: ScheduleControl;
  readonly schedModal: ModalSlot<SchedulerResult>;
  readonly helpModal: ModalSlot;
  private readonly alerts: FaultAlerts;
  private readonly statusWatch: MessageWatch;
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    router: Router,
    private readonly launchScreen: LaunchScreenService,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
    destroyRef: DestroyRef,
  ) {
    this.visit = new ScreenVisit(ws, router);
    this.night = new NightControl(ws, logger, () => this.sliderCanvas);
    this.schedule = new ScheduleControl(ws, logger);
    this.alerts = new FaultAlerts(dialogs, logger);
    this.schedModal = new ModalSlot<SchedulerResult>(dialogs, ({ data }) => {
      // Without data (the close icon, or the screen leaving) nothing changes and nothing is sent.
      if (data) {
        this.schedule.take(data);
      }
    });
    this.helpModal = new ModalSlot(dialogs);
    this.statusWatch = new MessageWatch({
      onTimeout: (err) => {
        this.logger.log('OVERNIGHT: Status subscription error ', err);
        this.visit.toBedList();
      },
      onEnd: () => this.logger.log('OVERNIGHT: Status subscription completed'),
    });
    lockOnSideChange(ws, destroyRef, () => this.lockControls());
  }

  /** The link's current side, which the side tabs mark. */
  get side(): SideId {
    return this.ws.side;
  }

  get hasAlert(): boolean {
    return this.alertCode !== undefined && this.alertCode < 0;
  }

  ionViewWillEnter(): void {
    const messages$ = this.visit.arrive();
    if (!messages$) {
      return;
    }
    this.alerts.start();
    this.syncClock();
    this.statusWatch.start(messages$, this.statusTimeoutTime);
    this.subscribeAll();
    this.ws.stopStatusPolling();
    this.ws.settingsPoller.startPolling();
    this.ws.overnightPoller.startPolling();
  }

  ionViewDidEnter(): void {
    if (!this.visit.arrived) {
      return;
    }
    // Sized only now that the screen is laid out.
    setTimeout(() => this.sliderCanvas.init(), 0);
    void this.launchScreen.hide();
    this.ws.enableSideOfflineModal();
  }

  ionViewWillLeave(): void {
    this.ws.settingsPoller.stopPolling();
    this.ws.overnightPoller.stopPolling();
    this.ws.disableSideOfflineModal();
    void this.cleanupModals();
  }

  ionViewDidLeave(): void {
    this.statusWatch.stop();
    this.unsubscribeAll();
  }

  /** The phone's local time to the bed, read once for every frame; nothing answers it. */
  syncClock(): void {
    for (const message of syncMessages(this.ws.side, new Date())) {
      this.ws.send(message);
    }
  }

  /** The 31 subscriptions of a visit, in their fixed order. */
  subscribeAll(): void {
    const ws = this.ws;
    this.night.followReports(this.visit);
    this.visit.follow(ws.OvniAlert$, (value) => this.handleAlert(value));
    this.visit.follow(ws.Time1$, (text) => (this.Timebar_T1 = text));
    this.visit.follow(ws.Time2$, (text) => (this.Timebar_T2 = text));
    this.visit.follow(ws.Time3$, (text) => (this.Timebar_T3 = text));
    this.visit.follow(ws.Time4$, (text) => (this.Timebar_T4 = text));
    this.schedule.followReports(this.visit);
  }

  unsubscribeAll(): void {
    this.visit.leave();
  }

  presentScheduler(): void {
    if (this.schedule.schedLockout || this.schedModal.isOpen) {
      return;
    }
    void this.schedModal.show({
      component: SchedulerComponent,
      componentProps: this.schedule.scheduleValues,
      cssClass: 'modal-scheduler',
      backdropDismiss: false,
    });
  }

  presentHelpModal(): void {
    void this.helpModal.show(helpDialog('Main', true));
  }

  /** A side tab, also the one already current: locked until the side's first reports, then the link asks it at once. */
  setSide(side: SideId): void {
    this.lockControls();
    this.ws.setSide(side);
  }

  /** Closes the alert dialog, then the scheduler, then the help reader, each once the one before has closed. */
  async cleanupModals(): Promise<void> {
    await this.alerts.stop();
    await this.schedModal.close();
    await this.helpModal.close();
  }

  /** Every "Fault" value: the caution icon follows it, and a code below 0 brings up its dialog. */
  handleAlert(value: unknown): void {
    this.alertCode = readAlertCode(value);
    if (this.hasAlert) {
      this.presentAlert(this.alertCode);
    }
  }

  /** The alert dialog for `code`, in place of one on screen; also the caution icon's tap. */
  presentAlert(code: number | undefined): void {
    if (code !== undefined) {
      this.alerts.present(code);
    }
  }

  private lockControls(): void {
    this.schedule.lock();
    this.night.lockCanvas();
  }
}
