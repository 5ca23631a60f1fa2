/*
 * Checks that open screens follow the bed's reports without any user action. Each test opens its
 * screen, waits for the starting values, changes the simulated bed's state and waits until the
 * page shows the new one.
 */
import { expect, test } from './fixtures';
import { canvasPlace, levelPoint, pixel } from './helpers/control';
import { openControlScreen, openSettingsFromControlScreen } from './helpers/screens';
import { slider, sliderValue } from './helpers/settings';

// The app draws what changes outside a template event itself: after the screen is open nothing
// here touches the page, and only the simulated bed talks.

const HOT = '#ffab40';
const COLD = '#0b5394';

test('the control screen draws the levels, the phase times and the night from the reports alone', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const { layout } = await canvasPlace(page);
  const play = page.locator('app-main .play-button img');
  await expect(page.locator('.timebar-cell')).toHaveText(['10:30p', '11:30p', '', '06:00a', '06:30a']);

  // The bar shows 12-hour times, so 21:15 becomes 09:15p and 05:40 becomes 05:40a; its middle
  // cell, between Time2 and Time3, stays empty.
  sim.changeOvernight('R', { L1: 17, L2: 3, Time1: '21:15', Time2: '22:05', Time3: '05:40', Time4: '07:45' });
  await expect(page.locator('.timebar-cell')).toHaveText(['09:15p', '10:05p', '', '05:40a', '07:45a']);
  const start = levelPoint(layout, 0, 17);
  const sleep = levelPoint(layout, 1, 3);
  // Canvas pixels give no element to wait on, so both are polled together until level 17 is drawn
  // hot and level 3 cold.
  await expect.poll(async () => [await pixel(page, start.x, start.y), await pixel(page, sleep.x, sleep.y)]).toEqual([HOT, COLD]);

  await expect(play).toHaveAttribute('src', '/assets/icon/play_button.svg');
  sim.changeOvernight('R', { Running: 1, Progress: 40 });
  await expect(play).toHaveAttribute('src', '/assets/icon/stop_button_blue.svg');
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
});

test('the settings screen draws a changed setting from the report alone', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  await openSettingsFromControlScreen(page);
  const volume = slider(page, 'Speaker Vol');
  await expect(volume).not.toHaveClass(/range-disabled/);
  // The slider holds its value as a property, not as text, so it is polled. Seeing 5 first proves
  // that the later 8 comes from the change.
  await expect.poll(() => sliderValue(volume)).toBe(5);

  sim.changeSettings('R', { Vol: 8 });
  await expect.poll(() => sliderValue(volume)).toBe(8);
});
