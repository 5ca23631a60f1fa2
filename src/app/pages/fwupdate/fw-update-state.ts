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
