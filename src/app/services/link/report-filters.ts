// Pure parts of the link's report streams: the transaction test, the field readers and
// per-subscriber change detection.

import { MonoTypeOperatorFunction, Observable, OperatorFunction, distinctUntilChanged, filter, map, tap } from 'rxjs';

import { clock12, formatTime, isHour, isMinute } from '../../classes/clock-texts';
import { appLog } from '../platform/logger';

/** "TxId" as a number: a JSON number, or a text of decimal digits; null for anything else. */
export function readTxId(txId: unknown): number | null {
  if (typeof txId === 'number') {
    return Number.isFinite(txId) ? txId : null;
  }
  return typeof txId === 'string' && /^\d+$/.test(txId) ? Number(txId) : null;
}

/** A whole number as the bed sent it; undefined for anything else (a text, a fraction, nothing). */
export function readWholeNumber(value: unknown): number | undefined {
  return Number.isInteger(value) ? (value as number) : undefined;
}

/** A report answers the poller's latest request (its id), or the bed sent it unasked (0). */
export function txIdAccepted(txId: unknown, pollerTxId: number): boolean {
  const id = readTxId(txId);
  return id === 0 || (id !== null && id === pollerTxId);
}

/** Returned by a field reader for a report that the field stream ignores (a value it cannot convert). */
export const IGNORED: unique symbol = Symbol('ignored');
export type Ignored = typeof IGNORED;

/** A phase time "HH:mm" as its 12-hour text; the empty text when the report has none. */
export function readClock12(value: unknown): string | Ignored {
  if (value === undefined || value === '') {
    return '';
  }
  return (typeof value === 'string' && clock12(value)) || IGNORED;
}

/** A schedule's hour and minute as today's local date-time text. */
export function readScheduleTime(hours: unknown, mins: unknown): string | Ignored {
  return isHour(hours) && isMinute(mins) ? formatTime(hours, mins) : IGNORED;
}

/** "Sched1Day"/"Sched2Day" as seven booleans, Sunday first, true where the element is 1. */
export function readDays(days: unknown): boolean[] | Ignored {
  return Array.isArray(days) ? Array.from({ length: 7 }, (_, i) => days[i] === 1) : IGNORED;
}

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Writes the debug line of a field stream for each value it passes on. */
export function logField<T>(name: string): MonoTypeOperatorFunction<T> {
  return tap((value) => appLog.debug(`WEBSOCKET. New ${name} message: `, value));
}

/**
 * A field stream: reads one value per report, skips reports it ignores, and passes a value on only
 * when it differs from the last one this subscriber received. Every subscription runs its own chain,
 * so each subscriber's change detection starts empty and nothing is replayed.
 */
export function fieldChanges<M, T>(
  name: string,
  read: (report: M) => T | Ignored,
  equal: (a: T, b: T) => boolean = (a, b) => a === b,
): OperatorFunction<M, T> {
  return (reports: Observable<M>) =>
    reports.pipe(
      map(read),
      filter((value): value is T => value !== IGNORED),
      distinctUntilChanged(equal),
      logField(name),
    );
}
