const TX_ID_MAX = 65535;
/** Ids more than half the cycle behind count as ahead: the counter has gone round since. */
const HALF_CYCLE = 32768;

/**
 * Whether `txId`, as a report carries it, was issued by the link's counter (1 to 65535, then 1
 * again) before `reference`: the report answers a request sent before that one. 0 (sent unasked),
 * none, or anything but an id is not.
 */
export function txIdBefore(txId: unknown, reference: number): boolean {
  if (typeof txId !== 'number' || !Number.isInteger(txId) || txId < 1 || txId > TX_ID_MAX) {
    return false;
  }
  const behind = (reference - txId + TX_ID_MAX) % TX_ID_MAX;
  return behind > 0 && behind < HALF_CYCLE;
}
