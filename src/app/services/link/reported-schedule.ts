import { ScreenVisit } from './screen-visit';
import { WebsocketService } from './websocket.service';

/**
 * The schedules and phase lengths as the current side last reported them, which a screen keeps to
 * send back in its next "Set": the settings screen unchanged, the control screen as the scheduler
 * changed them.
 */
export interface ReportedSchedule {
  /** The bed's 1 or 0, or the scheduler's true or false. */
  schedEn: unknown;
  /** Schedule times as local date-time texts of the current day. */
  bedTime1: string;
  wakeTime1: string;
  bedTime2: string;
  wakeTime2: string;
  /** Days of schedule 1 and 2, Sunday first. */
  days: [boolean[], boolean[]];
  /** Start and wake phase lengths in minutes. */
  T1: unknown;
  T3: unknown;
}

/** A week without a chosen day. */
export function noDays(): boolean[] {
  return Array.from({ length: 7 }, () => false);
}

/** What a screen holds before the first report. */
export function scheduleBeforeReports(): ReportedSchedule {
  return { schedEn: undefined, bedTime1: '', wakeTime1: '', bedTime2: '', wakeTime2: '', days: [noDays(), noDays()], T1: 30, T3: 30 };
}

/** Keeps `into` as the field streams give it, for this visit. */
export function followSchedule(visit: ScreenVisit, ws: WebsocketService, into: ReportedSchedule): void {
  visit.follow(ws.schedEn$, (on) => (into.schedEn = on));
  visit.follow(ws.bedTime1$, (time) => (into.bedTime1 = time));
  visit.follow(ws.wakeTime1$, (time) => (into.wakeTime1 = time));
  visit.follow(ws.bedTime2$, (time) => (into.bedTime2 = time));
  visit.follow(ws.wakeTime2$, (time) => (into.wakeTime2 = time));
  visit.follow(ws.days1$, (days) => (into.days[0] = days));
  visit.follow(ws.days2$, (days) => (into.days[1] = days));
  visit.follow(ws.T1$, (minutes) => (into.T1 = minutes));
  visit.follow(ws.T3$, (minutes) => (into.T3 = minutes));
}
