import { expect, test } from './fixtures';
import { tapOutsideDialog, untilDialogShown } from './helpers/settings';
import { storedState } from './helpers/stored-beds';


const BED_PASSWORD = 'Bed-Pa55word';
const HOME_PASSWORD = 'Home-Pa55word';

test('on the setup path, after "Done!" bed setup opens by itself; its names reach the stored bed and closing it opens the control screen', async ({
  page,
  bedSim,
  consoleLines,
}) => {
  const sim = await bedSim();
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  await page.getByRole('textbox', { name: 'Serial number' }).fill(sim.host);
  await page.locator('ion-input input[type="password"]').fill(BED_PASSWORD);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.waitForURL('**/wificonfig');

  await page.getByText('HomeNet', { exact: true }).click();
  const prompt = page.locator('ion-modal').filter({ hasText: 'Connecting to:' });
  await prompt.locator('input[type="password"]').fill(HOME_PASSWORD);
  const done = page.locator('ion-modal.app-dialog').filter({ hasText: 'Done!' });
  // The toolkit ignores a tap outside a dialog that is still coming in.
  await untilDialogShown(page, async () => {
    await prompt.getByRole('button', { name: 'Connect' }).click();
    await expect(done).toBeVisible({ timeout: 10_000 });
  });

  const bedSetup = page.locator('ion-modal.modal-bedsetup');
  await untilDialogShown(page, async () => {
    await tapOutsideDialog(page);
    await page.waitForURL('**/settings');
  });
  await expect(bedSetup.getByRole('heading', { name: 'Bed Setup' })).toBeVisible();
  await bedSetup.getByRole('textbox', { name: 'Right side name' }).fill('Bob');
  await bedSetup.getByRole('textbox', { name: 'Left side name' }).fill('Ann');
  await bedSetup.getByRole('textbox', { name: 'Bed name' }).fill('Guest room');
  await bedSetup.getByRole('button', { name: 'Save' }).click();

  await page.waitForURL('**/main');
  await expect(bedSetup).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveText(['Ann', 'Bob']);
  expect((await storedState(page)).beds[sim.host]).toMatchObject({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
  const allLines = consoleLines.join('\n');
  expect(allLines).not.toContain(BED_PASSWORD);
  expect(allLines).not.toContain(HOME_PASSWORD);
});
