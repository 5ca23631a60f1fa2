import { BedReport, SideId } from './envelope';

/** "Side", from the bed: names the controller at the other end of the socket. Its side is checked. */
export interface SideMessage extends BedReport {
  readonly Comm: 'Side';
  readonly sideID: SideId;
}

/** "NotConn", from the bed: the controller named by "sideID" cannot be reached from the one at the other end. */
export interface NotConnMessage extends BedReport {
  readonly Comm: 'NotConn';
}

export function isNotConnMessage(message: BedReport): message is NotConnMessage {
  return message.Comm === 'NotConn';
}
