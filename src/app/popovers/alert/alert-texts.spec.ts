/*
 * Checks the lookup from fault code to owner's text in both directions: a code in the table gives
 * its exact wording, and one outside it gives the empty text. The -42 row builds its address from
 * the app settings, so a changed setting needs no edit here.
 */
import { appSettings } from '../../../environments/app-settings';
import { decodeAlert } from './alert-texts';

describe('decodeAlert', () => {
  // The empty rows sit next to the filled ranges: -7 and -39 border the gap, -43 lies just past
  // the end, and 0 and 1 show that only negative codes have a text.
  it.each([
    [-1, 'Invalid temperature measurement.  Bed requires service but will continue to operate.'],
    [-2, 'Temperature is too high or too low.  Bed is disabled.  Cycle power switch after temperature has returned to normal.'],
    [-3, 'Insufficient heater insulation.  Heaters are disabled but cooling will continue to operate.'],
    [-4, 'Invalid heater temperature.  Heaters are disabled but cooling will continue to operate.'],
    [
      -5,
      'Multiple invalid temperature measurements.  Bed is disabled.  Cycle power switch after temperature measurement returns to normal.',
    ],
    [-6, 'Heater temperature is too high.  Bed is disabled.  Cycle power switch after heater temperature returns to normal.'],
    [-40, 'Internal clock needs to be reset. Contact customer service.'],
    [-41, 'Internal clock needs resetting. Contact customer service.'],
    [
      -42,
      "Bed's clock has been updated by the app after the time was lost while powered off. Leave power on or replace the clock battery using instructions at " +
        appSettings.makerWebAddress +
        '.',
    ],
    [-7, ''],
    [-39, ''],
    [-43, ''],
    [0, ''],
    [1, ''],
    [Number.NaN, ''],
  ])('code %d reads exactly %j', (code, text) => {
    expect(decodeAlert(code) === text).toBe(true);
  });

  it('ends the -42 notice with the maker web address of the settings', () => {
    expect(decodeAlert(-42).endsWith(` at ${appSettings.makerWebAddress}.`)).toBe(true);
  });
});
