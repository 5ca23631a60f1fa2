/*
 * Compares the product information screen with the app's own settings, so changed model data needs
 * no change here, then checks that the open screen's link still asks the bed for its status.
 */
import { appSettings } from '../src/environments/app-settings';
import { expect, test } from './fixtures';
import { openControlScreen, openMaintenance, screen } from './helpers/screens';

test('product information shows the maker, an empty app version and build in a browser, and the model list', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Product Information');
  const info = screen(page, 'app-info');
  await expect(info.locator('.box h2')).toHaveText(['Designed and Manufactured by:', 'App Info:', 'Model Information:']);
  await expect(info.locator('.maker p')).toHaveText(['Dovenly Inc.', appSettings.makerWebAddress]);
  // `toHaveText` trims whitespace, so the raw text is compared to prove that nothing follows the
  // label's trailing space.
  expect(await info.locator('.app-version').textContent()).toBe('Version: ');
  expect(await info.locator('.app-build').textContent()).toBe('Build: ');
  const group = info.locator('.model-group');
  await expect(group).toHaveCount(appSettings.modelGroups.length);
  for (const [i, models] of appSettings.modelGroups.entries()) {
    // An array must match the rows in number and order; `\s*` allows for any whitespace, or none,
    // between size and model number.
    await expect(group.nth(i).locator('tr')).toHaveText(models.sizes.map((model) => new RegExp(`${model.size}\\s*${model.modelNumber}`)));
    await expect(group.nth(i).locator('.rating')).toHaveText([`Power supply input: ${models.supplyInput}`, `Topper input: ${models.topperInput}`]);
  }
  sim.clearReceived();
  await sim.waitForMessage((m) => m['Comm'] === 'Status' && m['Val'] === 'Info' && m['sideID'] === '?');
  await info.locator('.home-icon').click();
  await page.waitForURL('**/main');
});
