/*
 * Pins the clock conversions in both directions: "HH:mm" to 12-hour text, hour and minute numbers
 * to a local date-time text, and that text back to numbers or to the scheduler's wording. The
 * tables cover midnight, noon and rejected forms.
 */
import { clock12, formatTime, readClockTime, scheduleClockText } from './clock-texts';

describe('clock texts', () => {
  // Hours 0 and 12 are both 0 modulo 12 and so print as 12. "24:00" fits the pattern but fails the
  // hour range; "9:15" already fails the pattern.
  it.each<[string, string | null]>([
    ['22:30', '10:30p'],
    ['00:05', '12:05a'],
    ['12:00', '12:00p'],
    ['09:15', '09:15a'],
    ['11:59', '11:59a'],
    ['23:59', '11:59p'],
    ['13:07', '01:07p'],
    ['24:00', null],
    ['12:60', null],
    ['9:15', null],
    ['09:15:00', null],
    ['ab:cd', null],
    ['', null],
  ])('clock12(%j) is %j', (hhmm, text) => {
    expect(clock12(hhmm)).toBe(text);
  });

  it.each([
    [22, 30, '2026-03-09T22:30:00'],
    [0, 0, '2026-03-09T00:00:00'],
    [7, 5, '2026-03-09T07:05:00'],
  ])('formatTime(%i, %i) is a local date-time of the given day that reads back to the same hour and minute', (hours, mins, text) => {
    const today = new Date(2026, 2, 9, 15, 45, 12);
    expect(formatTime(hours, mins, today)).toBe(text);
    // A date-time text without an offset parses as local time, so the local getters must return
    // the same numbers.
    const readBack = new Date(formatTime(hours, mins, today));
    expect([readBack.getFullYear(), readBack.getMonth(), readBack.getDate(), readBack.getHours(), readBack.getMinutes()]).toEqual([
      2026,
      2,
      9,
      hours,
      mins,
    ]);
  });
});

describe('schedule time texts', () => {
  // Seconds and fractions are optional and dropped, but an offset is refused.
  it.each<[string, string]>([
    ['2026-03-09T22:30:00', '10:30 PM'],
    ['2026-03-09T00:05:00', '12:05 AM'],
    ['2026-03-09T12:00:00', '12:00 PM'],
    ['2026-03-09T09:15:00', '09:15 AM'],
    ['2026-03-09T23:59:00', '11:59 PM'],
    ['2026-03-09T13:07', '01:07 PM'],
    ['2026-03-09T07:05:30.250', '07:05 AM'],
    ['2026-03-09T24:00:00', ''],
    ['2026-03-09T22:30:00+01:00', ''],
    ['22:30', ''],
    ['', ''],
  ])('scheduleClockText(%j) is %j', (text, shown) => {
    expect(scheduleClockText(text)).toBe(shown);
  });

  it('reads back what formatTime wrote, also at an hour a clock change skips', () => {
    // 02:30 does not exist on the day summer time starts in many zones; it must not become 03:30.
    expect(readClockTime(formatTime(2, 30, new Date(2026, 2, 29)))).toEqual({ hours: 2, minutes: 30 });
    expect(readClockTime(formatTime(23, 59))).toEqual({ hours: 23, minutes: 59 });
  });
});
