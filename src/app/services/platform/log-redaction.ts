/** Keys whose values are secrets and never go to a log line. */
const SECRET_KEYS = new Set(['Password', 'pw']);

/** A shallow copy of a record for logging, without its secret keys; the record itself is left as it is. */
export function withoutSecrets<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !SECRET_KEYS.has(key))) as Partial<T>;
}
