/*
 * Exercises the screen for the bed's IP settings against simulated controllers, from reading what
 * they report to saving a static configuration and starting from it. The tests add a bed, go
 * through the Wi-Fi screen to this one and then judge by the fields shown, the frames the
 * simulator received and the state the app stored. `clearReceived` before a Save separates its
 * frames from those of the way in. 'NetSet' appears both as the `Val` of a status request and as
 * the `Comm` of a save, so the filters name the one they mean.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { storedState } from './helpers/stored-beds';
import { linesWithSecrets } from './helpers/console';
import { addBedAndOpenWifi, addressField, BED_PW, chooseIpMode } from './helpers/wifi';

/**
 * The screen's Side 1 is controller L and its Side 2 is R: what goes into LEFT is saved with
 * sideID L and stored as lIpAddr.
 */
const LEFT = 'IP Address (Side 1):';
const RIGHT = 'IP Address (Side 2):';

async function openIpSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Advanced Settings' }).click();
  await page.waitForURL('**/adv-net-set');
  await expect(page.getByRole('heading', { name: 'Advanced WiFi Settings' })).toBeVisible();
}

test('"Advanced Settings" shows the addresses each side reports', async ({ page, bedSim }) => {
  const sim = await bedSim({
    netSet: {
      form: 'text',
      sides: {
        R: { IpSettings: 1, StaticIp: '127.0.0.2', Subnet: '255.255.255.0', GatewayIp: '127.0.0.1', PrimaryDns: '127.0.0.53' },
        L: { StaticIp: '127.0.0.3' },
      },
    },
  });
  await addBedAndOpenWifi(page, sim);
  await openIpSettings(page);

  await expect(page.locator('app-adv-net-set ion-select')).toHaveJSProperty('value', 'Static IP');
  await expect(addressField(page, LEFT)).toHaveValue('127.0.0.3');
  await expect(addressField(page, RIGHT)).toHaveValue('127.0.0.2');
  await expect(addressField(page, 'Subnet Mask:')).toHaveValue('255.255.255.0');
  await expect(addressField(page, 'Gateway IP:')).toHaveValue('127.0.0.1');
  await expect(addressField(page, 'Primary DNS:')).toHaveValue('127.0.0.53');
  // Neither side was given a secondary DNS here, and the field then shows zeros, not a blank.
  await expect(addressField(page, 'Secondary DNS:')).toHaveValue('0.0.0.0');
  for (const label of [LEFT, RIGHT, 'Subnet Mask:']) {
    await expect(addressField(page, label)).toBeEnabled();
  }
  // The '?' request is the Wi-Fi screen's probe; the two that follow ask each controller by its
  // side, left first.
  expect(sim.receivedMessages().filter((m) => m['Val'] === 'NetSet').map((m) => m['sideID'])).toEqual(['?', 'L', 'R']);
});

