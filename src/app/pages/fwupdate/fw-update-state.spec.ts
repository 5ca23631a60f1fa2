/*
 * Checks how the bed's "UpdateSt" codes turn into the status text and the button of the update
 * screen. The functions are pure, so tables of inputs and results suffice: single raw codes,
 * single button decisions, then whole series of reports. The series are needed because a 0 has no
 * meaning of its own; the run built from the reports before it decides the text.
 */
import { NO_RUN, nextRun, statusText, UpdateRun, readUpdateCode, updateButton, updateState } from './fw-update-state';

describe('the update state table', () => {
  // A number passes `readUpdateCode` as it is, so 2.5 and -1 only fail at the table lookup; a text
  // must be digits alone, so '2.0' and ' 2' are already undefined before it.
  it.each([
    [0, 'Update complete', false],
    ['0', 'Update complete', false],
    [1, 'Waiting for button press', false],
    [2, 'Update in progress', true],
    ['3', 'Update in progress', true],
    [4, 'Update failed: reverting to previous version', true],
    ['5', 'Update failed: reverting to previous version', true],
    [6, 'Update failed: reverted to previous version', false],
    [7, "Update failed: can't revert to previous version", false],
    ['8', 'Update cancelled', false],
    [9, '', false],
    [-1, '', false],
    [2.5, '', false],
    ['2.0', '', false],
    [' 2', '', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
    [true, '', false],
  ])('code %j: %j, in progress %s', (code, text, inProgress) => {
    expect(updateState(readUpdateCode(code))).toEqual({ text, inProgress });
  });
});

describe('updateButton', () => {
  // The order of the rules shows where two apply: code 1 with 'Bed is running' gives the waiting
  // text. An undefined reason blocks the button, an empty one frees it.
  it.each([
    ['waiting for the bed button wins over a reason', 1, false, 'Bed is running', false, 'Waiting For Button Press...'],
    ['in progress wins over a reason', 3, true, 'Bed is running', false, 'Updating...'],
    ['a reason given', 0, false, 'Bed is running', false, 'Update Disabled'],
    ['no reason reported at all', 0, false, undefined, false, 'Update Disabled'],
    ['free to start', 0, false, '', true, 'Update Firmware'],
    ['after a failure, free to start', 6, false, '', true, 'Update Firmware'],
    ['an unknown code, free to start', undefined, false, '', true, 'Update Firmware'],
  ])('%s', (_case, code, inProgress, updateDisTxt, enabled, text) => {
    expect(updateButton(code, inProgress, updateDisTxt)).toEqual({ enabled, text });
  });
});

describe('the status after the reports since a request', () => {
  const REVERTING = 'Update failed: reverting to previous version';
  const REVERTED = 'Update failed: reverted to previous version';

  function shownAfter(codes: readonly number[]): string {
    let run: UpdateRun = NO_RUN;
    let text = '';
    for (const code of codes) {
      // The run moves on first, because `statusText` expects the run that this same report has
      // made.
      run = nextRun(run, code);
      text = statusText(run, code);
    }
    return text;
  }

  // In [4, 2, 3, 0] the 4 makes the run 'reverting', 2 and 3 leave it so, and the 0 makes it
  // 'failed' with the text of 4 kept. In [6, 0, 2, 3, 0] the failure had ended, so the 2 begins a
  // new install.
  it.each<[number[], string]>([
    [[0], 'Not Started'],
    [[1], 'Waiting for button press'],
    [[1, 0], 'Not Started'],
    [[1, 0, 0], 'Not Started'],
    [[2, 3, 0], 'Update complete'],
    [[1, 2, 3, 0, 0], 'Update complete'],
    [[4, 6, 0], REVERTED],
    [[2, 3, 4, 5, 6, 0, 0], REVERTED],
    [[2, 4, 0], REVERTING],
    [[4, 2, 3, 0], REVERTING],
    [[2, 7, 0], "Update failed: can't revert to previous version"],
    [[1, 8, 0], 'Update cancelled'],
    [[6, 0, 2, 3, 0], 'Update complete'],
    [[6, 1, 0], 'Not Started'],
    [[2, 3, 0, 1, 0], 'Not Started'],
    [[2, 9], ''],
    [[2, 9, 0], 'Update complete'],
    [[6, 9, 0], REVERTED],
  ])('%j shows %j', (codes, text) => {
    expect(shownAfter(codes)).toBe(text);
  });
});
