/*
 * Drives the add-bed screen in a browser: the form's state before and after typing, a full connect
 * against a simulated bed, and the return from an empty bed list. The connect test compares
 * several records of one run, namely the addresses visited, the frames the simulator received, the
 * stored beds and the console lines. Recording of addresses starts before the first navigation,
 * because the screens in between may pass too quickly to be observed one by one.
 */
import { expect, test } from './fixtures';
import { connectBed, passwordField, serialField } from './helpers/add-bed-form';
import { linesWithSecrets } from './helpers/console';
import { visitedPaths } from './helpers/screens';
import { storedState } from './helpers/stored-beds';

const PASSWORD = 'Typed-Pa55word';

test('in a plain browser the form offers no scan, and Connect waits for both fields', async ({ page }) => {
  await page.goto('/add-topper');
  await expect(page.getByRole('heading', { name: 'Connect to a Bed' })).toBeVisible();
  // A count of 0 also holds on a page that has not drawn yet, so the heading is awaited first.
  await expect(page.getByText('Scan QR Code')).toHaveCount(0);
  await expect(page.getByText('Or', { exact: true })).toHaveCount(0);
  const connect = page.getByRole('button', { name: 'Connect', exact: true });
  await expect(connect).toBeDisabled();
  await expect(serialField(page)).toHaveAttribute('placeholder', 'Enter Serial Number:');
  await expect(passwordField(page)).toHaveAttribute('placeholder', 'Enter Password:');
  await serialField(page).fill('DV1234');
  await expect(connect).toBeDisabled();
  await passwordField(page).fill('pw');
  await expect(connect).toBeEnabled();
});

test('adding a bed by its address links it and opens the home Wi-Fi screen; a restart finds it again and opens the main screen', async ({
  page,
  bedSim,
  consoleLines,
}) => {
  const sim = await bedSim({ controller: 'L' });
  const visited = visitedPaths(page);
  await page.goto('/');
  await page.waitForURL('**/add-topper');
  await connectBed(page, sim.host, PASSWORD);
  await page.waitForURL('**/wificonfig');

  // The first /connecting finds no stored bed and hands over to /add-topper; the second is the
  // attempt that Connect starts.
  expect(visited.slice(0, 4)).toEqual(['/', '/connecting', '/add-topper', '/connecting']);
  expect(sim.receivedMessages().slice(0, 2)).toEqual([
    { Comm: 'Status', sideID: '?', Val: 'Side' },
    { Comm: 'Status', sideID: '?', Val: 'FW' },
  ]);
  // findIndex gives -1 when nothing matches, so a run without a binary frame fails the comparison
  // below.
  const firstBinary = sim.received.findIndex((frame) => frame.binary !== undefined);
  const fwText = sim.received.findIndex((frame) => frame.text?.includes('"Val":"FW"'));
  expect(firstBinary).toBeGreaterThan(fwText);
  const stored = await storedState(page);
  expect(stored.beds).toEqual({ [sim.host]: { name: '', rSideName: '', lSideName: '', side: 'L', rIpAddr: '', lIpAddr: '' } });
  expect(stored.lastConnectedSn).toBe(sim.host);

  await page.goto('/');
  await page.waitForURL('**/main');
  // One link came from adding the bed, the second from the restart.
  expect(sim.connectionsAccepted()).toBe(2);

  expect(page.url()).not.toContain(PASSWORD);
  expect((await storedState(page)).all).not.toContain(PASSWORD);
  expect(linesWithSecrets(consoleLines, PASSWORD)).toEqual([]);
});

test('"Choose Alternate Bed" opens the bed list, which hands an empty list back to the add-bed screen', async ({ page }) => {
  const visited = visitedPaths(page);
  await page.goto('/add-topper');
  await page.getByRole('button', { name: 'Choose Alternate Bed' }).click();
  // The bed list may still be loading its module, or may already have handed back: the record of
  // addresses, not the address now, tells whether both moves have happened.
  await expect.poll(() => visited).toEqual(['/add-topper', '/select-topper', '/add-topper']);
});
