/** How long a step of a play waits before it runs: milliseconds, or until a test or the console advances it. */
export type StepDelay = number | 'manual';

export interface PlayStep {
  /** What the step does, as the console and the README name it. */
  readonly name: string;
  readonly after: StepDelay;
  readonly run: () => void;
}

/**
 * A short script the bed plays by itself (a firmware update, a log upload, a network join): steps
 * that run one after another, each after its delay, or at once when advanced by hand so that
 * tests need not wait for timers.
 */
export class Play {
  private index = 0;
  private timer?: NodeJS.Timeout;

  constructor(private readonly steps: readonly PlayStep[]) {}

  /** Arms the first step; returns the play for chaining. */
  start(): this {
    this.arm();
    return this;
  }

  /** The name of the step that runs next, or undefined once all have run (or the play was cancelled). */
  get nextStep(): string | undefined {
    return this.steps[this.index]?.name;
  }

  get done(): boolean {
    return this.nextStep === undefined;
  }

  /** Runs the next step now, without waiting for its delay; returns its name, or undefined when none is left. */
  advance(): string | undefined {
    const step = this.steps[this.index];
    if (!step) {
      return undefined;
    }
    this.disarm();
    this.index++;
    step.run();
    // A step may have cancelled its own play (a new join replacing this one).
    if (!this.done) {
      this.arm();
    }
    return step.name;
  }

  cancel(): void {
    this.disarm();
    this.index = this.steps.length;
  }

  private arm(): void {
    const step = this.steps[this.index];
    if (step && step.after !== 'manual') {
      this.timer = setTimeout(() => this.advance(), step.after);
    }
  }

  private disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
