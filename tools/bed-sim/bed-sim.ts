import { RawData, WebSocket } from 'ws';

import { BedContext, BedPart, CommandHandler, Reply, StatusHandler } from './bed-part';
import { fwVersionReply, isFwVersionRequest } from './binary';
import { BedSimListenError, DEFAULT_HOST, Endpoint, frameBytes, isLoopbackHost } from './endpoint';
import { describeFrame, FrameLog, parseObject, ReceivedFrame } from './frame-log';
import { FwUpdateOptions, FwUpdateSim } from './fw-update';
import { NetSetOptions, NetSetSim } from './netset';
import { StepDelay } from './play';
import { BedSide, OPTIONAL_SETTINGS_KEYS, OptionalSettingsKey, report, SimRecord } from './records';
import { RefusalRule, SideRecords } from './side-records';
import { UploadOptions, UploadSim } from './upload';
import { WifiOptions, WifiSim } from './wifi';

export type { BedSide, OptionalSettingsKey, SimRecord } from './records';
export type { ReceivedFrame } from './frame-log';
export type { StepDelay };
export { describeFrame };

export interface BedSimOptions {
  /** 0 or absent: any free port. Ports below 1024 need root (see `BedSimListenError`). */
  port?: number;
  /** A loopback IPv4 address in 127.0.0.0/8; default 127.0.0.1. Any other address is refused. */
  host?: string;
  /** Listen on the first of 127.0.0.2, 127.0.0.3, ... whose `port` is free, in place of `host` (several beds on port 80 side by side). */
  spareHost?: boolean;
  /** dual: this controller answers for "R" and "L"; single: only for "T". */
  zone?: 'dual' | 'single';
  /** The controller at this endpoint (the answer to the "Side" request); 'R' on a dual bed, 'T' on a single one. */
  controller?: BedSide;
  /** "ExistingFwVer"; also the four bytes of the binary reply. */
  fwVersion?: string;
  /** A 3.x bed: answers only the binary version request and ignores every text frame. */
  binaryOnly?: boolean;
  /** Older firmware: the settings record has no "FanLim", "HtrLim", "BUC" or "BUH" (same as `featureKeys: []`). */
  legacySettings?: boolean;
  /** Which of "FanLim", "HtrLim", "BUC", "BUH" the settings record has; default all four. Wins over `legacySettings`. */
  featureKeys?: readonly OptionalSettingsKey[];
  /** Starts silent (see `setSilent`). */
  silent?: boolean;
  /** Sides that start unreachable (see `setUnreachable`). */
  unreachable?: BedSide[];
  /** Every this many ms each running night goes on by 1 % (see `setNightTicker`); default 0, off. */
  nightTickMs?: number;
  wifi?: WifiOptions;
  netSet?: NetSetOptions;
  fwUpdate?: FwUpdateOptions;
  upload?: UploadOptions;
  /** No console logging. */
  quiet?: boolean;
}

const SPARE_HOSTS = Array.from({ length: 253 }, (_, i) => `127.0.0.${i + 2}`);

/**
 * One bed controller on loopback: a websocket endpoint at /DVWS that answers status requests and
 * commands for the sides of its bed, plays the scripts a test chooses (a network join, a firmware
 * update, a log upload), and can be made to misbehave the ways a real bed does.
 */
export class BedSim {
  /** The home Wi-Fi: scans, "ConnSSID", join scripts. */
  readonly wifi: WifiSim;
  /** The controllers' IP settings. */
  readonly netSet: NetSetSim;
  /** The installed firmware and the update play. */
  readonly fwUpdate: FwUpdateSim;
  /** The diagnostics upload play. */
  readonly upload: UploadSim;

  /** The sides this bed has: "R" and "L", or "T". */
  readonly sides: readonly BedSide[];
  /** The controller at this endpoint: the answer to the "Side" request, and what "?" means. */
  readonly controller: BedSide;
  private readonly quiet: boolean;
  private readonly frames = new FrameLog();
  private readonly endpoint: Endpoint;
  private readonly records: SideRecords;
  private readonly parts: readonly BedPart[];
  private readonly commands = new Map<string, CommandHandler>();
  private readonly statuses = new Map<string, StatusHandler>();
  private readonly unreachable = new Set<BedSide>();
  private binaryOnly: boolean;
  private silent: boolean;
  private holding = false;
  /** The "TxId" of the last status request of each kind ("Val"), for the late answers while holding. */
  private readonly lastTxIds = new Map<string, unknown>();
  private stopped = false;

