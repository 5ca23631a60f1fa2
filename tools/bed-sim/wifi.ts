import { BedContext, BedPart, Reply } from './bed-part';
import { Play, PlayStep, StepDelay } from './play';
import { BedSide, report, SimRecord } from './records';

export interface WifiNetwork {
  ssid: string;
  /** Signal strength in dBm; left out of the "Scan" when absent. */
  rssi?: number;
}

export interface ScanOptions {
  /** "networks" (records with "ssid" and "rssi", newer firmware) or "ssids" (names only, older firmware). */
  form?: 'networks' | 'ssids';
  networks?: readonly WifiNetwork[];
  /** false: a "WifiScan" is counted and left unanswered. */
  answer?: boolean;
}

interface JoinTiming {
  /** From the "Wifi" join message (or from coming back after the drop) to the outcome; default 1000 ms. */
  afterMs?: StepDelay;
  /** Drops every socket as the join begins and cuts new connections for this long (the bed leaves its network). */
  dropForMs?: StepDelay;
}

interface Announced {
  /** Default true: the new "ConnSSID" also goes out unasked ("Wifi" with "TxId" 0); false: only in answers to polls. */
  announce?: boolean;
}

/** What the bed does after it is told to join a network. */
export type JoinScript =
  | ({ outcome: 'joined' } & JoinTiming & Announced)
  | ({ outcome: 'other'; ssid: string } & JoinTiming & Announced)
  | ({ outcome: 'fault'; code: number | string; message: string } & JoinTiming)
  | { outcome: 'none'; dropForMs?: StepDelay };

export interface WifiOptions {
  /** The network the bed is on ("ConnSSID"); default "" (none). */
  connSsid?: string;
  scan?: ScanOptions;
  join?: JoinScript;
}

export const DEFAULT_NETWORKS: readonly WifiNetwork[] = [
  { ssid: 'HomeNet', rssi: -45 },
  { ssid: 'HomeNet-5G', rssi: -63 },
  { ssid: 'Neighbours', rssi: -74 },
  { ssid: 'Cafe Guest', rssi: -85 },
];

/** The "Scan" answer in either form. */
export function scanMessage(side: BedSide, form: 'networks' | 'ssids', networks: readonly WifiNetwork[]): SimRecord {
  return form === 'ssids'
    ? { Comm: 'Scan', sideID: side, ssids: networks.map((n) => n.ssid) }
    : { Comm: 'Scan', sideID: side, networks: networks.map((n) => (n.rssi === undefined ? { ssid: n.ssid } : { ssid: n.ssid, rssi: n.rssi })) };
}

/**
 * The bed's home Wi-Fi: it scans for networks on "WifiScan", reports the network it is on in its
 * "Wifi" status, and after a "Wifi" join message plays the join script chosen beforehand.
 */
export class WifiSim implements BedPart {
  readonly commands = {
    WifiScan: (_message: SimRecord, side: BedSide): Reply => this.scan(side),
    Wifi: (message: SimRecord, side: BedSide): Reply => this.join(message, side),
  };

  readonly statuses = {
    Wifi: (side: BedSide, txId: unknown): Reply => report('Wifi', side, { ConnSSID: this.ssid }, txId),
  };

  private ssid: string;
  private scanForm: 'networks' | 'ssids' = 'networks';
  private networks: readonly WifiNetwork[] = DEFAULT_NETWORKS;
  private answerScans = true;
  private scans = 0;
  private script: JoinScript = { outcome: 'joined' };
  private play?: Play;
  private joiningSsid?: string;

  constructor(
    private readonly bed: BedContext,
    options: WifiOptions = {},
  ) {
    this.ssid = options.connSsid ?? '';
    this.setScan(options.scan ?? {});
    this.setJoinScript(options.join ?? this.script);
  }

  /** The network the bed reports as "ConnSSID" ("" for none). */
  get connSsid(): string {
    return this.ssid;
  }

  setConnSsid(ssid: string): void {
    this.ssid = ssid;
  }

  /** "WifiScan" messages received, answered or not. */
  get scansReceived(): number {
    return this.scans;
  }

  /** Changes only what is given. */
  setScan(options: ScanOptions): void {
    this.scanForm = options.form ?? this.scanForm;
    this.networks = options.networks ? [...options.networks] : this.networks;
    this.answerScans = options.answer ?? this.answerScans;
  }

  /** Sends a "Scan" unasked to every client, as if a scan had just ended (for a bed told not to answer). */
  sendScan(side: BedSide = this.bed.controller): void {
    this.bed.tell(side, scanMessage(side, this.scanForm, this.networks));
  }

  /** For the next join messages; a join under way keeps its script. */
  setJoinScript(script: JoinScript): void {
    this.script = script;
  }

  /** The network being joined while a join plays, else undefined. */
  get joining(): string | undefined {
    return this.joiningSsid;
  }

  /** The join step that runs next ("drop", "back", or the outcome), or undefined. */
  get nextJoinStep(): string | undefined {
    return this.play?.nextStep;
  }

  /** Runs the next step of the join now; returns its name, or undefined when no join plays. */
  advanceJoin(): string | undefined {
    return this.play?.advance();
  }

  stop(): void {
    this.play?.cancel();
  }

  private scan(side: BedSide): Reply {
    this.scans++;
    return this.answerScans ? scanMessage(side, this.scanForm, this.networks) : undefined;
  }

  /** Nothing answers the join message itself: the outcome shows in the "Wifi" status (or a "Fault"). */
  private join(message: SimRecord, side: BedSide): Reply {
    const ssid = message['SSID'];
    if (typeof ssid !== 'string') {
      return undefined;
    }
    this.play?.cancel();
    this.bed.log(`told to join "${ssid}" (password not shown); script: ${this.script.outcome}`);
    const before = this.ssid;
    this.ssid = '';
    this.joiningSsid = ssid;
    const script = this.script;
    const steps: PlayStep[] = [];
    if (script.dropForMs !== undefined) {
      steps.push(
        { name: 'drop', after: 0, run: () => this.bed.setRestarting(true) },
        { name: 'back', after: script.dropForMs, run: () => this.bed.setRestarting(false) },
      );
    }
    if (script.outcome !== 'none') {
      steps.push({ name: script.outcome, after: script.afterMs ?? 1000, run: () => this.finish(script, side, ssid, before) });
    }
    this.play = new Play(steps).start();
    return undefined;
  }

  private finish(script: Exclude<JoinScript, { outcome: 'none' }>, side: BedSide, ssid: string, before: string): void {
    this.joiningSsid = undefined;
    if (script.outcome === 'fault') {
      this.ssid = before;
      this.bed.tell(side, { Comm: 'Fault', sideID: side, Code: script.code, Message: script.message });
      return;
    }
    this.ssid = script.outcome === 'joined' ? ssid : script.ssid;
    if (script.announce ?? true) {
      this.bed.tell(side, report('Wifi', side, { ConnSSID: this.ssid }, 0));
    }
  }
}
