import { expect, test } from './fixtures';
import { whenShown } from './helpers/dialogs';
import { openSettings, screen } from './helpers/screens';

test('with "Reconnecting to Bed" up, a focus given to the cool burst time box under it raises no error', async ({ page, bedSim, consoleLines }) => {
  const sim = await bedSim();
  await page.clock.install();
  await openSettings(page, sim);
  const box = screen(page, 'app-settings').locator('.cool-burst-time input');
  await expect(box).toBeEnabled();
  sim.setSilent(true);
  // Past the link's 6000 ms watchdog, short of the screen's own 15000 ms watch.
  await page.clock.fastForward(7_000);
  const dialog = page.locator('ion-modal', { hasText: 'Reconnecting to Bed' });
  await whenShown(dialog);

  // Tab does not reach the box under the dialog; assistive tools give it the focus all the same.
  await box.evaluate((input: HTMLInputElement) => input.focus());
  await box.evaluate((input: HTMLInputElement) => input.focus());
  // One more task of the page, so that an error of the focus would have been told by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

  expect(consoleLines.filter((line) => /call stack/i.test(line))).toEqual([]);
  await expect(dialog).toBeVisible();
});
