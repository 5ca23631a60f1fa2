/*
 * Walks a new bed through the setup path, from adding it and joining a network to the control
 * screen. Nothing here presses "Bed Setup": dismissing the "Done!" message leads to the settings
 * screen, where the dialog appears unasked.
 */
import { expect, test } from './fixtures';
import { linesWithSecrets } from './helpers/console';
import { messageDialog, tapOutside, whenShown } from './helpers/dialogs';
import { storedState } from './helpers/stored-beds';
import { addBedAndOpenWifi, BED_PW, HOME_PW, joinNetwork } from './helpers/wifi';

test('on the setup path, after "Done!" bed setup opens by itself; its names reach the stored bed and closing it opens the control screen', async ({
  page,
  bedSim,
  consoleLines,
}) => {
  const sim = await bedSim();
  await addBedAndOpenWifi(page, sim);
  await joinNetwork(page, 'HomeNet');
  const done = messageDialog(page, 'Done!');
  // Joining takes several exchanges with the bed, so this wait has a longer limit of its own.
  await expect(done).toBeVisible({ timeout: 10_000 });

  await tapOutside(done);
  await page.waitForURL('**/settings');
  const bedSetup = await whenShown(page.locator('ion-modal.modal-bedsetup'));
  await expect(bedSetup.getByRole('heading', { name: 'Bed Setup' })).toBeVisible();
  await bedSetup.getByRole('textbox', { name: 'Right side name' }).fill('Bob');
  await bedSetup.getByRole('textbox', { name: 'Left side name' }).fill('Ann');
  await bedSetup.getByRole('textbox', { name: 'Bed name' }).fill('Guest room');
  await bedSetup.getByRole('button', { name: 'Save' }).click();

  // No tap leads here; saving closes the dialog and moves on from settings to the control screen.
  await page.waitForURL('**/main');
  await expect(page.locator('ion-modal.modal-bedsetup')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveText(['Ann', 'Bob']);
  expect((await storedState(page)).beds[sim.host]).toMatchObject({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
  // Two passwords were in play, the bed's and the home network's, and neither may reach the
  // console.
  expect(linesWithSecrets(consoleLines, BED_PW, HOME_PW)).toEqual([]);
});