  private constructor(options: BedSimOptions, host: string) {
    const zone = options.zone ?? 'dual';
    this.sides = zone === 'dual' ? ['R', 'L'] : ['T'];
    const controller = options.controller ?? this.sides[0];
    if (!controller || !this.sides.includes(controller)) {
      throw new Error(`BedSim: a ${zone} bed has no controller "${String(controller)}"`);
    }
    this.controller = controller;
    this.binaryOnly = options.binaryOnly ?? false;
    this.silent = options.silent ?? false;
    this.quiet = options.quiet ?? false;
    this.endpoint = new Endpoint(host, {
      frame: (client, data, isBinary) => this.onFrame(client, data, isBinary),
      log: (line) => this.log(line),
    });
    const bed = this.context();
    const featureKeys = options.featureKeys ?? (options.legacySettings ? [] : OPTIONAL_SETTINGS_KEYS);
    this.records = new SideRecords(bed, { sides: this.sides, featureKeys });
    this.wifi = new WifiSim(bed, options.wifi);
    this.netSet = new NetSetSim(bed, this.sides, host, options.netSet);
    this.fwUpdate = new FwUpdateSim(bed, options.fwVersion ?? '2.1.0.0', options.fwUpdate);
    this.upload = new UploadSim(bed, options.upload);
    this.parts = [this.records, this.wifi, this.netSet, this.fwUpdate, this.upload];
    for (const part of this.parts) {
      Object.entries(part.commands ?? {}).forEach(([comm, handler]) => this.commands.set(comm, handler));
      Object.entries(part.statuses ?? {}).forEach(([val, handler]) => this.statuses.set(val, handler));
    }
    for (const side of options.unreachable ?? []) {
      this.setUnreachable(side, true);
    }
    this.setNightTicker(options.nightTickMs ?? 0);
  }

  /**
   * Listens and resolves with the running bed. Rejects with a `BedSimListenError` when the address
   * or port cannot be had (its `skippable` tells a test it may skip: not root, or no such address).
   */
  static async start(options: BedSimOptions = {}): Promise<BedSim> {
    if (options.spareHost && options.host !== undefined) {
      throw new Error('BedSim: give either host or spareHost');
    }
    const hosts = options.spareHost ? SPARE_HOSTS : [options.host ?? DEFAULT_HOST];
    for (const host of hosts) {
      if (!isLoopbackHost(host)) {
        throw new Error(`BedSim: ${host} is not a loopback address (127.0.0.0/8); the simulator listens on loopback only`);
      }
      const sim = new BedSim(options, host);
      try {
        await sim.endpoint.listen(options.port ?? 0);
      } catch (error) {
        await sim.stop();
        if (options.spareHost && error instanceof BedSimListenError && error.reason === 'address-in-use') {
          continue;
        }
        throw error;
      }
      sim.log(`listening on ${sim.url} (${sim.sides.join('+')} bed, controller ${sim.controller}, firmware ${sim.fwUpdate.version})`);
      return sim;
    }
    throw new BedSimListenError(`BedSim: port ${options.port ?? 0} is in use on every spare loopback address`, 'address-in-use');
  }

  get port(): number {
    return this.endpoint.port;
  }

  /** The loopback address alone, e.g. 127.0.0.2: what the IP settings screen stores as the bed's address. */
  get address(): string {
    return this.endpoint.host;
  }

  /** What the browser app takes as the serial number (its host address). */
  get host(): string {
    return `${this.endpoint.host}:${this.endpoint.port}`;
  }

  get url(): string {
    return this.endpoint.url;
  }

  /** Every frame received, in order: `text` exactly as sent, or `binary` bytes, with `at`. */
  get received(): ReceivedFrame[] {
    return this.frames.received;
  }

  /** The text frames that parse as JSON objects, in order. */
  receivedMessages(): SimRecord[] {
    return this.frames.messages();
  }

  clearReceived(): void {
    this.frames.clear();
  }

  openSockets(): number {
    return this.endpoint.openSockets();
  }

  connectionsAccepted(): number {
    return this.endpoint.connectionsAccepted();
  }

  /** The most client sockets open at the same time since the start, from the bed's own connection events. */
  mostOpenAtOnce(): number {
    return this.endpoint.mostOpenAtOnce();
  }

