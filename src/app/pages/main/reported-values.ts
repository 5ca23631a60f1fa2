// What the control screen shows of the bed's reports, read from a report as the screen would show
// it, so that the screen can be compared with the bed's answer to a command (`BedAnswer`).

import { readClockTime } from '../../classes/clock-texts';
import { isLevel, NO_LEVEL } from '../../components/slidercanvas/slider';
import { OvernightReport, SetReport } from '../../services/link/messages';
import { IGNORED, readDays, readScheduleTime, sameList } from '../../services/link/report-filters';
import { SameValues } from '../../services/link/bed-answer';

/** The night as the screen shows it: the canvas' three levels (-1 for none), the play picture and the burst cell. */
export interface NightShown {
  levels: number[];
  running: boolean;
  BU: unknown;
}

export const SAME_NIGHT: SameValues<NightShown> = { levels: sameList };

function levelShown(value: unknown): number {
  return isLevel(value) ? value : NO_LEVEL;
}

export function nightReported(report: OvernightReport): NightShown {
  return {
    levels: [report.L1, report.L2, report.L3].map(levelShown),
    running: report.Running === 1,
    BU: report.BU,
  };
}

/** The scheduler's values as the screen holds them. */
export interface ScheduleShown {
  schedEn: unknown;
  bedTime1: string;
  wakeTime1: string;
  bedTime2: string;
  wakeTime2: string;
  days1: boolean[];
  days2: boolean[];
  T1: unknown;
  T3: unknown;
}

/** Two schedule times are the same when their local hour and minute are, whichever day they were written on. */
function sameClockTime(a: string, b: string): boolean {
  const x = readClockTime(a);
  const y = readClockTime(b);
  return x?.hours === y?.hours && x?.minutes === y?.minutes;
}

export const SAME_SCHEDULE: SameValues<ScheduleShown> = {
  // Tested for truth: the bed's 1 and the scheduler's true both mean on.
  schedEn: (a, b) => Boolean(a) === Boolean(b),
  bedTime1: sameClockTime,
  wakeTime1: sameClockTime,
  bedTime2: sameClockTime,
  wakeTime2: sameClockTime,
  days1: sameList,
  days2: sameList,
};

/** The scheduler's values in a "Set" report; those its field streams would ignore are left out. */
export function scheduleReported(report: SetReport): Partial<ScheduleShown> {
  const read = {
    schedEn: report.SchedEnable,
    bedTime1: readScheduleTime(report.Sched1StartH, report.Sched1StartM),
    wakeTime1: readScheduleTime(report.Sched1StopH, report.Sched1StopM),
    bedTime2: readScheduleTime(report.Sched2StartH, report.Sched2StartM),
    wakeTime2: readScheduleTime(report.Sched2StopH, report.Sched2StopM),
    days1: readDays(report.Sched1Day),
    days2: readDays(report.Sched2Day),
    T1: report.T1,
    T3: report.T3,
  };
  return Object.fromEntries(Object.entries(read).filter(([, value]) => value !== IGNORED)) as Partial<ScheduleShown>;
}
