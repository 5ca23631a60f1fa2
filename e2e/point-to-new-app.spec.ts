import { appSettings } from '../src/environments/app-settings';
import { expect, test } from './fixtures';
import { screen } from './helpers/screens';
import { seedBeds, storedState } from './helpers/stored-beds';

test('a 3.x bed leads to the newer-app screen, whose store picture opens the App Store page in a new tab each time', async ({
  page,
  context,
  bedSim,
}) => {
  // The store page is answered here: nothing leaves the machine.
  const storeRequests: string[] = [];
  // The route belongs to the context because the store opens in a new tab, which a route on `page`
  // would not cover.
  await context.route(appSettings.newAppStoreApple, async (route) => {
    storeRequests.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>Store page</title>' });
  });
  // A stored address is the controller's address alone, which the app dials at port 80.
  const sim = await bedSim({ port: 80, spareHost: true, binaryOnly: true, fwVersion: '3.0.0.0' });
  await seedBeds(page, { 'BED 3': { side: 'R', rIpAddr: sim.address }, 'BED 2': { name: 'Guest room' } }, 'BED 3');
  await page.goto('/');
  await page.waitForURL('**/point-to-new-app');
  const shown = screen(page, 'app-point-to-new-app');
  await expect(shown.locator('h1')).toHaveText('Oops!');
  await expect(shown.locator('.icon-compare')).toHaveAttribute('src', '/assets/icon-compare-apple.png');
  await expect(shown.locator('.store-page img')).toHaveAttribute('src', '/assets/store-page-apple.png');
  await expect(shown.locator('.instruction')).toHaveText(
    'Please search for "Dovenly" (don\'t include \'Controller\') on the App Store and download the app shown below.',
  );
  await expect(shown.locator('.topnav-icon')).toHaveCount(0);

  for (let tap = 1; tap <= 2; tap++) {
    // Listening starts before the click, since a tab that opened earlier would be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), shown.locator('.store-page').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(appSettings.newAppStoreApple);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  expect(storeRequests).toEqual([appSettings.newAppStoreApple, appSettings.newAppStoreApple]);
  await expect(page).toHaveURL(/\/point-to-new-app$/);

  // The bed stays stored and last connected: the next start comes back here.
  expect((await storedState(page)).lastConnectedSn).toBe('BED 3');
  await shown.locator('.return-button').click();
  await page.waitForURL('**/select-topper');
  // BED 2 shows under its name and BED 3, seeded without one, under its serial number.
  await expect(page.locator('.bed-label')).toHaveText(['Guest room', 'BED 3']);
  // Seeding runs once per tab session, so this load starts from what the app itself has kept.
  await page.goto('/');
  await page.waitForURL('**/point-to-new-app');
});
