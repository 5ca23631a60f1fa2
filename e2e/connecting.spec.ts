import { Locator, Page } from '@playwright/test';

import { BedSim } from '../tools/bed-sim';
import { expect, test } from './fixtures';
import { connectBed } from './helpers/add-bed-form';
import { SOCKET_FAILED } from './helpers/console';
import { whenShown } from './helpers/dialogs';
import { visitedPaths } from './helpers/screens';
import { seedBeds, StoredBed, storedState } from './helpers/stored-beds';

// A stored address is a controller's IPv4 address alone, which the app dials at port 80.
const AT_PORT_80 = { port: 80, spareHost: true } as const;

/**
 * Opens the app with `gone` as the current bed, refusing every link, and `others` stored beside it.
 * The page's clock stands still, so the connecting screen waits on that bed for good.
 */
async function waitOnRefusingBed(page: Page, gone: BedSim, others: Record<string, StoredBed> = {}): Promise<void> {
  await gone.setRefusing(true);
  await seedBeds(page, { [gone.host]: { side: 'R' }, ...others }, gone.host);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Connecting to topper...')).toBeVisible();
}

async function boxOf(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await element.boundingBox();
  if (!box) {
    throw new Error(`${element.toString()} is not on screen`);
  }
  return box;
}

test('a first start without beds goes from the connecting screen to the add-bed screen', async ({ page, consoleLines }) => {
  const visited = visitedPaths(page);
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  expect(visited).toEqual(['/', '/connecting', '/add-topper']);
  await expect(page.getByRole('heading', { name: 'Connect to a Bed' })).toBeVisible();
  // The logo shown before the scripts ran is gone once the app has moved past the connecting screen.
  await expect(page.locator('#boot-screen')).toHaveCount(0);
  // A plain browser has no service discovery, so leaving the screen does not try to close one.
  expect(consoleLines.filter((line) => line.includes('Cordova is not available'))).toEqual([]);
});

test('while it connects, the start screen shows the logo in the middle, a turning spinner below it and the text at the bottom', async ({
  page,
  bedSim,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(SOCKET_FAILED);
  await waitOnRefusingBed(page, await bedSim());
  const status = page.getByText('Connecting to topper...');
  const logoImage = page.getByRole('img', { name: 'Logo' });
  const spinner = page.getByRole('progressbar', { name: 'Connecting' });
  await expect(logoImage).toBeVisible();
  await expect(spinner).toBeVisible();
  const [logo, shownSpinner, shownStatus] = await Promise.all([boxOf(logoImage), boxOf(spinner), boxOf(status)]);
  const height = await page.evaluate(() => innerHeight);
  expect(Math.abs(logo.y + logo.height / 2 - height / 2)).toBeLessThan(height * 0.15);
  expect(shownSpinner.y).toBeGreaterThan(logo.y + logo.height);
  expect(height - (shownStatus.y + shownStatus.height)).toBeLessThan(60);
  expect(await spinner.evaluate((element) => element.getAnimations().map((animation) => animation.playState))).toEqual(['running']);
  // The app's dark background and light text, not the browser's white page.
  const colours = await page.locator('app-connecting').evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.backgroundColor, style.color];
  });
  expect(colours).toEqual(['rgb(16, 20, 24)', 'rgb(242, 244, 247)']);
});

test('before the scripts have run, the start screen\'s logo shows where that screen draws it', async ({
  page,
  bedSim,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(SOCKET_FAILED, /net::ERR_FAILED/);
  const bootLogo = page.locator('#boot-screen img');
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(bootLogo).toBeVisible();
  await page.unrouteAll();

  await waitOnRefusingBed(page, await bedSim());
  const [early, drawn] = await Promise.all([boxOf(bootLogo), boxOf(page.getByRole('img', { name: 'Logo' }))]);
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(early[key] - drawn[key]), key).toBeLessThan(1);
  }
});

test('a bed that answers at its stored right address is linked there and the main screen opens', async ({ page, bedSim }) => {
  const sim = await bedSim(AT_PORT_80);
  // A serial number that is no host name: the app could not dial it even if the stored address failed.
  await seedBeds(page, { 'BED 1': { side: 'R', rIpAddr: sim.address } }, 'BED 1');
  await page.goto('/');
  await page.waitForURL('**/main');
  expect(sim.connectionsAccepted()).toBe(1);
  const [fwText] = sim.receivedMessages();
  expect(fwText).toEqual({ Comm: 'Status', sideID: '?', Val: 'FW' });
  expect((await storedState(page)).beds['BED 1']).toMatchObject({ side: 'R', rIpAddr: sim.address, lIpAddr: '' });
});

test('a stored address with a port, or a host name, is never dialled', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await seedBeds(page, { 'BED 1': { side: 'L', rIpAddr: sim.host, lIpAddr: 'localhost' } }, 'BED 1');
  await page.goto('/');
  await expect(page.locator('ion-modal.app-dialog').getByText("Can't Connect to Bed")).toBeVisible();
  expect(sim.connectionsAccepted()).toBe(0);
});

