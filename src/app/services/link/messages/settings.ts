import { BedMessage, Report } from './envelope';

/**
 * "Set": the whole settings and schedule record of one side, as the app writes it (keys in this
 * order). The optional "FanLim", "HtrLim", "BUC" and "BUH" go out only where the bed has shown it
 * knows them.
 */
export interface SetMessage extends BedMessage {
  Comm: 'Set';
  T1?: number;
  T3?: number;
  QE?: number;
  BUHD?: number;
  /** Up to two digits; the settings screen decides the form in which it is sent. */
  BUCD?: number | string;
  Vol?: number;
  /** Foot heater level 0..3 (a setting, not a firmware version). */
  FW?: number;
  SchedEnable?: number;
  Sched1StartH?: number;
  Sched1StartM?: number;
  Sched1StopH?: number;
  Sched1StopM?: number;
  Sched2StartH?: number;
  Sched2StartM?: number;
  Sched2StopH?: number;
  Sched2StopM?: number;
  /** Seven 0-or-1 flags, Sunday first. */
  Sched1Day?: number[];
  Sched2Day?: number[];
  FanLim?: number;
  HtrLim?: number;
  BUC?: number;
  BUH?: number;
}

/** A "Set" report of the current side that answers the settings poller's latest request (or came unasked). */
export type SetReport = Report<SetMessage>;
