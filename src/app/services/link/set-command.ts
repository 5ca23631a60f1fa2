import { readClockTime } from '../../classes/clock-texts';
import { SetMessage } from './messages';
import { usableSetting } from './setting-ranges';

/** The optional settings the bed has shown it knows (the link's feature flags). */
export interface SetFeatureFlags {
  readonly fanLimEn: boolean;
  readonly htrLimEn: boolean;
  readonly burstLvlEn: boolean;
}

/**
 * Everything a "Set" carries, as the screen that sends it holds it. The control screen echoes the
 * bed's last values; the settings screen takes some from its controls. A number that is not a whole
 * number within its setting's range (or none at all) is unusable: its key is left out.
 */
export interface SetCommandValues {
  /** Start and wake phase lengths in minutes. */
  readonly T1: unknown;
  readonly T3: unknown;
  readonly quietMode: boolean;
  /** "BUHD" and "BUCD", minutes. */
  readonly hotBurstTime: unknown;
  readonly coldBurstTime: unknown;
  readonly speakerVol: unknown;
  /** Foot heater level ("FW"). */
  readonly footWarmer: unknown;
  /** Schedules on: any true value, the bed's 1 included. */
  readonly schedEn: unknown;
  /** Schedule times as local date-time texts of the current day. */
  readonly bedTime1: string;
  readonly wakeTime1: string;
  readonly bedTime2: string;
  readonly wakeTime2: string;
  /** Days of schedule 1 and 2, Sunday first. */
  readonly days: readonly (readonly boolean[])[];
  readonly fanLim: unknown;
  readonly htrLim: unknown;
  readonly coldBurstLvl: unknown;
  readonly hotBurstLvl: unknown;
}

function dayFlags(days: readonly boolean[] | undefined): number[] {
  return Array.from({ length: 7 }, (_, day) => (days?.[day] ? 1 : 0));
}

/**
 * The whole "Set" record in the order the bed reads it, "sideID" "?" in its place for the settings
 * poller to fill and no "TxId" yet (the poller adds it last). A setting or schedule time that the
 * screen does not hold as a usable value is left out rather than sent as null, a fraction or a
 * number out of its range, so the bed keeps what it has.
 */
export function buildSetMessage(values: SetCommandValues, flags: SetFeatureFlags): SetMessage {
  const bed1 = readClockTime(values.bedTime1);
  const wake1 = readClockTime(values.wakeTime1);
  const bed2 = readClockTime(values.bedTime2);
  const wake2 = readClockTime(values.wakeTime2);
  const message: SetMessage = {
    Comm: 'Set',
    sideID: '?',
    T1: usableSetting(values.T1, 'T1'),
    T3: usableSetting(values.T3, 'T3'),
    QE: values.quietMode ? 1 : 0,
    BUHD: usableSetting(values.hotBurstTime, 'BUHD'),
    BUCD: usableSetting(values.coldBurstTime, 'BUCD'),
    Vol: usableSetting(values.speakerVol, 'Vol'),
    FW: usableSetting(values.footWarmer, 'FW'),
    SchedEnable: values.schedEn ? 1 : 0,
    Sched1StartH: bed1?.hours,
    Sched1StartM: bed1?.minutes,
    Sched1StopH: wake1?.hours,
    Sched1StopM: wake1?.minutes,
    Sched2StartH: bed2?.hours,
    Sched2StartM: bed2?.minutes,
    Sched2StopH: wake2?.hours,
    Sched2StopM: wake2?.minutes,
    Sched1Day: dayFlags(values.days[0]),
    Sched2Day: dayFlags(values.days[1]),
  };
  if (flags.fanLimEn) {
    // Fan limit and quiet mode exclude each other; "QE" keeps its place after "T3".
    message.QE = 0;
    message.FanLim = usableSetting(values.fanLim, 'FanLim');
  }
  if (flags.htrLimEn) {
    message.HtrLim = usableSetting(values.htrLim, 'HtrLim');
  }
  if (flags.burstLvlEn) {
    message.BUC = usableSetting(values.coldBurstLvl, 'BUC');
    message.BUH = usableSetting(values.hotBurstLvl, 'BUH');
  }
  return message;
}