test('an unreachable stored right address falls through to the stored left one', async ({ page, bedSim, allowConsoleErrors }) => {
  allowConsoleErrors(SOCKET_FAILED);
  const gone = await bedSim(AT_PORT_80);
  await gone.setRefusing(true);
  const left = await bedSim({ ...AT_PORT_80, controller: 'L' });
  await seedBeds(page, { 'BED 1': { side: 'L', rIpAddr: gone.address, lIpAddr: left.address } }, 'BED 1');
  await page.goto('/');
  await page.waitForURL('**/main');
  expect(left.connectionsAccepted()).toBe(1);
  expect(gone.connectionsAccepted()).toBe(0);
});

test('a bed with firmware 3.x, which answers only the binary request, leads to the incompatible-firmware screen with the link closed', async ({
  page,
  bedSim,
}) => {
  const sim = await bedSim({ ...AT_PORT_80, binaryOnly: true, fwVersion: '3.0.0.0' });
  await seedBeds(page, { 'BED 1': { side: 'R', rIpAddr: sim.address } }, 'BED 1');
  await page.goto('/');
  await page.waitForURL('**/point-to-new-app');
  expect(sim.received.some((frame) => frame.binary !== undefined)).toBe(true);
  await expect.poll(() => sim.openSockets()).toBe(0);
});

test('a bed that never answers shows "Can\'t Connect to Bed"; "Got It" opens the bed list', async ({
  page,
  bedSim,
  allowConsoleErrors,
  consoleLines,
}) => {
  allowConsoleErrors(SOCKET_FAILED);
  const sim = await bedSim();
  await waitOnRefusingBed(page, sim);
  // Once the attempt at the bed has begun, the page's clock stops (half a second on, as it runs until
  // then) and is moved past the attempt's 10000 ms limit.
  await expect.poll(() => consoleLines.some((line) => /LinkAttempt\. Connecting to .* for at most 10000 ms/.test(line))).toBe(true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const dialog = page.locator('ion-modal.app-dialog');
  const attemptEnded = () => consoleLines.some((line) => line.startsWith('LinkAttempt. No link at '));
  await page.clock.fastForward(5_000);
  await expect(page.getByText('Connecting to topper...')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(attemptEnded()).toBe(false);
  await page.clock.fastForward(5_000);
  await expect.poll(attemptEnded).toBe(true);
  // The app draws and the toolkit shows a dialog on timers and animation frames of their own, which a
  // paused clock holds back: time runs on from here.
  await page.clock.resume();
  await expect(dialog.getByText("Can't Connect to Bed")).toBeVisible();
  await expect(dialog.getByText('Please make sure your bed is plugged in and turned on.', { exact: false })).toBeVisible();
  await expect(page).toHaveURL(/\/connecting$/);
  await (await whenShown(dialog)).getByRole('button', { name: 'Got It' }).click();
  await page.waitForURL('**/select-topper');
  await expect(page.getByRole('heading', { name: 'Bed Selection' })).toBeVisible();
});

test('opening /connecting for another bed while a sequence waits starts again with that bed; the older sequence ends', async ({
  page,
  bedSim,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(SOCKET_FAILED);
  const gone = await bedSim();
  const sim = await bedSim();
  await waitOnRefusingBed(page, gone, { [sim.host]: { side: 'R' } });
  // The router follows the address as on a history move; the toolkit keeps the shown screen.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/connecting?sn=${encodeURIComponent(sim.host)}`);
  await page.waitForURL('**/main');
  expect(sim.connectionsAccepted()).toBe(1);
  // Past the older sequence's 10000 ms limit it neither shows its dialog nor moves the screen. The
  // page's clock goes there in steps of the link's 2000 ms poll, each answered by the bed, so that
  // the link's receive watchdog sees it alive all along.
  for (let passed = 0; passed < 12_000; passed += 2_000) {
    sim.clearReceived();
    await page.clock.fastForward(2_000);
    await sim.waitForMessage((message) => message['Val'] === 'Overnight');
  }
  await expect(page.getByText("Can't Connect to Bed")).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  expect((await storedState(page)).lastConnectedSn).toBe(sim.host);
});

test('going back from the connecting screen during the firmware wait closes the link, so the add-bed screen sits on none', async ({
  page,
  bedSim,
}) => {
  const sim = await bedSim({ silent: true });
  await page.goto('/add-topper');
  await connectBed(page, sim.host, 'pw');
  await sim.waitForMessage((message) => message['Val'] === 'FW');
  expect(sim.openSockets()).toBe(1);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Connect to a Bed' })).toBeVisible();
  await expect.poll(() => sim.openSockets()).toBe(0);
  expect(sim.connectionsAccepted()).toBe(1);
});
