/*
 * Plays the Wi-Fi setup screen against a simulated bed. The tests script the simulator's scan,
 * join or reachable sides, add the bed, which leads to the Wi-Fi screen, and then compare what the
 * page shows with what the simulator received. The simulator is the state that both sides share: a
 * test can change its answers midway to hold a join back or leave a scan unanswered. Where a
 * password is typed and a join follows, the tests also check that it does not turn up in the
 * console.
 */
import { expect, test } from './fixtures';
import { linesWithSecrets } from './helpers/console';
import { messageDialog, tapOutside } from './helpers/dialogs';
import { storedState } from './helpers/stored-beds';
import {
  addBedAndOpenWifi,
  BED_PW,
  HOME_PW,
  joinNetwork,
  listRefresher,
  networkRow,
  networkRows,
  passwordPrompt,
  pullToRefresh,
} from './helpers/wifi';

/**
 * Ordered from the strongest signal to none, one network for each icon and a last one without a
 * reading. The first test compares names and icons by position, so a change here needs the same
 * change in its icon list.
 */
const NETWORKS = [
  { ssid: 'HomeNet', rssi: -38 },
  { ssid: 'Office', rssi: -55 },
  { ssid: 'Neighbours', rssi: -65 },
  { ssid: 'Cafe Guest', rssi: -75 },
  { ssid: 'Far Away', rssi: -90 },
  { ssid: 'No Signal' },
];

test('after adding a bed, the list shows the simulated networks with their signal icons', async ({ page, bedSim, consoleLines }) => {
  const sim = await bedSim({ wifi: { scan: { networks: NETWORKS } } });
  await addBedAndOpenWifi(page, sim);

  await expect(page.getByRole('heading', { name: 'Wifi Setup' })).toBeVisible();
  await expect(networkRows(page).locator('.ssid')).toHaveText(NETWORKS.map((n) => n.ssid));
  // `evaluateAll` reads the page once and does not retry; the check of the names above has already
  // waited for all six rows.
  const icons = await networkRows(page).locator('img.signal').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  // By row: -38 gives icon 4, -55 gives 3, -65 gives 2, -75 gives 1 and -90 gives 0; a network
  // without a reading also gets 0.
  expect(icons).toEqual([4, 3, 2, 1, 0, 0].map((n) => `/assets/icon/wifi_${n}.svg`));
  // The bed answered the IP-settings probe.
  await expect(page.getByRole('button', { name: 'Advanced Settings' })).toBeVisible();
  expect(sim.receivedMessages()).toContainEqual({ Comm: 'Status', sideID: '?', Val: 'NetSet' });
  expect(sim.wifi.scansReceived).toBeGreaterThanOrEqual(1);
  expect(linesWithSecrets(consoleLines, BED_PW)).toEqual([]);
});

test('a tap, a password and "Connect" lead to "Connected" and "Done!", whose closing opens the settings', async ({ page, bedSim, consoleLines }) => {
  // A manual join stays pending until `advanceJoin()`, so "Connecting..." can be checked without
  // racing the answer.
  const sim = await bedSim({ wifi: { join: { outcome: 'joined', afterMs: 'manual' } } });
  await addBedAndOpenWifi(page, sim);
  await expect(networkRow(page, 'HomeNet')).toBeVisible();

  await joinNetwork(page, 'HomeNet');
  await expect(networkRow(page, 'HomeNet').locator('.mark')).toHaveText('Connecting...');
  const join = await sim.waitForMessage((m) => m['Comm'] === 'Wifi' && m['SSID'] === 'HomeNet');
  // Comparing the key list pins the order of the fields as well as their names, so a field that is
  // added, dropped or moved fails here.
  expect(Object.keys(join)).toEqual(['Comm', 'sideID', 'SSID', 'Password', 'TxId']);
  expect(join).toMatchObject({ sideID: 'R', Password: HOME_PW });

  sim.wifi.advanceJoin();
  await expect(networkRow(page, 'HomeNet').locator('.mark')).toHaveText('Connected');
  const done = messageDialog(page, 'Done!');
  await expect(done).toContainText('The bed is now connected to your home WiFi network. Tap outside this pop-up to continue setting up your bed.');
  // The dialog has no button, which makes the tap outside the way to close it and go on to the
  // settings.
  await expect(done.locator('app-genericmodal ion-button')).toHaveCount(0);

  await tapOutside(done);
  await page.waitForURL('**/settings');

  expect(page.url()).not.toContain(HOME_PW);
  expect((await storedState(page)).all).not.toContain(HOME_PW);
  expect(linesWithSecrets(consoleLines, HOME_PW, BED_PW)).toEqual([]);
});

