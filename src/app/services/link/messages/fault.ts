import { BedReport } from './envelope';

/** "Fault", from the bed: an error during network setup or a firmware update, unchecked. */
export interface FaultMessage extends BedReport {
  readonly Comm: 'Fault';
  /** The bed's error number; only logged. */
  readonly Code?: unknown;
  /** The error text to show. */
  readonly Message?: unknown;
}
