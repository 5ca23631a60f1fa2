/*
 * Pins down how a raw "UpdateSt" value becomes a status text and a progress flag, and which rule
 * decides the update button. Both tables call pure functions, so they need no link or page.
 */
import { readUpdateCode, updateButton, updateState } from './fw-update-state';

describe('the update state table', () => {
  // Numbers pass through unchanged and fail at the table lookup, as 2.5 does. Texts must be digits
  // throughout, so '2.0' and ' 2' are already undefined before the lookup.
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
  // Rows follow the order of the rules. The first two carry a reason as well, which shows that it
  // loses to the earlier rules.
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
