/**
 * The bed's answer decides what a screen's controls show. A screen fills its controls from field
 * streams, which pass a value on only when it differs from the last one they passed, so a change
 * that the bed did not follow (it answers with the value it had) would leave the control showing
 * what was only sent. This keeps the values that the bed last reported for the controls; once the
 * owner has changed a control, the end of the next accepted report hands them back for the screen to
 * show again. That report answers the change: the pollers give each request a new transaction id and
 * the link accepts only the answer to the latest, so a later poll's answer tells the same.
 */
export class BedAnswer<T extends object> {
  private readonly reported: Partial<T> = {};
  private changed = false;

  /** A value as the bed reported it. */
  note<K extends keyof T>(key: K, value: T[K]): void {
    this.reported[key] = value;
  }

  /** The owner has changed a control (whether the change went out or not): the next report decides. */
  controlsChanged(): void {
    this.changed = true;
  }

  /**
   * Called at the end of every accepted report, after its fields: the bed's values when the owner
   * changed a control since the last report, for every control to take; else nothing.
   */
  reportEnded(): Partial<T> | undefined {
    if (!this.changed) {
      return undefined;
    }
    this.changed = false;
    return { ...this.reported };
  }
}
