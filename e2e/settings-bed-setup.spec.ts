/*
 * Opens the bed setup dialog from the settings screen and follows the typed names to where they
 * end up: the side tabs, the bed list and the stored record. The other tests cover closing the
 * dialog without saving and the reduced form for a single-zone bed. Stored state is read back
 * after the dialog has gone, so a save or its absence is checked in storage and not just on the
 * screen.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { linesWithSecrets } from './helpers/console';
import { tapOutside, whenShown } from './helpers/dialogs';
import { openSettings } from './helpers/screens';
import { storedState } from './helpers/stored-beds';

const PASSWORD = 'Bed-Pa55word';

/**
 * A locator is looked up anew at each use, so these helpers can be called before the dialog exists
 * and again after it has been closed and reopened.
 */
const bedSetup = (page: Page) => page.locator('ion-modal.modal-bedsetup');
const box = (page: Page, name: string) => bedSetup(page).getByRole('textbox', { name });

test('names typed in bed setup, markup and all, label the side tabs and the bed list as text; no console line holds the bed password', async ({
  page,
  bedSim,
  consoleLines,
}) => {
  const sim = await bedSim();
  // The session has to hold a known password, or the search of the console at the end would prove
  // nothing.
  await openSettings(page, sim, { side: 'R', pw: PASSWORD });
  await page.getByRole('button', { name: 'Bed Setup' }).click();
  await whenShown(bedSetup(page));
  await expect(bedSetup(page).getByRole('heading', { name: 'Bed Setup' })).toBeVisible();
  await expect(bedSetup(page).locator('img.bed-picture')).toHaveAttribute('src', '/assets/icon/bed_selector_2sides_graphic.svg');
  await expect(box(page, 'Right side name')).toHaveAttribute('placeholder', 'Enter Name');
  await expect(box(page, 'Bed name')).toHaveAttribute('placeholder', 'Enter Bed Name');

  // Typed as an owner would, Enter moving on from box to box; the eleventh and twenty-first characters are refused.
  await box(page, 'Right side name').click();
  // Markup takes 7 characters and the name 3, which fills the box at 10, so the X is dropped. Keys
  // go to whichever box has the focus, so the values checked below also prove that Enter moved on.
  await page.keyboard.type('<b>Bob</b>X');
  await page.keyboard.press('Enter');
  await page.keyboard.type('<i>Ann</i>Y');
  await page.keyboard.press('Enter');
  // Here 7 characters of markup, 10 of name and "xyz" make 20, so just the "w" is lost.
  await page.keyboard.type('<u>Guest room</u>xyzw');
  await page.keyboard.press('Enter');
  await expect(box(page, 'Right side name')).toHaveValue('<b>Bob</b>');
  await expect(box(page, 'Left side name')).toHaveValue('<i>Ann</i>');
  await expect(box(page, 'Bed name')).toHaveValue('<u>Guest room</u>xyz');
  await expect(box(page, 'Bed name')).not.toBeFocused();

  await bedSetup(page).getByRole('button', { name: 'Save' }).click();
  await expect(bedSetup(page)).toHaveCount(0);
  const tabs = page.locator('app-settings app-sidetabs');
  // The left side's tab comes first although the dialog was filled in right side first. Had the
  // markup been parsed, the text would read "Ann" and "Bob" without it.
  await expect(tabs.getByRole('tab')).toHaveText(['<i>Ann</i>', '<b>Bob</b>']);
  await expect(tabs.locator('b, i')).toHaveCount(0);
  expect((await storedState(page)).beds[sim.host]).toMatchObject({ name: '<u>Guest room</u>xyz', rSideName: '<b>Bob</b>', lSideName: '<i>Ann</i>' });

  await page.getByRole('button', { name: 'Switch Beds' }).click();
  await page.waitForURL('**/select-topper');
  await expect(page.locator('.bed-label')).toHaveText(['<u>Guest room</u>xyz']);
  await expect(page.locator('.beds u')).toHaveCount(0);
  // Shows that the save was logged and the log captured; without such a line, finding no password
  // in the console would mean little.
  expect(consoleLines.some((line) => line.includes('BedSetup. Stored record of '))).toBe(true);
  expect(linesWithSecrets(consoleLines, PASSWORD)).toEqual([]);
});

test('bed setup: its close icon and a tap outside close it without storing, and the screen stays', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  // Kept as functions so that each way of closing runs on the dialog opened in its own turn of the
  // loop.
  for (const close of [
    () => bedSetup(page).getByRole('button', { name: 'Close bed setup' }).click(),
    () => tapOutside(bedSetup(page)),
  ]) {
    await page.getByRole('button', { name: 'Bed Setup' }).click();
    await whenShown(bedSetup(page));
    // Something must be typed first, or closing without storing would look the same as having
    // nothing to store.
    await box(page, 'Bed name').fill('Not saved');
    await close();
    await expect(bedSetup(page)).toHaveCount(0);
    expect((await storedState(page)).beds[sim.host]?.['name']).toBe('');
  }
  await expect(page).toHaveURL(/\/settings$/);
});

test('a single-zone bed: no side tabs, and bed setup shows the one-zone picture with only the bed name', async ({ page, bedSim }) => {
  const sim = await bedSim({ zone: 'single' });
  await openSettings(page, sim, { side: 'T' });
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.getByRole('button', { name: 'Bed Setup' }).click();
  await whenShown(bedSetup(page));
  await expect(bedSetup(page).locator('img.bed-picture')).toHaveAttribute('src', '/assets/icon/bed_selector_graphic.svg');
  // Counting the boxes, not looking for the side names by label, also catches a stray box under
  // another label.
  await expect(bedSetup(page).getByRole('textbox')).toHaveCount(1);
  await box(page, 'Bed name').fill('Cabin');
  await bedSetup(page).getByRole('button', { name: 'Save' }).click();
  await expect(bedSetup(page)).toHaveCount(0);
  // The side names are still stored, as empty strings.
  expect((await storedState(page)).beds[sim.host]).toMatchObject({ name: 'Cabin', rSideName: '', lSideName: '' });
});
