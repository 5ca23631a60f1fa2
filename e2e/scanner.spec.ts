import { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';

type Rgb = [number, number, number];

const CAMERA: Rgb = [0, 255, 0];
const SCAN_VIEW: Rgb = [255, 0, 0];
const PLAIN: Rgb = [0, 0, 255];

/** Points of the viewport: away from everything injected, on the scan view, on the unmarked box. */
const BACKGROUND = { x: 12, y: 220 };
const ON_SCAN_VIEW = { x: 195, y: 420 };
const ON_PLAIN_BOX = { x: 195, y: 690 };

/** The colour of each point in a screenshot of the viewport, decoded by the page's own canvas. */
async function coloursAt(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)) as Rgb);
    },
    { png, points },
  );
}

test('while the scanner runs only the scanner parts of the app area show, over the camera picture', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  // The app area holds the page outlet; the empty scanner area follows it, outside.
  await expect(page.locator('app-root > ion-app.scanner-hide > ion-router-outlet')).toHaveCount(1);
  await expect(page.locator('app-root > ion-app.scanner-hide + .scanner-ui')).toBeEmpty();

  // The camera picture lies behind the web view; a scan view sits inside the app area, as a
  // scanning screen's would, beside something unmarked.
  await page.evaluate(
    ({ camera, scanView, plain }) => {
      document.documentElement.style.background = `rgb(${camera})`;
      const box = (className: string, top: number, colour: number[]) => {
        const element = document.createElement('div');
        element.className = className;
        element.style.cssText = `position:absolute;z-index:100;left:95px;top:${top}px;width:200px;height:160px;background:rgb(${colour})`;
        document.querySelector('ion-app')?.appendChild(element);
        return element;
      };
      const scan = box('scanner-ui test-scan-view', 340, scanView);
      scan.innerHTML = '<span class="test-scan-text">Aim at the code</span>';
      box('test-plain-box', 610, plain);
    },
    { camera: CAMERA, scanView: SCAN_VIEW, plain: PLAIN },
  );
  const shownScreen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const [background] = await coloursAt(page, [BACKGROUND]);
  expect(background, 'the app paints over the camera while not scanning').not.toEqual(CAMERA);

  await page.evaluate(() => document.body.classList.add('qrscanner'));

  await expect(page.locator('.test-scan-view')).toBeVisible();
  await expect(page.locator('.test-scan-text')).toBeVisible();
  await expect(page.locator('.test-plain-box')).toBeHidden();
  await expect(shownScreen).toBeHidden();
  expect(await coloursAt(page, [BACKGROUND, ON_SCAN_VIEW, ON_PLAIN_BOX])).toEqual([CAMERA, SCAN_VIEW, CAMERA]);
  await saveScreenshot(page, testInfo, 'scanner-active');

  await page.evaluate(() => document.body.classList.remove('qrscanner'));

  await expect(shownScreen).toBeVisible();
  await expect(page.locator('.test-plain-box')).toBeVisible();
  const [afterBackground, , afterPlain] = await coloursAt(page, [BACKGROUND, ON_SCAN_VIEW, ON_PLAIN_BOX]);
  expect(afterBackground).not.toEqual(CAMERA);
  expect(afterPlain).toEqual(PLAIN);
});
