// What the bed's "UpdateSt" code means, and what the update button then offers.

export interface UpdateState {
  /** The status text shown for the code. */
  text: string;
  /** The bed is installing or reverting: the link drops while it restarts. */
  inProgress: boolean;
}

/** The code the bed reports while it waits for its button to be held. */
export const WAITING_FOR_BUTTON = 1;
/** Reported both after a completed update and when none has been started. */
export const UPDATE_COMPLETE = 0;

export const updateStMap: ReadonlyMap<number, UpdateState> = new Map([
  [0, { text: 'Update complete', inProgress: false }],
  [1, { text: 'Waiting for button press', inProgress: false }],
  [2, { text: 'Update in progress', inProgress: true }],
  [3, { text: 'Update in progress', inProgress: true }],
  [4, { text: 'Update failed: reverting to previous version', inProgress: true }],
  [5, { text: 'Update failed: reverting to previous version', inProgress: true }],
  [6, { text: 'Update failed: reverted to previous version', inProgress: false }],
  [7, { text: "Update failed: can't revert to previous version", inProgress: false }],
  [8, { text: 'Update cancelled', inProgress: false }],
]);

const UNKNOWN_STATE: UpdateState = { text: '', inProgress: false };

/** "UpdateSt" as a number: a JSON number or a text of decimal digits; undefined for anything else. */
export function readUpdateCode(code: unknown): number | undefined {
  if (typeof code === 'number') {
    return code;
  }
  return typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : undefined;
}

/** The status before the bed has been asked for an update, and after a 0 that ended none. */
export const NOT_STARTED = 'Not Started';

/**
 * What the reports since the last request have shown of an update, which tells what a 0 means:
 * nothing yet (0: nothing was updated), an install with no failure so far (0: it completed), or a
 * failure, still reverting or ended (0: the bed is idle again, and the failure stays shown).
 */
export type UpdateRun =
  | { readonly kind: 'none' | 'installing' }
  | { readonly kind: 'reverting' | 'failed'; readonly text: string };

export const NO_RUN: UpdateRun = { kind: 'none' };

/** The run after a report of `code`. */
export function nextRun(run: UpdateRun, code: number | undefined): UpdateRun {
  const { text, inProgress } = updateState(code);
  switch (code) {
    case UPDATE_COMPLETE:
      return run.kind === 'reverting' ? { ...run, kind: 'failed' } : run;
    case WAITING_FOR_BUTTON:
      // The bed waits for the button of a new update: nothing of it done yet.
      return NO_RUN;
    case 2:
    case 3:
      // Still the run that failed, or a new install.
      return run.kind === 'reverting' ? run : { kind: 'installing' };
    default:
      // A failure or cancel (4 to 8); a code outside the table changes nothing.
      return code !== undefined && updateStMap.has(code) ? { kind: inProgress ? 'reverting' : 'failed', text } : run;
  }
}

/** The status text for a report of `code` that has made the run `run`. */
export function statusText(run: UpdateRun, code: number | undefined): string {
  if (code !== UPDATE_COMPLETE) {
    return updateState(code).text;
  }
  switch (run.kind) {
    case 'none':
      return NOT_STARTED;
    case 'installing':
      return updateState(code).text;
    default:
      return run.text;
  }
}

/** The state of a code; a code outside the table, or none, has no text and is not in progress. */
export function updateState(code: number | undefined): UpdateState {
  return (code !== undefined && updateStMap.get(code)) || UNKNOWN_STATE;
}

export interface UpdateButton {
  enabled: boolean;
  text: string;
}

/**
 * The button after a report, first rule that holds: waiting for the bed's button, updating, an
 * update not possible now (a reason given, or none reported at all), else free to start.
 */
export function updateButton(code: number | undefined, inProgress: boolean, updateDisTxt: string | undefined): UpdateButton {
  if (code === WAITING_FOR_BUTTON) {
    return { enabled: false, text: 'Waiting For Button Press...' };
  }
  if (inProgress) {
    return { enabled: false, text: 'Updating...' };
  }
  if (updateDisTxt !== '') {
    return { enabled: false, text: 'Update Disabled' };
  }
  return { enabled: true, text: 'Update Firmware' };
}
