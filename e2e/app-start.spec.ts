import { expect, saveScreenshot, test } from './fixtures';
import { visitedPaths } from './helpers/screens';

test('opens at the empty path on the connecting screen at phone size, without console errors', async ({ page }, testInfo) => {
  // The connecting screen may move on at once (to the add-bed screen on a first start), so
  // record every address the page reaches rather than reading the last one.
  const visited = visitedPaths(page);

  await page.goto('/');

  await expect.poll(() => visited).toContain('/connecting');
  expect(visited[0]).toBe('/');
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
  await saveScreenshot(page, testInfo, 'first-screen');
});
