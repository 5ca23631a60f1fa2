/*
 * Opens the product information screen against a simulated bed and compares its maker, version,
 * build and model texts with the app's own settings and package.json. It then checks that the open
 * screen asks the bed for its Info status, and that the home icon leads back to the control
 * screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appSettings } from '../src/environments/app-settings';
import { expect, saveScreenshot, test } from './fixtures';
import { openControlScreen, openMaintenance, screen } from './helpers/screens';

test('product information shows the maker, the web build\'s own version and build id in a browser, and the model list', async ({ page, bedSim }, testInfo) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Product Information');
  const info = screen(page, 'app-info');
  await expect(info.locator('.box h2')).toHaveText(['Designed and Manufactured by:', 'App Info:', 'Model Information:']);
  await expect(info.locator('.maker p')).toHaveText(['Dovenly Inc.', appSettings.makerWebAddress]);
  const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string };
  await expect(info.locator('.app-version')).toHaveText(`Version: ${version}`);
  // The commit the app was built from (marked when built with changes), else the time of the build.
  await expect(info.locator('.app-build')).toHaveText(/^Build: ([0-9a-f]{7,}(-modified)?|\d{8}-\d{4})$/);
  await saveScreenshot(page, testInfo, 'product-information');
  const group = info.locator('.model-group');
  await expect(group).toHaveCount(appSettings.modelGroups.length);
  for (const [i, models] of appSettings.modelGroups.entries()) {
    // An array demands exactly one row per size, in this order. The `\s*` accepts the size and
    // model number with or without space between them.
    await expect(group.nth(i).locator('tr')).toHaveText(models.sizes.map((model) => new RegExp(`${model.size}\\s*${model.modelNumber}`)));
    await expect(group.nth(i).locator('.rating')).toHaveText([`Power supply input: ${models.supplyInput}`, `Topper input: ${models.topperInput}`]);
  }
  // Forgets the messages of the way here, so that the wait below needs an Info request sent while
  // this screen is open.
  sim.clearReceived();
  await sim.waitForMessage((m) => m['Comm'] === 'Status' && m['Val'] === 'Info' && m['sideID'] === '?');
  await info.locator('.home-icon').click();
  await page.waitForURL('**/main');
});
