import { appLog } from '../platform/logger';
import { BedMessage, SideId } from './messages';

/** The link side a poller sends through. */
export interface PollerLink {
  send(data: BedMessage): void;
}

/** The next transaction id after `txId`: 1, 2, ..., 65535, then 1 again (0 marks what the bed sends unasked). */
export function nextTxId(txId: number): number {
  return txId >= 65535 ? 1 : txId + 1;
}

/**
 * One repeating status request with its own transaction counter and target side. Screens send their
 * commands through the poller too, so the report answering a command carries its latest id.
 */
export class WsPoller {
  private lastTxId = 0;
  private side: SideId = '?';
  private pollInterval?: ReturnType<typeof setInterval>;

  constructor(
    /** The request it repeats: the same record each time, with "sideID" and "TxId" rewritten. */
    readonly pollMsg: BedMessage,
    readonly pollTime: number,
    private readonly wsSvc: PollerLink,
  ) {}

  /** The id of the last message sent (0 before the first); the streams accept the report that carries it. */
  get txId(): number {
    return this.lastTxId;
  }

  /** The side it polls and sends to. */
  get sideID(): SideId {
    return this.side;
  }

  send(data: BedMessage): void {
    this.lastTxId = nextTxId(this.lastTxId);
    data.TxId = this.lastTxId;
    this.wsSvc.send(data);
  }

  sendWithSide(data: BedMessage): void {
    data.sideID = this.side;
    this.send(data);
  }

  /** A polling poller asks the new side at once and restarts its period. */
  setSide(sideID: SideId): void {
    this.side = sideID;
    if (this.pollInterval !== undefined) {
      this.startPolling();
    }
  }

  startPolling(): void {
    appLog.log('WSPOLLER. Start polling: ', this.pollMsg);
    this.sendWithSide(this.pollMsg);
    clearInterval(this.pollInterval);
    this.pollInterval = setInterval(() => this.sendWithSide(this.pollMsg), this.pollTime);
  }

  stopPolling(): void {
    appLog.log('WSPOLLER. Stop polling: ', this.pollMsg);
    clearInterval(this.pollInterval);
    this.pollInterval = undefined;
  }
}
