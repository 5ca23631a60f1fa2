import { appSettings } from '../../../environments/app-settings';

// The bed's fault codes as the owner reads them. Codes -1..-6 are measurement and heater faults,
// -40 and -41 a clock fault, -42 the notice that the app's clock sync has set a lost clock.
const ALERT_TEXTS: ReadonlyMap<number, string> = new Map([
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
    "Bed's clock has been updated by the app after the time was lost while powered off. Leave power on or replace the clock " +
      `battery using instructions at ${appSettings.makerWebAddress}.`,
  ],
]);

/** The text of a fault code; the empty text for a code the table does not hold. */
export function decodeAlert(code: number): string {
  return ALERT_TEXTS.get(code) ?? '';
}
