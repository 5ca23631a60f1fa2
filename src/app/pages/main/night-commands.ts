// The two commands only the control screen sends: the clock sync on every arrival, and the night's
// levels, burst mode and run state.

import { isLevel } from '../../components/slidercanvas/slider';
import { OvernightMessage, SideId, SyncMessage } from '../../services/link/messages';

/**
 * The "Sync" frames for the link's current side, from one reading of the clock: one for a
 * single-zone bed ("T"), else one for "R" and then one for "L" (also while the side is not yet
 * known, so that both controllers get it).
 */
export function syncMessages(side: SideId, now: Date): SyncMessage[] {
  const val = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(String);
  const sides: SideId[] = side === 'T' ? ['T'] : ['R', 'L'];
  return sides.map((sideID) => ({ Comm: 'Sync', sideID, Val: [...val] }));
}

/**
 * The "Overnight" command in the bed's key order, "sideID" "?" for the overnight poller to fill and
 * "TxId" left for it to add last. "BU" goes only once the bed has reported a burst mode; "Running"
 * is a JSON boolean. Null unless all three levels are integers 0..20: the bed is never sent a level
 * the owner did not set.
 */
export function overnightMessage(levels: readonly [unknown, unknown, unknown], burstMode: unknown, running: boolean): OvernightMessage | null {
  const [L1, L2, L3] = levels;
  if (!isLevel(L1) || !isLevel(L2) || !isLevel(L3)) {
    return null;
  }
  const message: OvernightMessage = { Comm: 'Overnight', sideID: '?', L1, L2, L3 };
  if (Number.isInteger(burstMode)) {
    message.BU = burstMode as number;
  }
  message.Running = running;
  return message;
}
