import { expect, Locator, Page } from '@playwright/test';

import { BedSim } from '../../tools/bed-sim';
import { canvasSpinner } from './control';
import { seedBeds, StoredBed } from './stored-beds';

/** The shown screen of an element name (the toolkit keeps left screens in the page, hidden). */
export function screen(page: Page, element: string): Locator {
  return page.locator(`${element}:not(.ion-page-hidden)`);
}

/** Every path the page's address shows from now on, in order (router moves included). */
export function visitedPaths(page: Page): string[] {
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    const path = new URL(frame.url()).pathname;
    if (frame === page.mainFrame() && visited[visited.length - 1] !== path) {
      visited.push(path);
    }
  });
  return visited;
}

/**
 * Opens the control screen as an owner would: the app starts with `sim` stored as the last
 * connected bed under its host address as the serial number, which a plain browser dials (a stored
 * address is an IPv4 address alone, at port 80), connects, and the first reports of the side
 * unlock the canvas.
 */
export async function openControlScreen(page: Page, sim: BedSim, bed: StoredBed = { side: 'R' }): Promise<void> {
  await seedBeds(page, { [sim.host]: bed }, sim.host);
  await page.goto('/');
  await page.waitForURL('**/main');
  await expect(canvasSpinner(page)).toHaveCount(0);
}

/** From the control screen, the settings screen as an owner opens it: the settings icon of the top bar. */
export async function openSettingsFromControlScreen(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.waitForURL('**/settings');
}

/** `openControlScreen`, then `openSettingsFromControlScreen`. */
export async function openSettings(page: Page, sim: BedSim, bed?: StoredBed): Promise<void> {
  await openControlScreen(page, sim, bed);
  await openSettingsFromControlScreen(page);
}

/** From the control screen to the settings screen, and by its footer's Utilities icon to the menu. */
export async function openUtilities(page: Page): Promise<void> {
  await openSettingsFromControlScreen(page);
  await screen(page, 'app-settings').getByRole('link', { name: 'Utilities' }).click();
  await page.waitForURL('**/diagnostics');
  await screen(page, 'app-diagnostics').locator('h1', { hasText: 'Utilities' }).waitFor();
}

/** From the control screen through settings and the utilities menu to the entry labelled `label`. */
export async function openMaintenance(page: Page, label: 'Product Information' | 'Send Diagnostics' | 'Update Firmware'): Promise<void> {
  await openUtilities(page);
  await screen(page, 'app-diagnostics').locator('.entry', { hasText: label }).click();
}