  setFwVersion(version: string): void {
    this.fwUpdate.setVersion(version);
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

  /**
   * The bed acts on nothing it is sent and sends nothing of itself, but answers each status
   * request late: with the answer to the one before of its kind, under that one's "TxId", which
   * the link no longer waits for. So the link hears the bed all along (its receive watchdog stays
   * quiet) while no screen takes an answer, however long a test holds it.
   */
  setHolding(on: boolean): void {
    this.holding = on;
  }

  /** The bed goes away: every client socket is cut without a closing handshake. It keeps listening. */
  dropConnections(): void {
    this.endpoint.dropConnections();
  }

  /**
   * New connections are reset as soon as they are made, as a refusal (sockets already open are left
   * alone); off takes them again. The port stays held, so nothing else can answer on it meanwhile.
   */
  async setRefusing(on: boolean): Promise<void> {
    this.endpoint.setRefusing(on);
  }

  /**
   * The bed restarts: on cuts every client and resets every new connection at once, off takes
   * connections again. The port stays held throughout.
   */
  setRestarting(on: boolean): void {
    this.endpoint.setRestarting(on);
  }

  settings(side: BedSide): SimRecord {
    return this.records.copy('Set', side);
  }

  overnight(side: BedSide): SimRecord {
    return this.records.copy('Overnight', side);
  }

  /** The night changes by itself: the bed tells every client with an unasked report ("TxId" 0). */
  changeOvernight(side: BedSide, patch: SimRecord): void {
    this.records.change('Overnight', side, patch);
  }

  /** The settings change by themselves (on the bed's own panel): an unasked "Set" report to every client. */
  changeSettings(side: BedSide, patch: SimRecord): void {
    this.records.change('Set', side, patch);
  }

  /** "Progress" of the side's night, told to every client like `changeOvernight`. */
  setProgress(side: BedSide, percent: number): void {
    this.changeOvernight(side, { Progress: percent });
  }

  /**
   * While the side's night runs, its progress goes on by `percent` (up to 100, where the night ends
   * and "Running" turns 0), told to every client. Returns false, sending nothing, when it does not run.
   */
  advanceNight(side: BedSide, percent = 1): boolean {
    return this.records.advanceNight(side, percent);
  }

  /** Every `everyMs` each running night goes on by 1 %; 0 stops it. For people trying the app: tests use `advanceNight`. */
  setNightTicker(everyMs: number): void {
    this.records.setNightTicker(everyMs);
  }

  /**
   * The side no longer follows "Set" and "Overnight" commands (`'all'`), those of one kind, or
   * changes of the named keys; a refused command is still answered, with its "TxId", with the
   * record as it stands. Replaces the side's earlier rule.
   */
  refuseChanges(side: BedSide, rule: RefusalRule): void {
    this.records.refuse(side, rule);
  }

  /** The side follows every command again. */
  acceptChanges(side: BedSide): void {
    this.records.accept(side);
  }

  /** Every side's settings record has exactly these of "FanLim", "HtrLim", "BUC", "BUH" from now on. */
  setFeatureKeys(keys: readonly OptionalSettingsKey[]): void {
    this.records.setFeatureKeys(keys);
  }

  /** Sends a frame as given to every client, whatever the bed's state: for frames the bed would never build. */
  broadcast(frame: string | Uint8Array | SimRecord): void {
    this.endpoint.broadcast(typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame));
  }

  /** The first frame, since the last `clearReceived`, that matches; waits for one if none has come yet. */
  waitForFrame(pred: (frame: ReceivedFrame) => boolean, timeoutMs = 5000): Promise<ReceivedFrame> {
    return this.frames.waitForFrame(pred, timeoutMs);
  }

  /** Like `waitForFrame`, for the JSON text frames, resolved with the parsed message. */
  waitForMessage(pred: (message: SimRecord) => boolean, timeoutMs = 5000): Promise<SimRecord> {
    return this.frames.waitForMessage(pred, timeoutMs);
  }

  async stop(): Promise<void> {
    if (this.stopped) {
      return;
    }
    this.stopped = true;
    this.parts.forEach((part) => part.stop?.());
    this.frames.close();
    await this.endpoint.stop();
    if (this.port !== 0) {
      this.log('stopped');
    }
  }

