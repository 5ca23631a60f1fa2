import { SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { BedAnswer } from '../../services/link/bed-answer';
import { SetReport } from '../../services/link/messages';
import { readWholeNumber } from '../../services/link/report-filters';
import { followSchedule, noDays, ReportedSchedule } from '../../services/link/reported-schedule';
import { ScreenVisit } from '../../services/link/screen-visit';
import { buildSetMessage, SetCommandValues } from '../../services/link/set-command';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { SAME_SCHEDULE, ScheduleShown, scheduleReported } from './reported-values';

/** A whole number the bed reported, else the value held before (a setting this screen only echoes). */
function wholeOr(value: unknown, held: number): number {
  return readWholeNumber(value) ?? held;
}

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
    visit.follow(ws.fanLim$, (value) => (this.fanLim = wholeOr(value, this.fanLim)));
    visit.follow(ws.htrLim$, (value) => (this.htrLim = wholeOr(value, this.htrLim)));
    visit.follow(ws.footWarmer$, (value) => (this.footWarmer = wholeOr(value, this.footWarmer)));
    visit.follow(ws.speakerVol$, (value) => (this.speakerVol = wholeOr(value, this.speakerVol)));
    visit.follow(ws.coldBurstTime$, (value) => (this.coldBurstTime = wholeOr(value, this.coldBurstTime)));
    visit.follow(ws.hotBurstTime$, (value) => (this.hotBurstTime = wholeOr(value, this.hotBurstTime)));
    visit.follow(ws.coldBurstLvl$, (value) => (this.coldBurstLvl = wholeOr(value, this.coldBurstLvl)));
    visit.follow(ws.hotBurstLvl$, (value) => (this.hotBurstLvl = wholeOr(value, this.hotBurstLvl)));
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
