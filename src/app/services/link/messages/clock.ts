import { BedMessage } from './envelope';

/**
 * "Sync", to the bed: the phone's local time, which the bed sets its clock from. Nothing answers it,
 * so it carries no "TxId".
 */
export interface SyncMessage extends BedMessage {
  Comm: 'Sync';
  /** Year, month 1..12, day, hour 0..23, minute, second: decimal texts without leading zeros. */
  Val: string[];
}
