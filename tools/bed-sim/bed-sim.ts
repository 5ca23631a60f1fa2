import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { RawData, WebSocket, WebSocketServer } from 'ws';

import { fwVersionReply, isFwVersionRequest } from './binary';
import {
  applyPatch,
  BedSide,
  defaultOvernight,
  defaultSettings,
  OVERNIGHT_COMMAND_KEYS,
  report,
  SimRecord,
} from './records';

export type { BedSide, SimRecord } from './records';

export interface BedSimOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** dual: this controller answers for "R" and "L"; single: only for "T". */
  zone?: 'dual' | 'single';
  /** The controller at this endpoint (the answer to the "Side" request); 'R' on a dual bed, 'T' on a single one. */
  controller?: BedSide;
  /** "ExistingFwVer"; also the four bytes of the binary reply. */
  fwVersion?: string;
  /** A 3.x bed: answers only the binary version request and ignores every text frame. */
  binaryOnly?: boolean;
  /** Older firmware: the settings record has no "FanLim", "HtrLim", "BUC" or "BUH". */
  legacySettings?: boolean;
  /** Starts silent (see `setSilent`). */
  silent?: boolean;
  /** Sides that start unreachable (see `setUnreachable`). */
  unreachable?: BedSide[];
  /** No console logging. */
  quiet?: boolean;
}

export interface ReceivedFrame {
  text?: string;
  binary?: Uint8Array;
  /** Date.now() on arrival. */
  at: number;
}

type Reply = SimRecord | undefined;

interface FrameWaiter {
  pred: (frame: ReceivedFrame) => boolean;
  resolve: (frame: ReceivedFrame) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

const HOST = '127.0.0.1';
const PATH = '/DVWS';

function frameBytes(data: RawData): Buffer {
  if (Array.isArray(data)) {
    return Buffer.concat(data);
  }
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function parseObject(text: string): SimRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SimRecord) : undefined;
  } catch {
    return undefined;
  }
}

function describeData(data: string | Uint8Array): string {
  return typeof data === 'string' ? data : `binary ${Buffer.from(data).toString('hex')}`;
}

export function describeFrame(frame: ReceivedFrame): string {
  return describeData(frame.text ?? frame.binary ?? '');
}

/**
 * One bed controller on loopback: a websocket endpoint at /DVWS that answers status requests and
 * commands for the sides of its bed, and can be made to misbehave the ways a real bed does.
 */
export class BedSim {
  readonly received: ReceivedFrame[] = [];

  private readonly sides: readonly BedSide[];
  private readonly controller: BedSide;
  private readonly quiet: boolean;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();
  private readonly settingsBySide = new Map<BedSide, SimRecord>();
  private readonly overnightBySide = new Map<BedSide, SimRecord>();
  private readonly unreachable = new Set<BedSide>();
  private readonly waiters = new Set<FrameWaiter>();
  private server?: Server;
  private listenPort = 0;
  private accepted = 0;
  private fwVersion: string;
  private binaryOnly: boolean;
  private silent: boolean;
  private stopped = false;

  /** Answers by "Comm"; kinds not listed get no answer. */
  private readonly commands: Record<string, (message: SimRecord) => Reply> = {
    Status: (message) => this.answerStatus(message),
    Set: (message) =>
      this.forReachableSide(message, (side) => {
        const settings = this.settingsRecord(side);
        applyPatch(settings, message, Object.keys(settings));
        return report('Set', side, settings, message['TxId']);
      }),
    Overnight: (message) =>
      this.forReachableSide(message, (side) => {
        const overnight = this.overnightRecord(side);
        applyPatch(overnight, message, OVERNIGHT_COMMAND_KEYS);
        return report('Overnight', side, overnight, message['TxId']);
      }),
  };

  /** Answers to "Status" by "Val"; kinds not listed get no answer. */
  private readonly statusKinds: Record<string, (side: BedSide, txId: unknown) => Reply> = {
    Settings: (side, txId) => report('Set', side, this.settingsRecord(side), txId),
    Overnight: (side, txId) => report('Overnight', side, this.overnightRecord(side), txId),
    FW: (side, txId) =>
      report('FwUpdateSt', side, { ExistingFwVer: this.fwVersion, UpdateSt: 0, UpdateDisTxt: '' }, txId),
  };

