/*
 * Walks from settings through the utilities menu to its maintenance screens and back, then home to
 * the main screen. The simulator stays connected throughout, which lets the test check both the
 * polling behind the menu and that the tour opens no second link.
 */
import { expect, test } from './fixtures';
import { openControlScreen, openUtilities, screen } from './helpers/screens';

test('from settings the utilities menu leads to each maintenance screen and back, keeping the bed answering "Info"', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  await openUtilities(page);
  const menu = screen(page, 'app-diagnostics');
  await expect(menu.locator('.entry')).toHaveText(['Product Information', 'Send Diagnostics', 'Update Firmware']);
  await expect(menu.locator('ion-footer img')).toHaveCount(3);
  // Earlier messages are dropped so that the "Info" request awaited next is one sent while the
  // menu is open.
  sim.clearReceived();
  await sim.waitForMessage((m) => m['Comm'] === 'Status' && m['Val'] === 'Info' && m['sideID'] === '?');

  const visits: [string, string, string][] = [
    ['Product Information', '/info', 'app-info'],
    ['Send Diagnostics', '/send-diagnostics', 'app-send-diagnostics'],
    ['Update Firmware', '/fwupdate', 'app-fwupdate'],
  ];
  for (const [label, path, element] of visits) {
    await menu.locator('.entry', { hasText: label }).click();
    await page.waitForURL(`**${path}`);
    await expect(screen(page, element).locator('h1, h2').first()).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/diagnostics');
    await expect(menu.locator('h1')).toHaveText('Utilities');
  }

  await page.goBack();
  await page.waitForURL('**/settings');
  // The old menu must leave the page first, or later lookups could match it instead of the newly
  // opened one.
  await menu.locator('.entry', { hasText: 'Update Firmware' }).waitFor({ state: 'detached' });
  await screen(page, 'app-settings').getByRole('link', { name: 'Utilities' }).click();
  await page.waitForURL('**/diagnostics');
  await screen(page, 'app-diagnostics').locator('.home-icon').click();
  await page.waitForURL('**/main');
  expect(sim.openSockets()).toBe(1);
});
