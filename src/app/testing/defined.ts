/** The value, or a failed test when it is missing: for list items and lookups that a test relies on. */
export function defined<T>(value: T | undefined, what = 'value'): T {
  if (value === undefined) {
    throw new Error(`Expected a ${what}, found none`);
  }
  return value;
}
