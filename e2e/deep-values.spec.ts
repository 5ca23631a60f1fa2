import { BedSim, SimRecord } from '../tools/bed-sim';
import { expect, test } from './fixtures';
import { canvasPlace, levelPoint, pixel } from './helpers/control';
import { whenShown } from './helpers/dialogs';
import { openControlScreen, openSettings } from './helpers/screens';
import { slider, sliderValue } from './helpers/settings';

const LEVELS = 5000;
const BLACK = '#000000';

/**
 * The side's report as the bed writes it ("TxId" 0, unasked), with `key` holding a value nested
 * 5,000 levels deep. It is written out as text: such a value is what breaks a JSON writer's recursion.
 */
function sendDeepReport(sim: BedSim, comm: 'Overnight' | 'Set', record: SimRecord, key: string): void {
  const { [key]: _replaced, ...rest } = record;
  const deep = `${'{"a":'.repeat(LEVELS)}1${'}'.repeat(LEVELS)}`;
  sim.broadcast(JSON.stringify({ Comm: comm, sideID: 'R', ...rest, TxId: 0 }).replace(/}$/, `,"${key}":${deep}}`));
}

test('after a "Fault" nested 5,000 levels, a "Fault" of -2 still shows "Oops!" and the caution icon', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  sendDeepReport(sim, 'Overnight', sim.overnight('R'), 'Fault');
  sim.changeOvernight('R', { Fault: -2 });

  const dialog = page.locator('ion-modal.modal-alert');
  await whenShown(dialog);
  await expect(dialog.locator('h2')).toHaveText('Oops!');
  await expect(page.locator('app-main app-topnav .caution-icon')).toBeVisible();
});

test('after an "L1" nested 5,000 levels, the canvas shows the Start level the bed reports next', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const { layout } = await canvasPlace(page);
  // The simulator's Start level is 12; the bar is drawn at the level's height, black around it.
  const [at12, at3] = [levelPoint(layout, 0, 12), levelPoint(layout, 0, 3)];
  expect(await pixel(page, at3.x, at3.y)).toBe(BLACK);
  sendDeepReport(sim, 'Overnight', sim.overnight('R'), 'L1');
  sim.changeOvernight('R', { L1: 3 });

  await expect.poll(() => pixel(page, at12.x, at12.y)).toBe(BLACK);
  expect(await pixel(page, at3.x, at3.y)).not.toBe(BLACK);
});

test('after a "Vol" nested 5,000 levels, the volume slider shows the volume the bed reports next', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const volume = slider(page, 'Speaker Vol');
  await expect(volume).not.toHaveClass(/range-disabled/);
  sendDeepReport(sim, 'Set', sim.settings('R'), 'Vol');
  sim.changeSettings('R', { Vol: 8 });

  await expect.poll(() => sliderValue(volume)).toBe(8);
});
