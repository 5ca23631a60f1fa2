import { Component, DestroyRef, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subject, takeUntil } from 'rxjs';

import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { HelpComponent } from '../../popovers/help/help.component';
import { SchedulerComponent, SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { BedAnswer } from '../../services/link/bed-answer';
import { MessageWatch } from '../../services/link/message-watch';
import { OvernightReport, SetReport, SideId } from '../../services/link/messages';
import { buildSetMessage } from '../../services/link/set-command';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { FaultAlerts, readAlertCode } from './fault-alerts';
import { overnightMessage, syncMessages } from './night-commands';
import { NightShown, nightReported, SAME_NIGHT, SAME_SCHEDULE, ScheduleShown, scheduleReported } from './reported-values';

const noDays = (): boolean[] => Array.from({ length: 7 }, () => false);

/** A whole number the bed reported, else the value held before (a setting this screen only echoes). */
function wholeOr(value: unknown, held: number): number {
  return Number.isInteger(value) ? (value as number) : held;
}

/**
 * The control screen of one side: the night's levels on the canvas, play and stop, burst cancel,
 * the phase times, the scheduler, the bed's fault alerts and help. It shows what the bed reports
 * and sends each change through the link's pollers; the clock goes to the bed on every arrival.
 */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrls: ['./main.page.scss'],
  standalone: false,
})
export class MainPage {
  /** Canvas and play locked until the current side's first "Overnight" report. */
  ovniLockout = true;
  /** Scheduler locked until the current side's first "Set" report. */
  schedLockout = true;
  running = false;
  // The bed's values keep the type it sent; the canvas and the templates judge them.
  L1: unknown;
  L2: unknown;
  L3: unknown;
  progress: unknown;
  /** Burst mode: 0 none, 1 warm, 2 cool. */
  BU: unknown;
  /** The last fault code; below 0 an alert stands. */
  alertCode?: number;
  Timebar_T1 = '';
  Timebar_T2 = '';
  Timebar_T3 = '';
  Timebar_T4 = '';
  /** Schedule times as local date-time texts of the current day. */
  bedTime1 = '';
  wakeTime1 = '';
  bedTime2 = '';
  wakeTime2 = '';
  /** Days of schedule 1 and 2, Sunday first. */
  days: [boolean[], boolean[]] = [noDays(), noDays()];
  T1: unknown = 30;
  T3: unknown = 30;
  /** The bed's 1 or 0, or the scheduler's true or false. */
  schedEn: unknown;
  // Settings the screen only echoes in "Set", so that a save from the scheduler leaves them as the bed holds them.
  quietMode = false;
  fanLim = 50;
  htrLim = 100;
  footWarmer = 0;
  speakerVol = 0;
  coldBurstTime = 0;
  hotBurstTime = 0;
  coldBurstLvl = 100;
  hotBurstLvl = 100;
  readonly statusTimeoutTime = 15000;

  @ViewChild(SlidercanvasComponent, { static: true }) sliderCanvas!: SlidercanvasComponent;

  private readonly alerts: FaultAlerts;
  readonly schedModal: ModalSlot<SchedulerResult>;
  readonly helpModal: ModalSlot;
  private readonly statusWatch: MessageWatch;
  private readonly left$ = new Subject<void>();
  private readonly nightAnswer = new BedAnswer<NightShown>(SAME_NIGHT);
  private readonly scheduleAnswer = new BedAnswer<ScheduleShown>(SAME_SCHEDULE);
  /** Arrival found a link set up, so the steps of having appeared run. */
  private arrived = false;

