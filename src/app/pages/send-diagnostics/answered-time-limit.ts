/**
 * A time limit that counts only while the bed answers: the time from one answer (or the start) to
 * the next counts when they are less than `silenceMs` apart. A longer wait is the bed fallen
 * silent, and counts nothing. The limit runs out once the counted time reaches `limitMs`, when
 * the bed has answered all along.
 */
export class AnsweredTimeLimit {
  private remainingMs = 0;
  /** The last answer, or the start; undefined once the bed has gone silent, or while the limit is off. */
  private countedFrom?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private running = false;

  constructor(
    private readonly limitMs: number,
    private readonly silenceMs: number,
    private readonly onRunOut: () => void,
  ) {}

  /** Starts the count afresh from now. */
  start(): void {
    this.stop();
    this.running = true;
    this.remainingMs = this.limitMs;
    this.countFromNow();
  }

  /** The bed answered: the time since its last answer counts unless it was silent meanwhile. */
  answered(): void {
    if (!this.running) {
      return;
    }
    const since = this.countedFrom === undefined ? undefined : Date.now() - this.countedFrom;
    // A late timer may not have marked the silence yet.
    if (since !== undefined && since < this.silenceMs) {
      this.remainingMs -= since;
    }
    this.countFromNow();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.countedFrom = undefined;
    this.running = false;
  }

  private countFromNow(): void {
    clearTimeout(this.timer);
    this.countedFrom = Date.now();
    // The last stretch runs out without waiting for one more answer; any other wait, at
    // `silenceMs`, finds the bed silent.
    if (this.remainingMs < this.silenceMs) {
      this.timer = setTimeout(() => {
        this.stop();
        this.onRunOut();
      }, Math.max(0, this.remainingMs));
    } else {
      this.timer = setTimeout(() => {
        this.countedFrom = undefined;
        this.timer = undefined;
      }, this.silenceMs);
    }
  }
}
