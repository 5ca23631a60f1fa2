import { BedMessage, Report } from './envelope';

/** "Overnight", as the app sends it: the three levels, the burst mode and the run state. */
export interface OvernightMessage extends BedMessage {
  Comm: 'Overnight';
  /** Levels 0..20, shown as the level minus 10. */
  L1?: number;
  L2?: number;
  L3?: number;
  /** Burst mode: 0 none, 1 warm, 2 cool. */
  BU?: number;
  Running?: boolean;
}

/** The keys only the bed's reports carry (what the bed means to put there; nothing of it is checked). */
interface OvernightReportKeys extends OvernightMessage {
  /** Progress through the night, percent. */
  Progress?: unknown;
  /** A level on the 0..20 scale that the app does not use. */
  BHOut?: unknown;
  /** Alert code, below 0 an alert; not the message kind "Fault". */
  Fault?: unknown;
  /** Phase boundaries as "HH:mm", 24-hour. */
  Time1?: unknown;
  Time2?: unknown;
  Time3?: unknown;
  Time4?: unknown;
}

/** An "Overnight" report of the current side that answers the overnight poller's latest request (or came unasked). */
export type OvernightReport = Report<OvernightReportKeys>;
