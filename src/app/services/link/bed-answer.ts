/** How a screen tells whether a value it shows is the one a report holds; `===` where none is given. */
export type SameValues<T> = { readonly [K in keyof T]?: (shown: T[K], reported: T[K]) => boolean };

/**
 * The bed's answer decides what a screen's controls show. A screen fills its controls from field
 * streams, which pass a value on only when it differs from the last one they passed, so a change
 * that the bed refused (it answers with the value it had) or never got would stay on screen as if it
 * had worked. Once the owner has changed a control, the next accepted report hands the bed's values
 * back for the screen to show again. That report answers the change: the pollers give each request a
 * new transaction id and the link accepts only the answer to the latest, so a later poll's answer
 * tells the same.
 *
 * A screen takes the answer in one of two ways. It reads the report itself, with its first
 * subscription, before its field streams have their say (`corrections`); or it notes the values as
 * its field streams give them and takes them with its last subscription (`note`, `reportEnded`).
 */
export class BedAnswer<T extends object> {
  private readonly reported: Partial<T> = {};
  private changed = false;

  constructor(private readonly same: SameValues<T> = {}) {}

  /** The owner has changed a control (whether the change went out or not): the next report decides. */
  controlsChanged(): void {
    this.changed = true;
  }

  /** A value as the bed reported it. */
  note<K extends keyof T>(key: K, value: T[K]): void {
    this.reported[key] = value;
  }

  /** The value last noted for `key`; none before the bed has reported it. */
  lastReported<K extends keyof T>(key: K): T[K] | undefined {
    return this.reported[key];
  }

  /**
   * Called at the end of every accepted report, after its fields: the values noted, when the owner
   * changed a control since the last report, for every control to take; else nothing.
   */
  reportEnded(): Partial<T> | undefined {
    return this.answerDue() ? { ...this.reported } : undefined;
  }

  /**
   * Called with every accepted report, before the screen's field streams: after the owner's change,
   * the values of `reported` that differ from `shown`, so that those that agree redraw nothing; else
   * none. A key that `reported` lacks is left as shown.
   */
  corrections(shown: T, reported: Partial<T>): Partial<T> {
    if (!this.answerDue()) {
      return {};
    }
    const differing: Partial<T> = {};
    for (const key of Object.keys(reported) as (keyof T & string)[]) {
      const value = reported[key] as T[typeof key];
      const same = this.same[key] ?? ((a: unknown, b: unknown) => a === b);
      if (!same(shown[key], value)) {
        differing[key] = value;
      }
    }
    return differing;
  }

  /** Whether this report is the answer to a change; only the first one after the change is. */
  private answerDue(): boolean {
    const due = this.changed;
    this.changed = false;
    return due;
  }
}
