import { concatWith, EMPTY, Observable, retry, Subject, Subscription, throwError, timer } from 'rxjs';
import { webSocket, WebSocketSubject } from 'rxjs/webSocket';

import { Logger } from '../platform/logger';
import { scheduleDrawing } from '../platform/screen-drawing';
import { decodeFrame, encodeFrame, OutgoingFrame } from './link-frames';
import { BedMessage, BedReport, SideId } from './messages';
import { WebSocketCtor } from './socket-factory';

/** The socket subject carries frames that `send` has encoded out, and decoded frames (null: no message) in. */
type SocketTraffic = OutgoingFrame | BedReport | null;

/** The receive watchdog's time unless a screen lengthens it for a long operation. */
export const RX_TIMEOUT_DEFAULT = 6000;

/** `readyState` of a socket that can be written to (not only the browser's `WebSocket` has the constant). */
const SOCKET_OPEN = 1;

function isReport(traffic: SocketTraffic): traffic is BedReport {
  return traffic !== null && typeof traffic === 'object' && !(traffic instanceof Uint8Array);
}

/**
 * The socket side of the bed link: one socket at a time to one address, reopened after a drop
 * once it has opened, every frame decoded once into `messages$`, and the receive watchdog. It
 * raises no dialog itself: it tells `reconnectingDialog$` when the reconnecting dialog should come
 * or go, and the link's dialogs act on that.
 */
export class LinkSocket {
  private activeWebsocketNum = 0;
  private setUp = false;
  private isOpen = false;
  private retry = false;
  /** Wait before a socket that ended is reopened. */
  private readonly connRetryTime = 1000;
  private dialogEnabled = false;
  private rxTimeoutTime = RX_TIMEOUT_DEFAULT;
  private rxTimedOut = false;
  private rxTimer?: ReturnType<typeof setTimeout>;
  private connection$?: WebSocketSubject<SocketTraffic>;
  /** The socket made last: a notice from any other one comes from a socket the link has left behind. */
  private currentSocket?: WebSocket;
  private readonly trackedSocketCtor: WebSocketCtor;
  private messagesSubject?: Subject<BedReport>;
  private linkMessages$?: Observable<BedReport>;
  private socketSubscription?: Subscription;
  private readonly connOpenSubject = new Subject<void>();
  private readonly reconnectingSubject = new Subject<boolean>();

  /** Fires each time a socket of the link opens, also when a dropped socket reopens. */
  readonly connOpen$: Observable<void> = this.connOpenSubject.asObservable();
  /** True: show the reconnecting dialog (a link is set up and the dialog is on); false: hide it. */
  readonly reconnectingDialog$: Observable<boolean> = this.reconnectingSubject.asObservable();

  constructor(
    socketCtor: WebSocketCtor,
    private readonly logger: Logger,
    /** The link's current side, which the binary version reply is stamped with. */
    private readonly currentSide: () => SideId,
  ) {
    // The socket subject makes the sockets; the link learns from here which one is current.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const link = this;
    this.trackedSocketCtor = class extends socketCtor {
      constructor(url: string, protocols?: string | string[]) {
        super(url, protocols);
        link.currentSocket = this;
      }
    };
  }

  /** From `connect` until the next `disconnect`, whatever the socket is doing. */
  get linkSetUp(): boolean {
    return this.setUp;
  }

  /** The socket of the current link is open. */
  get connected(): boolean {
    return this.isOpen;
  }

  /** Every message of the current link; undefined until the first `connect`, ended once the link is closed. */
  get messages$(): Observable<BedReport> | undefined {
    return this.linkMessages$;
  }

  get useReconnectingModal(): boolean {
    return this.dialogEnabled;
  }

  /** Switching the dialog off does not close one that is on screen. */
  set useReconnectingModal(on: boolean) {
    this.dialogEnabled = on;
  }

  /** Opens the link's first socket; an empty address opens none and ends `messages$` at once. */
  connect(newUrl: string): void {
    this.activeWebsocketNum = this.activeWebsocketNum >= Number.MAX_SAFE_INTEGER ? 0 : this.activeWebsocketNum + 1;
    const connectionNum = this.activeWebsocketNum;
    this.logger.log('WEBSOCKET. Connecting to ', newUrl, ' as connection ', connectionNum);
    this.setUp = true;
    const messages = new Subject<BedReport>();
    this.messagesSubject = messages;
    this.linkMessages$ = messages.asObservable();
    if (!newUrl) {
      messages.complete();
      return;
    }
    this.connection$ = webSocket<SocketTraffic>({
      url: newUrl,
      WebSocketCtor: this.trackedSocketCtor,
      binaryType: 'arraybuffer',
      // `send` has encoded the frame already, so it holds what its record held when it was sent.
      serializer: (traffic) => (typeof traffic === 'string' || traffic instanceof Uint8Array ? traffic : JSON.stringify(traffic)),
      deserializer: (event) => decodeFrame(event.data, this.currentSide()),
      openObserver: { next: (event) => this.onSocketOpened(connectionNum, event.target) },
      closeObserver: { next: (event) => this.onSocketClosed(connectionNum, event.target) },
    });
    this.socketSubscription = this.connection$
      .pipe(
        // A clean close completes the socket's stream: reopen after it as after any other end.
        concatWith(throwError(() => new Error('Socket ended'))),
        retry({ delay: () => this.onSocketEnded() }),
      )
      .subscribe({
        next: (traffic) => this.receive(traffic, messages),
        complete: () => messages.complete(),
      });
  }

