/** How a screen tells whether a value it shows is the one a report holds; `===` where none is given. */
export type SameValues<T> = { readonly [K in keyof T]?: (shown: T[K], reported: T[K]) => boolean };

/**
 * The bed's answer decides what a screen shows. The field streams pass a value on only when it
 * differs from the one they passed before, so a command the bed refused (it answers with the value
 * it had) or never got would stay on screen as if it had worked. Once a command has gone, the next
 * accepted report (its answer, or one the bed sent unasked) is compared with what the screen shows,
 * and the reported values that differ are handed back for the screen to show instead; values that
 * agree are not, so they redraw nothing.
 */
export class CommandAnswer<T extends object> {
  private awaited = false;

  constructor(private readonly same: SameValues<T> = {}) {}

  /** A command went out, or was meant to: a dropped one is put right the same way. */
  commandSent(): void {
    this.awaited = true;
  }

  /**
   * Called with every accepted report, before the screen's field streams have their say. The first
   * one after a command gives the values of `reported` that differ from `shown`; others give none.
   * A key that `reported` lacks is left as shown.
   */
  corrections(shown: T, reported: Partial<T>): Partial<T> {
    if (!this.awaited) {
      return {};
    }
    this.awaited = false;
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
}
