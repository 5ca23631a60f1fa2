import { readTxId } from '../../services/link/report-filters';

const TX_ID_MAX = 65535;
/** Ids more than half the cycle behind count as ahead: the counter has gone round since. */
const HALF_CYCLE = 32768;

/**
 * Whether `txId`, as a report carries it (read as the link reads it: a number or digit text), was
 * issued by the link's counter (1 to 65535, then 1 again) before `reference`: the report answers a
 * request sent before that one. 0 (sent unasked), none, or anything but an id is not.
 */
export function txIdBefore(txId: unknown, reference: number): boolean {
  const id = readTxId(txId);
  if (id === null || !Number.isInteger(id) || id < 1 || id > TX_ID_MAX) {
    return false;
  }
  const behind = (reference - id + TX_ID_MAX) % TX_ID_MAX;
  return behind > 0 && behind < HALF_CYCLE;
}
