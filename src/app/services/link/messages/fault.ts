import { BedReport } from './envelope';

/**
 * "Fault", from any side: an error the bed reports while it joins a network or updates its
 * firmware. Not the alert code "Fault" of the overnight report. Both keys are unchecked.
 */
export interface FaultMessage extends BedReport {
  readonly Comm: 'Fault';
  /** A number or a text; only ever logged. */
  readonly Code?: unknown;
  /** The text to show the user. */
  readonly Message?: unknown;
}

export function isFaultMessage(message: BedReport): message is FaultMessage {
  return message.Comm === 'Fault';
}
