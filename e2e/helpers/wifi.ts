import { expect, Locator, Page } from '@playwright/test';

import { BedSim } from '../../tools/bed-sim';

/** The bed's own password, typed on the add-bed screen. */
export const BED_PW = 'Bed-Pa55word';
/** The home network's password, typed into the prompt of the home Wi-Fi screen. */
export const HOME_PW = 'H0me-Secret-Pw';

/**
 * Adds the simulated bed as a new owner does: on the add-bed screen with its host as the serial
 * number (a plain browser dials the serial number itself); the app then opens the home Wi-Fi screen.
 */
export async function addBedAndOpenWifi(page: Page, sim: BedSim): Promise<void> {
  await markShownDialogs(page);
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  await page.getByRole('textbox', { name: 'Serial number' }).fill(sim.host);
  await page.locator('app-add-topper ion-input input[type="password"]').fill(BED_PW);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.waitForURL('**/wificonfig');
}

/**
 * Marks each dialog with `data-e2e-shown` once the toolkit has finished showing it: until then the
 * toolkit ignores a tap outside it and its own closing, so a test waits for the mark before either.
 */
async function markShownDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const shownEvent of ['ionModalDidPresent', 'ionAlertDidPresent']) {
      document.addEventListener(shownEvent, (event) => {
        if (event.target instanceof HTMLElement) {
          event.target.dataset['e2eShown'] = '';
        }
      });
    }
  });
}

/** The dialog, once it is fully shown. */
function shown(page: Page, dialog: Locator): Locator {
  return dialog.and(page.locator('[data-e2e-shown]'));
}

/** The rows of the network list. */
export function networkRows(page: Page): Locator {
  return page.locator('app-wificonfig .network');
}

/** The row of one network. */
export function networkRow(page: Page, ssid: string): Locator {
  const exactly = new RegExp(`^${ssid.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return networkRows(page).filter({ has: page.locator('.ssid', { hasText: exactly }) });
}

/** The password prompt while it is open. */
export function passwordPrompt(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.locator('app-wificreds') });
}

/** Taps the network's row and confirms its password in the prompt. */
export async function joinNetwork(page: Page, ssid: string, pw = HOME_PW): Promise<void> {
  await networkRow(page, ssid).click();
  const prompt = passwordPrompt(page);
  await shown(page, prompt).waitFor();
  await expect(prompt.locator('.wificreds-ssid')).toHaveText(ssid);
  await prompt.locator('input[type="password"]').fill(pw);
  await prompt.getByRole('button', { name: 'Connect' }).click();
  await expect(prompt).toHaveCount(0);
}

/** The open message dialog with this heading. */
export function messageDialog(page: Page, heading: string): Locator {
  return page.locator('ion-modal.app-dialog').filter({ has: page.locator('app-genericmodal').getByRole('heading', { name: heading }) });
}

/** Taps outside the dialog, once it is fully shown. */
export async function tapOutsideDialog(page: Page, dialog: Locator): Promise<void> {
  await shown(page, dialog).locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
}

/** Console lines that give away a password. */
export function linesWithSecrets(lines: readonly string[], ...secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

/** Picks an IP mode in the chooser of the IP settings screen. */
export async function chooseIpMode(page: Page, label: 'Automatic' | 'Static IP' | 'DHCP Reservation'): Promise<void> {
  await page.locator('app-adv-net-set ion-select').click();
  const chooser = page.locator('ion-alert.ip-settings-chooser');
  await shown(page, chooser).waitFor();
  await chooser.locator('button.alert-radio-button', { hasText: label }).click();
  await chooser.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
}

/** An address field of the IP settings screen by its label ("Subnet Mask:", "IP Address (Side 1):", ...). */
export function addressField(page: Page, label: string): Locator {
  return page.locator('app-adv-net-set').getByRole('textbox', { name: label, exact: true });
}