  constructor(
    private readonly ws: WebsocketService,
    private readonly router: Router,
    private readonly launchScreen: LaunchScreenService,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
    destroyRef: DestroyRef,
  ) {
    this.alerts = new FaultAlerts(dialogs, logger);
    this.schedModal = new ModalSlot<SchedulerResult>(dialogs, ({ data }) => {
      // Without data (the close icon, or the screen leaving) nothing changes and nothing is sent.
      if (data) {
        this.takeSchedule(data);
      }
    });
    this.helpModal = new ModalSlot(dialogs);
    this.statusWatch = new MessageWatch({
      onTimeout: (err) => {
        this.logger.log('OVERNIGHT: Status subscription error ', err);
        void this.router.navigateByUrl('/select-topper');
      },
      onEnd: () => this.logger.log('OVERNIGHT: Status subscription completed'),
    });
    // Any change of the link's side, whoever makes it (the side-offline dialog, the settings screen
    // while this one waits behind it), leaves the values shown belonging to the side left.
    ws.sideChanged$.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.lockControls());
  }

  /** The link's current side, which the side tabs mark. */
  get side(): SideId {
    return this.ws.side;
  }

  get hasAlert(): boolean {
    return this.alertCode !== undefined && this.alertCode < 0;
  }

  ionViewWillEnter(): void {
    const messages$ = this.ws.messages$;
    this.arrived = messages$ !== undefined;
    if (!messages$) {
      void this.router.navigateByUrl('/select-topper');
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
    if (!this.arrived) {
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

  subscribeAll(): void {
    const ws = this.ws;
    this.follow(ws.Overnight$, (report) => this.onOvernight(report));
    this.follow(ws.L1$, (value) => this.showLevels(() => (this.L1 = value)));
    this.follow(ws.L2$, (value) => this.showLevels(() => (this.L2 = value)));
    this.follow(ws.L3$, (value) => this.showLevels(() => (this.L3 = value)));
    this.follow(ws.BU$, (value) => (this.BU = value));
    this.follow(ws.Running$, (value) => this.showLevels(() => (this.running = value)));
    this.follow(ws.Progress$, (value) => this.showLevels(() => (this.progress = value)));
    this.follow(ws.OvniAlert$, (value) => this.handleAlert(value));
    this.follow(ws.Time1$, (text) => (this.Timebar_T1 = text));
    this.follow(ws.Time2$, (text) => (this.Timebar_T2 = text));
    this.follow(ws.Time3$, (text) => (this.Timebar_T3 = text));
    this.follow(ws.Time4$, (text) => (this.Timebar_T4 = text));
    this.follow(ws.Settings$, (report) => this.onSettings(report));
    this.follow(ws.schedEn$, (value) => (this.schedEn = value));
    this.follow(ws.bedTime1$, (text) => (this.bedTime1 = text));
    this.follow(ws.wakeTime1$, (text) => (this.wakeTime1 = text));
    this.follow(ws.bedTime2$, (text) => (this.bedTime2 = text));
    this.follow(ws.wakeTime2$, (text) => (this.wakeTime2 = text));
    this.follow(ws.days1$, (days) => (this.days[0] = days));
    this.follow(ws.days2$, (days) => (this.days[1] = days));
    this.follow(ws.T1$, (value) => (this.T1 = value));
    this.follow(ws.T3$, (value) => (this.T3 = value));
    this.follow(ws.quietMode$, (on) => (this.quietMode = on));
    this.follow(ws.fanLim$, (value) => (this.fanLim = wholeOr(value, this.fanLim)));
    this.follow(ws.htrLim$, (value) => (this.htrLim = wholeOr(value, this.htrLim)));
    this.follow(ws.footWarmer$, (value) => (this.footWarmer = wholeOr(value, this.footWarmer)));
    this.follow(ws.speakerVol$, (value) => (this.speakerVol = wholeOr(value, this.speakerVol)));
    this.follow(ws.coldBurstTime$, (value) => (this.coldBurstTime = wholeOr(value, this.coldBurstTime)));
    this.follow(ws.hotBurstTime$, (value) => (this.hotBurstTime = wholeOr(value, this.hotBurstTime)));
    this.follow(ws.coldBurstLvl$, (value) => (this.coldBurstLvl = wholeOr(value, this.coldBurstLvl)));
    this.follow(ws.hotBurstLvl$, (value) => (this.hotBurstLvl = wholeOr(value, this.hotBurstLvl)));
  }

  unsubscribeAll(): void {
    this.left$.next();
  }

  /**
   * The screen's values to the canvas, after 0 ms: a lockout released by the same report is taken
   * up first, and each timer passes the values current when it runs.
   */
  setLevels(): void {
    setTimeout(() => this.sliderCanvas.setLevels(this.L1, this.L2, this.L3, this.progress, this.running), 0);
  }

  lockCanvas(): void {
    this.setCanvasLockout(true);
  }

  unlockCanvas(): void {
    this.setCanvasLockout(false);
  }

  /** The canvas' levels, the burst mode and the run state to the bed, through the overnight poller. */
  sendOvernight(): void {
    this.nightAnswer.controlsChanged();
    const levels = this.canvasLevels;
    const message = overnightMessage(levels, this.BU, this.running);
    if (!message) {
      this.logger.warn('OVERNIGHT: Not sending levels the bed cannot take: ', levels);
      return;
    }
    this.ws.overnightPoller.sendWithSide(message);
  }

  /** The scheduler's values and the settings as last reported, through the settings poller. */
  sendSettings(): void {
    this.scheduleAnswer.controlsChanged();
    const message = buildSetMessage(this, this.ws);
    this.ws.settingsPoller.sendWithSide(message);
    // Once the poller has written the side and the id in, the line shows the frame as it went.
    this.logger.log('SETSETTINGS | Sending settings from main: ', message);
  }

  /** Starts or stops the night; the picture changes at once, the bed's answer decides. */
  playPushed(): void {
    if (this.ovniLockout) {
      return;
    }
    this.running = !this.running;
    this.sendOvernight();
  }

  cancelBurstMode(): void {
    if (this.ovniLockout) {
      return;
    }
    this.BU = 0;
    this.sendOvernight();
  }

  presentScheduler(): void {
    if (this.schedLockout || this.schedModal.isOpen) {
      return;
    }
    void this.schedModal.show({
      component: SchedulerComponent,
      componentProps: {
        bedTime1: this.bedTime1,
        wakeTime1: this.wakeTime1,
        bedTime2: this.bedTime2,
        wakeTime2: this.wakeTime2,
        T1: this.T1,
        T3: this.T3,
        schedEn: this.schedEn,
        days: this.days,
      },
      cssClass: 'modal-scheduler',
      backdropDismiss: false,
    });
  }

  presentHelpModal(): void {
    void this.helpModal.show({
      component: HelpComponent,
      componentProps: { helpGroup: 'Main', hasTOC: true },
      cssClass: 'modal-help',
      backdropDismiss: true,
    });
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

  /** The levels the canvas shows, which right after a drag are the owner's, not yet the bed's. */
  private get canvasLevels(): [number, number, number] {
    const canvas = this.sliderCanvas;
    return [canvas.sliderL1.lvl, canvas.sliderL2.lvl, canvas.sliderL3.lvl];
  }

  private follow<T>(stream$: Observable<T>, next: (value: T) => void): void {
    stream$.pipe(takeUntil(this.left$)).subscribe(next);
  }

  private showLevels(store: () => void): void {
    store();
    this.setLevels();
  }

  private setCanvasLockout(locked: boolean): void {
    if (this.ovniLockout === locked) {
      return;
    }
    this.ovniLockout = locked;
    // After 0 ms, once the canvas has taken up its new input, it switches between the locked look and the full one.
    setTimeout(() => this.sliderCanvas.draw(), 0);
  }

  private lockControls(): void {
    this.schedLockout = true;
    this.lockCanvas();
  }

  private onOvernight(report: OvernightReport): void {
    this.unlockCanvas();
    const shown: NightShown = { levels: this.canvasLevels, running: this.running, BU: this.BU };
    const differing = this.nightAnswer.corrections(shown, nightReported(report));
    if ('BU' in differing) {
      this.BU = differing.BU;
    }
    if (differing.levels || differing.running !== undefined) {
      this.L1 = report.L1;
      this.L2 = report.L2;
      this.L3 = report.L3;
      this.running = differing.running ?? this.running;
      this.setLevels();
    }
  }

  private onSettings(report: SetReport): void {
    this.schedLockout = false;
    const shown: ScheduleShown = { ...this.scheduleValues, days1: this.days[0], days2: this.days[1] };
    const { days1, days2, ...differing } = this.scheduleAnswer.corrections(shown, scheduleReported(report));
    Object.assign(this, differing);
    if (days1) {
      this.days[0] = days1;
    }
    if (days2) {
      this.days[1] = days2;
    }
  }

  private get scheduleValues(): Omit<ScheduleShown, 'days1' | 'days2'> {
    const { schedEn, bedTime1, wakeTime1, bedTime2, wakeTime2, T1, T3 } = this;
    return { schedEn, bedTime1, wakeTime1, bedTime2, wakeTime2, T1, T3 };
  }

  /** A saved scheduler: its values become the screen's and go to the bed, also when none changed. */
  private takeSchedule(result: SchedulerResult): void {
    Object.assign(this, result);
    this.sendSettings();
  }
}
