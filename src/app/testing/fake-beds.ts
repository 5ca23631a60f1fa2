import { encodeBinaryFrame } from '../services/link/link-frames';
import { CTRL_CMD_T, MSG_GROUPS_T, SideId } from '../services/link/messages';
import { WebSocketCtor } from '../services/link/socket-factory';
import { FakeNetwork, FakeSocket } from './fake-socket';

/** How a simulated controller behind one link address behaves. */
export interface FakeBed {
  /** Milliseconds from the socket's creation until it opens. */
  opensAfter?: number;
  /** The controller's side, as it answers the "Side" query and stamps its text reports. */
  side?: SideId;
  /** The version in its text reply to the firmware request; null: it does not answer it. */
  fwVersion?: string | null;
  /** Firmware 3.x: it answers only the binary request, with these four bytes. */
  binaryFw?: [number, number, number, number];
  /** Stamps its text firmware reply with this side instead of its own. */
  fwReplySide?: SideId;
  /** Replies while the request is still being sent, before `send` returns. */
  repliesAtOnce?: boolean;
}

const REPLY_DELAY = 5;

function isRequest(frame: unknown, val: string): boolean {
  if (typeof frame !== 'string') {
    return false;
  }
  const message = JSON.parse(frame) as Record<string, unknown>;
  return message['Comm'] === 'Status' && message['Val'] === val;
}

function isBinaryFwRequest(frame: unknown): boolean {
  return frame instanceof Uint8Array && frame[0] === MSG_GROUPS_T.MSG_GROUP_CTRL && frame[2] === CTRL_CMD_T.CTRL_CMD_GET_FW_VER;
}

/**
 * Fake sockets behind which controllers answer at the addresses the test names: a socket to any
 * other address never opens, as an unreachable host. Replies come a few milliseconds after each request.
 */
export class FakeBeds {
  readonly network = new FakeNetwork();
  readonly ctor: WebSocketCtor;
  private readonly beds = new Map<string, FakeBed>();

  constructor() {
    const network = this.network;
    const beds = this.beds;
    const attach = (socket: FakeSocket, bed: FakeBed) => this.attach(socket, bed);
    this.ctor = class {
      constructor(url: string) {
        const socket = new network.ctor(url) as unknown as FakeSocket;
        const bed = beds.get(url);
        if (bed) {
          attach(socket, bed);
        }
        return socket;
      }
    } as unknown as WebSocketCtor;
  }

  /** A controller answers at `url` from now on. */
  at(url: string, bed: FakeBed = {}): this {
    this.beds.set(url, bed);
    return this;
  }

  /** The addresses of every socket made, in order. */
  get urls(): string[] {
    return this.network.sockets.map((socket) => socket.url);
  }

  /** Every frame sent on the sockets to `url`, text frames parsed, binary frames as "binary". */
  framesTo(url: string): (Record<string, unknown> | 'binary')[] {
    return this.network.sockets
      .filter((socket) => socket.url === url)
      .flatMap((socket) => socket.sent.map((frame) => (typeof frame === 'string' ? (JSON.parse(frame) as Record<string, unknown>) : 'binary')));
  }

  private attach(socket: FakeSocket, bed: FakeBed): void {
    setTimeout(() => {
      if (socket.readyState === 0) {
        socket.open();
      }
    }, bed.opensAfter ?? 10);
    const send = socket.send.bind(socket);
    socket.send = (frame: unknown) => {
      send(frame);
      const reply = this.replyTo(frame, bed);
      if (reply !== undefined && bed.repliesAtOnce) {
        socket.receive(reply);
      } else if (reply !== undefined) {
        setTimeout(() => socket.readyState === 1 && socket.receive(reply), REPLY_DELAY);
      }
    };
  }

  private replyTo(frame: unknown, bed: FakeBed): unknown {
    const side = bed.side ?? 'R';
    if (bed.binaryFw) {
      if (!isBinaryFwRequest(frame)) {
        return undefined;
      }
      const bytes = encodeBinaryFrame(MSG_GROUPS_T.MSG_GROUP_CTRL, CTRL_CMD_T.CTRL_MSG_FW_VER, 0, bed.binaryFw);
      return bytes.buffer;
    }
    if (isRequest(frame, 'Side')) {
      return JSON.stringify({ Comm: 'Side', sideID: side });
    }
    if (isRequest(frame, 'FW') && bed.fwVersion !== null) {
      return JSON.stringify({
        Comm: 'FwUpdateSt',
        sideID: bed.fwReplySide ?? side,
        ExistingFwVer: bed.fwVersion ?? '2.1.0.0',
        UpdateSt: 0,
        UpdateDisTxt: '',
      });
    }
    return undefined;
  }
}
