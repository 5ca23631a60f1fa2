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
  const match = CLOCK_24.exec(hhmm);
  if (!match) {
    return null;
  }
  const hours = Number(match[1]);
  const mins = Number(match[2]);
  if (!isHour(hours) || !isMinute(mins)) {
    return null;
  }
  const hours12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hours12)}:${match[2]}${hours < 12 ? 'a' : 'p'}`;
}

/**
 * A schedule time as the local date-time text of that hour and minute today, seconds 0, in the
 * ISO 8601 form without offset ("2025-03-09T22:30:00"), which ISO readers take as local time.
 */
export function formatTime(hrs24: number, mins: number, today: Date = new Date()): string {
  const day = `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`;
  return `${day}T${pad2(hrs24)}:${pad2(mins)}:00`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
