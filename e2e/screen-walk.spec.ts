import { ConsoleMessage, Locator, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';
import { canvasSpinner } from './helpers/control';
import { tapOutside, whenShown } from './helpers/dialogs';
import { openMaintenance, openSettingsFromControlScreen, screen } from './helpers/screens';
import { seedBeds } from './helpers/stored-beds';
import { addBedAndOpenWifi, networkRow, passwordPrompt } from './helpers/wifi';

// Walks every screen and the dialogs with icons as an owner would, saving a screenshot of each (the
// toolkit's icon element draws only the icons registered with it, so an icon missing there shows
// as an empty button). Console errors fail every browser test already; here the toolkit's warnings
// do too, deprecations among them, and any other console warning.

/** Every console warning of the page from now on. */
function consoleWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning') {
      warnings.push(message.text());
    }
  });
  return warnings;
}

/** Waits for the screen `element` to show with its heading `title`. */
async function shows(page: Page, element: string, title: string): Promise<Locator> {
  const shown = screen(page, element);
  await expect(shown.locator('h1', { hasText: title })).toBeVisible();
  return shown;
}

/** A dialog's icon drawn: its toolkit element has drawn an SVG of the icon's own. */
async function expectIconDrawn(icon: Locator): Promise<void> {
  await expect(icon.locator('.icon-inner svg')).toHaveCount(1);
}

/** Back to the control screen by the top bar's home icon. */
async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL('**/main');
  await expect(canvasSpinner(page)).toHaveCount(0);
}

test('every screen and its dialogs draw with no console error or warning, their icons drawn', async ({ page, bedSim }, testInfo) => {
  const warnings = consoleWarnings(page);
  const sim = await bedSim();

  await addBedAndOpenWifi(page, sim);
  await shows(page, 'app-wificonfig', 'Wifi Setup');
  await expect(networkRow(page, 'HomeNet')).toBeVisible();
  await saveScreenshot(page, testInfo, 'wificonfig');
  await networkRow(page, 'HomeNet').click();
  await whenShown(passwordPrompt(page));
  await saveScreenshot(page, testInfo, 'wificonfig-password');
  await tapOutside(passwordPrompt(page));
  await expect(passwordPrompt(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Advanced Settings' }).click();
  await shows(page, 'app-adv-net-set', 'Advanced WiFi Settings');
  await saveScreenshot(page, testInfo, 'adv-net-set');

  // The control screen, as a later start opens it for the bed just added.
  await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
  await page.goto('/');
  await page.waitForURL('**/main');
  await expect(canvasSpinner(page)).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'main');

  await page.locator('app-main .sched-icon').click();
  const scheduler = await whenShown(page.locator('ion-modal.modal-scheduler'));
  await expectIconDrawn(scheduler.locator('.sched-close ion-icon'));
  await saveScreenshot(page, testInfo, 'main-scheduler');
  await scheduler.getByRole('button', { name: 'Close scheduler' }).click();
  await expect(page.locator('ion-modal.modal-scheduler')).toHaveCount(0);

  await screen(page, 'app-main').getByRole('button', { name: 'Help' }).click();
  const help = await whenShown(page.locator('ion-modal').filter({ has: page.locator('app-help') }));
  await expectIconDrawn(help.locator('.help-close ion-icon'));
  await help.locator('.help-link').first().click();
  await expectIconDrawn(help.locator('.help-prev ion-icon'));
  await expectIconDrawn(help.locator('.help-next ion-icon'));
  await saveScreenshot(page, testInfo, 'main-help');
  await help.getByRole('button', { name: 'Close help' }).click();
  await expect(page.locator('ion-modal').filter({ has: page.locator('app-help') })).toHaveCount(0);

  await openSettingsFromControlScreen(page);
  const settings = screen(page, 'app-settings');
  await expect(settings.getByRole('button', { name: 'Bed Setup' })).toBeVisible();
  await saveScreenshot(page, testInfo, 'settings');
  await settings.getByRole('button', { name: 'Bed Setup' }).click();
  const bedSetup = await whenShown(page.locator('ion-modal').filter({ has: page.locator('app-bedsetup') }));
  await expectIconDrawn(bedSetup.locator('.bedsetup-close ion-icon'));
  await saveScreenshot(page, testInfo, 'settings-bed-setup');
  await bedSetup.getByRole('button', { name: 'Close bed setup' }).click();
  await expect(page.locator('ion-modal').filter({ has: page.locator('app-bedsetup') })).toHaveCount(0);

  await screen(page, 'app-settings').getByRole('link', { name: 'Utilities' }).click();
  await shows(page, 'app-diagnostics', 'Utilities');
  await saveScreenshot(page, testInfo, 'diagnostics');
  await home(page);

  for (const [label, element, heading, name] of [
    ['Product Information', 'app-info', 'App Info:', 'info'],
    ['Send Diagnostics', 'app-send-diagnostics', 'Send Diagnostic Information', 'send-diagnostics'],
    ['Update Firmware', 'app-fwupdate', 'Firmware Update', 'fwupdate'],
  ] as const) {
    await openMaintenance(page, label);
    await expect(screen(page, element).locator('h1, h2', { hasText: heading })).toBeVisible();
    await saveScreenshot(page, testInfo, name);
    await home(page);
  }

  await openSettingsFromControlScreen(page);
  await screen(page, 'app-settings').getByRole('button', { name: 'Switch Beds' }).click();
  await shows(page, 'app-select-topper', 'Bed Selection');
  await saveScreenshot(page, testInfo, 'select-topper');

  expect(warnings).toEqual([]);
});

test('the add-bed screen and the newer-app screen draw with no console error or warning', async ({ page, bedSim }, testInfo) => {
  const warnings = consoleWarnings(page);
  await page.goto('/');
  await shows(page, 'app-add-topper', 'Connect to a Bed');
  await saveScreenshot(page, testInfo, 'add-topper');

  const sim = await bedSim({ fwVersion: '3.0.0.0' });
  await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
  await page.goto('/');
  await shows(page, 'app-point-to-new-app', 'Oops!');
  await saveScreenshot(page, testInfo, 'point-to-new-app');

  expect(warnings).toEqual([]);
});
