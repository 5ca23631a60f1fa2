import { BedContext, BedPart, Reply } from './bed-part';
import { Play, PlayStep, StepDelay } from './play';
import { BedSide, report, SimRecord } from './records';

/** How an upload ends: "Succeeded", "Failed", or stuck on a text of its own (reported from then on). */
export type UploadEnding = 'Succeeded' | 'Failed' | { stuckAt: string };

export interface UploadOptions {
  /** The percentages reported one after another as "NN% Complete"; default 0, 25, 50, 75, 100. */
  percents?: readonly number[];
  /** Default "Succeeded". */
  ending?: UploadEnding;
  /** Between two statuses; default 1000 ms. */
  stepMs?: StepDelay;
  /**
   * How long the bed is silent from the request on (a real one stops while it sends, for up to a
   * minute): it answers nothing, as `setSilent`, then speaks again with the first status; 'manual':
   * until `advance()`. Default 0: no silence.
   */
  silentMs?: StepDelay;
  /** Default true: each new status also goes out unasked ("Info" with "TxId" 0), so short steps are not missed between polls. */
  announce?: boolean;
}

/** The statuses an upload passes through, in order; the last one stays. */
export function uploadStatuses(percents: readonly number[], ending: UploadEnding): string[] {
  return [...percents.map((percent) => `${percent}% Complete`), typeof ending === 'string' ? ending : ending.stuckAt];
}

/**
 * The diagnostics upload: the first "UploadLog" while none runs starts it (the app sends one for "R"
 * and one for "L"); the "Info" status reports "UploadStatus" through it, "" before any.
 */
export class UploadSim implements BedPart {
  readonly commands = {
    UploadLog: (_message: SimRecord, side: BedSide): Reply => this.requested(side),
  };

  readonly statuses = {
    Info: (side: BedSide, txId: unknown): Reply => report('Info', side, { UploadStatus: this.current }, txId),
  };

  private current = '';
  private readonly sides: BedSide[] = [];
  private options: UploadOptions = {};
  private play?: Play;

  constructor(
    private readonly bed: BedContext,
    options: UploadOptions = {},
  ) {
    this.setPlay(options);
  }

  /** "UploadStatus" as the bed reports it now. */
  get status(): string {
    return this.current;
  }

  /** Reports this status from now on (an upload under way goes on from its next step). */
  setStatus(status: string): void {
    this.current = status;
    if (this.options.announce ?? true) {
      this.bed.tell(this.bed.controller, report('Info', this.bed.controller, { UploadStatus: status }, 0));
    }
  }

  /** The sides named by the "UploadLog" messages received, in order. */
  get requestedSides(): readonly BedSide[] {
    return this.sides;
  }

  /** For the next upload; changes only what is given. */
  setPlay(options: UploadOptions): void {
    this.options = { ...this.options, ...options };
  }

  /** The status the upload reports next, or undefined when none runs. */
  get nextStep(): string | undefined {
    return this.play?.nextStep;
  }

  /** Moves the upload on to its next status now; returns it, or undefined when none runs. */
  advance(): string | undefined {
    return this.play?.advance();
  }

  stop(): void {
    this.play?.cancel();
  }

  private requested(side: BedSide): Reply {
    this.sides.push(side);
    if (this.play && !this.play.done) {
      return undefined;
    }
    const { percents = [0, 25, 50, 75, 100], ending = 'Succeeded', stepMs = 1000, silentMs = 0 } = this.options;
    const statuses = uploadStatuses(percents, ending);
    const silence = silentMs === 0 ? '' : `silent ${silentMs === 'manual' ? 'until released' : `for ${silentMs} ms`}, then `;
    this.bed.log(`upload asked for by ${side}: ${silence}${statuses.join(', ')}`);
    const steps: PlayStep[] = statuses.map((status) => ({ name: status, after: stepMs, run: () => this.setStatus(status) }));
    const [first, ...rest] = steps;
    if (first && silentMs !== 0) {
      this.bed.setSilent(true);
      const speak: PlayStep = {
        ...first,
        after: silentMs,
        run: () => {
          this.bed.setSilent(false);
          first.run();
        },
      };
      this.play = new Play([speak, ...rest]).start();
    } else {
      first?.run();
      this.play = new Play(rest).start();
    }
    return undefined;
  }
}
