import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedBeds } from './helpers/stored-beds';
import { addBedAndOpenWifi } from './helpers/wifi';

// The app's texts are shown exactly as written. Read with `useInnerText`, a text is taken as it
// is drawn, after the style's text-transform; otherwise as written.

/**
 * Puts one button of every kind that the toolkit upper-cases in its Material look onto the app's
 * page and gives, for each, the text-transform of the element that holds its text. (The text of a
 * hidden element, such as a closed sliding item's option, has no drawn form to read.) A kind that no
 * screen uses is not in the app at all, since the app defines only the toolkit components it imports,
 * and can never be drawn.
 */
function toolkitButtonTransforms(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const probe = document.createElement('div');
    probe.innerHTML = `
      <ion-button>Choose Alternate Bed</ion-button>
      <ion-back-button default-href="/" text="Back Home"></ion-back-button>
      <ion-segment value="a"><ion-segment-button value="a"><ion-label>Side One</ion-label></ion-segment-button></ion-segment>
      <ion-item-sliding><ion-item>Bed</ion-item><ion-item-options><ion-item-option>Delete Bed</ion-item-option></ion-item-options></ion-item-sliding>`;
    document.body.appendChild(probe);
    const alert = Object.assign(document.createElement('ion-alert'), { header: 'Alert', buttons: ['Got It'] });
    const toast = Object.assign(document.createElement('ion-toast'), { message: 'Toast', buttons: ['Undo Change'] });
    document.body.append(alert, toast);
    const inApp = (tag: string) => customElements.get(tag) !== undefined;
    // Each component draws in the animation frame after it is put into the page, its parts in the next.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await Promise.all([alert, toast].filter((overlay) => inApp(overlay.localName)).map((overlay) => overlay.present()));
    const textHolders: [string, string, Element | null | undefined][] = [
      ['ion-button', 'ion-button', probe.querySelector('ion-button')],
      ['ion-back-button', 'ion-back-button', probe.querySelector('ion-back-button')?.shadowRoot?.querySelector('.button-text')],
      ['ion-segment-button', 'ion-segment-button', probe.querySelector('ion-segment-button ion-label')],
      ['ion-item-option', 'ion-item-option', probe.querySelector('ion-item-option')],
      ['ion-alert button', 'ion-alert', alert.querySelector('.alert-button-inner')],
      ['ion-toast button', 'ion-toast', toast.shadowRoot?.querySelector('.toast-button')],
    ];
    return textHolders.map(([kind, tag, el]): [string, string] => [
      kind,
      !inApp(tag) ? '(not in the app)' : el ? getComputedStyle(el).textTransform : '(not drawn)',
    ]);
  });
}

test('no kind of toolkit button changes the case of its text', async ({ page, bedSim }) => {
  // The IP settings screen has both kinds the app uses: buttons, and the alert of its chooser.
  const sim = await bedSim();
  await addBedAndOpenWifi(page, sim);
  await page.getByRole('button', { name: 'Advanced Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Advanced WiFi Settings' })).toBeVisible();
  expect(await toolkitButtonTransforms(page)).toEqual([
    ['ion-button', 'none'],
    ['ion-back-button', '(not in the app)'],
    ['ion-segment-button', '(not in the app)'],
    ['ion-item-option', '(not in the app)'],
    ['ion-alert button', 'none'],
    ['ion-toast button', '(not in the app)'],
  ]);
});

test('the add-bed screen shows its buttons as written', async ({ page }) => {
  await page.goto('/add-topper');
  for (const text of ['Connect', 'Choose Alternate Bed']) {
    await expect(page.locator('ion-button', { hasText: text })).toHaveText(text, { useInnerText: true });
  }
});

test('the connecting failure dialog shows its button as written', async ({ page }) => {
  // A bed with no address to try and a serial number that is no host name fails at once.
  await seedBeds(page, { 'BED 1': { side: 'R' } }, 'BED 1');
  await page.goto('/');
  await expect(page.locator('ion-modal.app-dialog ion-button', { hasText: 'Got It' })).toHaveText('Got It', { useInnerText: true });
});

test('a paragraph the app marks to be centred is centred', async ({ page }) => {
  // As the help reader marks its paragraphs.
  await page.goto('/add-topper');
  const align = await page.evaluate(() => {
    const paragraph = document.createElement('p');
    paragraph.className = 'ion-text-center';
    document.body.appendChild(paragraph);
    return getComputedStyle(paragraph).textAlign;
  });
  expect(align).toBe('center');
});
