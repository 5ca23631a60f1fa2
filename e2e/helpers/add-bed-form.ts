import { Locator, Page } from '@playwright/test';

// The add-bed screen's native inputs, which exist once the toolkit has drawn its fields.
export const serialField = (page: Page): Locator => page.getByRole('textbox', { name: 'Serial number' });
export const passwordField = (page: Page): Locator => page.locator('ion-input input[type="password"]');

/** Types a bed into the add-bed screen and taps Connect. */
export async function connectBed(page: Page, sn: string, pw: string): Promise<void> {
  await serialField(page).fill(sn);
  await passwordField(page).fill(pw);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
}