  private constructor(options: BedSimOptions) {
    const zone = options.zone ?? 'dual';
    this.sides = zone === 'dual' ? ['R', 'L'] : ['T'];
    this.controller = options.controller ?? (zone === 'dual' ? 'R' : 'T');
    if (!this.sides.includes(this.controller)) {
      throw new Error(`BedSim: a ${zone} bed has no controller "${this.controller}"`);
    }
    this.fwVersion = options.fwVersion ?? '2.1.0.0';
    this.binaryOnly = options.binaryOnly ?? false;
    this.silent = options.silent ?? false;
    this.quiet = options.quiet ?? false;
    for (const side of this.sides) {
      this.settingsBySide.set(side, defaultSettings(options.legacySettings));
      this.overnightBySide.set(side, defaultOvernight());
    }
    for (const side of options.unreachable ?? []) {
      this.setUnreachable(side, true);
    }
  }

  static async start(options: BedSimOptions = {}): Promise<BedSim> {
    const sim = new BedSim(options);
    await sim.listen(options.port ?? 0);
    sim.log(`listening on ${sim.url} (${sim.sides.join('+')} bed, controller ${sim.controller}, firmware ${sim.fwVersion})`);
    return sim;
  }

  get port(): number {
    return this.listenPort;
  }

  /** What the browser app takes as the serial number (its host address). */
  get host(): string {
    return `${HOST}:${this.listenPort}`;
  }

  get url(): string {
    return `ws://${this.host}${PATH}`;
  }

  /** The text frames that parse as JSON objects, in order. */
  receivedMessages(): SimRecord[] {
    return this.received.flatMap((frame) => {
      const message = frame.text === undefined ? undefined : parseObject(frame.text);
      return message ? [message] : [];
    });
  }

  clearReceived(): void {
    this.received.length = 0;
  }

  openSockets(): number {
    return [...this.clients].filter((client) => client.readyState === WebSocket.OPEN).length;
  }

  connectionsAccepted(): number {
    return this.accepted;
  }

  setFwVersion(version: string): void {
    this.fwVersion = version;
  }

  setBinaryOnly(on: boolean): void {
    this.binaryOnly = on;
  }

  /** The controller answers "NotConn" for that side and passes on nothing from it. */
  setUnreachable(side: BedSide, on: boolean): void {
    this.checkSide(side);
    if (on) {
      this.unreachable.add(side);
    } else {
      this.unreachable.delete(side);
    }
  }

  /** Sockets stay open, frames are still recorded, but nothing is answered or sent. */
  setSilent(on: boolean): void {
    this.silent = on;
  }

  /** The bed goes away: every client socket is cut without a closing handshake. It keeps listening. */
  dropConnections(): void {
    for (const client of this.clients) {
      client.terminate();
    }
  }

  /**
   * Stops listening so that new connections are refused (sockets already open are left alone);
   * off listens again on the same port.
   */
  async setRefusing(on: boolean): Promise<void> {
    if (on && this.server) {
      const server = this.server;
      this.server = undefined;
      // The listening socket closes at once; the callback would wait for every open client.
      server.close();
      this.log('refusing connections');
    } else if (!on && !this.server && !this.stopped) {
      await this.listen(this.listenPort);
      this.log('listening again');
    }
  }

  settings(side: BedSide): SimRecord {
    return structuredClone(this.settingsRecord(side));
  }

  overnight(side: BedSide): SimRecord {
    return structuredClone(this.overnightRecord(side));
  }

  /** The night changes by itself: the bed tells every client with an unasked report ("TxId" 0). */
  changeOvernight(side: BedSide, patch: SimRecord): void {
    const overnight = this.overnightRecord(side);
    applyPatch(overnight, patch);
    this.sendUnasked(side, report('Overnight', side, overnight, 0));
  }

  /** The settings change by themselves (on the bed's own panel): an unasked "Set" report to every client. */
  changeSettings(side: BedSide, patch: SimRecord): void {
    const settings = this.settingsRecord(side);
    applyPatch(settings, patch);
    this.sendUnasked(side, report('Set', side, settings, 0));
  }

