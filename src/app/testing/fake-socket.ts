import { WebSocketCtor } from '../services/link/socket-factory';

type Handler<E> = ((event: E) => void) | null;

/**
 * The part of the browser websocket that the link's socket subject uses. Tests drive it: `open`,
 * `receive`, `end` and a late `open` after the link abandoned it.
 */
export class FakeSocket {
  readyState = 0;
  binaryType = 'blob';
  onopen: Handler<Event> = null;
  onclose: Handler<CloseEvent> = null;
  onerror: Handler<Event> = null;
  onmessage: Handler<MessageEvent> = null;
  /** Frames written by the link, in order. */
  readonly sent: unknown[] = [];
  /** How often the link called `close`. */
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: unknown): void {
    if (this.readyState !== 1) {
      throw new Error('FakeSocket. send while not open');
    }
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState < 2) {
      this.readyState = 2;
    }
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open', target: this } as unknown as Event);
  }

  receive(data: unknown): void {
    this.onmessage?.({ type: 'message', data, target: this } as unknown as MessageEvent);
  }

  /** A record from the bed as a JSON text frame. */
  receiveMessage(record: object): void {
    this.receive(JSON.stringify(record));
  }

  /** The closing handshake has begun (the bed's or the link's); the close notice waits for `end`. */
  startClosing(): void {
    this.readyState = 2;
  }

  /** The socket fails and tells of it at once; its close notice waits for `end` (a bad frame from the bed does that). */
  fail(): void {
    this.readyState = 3;
    this.onerror?.({ type: 'error', target: this } as unknown as Event);
  }

  /** The connection ends: a failure or drop gives an error and then an unclean close, as browsers do. */
  end(clean = false): void {
    if (!clean && this.readyState !== 3) {
      this.fail();
    }
    this.readyState = 3;
    this.onclose?.({ type: 'close', wasClean: clean, code: clean ? 1000 : 1006, target: this } as unknown as CloseEvent);
  }

  /** Text frames sent, parsed back. */
  get sentMessages(): Record<string, unknown>[] {
    return this.sent.filter((frame): frame is string => typeof frame === 'string').map((text) => JSON.parse(text));
  }
}

/** Hands out fake sockets through a constructor the link takes in place of the browser's. */
export class FakeNetwork {
  readonly sockets: FakeSocket[] = [];
  readonly ctor: WebSocketCtor;
  /** Set to make the next constructions throw, as a browser does for a malformed address. */
  createError?: Error;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const network = this;
    class NetworkSocket extends FakeSocket {
      constructor(url: string) {
        if (network.createError) {
          throw network.createError;
        }
        super(url);
        network.sockets.push(this);
      }
    }
    this.ctor = NetworkSocket as unknown as WebSocketCtor;
  }

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) {
      throw new Error('FakeNetwork. No socket made yet');
    }
    return socket;
  }

  /** Every text message written on any socket, in order. */
  get sentMessages(): Record<string, unknown>[] {
    return this.sockets.flatMap((socket) => socket.sentMessages);
  }
}
