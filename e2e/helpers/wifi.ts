import { expect, Locator, Page } from '@playwright/test';

import { BedSim } from '../../tools/bed-sim';
import { connectBed } from './add-bed-form';
import { whenShown } from './dialogs';

/** The bed's own password, typed on the add-bed screen. */
export const BED_PW = 'Bed-Pa55word';
/** The home network's password, typed into the prompt of the home Wi-Fi screen. */
export const HOME_PW = 'H0me-Secret-Pw';

/**
 * Adds the simulated bed as a new owner does: on the add-bed screen with its host as the serial
 * number (a plain browser dials the serial number itself); the app then opens the home Wi-Fi screen.
 */
export async function addBedAndOpenWifi(page: Page, sim: BedSim): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  await connectBed(page, sim.host, BED_PW);
  await page.waitForURL('**/wificonfig');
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
  const prompt = await whenShown(passwordPrompt(page));
  await expect(prompt.locator('.wificreds-ssid')).toHaveText(ssid);
  await prompt.locator('input[type="password"]').fill(pw);
  await prompt.getByRole('button', { name: 'Connect' }).click();
  await expect(passwordPrompt(page)).toHaveCount(0);
}

/** Picks an IP mode in the chooser of the IP settings screen. */
export async function chooseIpMode(page: Page, label: 'Automatic' | 'Static IP' | 'DHCP Reservation'): Promise<void> {
  await page.locator('app-adv-net-set ion-select').click();
  const chooser = page.locator('ion-alert.ip-settings-chooser');
  await whenShown(chooser);
  await chooser.locator('button.alert-radio-button', { hasText: label }).click();
  await chooser.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
}

/** An address field of the IP settings screen by its label ("Subnet Mask:", "IP Address (Side 1):", ...). */
export function addressField(page: Page, label: string): Locator {
  return page.locator('app-adv-net-set').getByRole('textbox', { name: label, exact: true });
}

/** The pull-to-refresh control of the network list. */
export function listRefresher(page: Page): Locator {
  return page.locator('app-wificonfig ion-refresher');
}

/** Pulls the network list down from its top, far enough for the refresher to start, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('app-wificonfig ion-content').boundingBox();
  if (!box) {
    throw new Error('The Wi-Fi screen shows no list to pull');
  }
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 400, { steps: 20 });
  await page.mouse.up();
}
