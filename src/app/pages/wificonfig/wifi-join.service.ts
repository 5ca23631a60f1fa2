import { Injectable } from '@angular/core';

import { FaultMessage, WifiMessage, WifiStatusReport } from '../../services/link/messages';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { txIdBefore } from './stale-report';

export const CONNECTION_FAILED_NOTE = 'Connection failed. Retry?';

/** The link's watchdog while the bed leaves its access point to join the home network. */
const JOIN_RX_TIMEOUT_MS = 20000;

/**
 * What a report tells of the join: the bed is on the awaited network; it failed to join it (the
 * prompt opens again for it with the note); or it reported a fault while no join was awaited.
 */
export type JoinNews = { kind: 'joined' } | { kind: 'failed'; ssid: string; note: string } | { kind: 'fault' };

/** A name or text from the bed as the screen shows it; anything that is not a text is none. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Hands the home network's name and password to the bed and reads its Wi-Fi and fault reports until
 * it has joined or failed. One instance per screen object, which keeps its marks between visits.
 */
@Injectable()
export class WifiJoinService {
  /** The network the bed last reported to be on. */
  ssidConnected = '';
  /** The network the bed has been told to join, while its outcome is awaited. */
  ssidConnecting = '';
  /** The text of the last fault the bed reported. */
  errMsg = '';
  /** The "TxId" of the last join message: reports that answer polls sent before it decide no join. */
  private joinTxId = 0;

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
  ) {}

  /** Sends the credentials; the link's watchdog is long and its reconnecting dialog off until the join ends. */
  join(ssid: string, pw: string): void {
    this.errMsg = '';
    this.ws.setRxTimeout(JOIN_RX_TIMEOUT_MS);
    // The bed leaves its access point to join: the link drops, and that is no news for the user.
    this.ws.useReconnectingModal = false;
    this.ssidConnected = '';
    this.ssidConnecting = ssid;
    const message: WifiMessage = { Comm: 'Wifi', sideID: 'R', SSID: ssid, Password: pw };
    this.ws.sendSerialized(message);
    this.joinTxId = message.TxId ?? 0;
    this.logger.log('WIFICONFIG. Asked the bed to join ', ssid);
  }

  wifiStatus(report: WifiStatusReport): JoinNews | undefined {
    const connSsid = text(report.ConnSSID);
    const awaited = this.ssidConnecting;
    // A poll sent before the join message may still be answered with the network of before: that
    // answer tells nothing of the join, nor which network the bed is on now.
    if (awaited !== '' && txIdBefore(report.TxId, this.joinTxId)) {
      return undefined;
    }
    let news: JoinNews | undefined;
    if (awaited !== '' && connSsid !== '') {
      this.ssidConnecting = '';
      news = connSsid === awaited ? this.joined() : { kind: 'failed', ssid: awaited, note: CONNECTION_FAILED_NOTE };
    }
    this.ssidConnected = connSsid;
    return news;
  }

  /** A failed join keeps the long watchdog and the reconnecting dialog off until the next try. */
  fault(fault: FaultMessage): JoinNews {
    this.logger.log('Fault detected: ', fault.Code, fault.Message);
    this.errMsg = text(fault.Message);
    const awaited = this.ssidConnecting;
    if (awaited !== '') {
      this.ssidConnecting = '';
      return { kind: 'failed', ssid: awaited, note: this.errMsg };
    }
    this.ssidConnected = '';
    this.ws.restoreRxTimeout();
    return { kind: 'fault' };
  }

  private joined(): JoinNews {
    this.ws.restoreRxTimeout();
    this.ws.useReconnectingModal = true;
    return { kind: 'joined' };
  }
}