  /** Closes the link: no reopening, `messages$` ends, the dialog goes and is switched off. */
  disconnect(): void {
    this.retry = false;
    if (this.setUp) {
      this.logger.log('Closing websocket.');
      this.socketSubscription?.unsubscribe();
      this.messagesSubject?.complete();
      this.connection$ = undefined;
      this.setUp = false;
      // Its close notice may come only after the next `connect`; sends meanwhile must be dropped, not
      // held by the socket subject for the next socket.
      this.isOpen = false;
    }
    this.dialogEnabled = false;
    this.requestReconnecting(false);
  }

  /**
   * Sends a record as a JSON text frame or bytes as a binary frame; dropped (logged) while the link
   * is not open, also while its socket is closing: the socket subject would drop it without a word.
   */
  send(data: BedMessage | Uint8Array): void {
    const writable = this.setUp && this.isOpen && this.currentSocket?.readyState === SOCKET_OPEN;
    const socket = writable ? this.connection$ : undefined;
    if (!socket) {
      this.logger.error('Could not send websocket data. Socket connection is closed.');
      this.logger.log('WEBSOCKET. Not sent: ', data);
      return;
    }
    let frame: OutgoingFrame;
    try {
      frame = encodeFrame(data);
    } catch (err) {
      this.logger.error('WEBSOCKET. Could not encode message: ', err);
      return;
    }
    this.logger.log('Sending websocket data:', data);
    socket.next(frame);
  }

  /** Sets the watchdog time and re-arms it at once. */
  setRxTimeout(rxTimeoutTime: number): void {
    this.rxTimeoutTime = rxTimeoutTime;
    this.resetRxTimeout();
  }

  /** Stops the watchdog for good; the link object is going. */
  destroy(): void {
    this.disconnect();
    clearTimeout(this.rxTimer);
  }

  private onSocketOpened(connectionNum: number, socket: EventTarget | null): void {
    if (socket !== this.currentSocket) {
      this.logger.log('WEBSOCKET. Stale socket opened, connection ', connectionNum);
      return;
    }
    this.isOpen = true;
    this.retry = true;
    this.logger.log('WEBSOCKET. Socket opened, connection ', connectionNum);
    this.connOpenSubject.next();
    this.dialogEnabled = true;
    this.requestReconnecting(false);
    scheduleDrawing();
  }

  /** Only the current socket's close counts: an earlier socket of this link or of an earlier `connect` is stale. */
  private onSocketClosed(connectionNum: number, socket: EventTarget | null): void {
    if (connectionNum !== this.activeWebsocketNum || socket !== this.currentSocket) {
      this.logger.log('WEBSOCKET. Stale socket closed, connection ', connectionNum);
      return;
    }
    this.isOpen = false;
    this.logger.log('WEBSOCKET. Socket closed, connection ', connectionNum);
    this.requestReconnecting(true);
    scheduleDrawing();
  }

  /**
   * The socket has ended, maybe before its close notice. Nothing may be written to it from now on:
   * the socket subject would hold the frame for the next socket. After a socket of this link has
   * opened, an ended socket is reopened; before that the link gives up.
   */
  private onSocketEnded(): Observable<0> {
    this.isOpen = false;
    if (!this.retry) {
      this.logger.log('Retry disabled; giving up.');
      return EMPTY;
    }
    this.logger.log('WEBSOCKET. Reopening the socket in ', this.connRetryTime, ' ms');
    return timer(this.connRetryTime);
  }

  /** Every frame re-arms the watchdog, also one that gave no message. */
  private receive(traffic: SocketTraffic, messages: Subject<BedReport>): void {
    this.resetRxTimeout();
    if (isReport(traffic)) {
      // Asked before the screens take the report: a 0 ms timer one sets meanwhile (the canvas'
      // redrawing) then runs after the drawing, once its inputs hold what the report changed.
      scheduleDrawing();
      messages.next(traffic);
    }
  }

  private resetRxTimeout(): void {
    if (this.rxTimedOut) {
      this.requestReconnecting(false);
    }
    this.rxTimedOut = false;
    clearTimeout(this.rxTimer);
    this.rxTimer = setTimeout(() => this.handleRxTimeout(), this.rxTimeoutTime);
  }

  private handleRxTimeout(): void {
    if (!this.rxTimedOut) {
      this.requestReconnecting(true);
    }
    this.rxTimedOut = true;
    this.logger.log('WEBSOCKET: Master subscription rx timed out');
  }

  /** A request to show reaches the dialog only while it is switched on, and then only while a link is set up. */
  private requestReconnecting(show: boolean): void {
    if (!show || !this.dialogEnabled) {
      this.reconnectingSubject.next(false);
    } else if (this.setUp) {
      this.reconnectingSubject.next(true);
    }
  }
}