  /** Sends a frame as given to every client, whatever the bed's state: for frames the bed would never build. */
  broadcast(frame: string | Uint8Array | SimRecord): void {
    const data = typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame);
    for (const client of this.clients) {
      this.sendTo(client, data);
    }
  }

  /** The first frame, since the last `clearReceived`, that matches; waits for one if none has come yet. */
  waitForFrame(pred: (frame: ReceivedFrame) => boolean, timeoutMs = 5000): Promise<ReceivedFrame> {
    const found = this.received.find(pred);
    if (found) {
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const waiter: FrameWaiter = {
        pred,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          const seen = this.received.map(describeFrame).join('\n  ') || '(none)';
          reject(new Error(`BedSim: no matching frame within ${timeoutMs} ms; received:\n  ${seen}`));
        }, timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  /** Like `waitForFrame`, for the JSON text frames, resolved with the parsed message. */
  async waitForMessage(pred: (message: SimRecord) => boolean, timeoutMs = 5000): Promise<SimRecord> {
    const matches = (frame: ReceivedFrame): SimRecord | undefined => {
      const message = frame.text === undefined ? undefined : parseObject(frame.text);
      return message && pred(message) ? message : undefined;
    };
    const frame = await this.waitForFrame((f) => matches(f) !== undefined, timeoutMs);
    return matches(frame) as SimRecord;
  }

  async stop(): Promise<void> {
    if (this.stopped) {
      return;
    }
    this.stopped = true;
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(new Error('BedSim: stopped'));
    }
    this.waiters.clear();
    this.dropConnections();
    const server = this.server;
    this.server = undefined;
    if (server) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.wss.close();
    this.log('stopped');
  }

  private listen(port: number): Promise<void> {
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end(`websocket endpoint at ${PATH}\n`);
    });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, HOST, () => {
        server.off('error', reject);
        this.server = server;
        this.listenPort = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (client) => this.accept(client));
  }

  private accept(client: WebSocket): void {
    this.accepted++;
    this.clients.add(client);
    this.log(`client ${this.accepted} connected`);
    client.on('message', (data, isBinary) => this.onFrame(client, data, isBinary));
    client.on('close', () => {
      this.clients.delete(client);
      this.log('client gone');
    });
    client.on('error', (error) => this.log(`client error: ${error.message}`));
  }

  private onFrame(client: WebSocket, data: RawData, isBinary: boolean): void {
    const bytes = frameBytes(data);
    const frame: ReceivedFrame = isBinary
      ? { binary: new Uint8Array(bytes), at: Date.now() }
      : { text: bytes.toString('utf8'), at: Date.now() };
    this.received.push(frame);
    this.log(`<- ${describeFrame(frame)}`);
    for (const waiter of this.waiters) {
      if (waiter.pred(frame)) {
        clearTimeout(waiter.timer);
        this.waiters.delete(waiter);
        waiter.resolve(frame);
      }
    }
    if (this.silent) {
      return;
    }
    if (frame.binary) {
      // Only newer firmware speaks the binary form; older firmware lets such frames pass unanswered.
      if (this.binaryOnly && isFwVersionRequest(frame.binary)) {
        this.sendTo(client, fwVersionReply(this.fwVersion));
      }
      return;
    }
    if (this.binaryOnly) {
      return;
    }
    const message = parseObject(frame.text ?? '');
    const reply = message && typeof message['Comm'] === 'string' ? this.commands[message['Comm']]?.(message) : undefined;
    if (reply) {
      this.sendTo(client, JSON.stringify(reply));
    }
  }

  private answerStatus(message: SimRecord): Reply {
    if (message['Val'] === 'Side') {
      return report('Side', this.controller, {}, message['TxId']);
    }
    const answer = this.statusKinds[String(message['Val'])];
    return answer && this.forReachableSide(message, (side) => answer(side, message['TxId']));
  }

  /** Runs `answer` for the side a message names ("?" is this controller), or answers "NotConn". */
  private forReachableSide(message: SimRecord, answer: (side: BedSide) => Reply): Reply {
    const sideID = message['sideID'] === '?' ? this.controller : message['sideID'];
    if (typeof sideID !== 'string') {
      return undefined;
    }
    const side = this.sides.find((s) => s === sideID);
    if (!side || this.unreachable.has(side)) {
      return { Comm: 'NotConn', sideID };
    }
    return answer(side);
  }

  private sendUnasked(side: BedSide, message: SimRecord): void {
    if (this.silent || this.binaryOnly || this.unreachable.has(side)) {
      return;
    }
    const text = JSON.stringify(message);
    for (const client of this.clients) {
      this.sendTo(client, text);
    }
  }

  private sendTo(client: WebSocket, data: string | Uint8Array): void {
    if (client.readyState !== WebSocket.OPEN) {
      return;
    }
    client.send(data, { binary: typeof data !== 'string' });
    this.log(`-> ${describeData(data)}`);
  }

  private settingsRecord(side: BedSide): SimRecord {
    return this.settingsBySide.get(this.checkSide(side)) as SimRecord;
  }

  private overnightRecord(side: BedSide): SimRecord {
    return this.overnightBySide.get(this.checkSide(side)) as SimRecord;
  }

  private checkSide(side: BedSide): BedSide {
    if (!this.sides.includes(side)) {
      throw new Error(`BedSim: this bed has no side "${side}" (it has ${this.sides.join(', ')})`);
    }
    return side;
  }

  private log(line: string): void {
    if (!this.quiet) {
      console.log(`BEDSIM ${this.controller}:${this.listenPort} ${line}`);
    }
  }
}
