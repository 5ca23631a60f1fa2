import { Locator, Page } from '@playwright/test';

import { BedSim } from '../../tools/bed-sim';
import { seedBeds } from './stored-beds';

/** Chromium reports a socket that cannot open (the bed restarting) as a console error. */
export const SOCKET_FAILED = /WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/DVWS' failed/;
/** The link's error line for a message it drops while its socket is closed. */
export const SEND_DROPPED = /Could not send websocket data\. Socket connection is closed\./;

/**
 * Starts the app with `sim` as the last connected bed and waits for the control screen. The bed is
 * stored under its host address as the serial number, which a plain browser dials (a stored address
 * is an IPv4 address alone, at port 80).
 */
export async function startLinked(page: Page, sim: BedSim): Promise<void> {
  await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
  await page.goto('/');
  await page.waitForURL('**/main');
}

/** From the control screen to the settings screen, and by its footer's Utilities icon to the menu. */
export async function openUtilities(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.waitForURL('**/settings');
  await screen(page, 'app-settings').getByRole('link', { name: 'Utilities' }).click();
  await page.waitForURL('**/diagnostics');
  await screen(page, 'app-diagnostics').locator('h1', { hasText: 'Utilities' }).waitFor();
}

/** The shown screen of an element name (the toolkit keeps left screens in the page, hidden). */
export function screen(page: Page, element: string): Locator {
  return page.locator(`${element}:not(.ion-page-hidden)`);
}

/** A tap on the dimmed backdrop beside a dialog, near the screen's top left corner. */
export async function tapOutside(dialog: Locator): Promise<void> {
  await dialog.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
}

/** From the control screen through settings and the utilities menu to the entry labelled `label`. */
export async function openMaintenance(page: Page, label: 'Product Information' | 'Send Diagnostics' | 'Update Firmware'): Promise<void> {
  await openUtilities(page);
  await screen(page, 'app-diagnostics').locator('.entry', { hasText: label }).click();
}
