/*
 * Measures the contrast of text against its background in the running app and fails where it falls
 * below one shared minimum. Both tests walk through the app with a simulated bed and hand each
 * button or link they reach to the same check, which first waits for the element to be visible and
 * then measures it.
 */
import { expect, test } from './fixtures';
import { contrastRatio, textOnBackground } from './helpers/colours';
import { whenShown } from './helpers/dialogs';
import { openSettings, screen } from './helpers/screens';
import { addBedAndOpenWifi } from './helpers/wifi';

/** The least contrast of normal-sized text that the accessibility guidelines ask for. */
const TEXT_CONTRAST = 4.5;

async function expectReadable(label: string, element: Parameters<typeof textOnBackground>[0]): Promise<void> {
  await expect(element).toBeVisible();
  const { text, background } = await textOnBackground(element);
  // The label and both measured colours go into the message, so a failure inside the loop over the
  // links tells which link fell short and with what colours.
  expect(contrastRatio(text, background), `${label}: ${text} on ${background}`).toBeGreaterThanOrEqual(TEXT_CONTRAST);
}

test('text buttons in the theme\'s colour stand out enough from the dark screens and dialogs to read', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  await expectReadable('Choose Alternate Bed', page.getByRole('button', { name: 'Choose Alternate Bed' }));

  await addBedAndOpenWifi(page, sim);
  await page.getByRole('button', { name: 'Advanced Settings' }).click();
  await page.waitForURL('**/adv-net-set');
  await expectReadable('Cancel', screen(page, 'app-adv-net-set').locator('ion-button.cancel'));
});

test('the help reader\'s links, and the filled buttons\' text on the theme\'s colour, stand out enough to read', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  await expectReadable('Bed Setup', screen(page, 'app-settings').locator('ion-button.bed-setup'));
  await screen(page, 'app-settings').getByRole('button', { name: 'Help' }).click();
  const help = await whenShown(page.locator('ion-modal.modal-help'));
  const links = help.locator('.help-link');
  await expect(links.first()).toBeVisible();
  // `all()` takes the links present at that moment without waiting, so the wait for the first link
  // above is what keeps this loop from running over an empty list and passing with nothing
  // measured.
  for (const link of await links.all()) {
    await expectReadable(`help link ${await link.textContent()}`, link);
  }
});
