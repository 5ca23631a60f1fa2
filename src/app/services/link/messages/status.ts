import { BedMessage } from './envelope';

/** What a status request asks for; "?" only in the general poll's record before its first start. */
export type StatusKind = 'Settings' | 'Overnight' | 'Side' | 'FW' | 'Wifi' | 'NetSet' | 'Info' | '?';

/** "Status", to the bed: asks one controller for one status record. */
export interface StatusRequestMessage extends BedMessage {
  Comm: 'Status';
  Val: StatusKind;
}
