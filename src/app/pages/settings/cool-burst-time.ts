/**
 * The cool burst time box's text as whole minutes: one or two digits (blanks around them allowed),
 * so 0 to 99. Null for anything else (empty, a sign, a letter, a fraction): the bed must never get a
 * value the owner did not choose.
 */
export function readCoolBurstTime(text: string): number | null {
  const digits = text.trim();
  return /^\d{1,2}$/.test(digits) ? Number(digits) : null;
}