test('a Static configuration is refused while the subnet mask is empty, then saved to both controllers exactly and stored', async ({
  page,
  bedSim,
  consoleLines,
}) => {
  const sim = await bedSim();
  await addBedAndOpenWifi(page, sim);
  await openIpSettings(page);
  await expect(page.locator('app-adv-net-set ion-select')).toHaveJSProperty('value', 'Automatic');
  await chooseIpMode(page, 'Static IP');

  await addressField(page, LEFT).fill('127.0.0.3');
  await addressField(page, RIGHT).fill('127.0.0.2');
  await addressField(page, 'Subnet Mask:').fill('');
  sim.clearReceived();
  await page.getByRole('button', { name: 'Save' }).click();
  // One note, for the mask: the gateway and DNS fields hold zeros and are accepted, as the saved
  // frames below show.
  await expect(page.getByText('Enter a valid IP address')).toHaveCount(1);
  await expect(page).toHaveURL(/\/adv-net-set$/);

  await addressField(page, 'Subnet Mask:').fill('255.0.0.0');
  await expect(page.getByText('Enter a valid IP address')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL('**/wificonfig');

  const zeros = '"GatewayIp":[0,0,0,0],"PrimaryDns":[0,0,0,0],"SecondaryDns":[0,0,0,0]}';
  expect(sim.received.map((frame) => frame.text ?? '').filter((text) => text.startsWith('{"Comm":"NetSet"'))).toEqual([
    `{"Comm":"NetSet","sideID":"R","IpSettings":1,"StaticIp":[127,0,0,2],"Subnet":[255,0,0,0],${zeros}`,
    `{"Comm":"NetSet","sideID":"L","IpSettings":1,"StaticIp":[127,0,0,3],"Subnet":[255,0,0,0],${zeros}`,
  ]);
  expect(sim.netSet.settings('R')).toMatchObject({ IpSettings: 1, StaticIp: '127.0.0.2', Subnet: '255.0.0.0' });
  expect((await storedState(page)).beds[sim.host]).toMatchObject({ rIpAddr: '127.0.0.2', lIpAddr: '127.0.0.3' });
  expect(linesWithSecrets(consoleLines, BED_PW)).toEqual([]);
});

test('after saving a Static configuration, the next start of the app dials the stored right address first', async ({ page, bedSim }) => {
  // Two controllers at loopback addresses on port 80, where the app dials a stored address.
  const right = await bedSim({ port: 80, spareHost: true, controller: 'R' });
  const left = await bedSim({ port: 80, spareHost: true, controller: 'L' });
  const sim = await bedSim();
  await addBedAndOpenWifi(page, sim);
  await openIpSettings(page);
  await chooseIpMode(page, 'Static IP');
  await addressField(page, RIGHT).fill(right.address);
  await addressField(page, LEFT).fill(left.address);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForURL('**/wificonfig');

  await page.goto('/');
  await page.waitForURL('**/main');
  // The stored right address answers, so the left one is not tried. The single link at `sim` is
  // the one that added the bed, so the new start did not dial it again.
  expect(right.connectionsAccepted()).toBe(1);
  expect(left.connectionsAccepted()).toBe(0);
  expect(sim.connectionsAccepted()).toBe(1);
});

test('"Static IP" with only the right address typed, over a bed that reports zeros, is refused with the notes and sends and stores nothing', async ({
  page,
  bedSim,
}) => {
  // The bed reports "0.0.0.0" for the controller it is not and, here, for its subnet mask.
  const sim = await bedSim({ netSet: { sides: { R: { Subnet: '0.0.0.0' } } } });
  await addBedAndOpenWifi(page, sim);
  const storedBefore = (await storedState(page)).beds[sim.host];
  await openIpSettings(page);
  await chooseIpMode(page, 'Static IP');
  await expect(addressField(page, LEFT)).toHaveValue('0.0.0.0');
  await expect(addressField(page, 'Subnet Mask:')).toHaveValue('0.0.0.0');
  await addressField(page, RIGHT).fill('127.0.0.2');
  sim.clearReceived();
  await page.getByRole('button', { name: 'Save' }).click();

  // Finds the field's row by its label and takes the element right after it, so a note under
  // another field does not count.
  const noteUnder = (label: string) =>
    page
      .locator('app-adv-net-set ion-item.address')
      .filter({ has: page.getByRole('textbox', { name: label, exact: true }) })
      .locator('xpath=following-sibling::*[1]');
  await expect(noteUnder(LEFT)).toHaveText('Enter a valid IP address');
  await expect(noteUnder('Subnet Mask:')).toHaveText('Enter a valid IP address');
  // Exactly two, so the zeros in the gateway and DNS fields raise no note.
  await expect(page.getByText('Enter a valid IP address')).toHaveCount(2);
  await expect(page).toHaveURL(/\/adv-net-set$/);

  // Frames keep their order on the link: once the Wi-Fi screen's probe has come, a Save's messages would have too.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForURL('**/wificonfig');
  await sim.waitForMessage((m) => m['Comm'] === 'Status' && m['Val'] === 'NetSet' && m['sideID'] === '?');
  expect(sim.receivedMessages().filter((m) => m['Comm'] === 'NetSet')).toEqual([]);
  expect(sim.netSet.settings('R')).toMatchObject({ IpSettings: 0, Subnet: '0.0.0.0' });
  expect((await storedState(page)).beds[sim.host]).toEqual(storedBefore);
});
