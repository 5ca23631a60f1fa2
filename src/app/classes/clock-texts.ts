// Clock texts of the bed: it sends "HH:mm" (24-hour) for the phase times and separate hour and
// minute numbers for the schedules.

const CLOCK_24 = /^(\d{2}):(\d{2})$/;

export function isHour(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
}

export function isMinute(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 59;
}

/** "22:30" gives "10:30p", "00:05" gives "12:05a"; null for a text that is not a valid "HH:mm" time. */
export function clock12(hhmm: string): string | null {
  const time = readClock(CLOCK_24, hhmm);
  return time && `${clockText12(time)}${time.hours < 12 ? 'a' : 'p'}`;
}

/**
 * A schedule time as the local date-time text of that hour and minute today, seconds 0, in the
 * ISO 8601 form without offset ("2025-03-09T22:30:00"), which ISO readers take as local time.
 */
export function formatTime(hrs24: number, mins: number, today: Date = new Date()): string {
  const day = `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`;
  return `${day}T${pad2(hrs24)}:${pad2(mins)}:00`;
}

/** The local hour and minute of a schedule time. */
export interface ClockTime {
  hours: number;
  minutes: number;
}

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * The hour and minute of a schedule time text in the form `formatTime` and the time picker write,
 * read as written: no time zone arithmetic, so a time that a clock change skips on this day still
 * reads back unchanged. Null for the empty text and for any other form.
 */
export function readClockTime(text: string): ClockTime | null {
  return readClock(LOCAL_DATE_TIME, text);
}

/** A schedule time as the scheduler shows it, "hh:mm a" ("10:30 PM"); the empty text when there is none. */
export function scheduleClockText(text: string): string {
  const time = readClockTime(text);
  return time ? `${clockText12(time)} ${time.hours < 12 ? 'AM' : 'PM'}` : '';
}

/** Hour and minute from a pattern whose first two groups capture them; null unless both are valid. */
function readClock(pattern: RegExp, text: string): ClockTime | null {
  const match = pattern.exec(text);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  return isHour(hours) && isMinute(minutes) ? { hours, minutes } : null;
}

/** "hh:mm" on a 12-hour clock: 00:05 gives "12:05", 13:07 gives "01:07". */
function clockText12({ hours, minutes }: ClockTime): string {
  return `${pad2(hours % 12 === 0 ? 12 : hours % 12)}:${pad2(minutes)}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
