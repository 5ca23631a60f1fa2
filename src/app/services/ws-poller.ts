import { BedMessage, SideId } from './bed-messages';

/** The link side a poller sends through. */
export interface PollerLink {
  send(data: BedMessage): void;
}

// Interface placeholder: one repeating status request with its own transaction counter.
export class WsPoller {
  txId = 0;
  sideID: SideId = '?';

  constructor(
    readonly pollMsg: BedMessage,
    readonly pollTime: number,
    private readonly wsSvc: PollerLink,
  ) {}

  send(data: BedMessage): void {
    this.wsSvc.send(data);
  }
  sendWithSide(data: BedMessage): void {
    this.send(data);
  }
  setSide(sideID: SideId): void {
    this.sideID = sideID;
  }
  startPolling(): void {}
  stopPolling(): void {}
}