test('a bed that joins another network reopens the prompt with "Connection failed. Retry?"', async ({ page, bedSim, consoleLines }) => {
  const sim = await bedSim({ wifi: { join: { outcome: 'other', ssid: 'Neighbours', afterMs: 200 } } });
  await addBedAndOpenWifi(page, sim);
  await joinNetwork(page, 'HomeNet');

  const prompt = passwordPrompt(page);
  await expect(prompt.locator('.err-msg')).toHaveText('Connection failed. Retry?');
  await expect(prompt.locator('.wificreds-ssid')).toHaveText('HomeNet');
  // The reopened prompt keeps the network's name but not the password that was typed for the
  // failed attempt.
  await expect(prompt.locator('input[type="password"]')).toHaveValue('');
  await expect(prompt.locator('.poor-signal')).toHaveCount(0);
  await expect(networkRow(page, 'Neighbours').locator('.mark')).toHaveText('Connected');
  // A count of 0 passes at once if checked too early, so this comes after the "Connected" mark,
  // when the outcome has reached the page.
  await expect(messageDialog(page, 'Done!')).toHaveCount(0);
  await expect(page).toHaveURL(/\/wificonfig$/);
  expect(linesWithSecrets(consoleLines, HOME_PW, BED_PW)).toEqual([]);
});

test('a bed whose right side is off shows "Turn On Both Sides"', async ({ page, bedSim }) => {
  // Side R, the one made unreachable here, is the side to which the join message in the test above
  // is addressed.
  const sim = await bedSim({ controller: 'L', unreachable: ['R'] });
  await addBedAndOpenWifi(page, sim);
  const dialog = messageDialog(page, 'Turn On Both Sides');
  await expect(dialog).toContainText(
    "Please make sure that both sides of the bed are powered on, otherwise connection to home WiFi can't be made.",
  );
  await expect(page.locator('app-wificonfig .panel ion-spinner')).toHaveCount(0);
  await tapOutside(dialog);
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/wificonfig$/);
});

test('a pull that the bed leaves unanswered ends when the owner goes home, and back on the screen a new pull scans again', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await addBedAndOpenWifi(page, sim);
  // The entry scan and the one that the IP-settings answer starts.
  await expect.poll(() => sim.wifi.scansReceived).toBe(2);
  await expect(networkRow(page, 'HomeNet')).toBeVisible();
  await expect(page.locator('app-wificonfig .panel ion-spinner')).toHaveCount(0);

  // Scans go unanswered only once both entry scans are counted and the spinner is gone; an entry
  // scan still open would be mixed up with the one the pull starts.
  sim.wifi.setScan({ answer: false });
  await pullToRefresh(page);
  await expect(listRefresher(page)).toHaveClass(/refresher-refreshing/);
  await expect.poll(() => sim.wifi.scansReceived).toBe(3);

  // On the setup path home is the settings screen, whose bed setup closes to the control screen.
  await page.locator('app-wificonfig .home-icon').click();
  await page.waitForURL('**/settings');
  await tapOutside(page.locator('ion-modal.modal-bedsetup'));
  await page.waitForURL('**/main');
  // Answers are back on before the screen is opened again, so that its entry scans can finish.
  sim.wifi.setScan({ answer: true });
  await page.locator('app-main .settings-icon').click();
  await page.waitForURL('**/settings');
  await page.locator('app-settings .wifi-icon').click();
  await page.waitForURL('**/wificonfig');

  await expect(listRefresher(page)).not.toHaveClass(/refresher-active/);
  // Coming back scans twice, as the first entry did: 3 + 2 = 5.
  await expect.poll(() => sim.wifi.scansReceived).toBe(5);
  await expect(page.locator('app-wificonfig .panel ion-spinner')).toHaveCount(0);
  await pullToRefresh(page);
  // The sixth scan shows that the abandoned pull no longer blocks a new one; without a fresh scan
  // the count would stay at 5.
  await expect.poll(() => sim.wifi.scansReceived).toBe(6);
  await expect(listRefresher(page)).not.toHaveClass(/refresher-active/);
  await expect(page).toHaveURL(/\/wificonfig$/);
});
