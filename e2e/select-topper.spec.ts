/*
 * Drives the bed list through stored beds seeded into the page: its order, deletion, the trip to
 * the add-bed screen and back, and connecting from a row. Seeding comes before the first page load
 * because the opening screen depends on what is stored: the list when there are beds, the add-bed
 * screen after the last is deleted.
 */
import { expect, test } from './fixtures';
import { seedBeds, storedState } from './helpers/stored-beds';

test('the bed list orders by serial number, deletes at once, adds, and connects the bed of a row', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await seedBeds(page, {
    'b-bed': { name: '' },
    'B-bed': { name: 'Guest room' },
    [sim.host]: { name: 'Main bedroom', side: 'R' },
    '10-bed': { name: '' },
  });
  await page.goto('/');
  await page.waitForURL('**/select-topper');

  const rows = page.locator('.bed-label');
  // A row shows the bed's name, or its serial number when the name is empty, yet the order follows
  // the serial numbers. "Guest room" is B-bed, so it precedes b-bed: upper case sorts first.
  await expect(rows).toHaveText(['10-bed', 'Main bedroom', 'Guest room', 'b-bed']);

  await page.getByRole('listitem').filter({ hasText: 'Guest room' }).getByRole('button', { name: 'Delete bed' }).click();
  await expect(rows).toHaveText(['10-bed', 'Main bedroom', 'b-bed']);
  expect(Object.keys((await storedState(page)).beds)).not.toContain('B-bed');

  await page.getByRole('button', { name: 'Add a bed' }).click();
  await page.waitForURL('**/add-topper');
  await page.getByRole('button', { name: 'Choose Alternate Bed' }).click();
  await page.waitForURL('**/select-topper');

  await rows.filter({ hasText: 'Main bedroom' }).click();
  await page.waitForURL('**/main');
  // One connection in total: listing, deleting and visiting the add-bed screen opened none, and
  // the tap on the row opened one.
  expect(sim.connectionsAccepted()).toBe(1);
  expect((await storedState(page)).lastConnectedSn).toBe(sim.host);
});

test('deleting the last bed leaves an empty list; the next visit opens the add-bed screen', async ({ page }) => {
  await seedBeds(page, { 'BED 1': {} });
  await page.goto('/');
  await page.waitForURL('**/select-topper');
  await page.getByRole('button', { name: 'Delete bed' }).click();
  await expect(page.locator('.bed-label')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add a bed' })).toBeVisible();
  await expect(page).toHaveURL(/\/select-topper$/);
  await page.goto('/');
  await page.waitForURL('**/add-topper');
});
