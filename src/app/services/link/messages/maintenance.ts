import { BedMessage, SideId } from './envelope';

/** "State", to the controller at the other end of the link: "Val" "u" starts a firmware update. Sent without "TxId". */
export interface StateMessage extends BedMessage {
  Comm: 'State';
  sideID: '?';
  Val: 'u';
}

/** "UploadLog", to one controller: upload its diagnostic logs. Exactly these two keys, no "TxId". */
export interface UploadLogMessage extends BedMessage {
  Comm: 'UploadLog';
  sideID: SideId;
}