  private context(): BedContext {
    return {
      controller: this.controller,
      tell: (side, message) => this.tell(side, message),
      setRestarting: (on) => this.setRestarting(on),
      setSilent: (on) => this.setSilent(on),
      checkSide: (side) => this.checkSide(side),
      log: (line) => this.log(line),
    };
  }

  private onFrame(client: WebSocket, data: RawData, isBinary: boolean): void {
    const bytes = frameBytes(data);
    const frame: ReceivedFrame = isBinary
      ? { binary: new Uint8Array(bytes), at: Date.now() }
      : { text: bytes.toString('utf8'), at: Date.now() };
    this.log(`<- ${describeFrame(frame)}`);
    this.frames.add(frame);
    if (this.silent) {
      return;
    }
    if (this.holding) {
      this.answerLate(client, frame);
      return;
    }
    if (frame.binary) {
      // Only newer firmware speaks the binary form; older firmware lets such frames pass unanswered.
      if (this.binaryOnly && isFwVersionRequest(frame.binary)) {
        this.endpoint.sendTo(client, fwVersionReply(this.fwUpdate.version));
      }
      return;
    }
    if (this.binaryOnly) {
      return;
    }
    const message = parseObject(frame.text ?? '');
    if (message) {
      this.noteTxId(message);
    }
    const reply = message && this.answer(message);
    if (reply) {
      this.endpoint.sendTo(client, JSON.stringify(reply));
    }
  }

  /** Notes a status request's "TxId"; gives the one noted before for its kind. */
  private noteTxId(message: SimRecord): unknown {
    const kind = message['Val'];
    if (message['Comm'] !== 'Status' || typeof kind !== 'string') {
      return undefined;
    }
    const before = this.lastTxIds.get(kind);
    this.lastTxIds.set(kind, message['TxId']);
    return before;
  }

  /** While holding: a status request is answered as the one before of its kind was; anything else gets nothing. */
  private answerLate(client: WebSocket, frame: ReceivedFrame): void {
    const message = frame.text === undefined || this.binaryOnly ? undefined : parseObject(frame.text);
    const before = message && this.noteTxId(message);
    const reply = message && before !== undefined ? this.answerStatus({ ...message, TxId: before }) : undefined;
    if (reply) {
      this.endpoint.sendTo(client, JSON.stringify(reply));
    }
  }

  /** Answers by "Comm"; kinds no part handles get no answer (a "Sync" among them: nothing answers it). */
  private answer(message: SimRecord): Reply {
    const comm = message['Comm'];
    if (comm === 'Status') {
      return this.answerStatus(message);
    }
    const handler = typeof comm === 'string' ? this.commands.get(comm) : undefined;
    return handler && this.forReachableSide(message, (side) => handler(message, side));
  }

  private answerStatus(message: SimRecord): Reply {
    if (message['Val'] === 'Side') {
      return report('Side', this.controller, {}, message['TxId']);
    }
    const answer = typeof message['Val'] === 'string' ? this.statuses.get(message['Val']) : undefined;
    return answer && this.forReachableSide(message, (side) => answer(side, message['TxId']));
  }

  /**
   * Runs `answer` for the side a message names, or answers "NotConn". "?" is this controller; on a
   * single-zone bed "R" is its one controller too, since some screens always name the right one.
   */
  private forReachableSide(message: SimRecord, answer: (side: BedSide) => Reply): Reply {
    const named = message['sideID'];
    const sideID = named === '?' || (named === 'R' && this.sides.includes('T')) ? this.controller : named;
    if (typeof sideID !== 'string') {
      return undefined;
    }
    const side = this.sides.find((s) => s === sideID);
    if (!side || this.unreachable.has(side)) {
      return { Comm: 'NotConn', sideID };
    }
    return answer(side);
  }

  private tell(side: BedSide, message: SimRecord): void {
    if (!this.silent && !this.holding && !this.binaryOnly && !this.unreachable.has(side)) {
      this.broadcast(message);
    }
  }

  private checkSide(side: BedSide): BedSide {
    if (!this.sides.includes(side)) {
      throw new Error(`BedSim: this bed has no side "${side}" (it has ${this.sides.join(', ')})`);
    }
    return side;
  }

  private log(line: string): void {
    if (!this.quiet) {
      console.log(`BEDSIM ${this.controller}@${this.endpoint.host}:${this.endpoint.port} ${line}`);
    }
  }
}
