import { SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { BedAnswer } from '../../services/link/bed-answer';
import { SetReport } from '../../services/link/messages';
import { followSchedule, noDays, ReportedSchedule } from '../../services/link/reported-schedule';
import { ScreenVisit } from '../../services/link/screen-visit';
import { buildSetMessage, SetCommandValues } from '../../services/link/set-command';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { SAME_SCHEDULE, ScheduleShown, scheduleReported } from './reported-values';

/**
 * The control screen's schedules, which the scheduler edits, with the scheduler lockout. A save
 * sends the whole "Set" through the settings poller, echoing every other setting as the bed last
 * reported it; after a save, the next accepted report puts back what the bed did not take.
 */
export class ScheduleControl implements ReportedSchedule, SetCommandValues {
  /** Scheduler locked until the current side's first "Set" report. */
  schedLockout = true;
  bedTime1 = '';
  wakeTime1 = '';
  bedTime2 = '';
  wakeTime2 = '';
  days: [boolean[], boolean[]] = [noDays(), noDays()];
  T1: unknown = 30;
  T3: unknown = 30;
  schedEn: unknown;
  // Settings the screen only echoes in "Set", so that a save from the scheduler leaves them as the bed
  // holds them; held as reported, and one that is not usable is left out of the "Set".
  quietMode = false;
  fanLim: unknown = 50;
  htrLim: unknown = 100;
  footWarmer: unknown = 0;
  speakerVol: unknown = 0;
  coldBurstTime: unknown = 0;
  hotBurstTime: unknown = 0;
  coldBurstLvl: unknown = 100;
  hotBurstLvl: unknown = 100;

  private readonly answer = new BedAnswer<ScheduleShown>(SAME_SCHEDULE);

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
  ) {}

  /** The screen's subscriptions from `Settings$` on, in this order: the lockout goes first. */
  followReports(visit: ScreenVisit): void {
    const ws = this.ws;
    visit.follow(ws.Settings$, (report) => this.onSettings(report));
    followSchedule(visit, ws, this);
    visit.follow(ws.quietMode$, (on) => (this.quietMode = on));
    visit.follow(ws.fanLim$, (value) => (this.fanLim = value));
    visit.follow(ws.htrLim$, (value) => (this.htrLim = value));
    visit.follow(ws.footWarmer$, (value) => (this.footWarmer = value));
    visit.follow(ws.speakerVol$, (value) => (this.speakerVol = value));
    visit.follow(ws.coldBurstTime$, (value) => (this.coldBurstTime = value));
    visit.follow(ws.hotBurstTime$, (value) => (this.hotBurstTime = value));
    visit.follow(ws.coldBurstLvl$, (value) => (this.coldBurstLvl = value));
    visit.follow(ws.hotBurstLvl$, (value) => (this.hotBurstLvl = value));
  }

  lock(): void {
    this.schedLockout = true;
  }

  /** What the scheduler opens with. */
  get scheduleValues(): Omit<ScheduleShown, 'days1' | 'days2'> & Pick<ReportedSchedule, 'days'> {
    const { schedEn, bedTime1, wakeTime1, bedTime2, wakeTime2, T1, T3, days } = this;
    return { schedEn, bedTime1, wakeTime1, bedTime2, wakeTime2, T1, T3, days };
  }

  /** A saved scheduler: its values become the screen's and go to the bed, also when none changed. */
  take(result: SchedulerResult): void {
    Object.assign(this, result);
    this.sendSettings();
  }

  /** The scheduler's values and the settings as last reported, through the settings poller. */
  sendSettings(): void {
    this.answer.controlsChanged();
    const message = buildSetMessage(this, this.ws);
    this.ws.settingsPoller.sendWithSide(message);
    // Once the poller has written the side and the id in, the line shows the frame as it went.
    this.logger.log('SETSETTINGS | Sending settings from main: ', message);
  }

  private onSettings(report: SetReport): void {
    this.schedLockout = false;
    const { days, ...values } = this.scheduleValues;
    const shown: ScheduleShown = { ...values, days1: days[0], days2: days[1] };
    const { days1, days2, ...differing } = this.answer.corrections(shown, scheduleReported(report));
    Object.assign(this, differing);
    if (days1) {
      this.days[0] = days1;
    }
    if (days2) {
      this.days[1] = days2;
    }
  }
}
