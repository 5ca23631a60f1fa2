import { BedContext, BedPart, Reply } from './bed-part';
import { versionNumbers } from './binary';
import { Play, StepDelay } from './play';
import { BedSide, report, SimRecord } from './records';

/** "UpdateSt" codes: 0 complete (also: never started), 1 waiting for the button, 2-3 in progress, 4-5 failed and reverting, 6-7 failed, 8 cancelled. */
export type UpdateSt = number | string;

/** The code an update ends on: 0 complete (the new version is installed), or a failure code (the old one stays). */
export type FwEnding = 0 | 4 | 5 | 6 | 7 | 8;

export interface FwUpdateOptions {
  /** Default 0. */
  ending?: FwEnding;
  /** The version after a complete update; default the current one with its last number one higher. */
  newVersion?: string;
  /** Between the steps after the button press; default 500 ms. */
  stepMs?: StepDelay;
  /** How long the bed is away while it restarts; default 1500 ms. */
  restartMs?: StepDelay;
  /** Default true: each change of "UpdateSt" also goes out unasked ("FwUpdateSt" with "TxId" 0), so short steps are not missed between polls. */
  announce?: boolean;
}

/** The version with its last number one higher ("2.1.0.0" gives "2.1.0.1"); a text that is not four numbers stays as it is. */
export function nextVersion(version: string): string {
  const numbers = versionNumbers(version);
  return numbers ? [...numbers.slice(0, 3), numbers[3] + 1].join('.') : version;
}

/**
 * The installed firmware and the update the bed carries out by itself: a "State" {"Val": "u"} puts
 * it to code 1 until its button is pressed; then 2, then 3, during which it restarts (sockets cut,
 * connections refused) and comes back with the new version, then the ending code.
 */
export class FwUpdateSim implements BedPart {
  readonly commands = {
    State: (message: SimRecord): Reply => {
      if (message['Val'] === 'u') {
        this.requested();
      }
      return undefined;
    },
  };

  readonly statuses = {
    FW: (side: BedSide, txId: unknown): Reply => report('FwUpdateSt', side, this.record(), txId),
  };

  private installed: string;
  private updateSt: UpdateSt = 0;
  private disabledText = '';
  private options: FwUpdateOptions = {};
  private play?: Play;

  constructor(
    private readonly bed: BedContext,
    version: string,
    options: FwUpdateOptions = {},
  ) {
    this.installed = version;
    this.setPlay(options);
  }

  /** "ExistingFwVer"; also the bytes of the binary version reply. */
  get version(): string {
    return this.installed;
  }

  setVersion(version: string): void {
    this.installed = version;
  }

  get code(): UpdateSt {
    return this.updateSt;
  }

  /** Puts "UpdateSt" to any code at once (a bed found mid-update); a play under way goes on from its next step. */
  setCode(code: UpdateSt): void {
    this.updateSt = code;
    if (this.options.announce ?? true) {
      this.bed.tell(this.bed.controller, report('FwUpdateSt', this.bed.controller, this.record(), 0));
    }
  }

  get updateDisTxt(): string {
    return this.disabledText;
  }

  /** Why an update is not allowed now; while it is not "", a "State" is ignored. */
  setUpdateDisTxt(text: string): void {
    this.disabledText = text;
  }

  /** For the next update; changes only what is given. */
  setPlay(options: FwUpdateOptions): void {
    this.options = { ...this.options, ...options };
  }

  /** The update step that runs next ("press", "install", "restart", "back", "end"), or undefined. */
  get nextStep(): string | undefined {
    return this.play?.nextStep;
  }

  /** The owner holds the bed's button: only while the bed waits for it (code 1). Returns whether it did anything. */
  pressButton(): boolean {
    return this.play?.nextStep === 'press' && this.play.advance() !== undefined;
  }

  /** Runs the next step now, the button press included; returns its name, or undefined when no update plays. */
  advance(): string | undefined {
    return this.play?.advance();
  }

  stop(): void {
    this.play?.cancel();
  }

  private requested(): void {
    if (this.disabledText !== '') {
      this.bed.log(`update asked for but disabled: ${this.disabledText}`);
      return;
    }
    if (this.play && !this.play.done) {
      this.bed.log('update asked for while one is under way: ignored');
      return;
    }
    const { ending = 0, newVersion = nextVersion(this.installed), stepMs = 500, restartMs = 1500 } = this.options;
    this.bed.log(`update asked for: waiting for the button, then ending on ${ending}`);
    this.setCode(1);
    this.play = new Play([
      { name: 'press', after: 'manual', run: () => this.setCode(2) },
      { name: 'install', after: stepMs, run: () => this.setCode(3) },
      { name: 'restart', after: stepMs, run: () => this.bed.setRestarting(true) },
      {
        name: 'back',
        after: restartMs,
        run: () => {
          if (ending === 0) {
            this.installed = newVersion;
          }
          this.bed.setRestarting(false);
        },
      },
      { name: 'end', after: stepMs, run: () => this.setCode(ending) },
    ]).start();
  }

  private record(): SimRecord {
    return { ExistingFwVer: this.installed, UpdateSt: this.updateSt, UpdateDisTxt: this.disabledText };
  }
}
