/*
 * Drives the firmware update screen against a simulated bed reached from the control screen
 * through the utilities menu. The first test steps the simulator by hand from the button press
 * through install, restart and return to the end, and compares the button, status line and
 * progress dialog along the way. The second takes the right side away and brings it back, with a
 * fault broadcast in between.
 */
import { expect, saveScreenshot, test } from './fixtures';
import { SEND_DROPPED, SOCKET_FAILED } from './helpers/console';
import { tapOutside } from './helpers/dialogs';
import { openControlScreen, openMaintenance, screen } from './helpers/screens';

test('a whole firmware update: the button press, the bed restarting, then "Update complete" and the new version', async ({
  page,
  bedSim,
  allowConsoleErrors,
  consoleLines,
}, testInfo) => {
  // While the bed is away the link's polls are dropped, and its reopening sockets fail.
  allowConsoleErrors(SOCKET_FAILED, SEND_DROPPED);
  // With both times manual the simulator waits for `pressButton` and `advance`, so a passing state
  // stays until it has been checked.
  const sim = await bedSim({ fwUpdate: { stepMs: 'manual', restartMs: 'manual', newVersion: '2.1.0.7' } });
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Update Firmware');
  const fw = screen(page, 'app-fwupdate');
  const button = fw.locator('.update-button');
  const status = fw.locator('.update-status');
  const updating = page.locator('ion-modal.modal-fw-updating');

  await expect(fw.locator('.fw-version')).toHaveText('2.1.0.0');
  await expect(status).toHaveText('Not Started');
  await expect(button).toHaveText('Update Firmware');
  sim.clearReceived();
  await button.click();
  const state = await sim.waitForFrame((frame) => frame.text?.includes('"State"') ?? false);
  expect(state.text).toBe('{"Comm":"State","sideID":"?","Val":"u"}');
  await expect(button).toHaveText('Waiting For Button Press...');
  await expect(status).toHaveText('Waiting for button press');
  await expect(button).toHaveAttribute('disabled');

  expect(sim.fwUpdate.pressButton()).toBe(true);
  await expect(updating.getByText('Update in Progress')).toBeVisible();
  await expect(status).toHaveText('Update in progress');
  await expect(button).toHaveText('Updating...');
  await saveScreenshot(page, testInfo, 'fwupdate-in-progress');

  // Neither a tap outside the dialog nor the home icon leaves the update.
  await tapOutside(updating);
  // The open dialog covers the icon, so a real click would wait for it to become reachable and
  // time out; a dispatched event skips that wait.
  await fw.locator('.home-icon').dispatchEvent('click');
  await expect(updating).toBeVisible();
  await expect(page).toHaveURL(/\/fwupdate$/);

  expect(sim.fwUpdate.advance()).toBe('install');
  expect(sim.fwUpdate.advance()).toBe('restart');
  // The link keeps reopening while the bed is away, without its reconnecting dialog.
  await expect.poll(() => consoleLines.filter((line) => SOCKET_FAILED.test(line)).length).toBeGreaterThanOrEqual(2);
  // A count of 0 passes at once when nothing is there yet, so this check follows two failed
  // sockets, when the link has already been retrying.
  await expect(page.getByText('Reconnecting to Bed')).toHaveCount(0);
  await expect(updating).toBeVisible();

  expect(sim.fwUpdate.advance()).toBe('back');
  // The app needs its link open again before the last step, or nothing the bed sends then could
  // reach the page.
  await expect.poll(() => sim.openSockets()).toBe(1);
  expect(sim.fwUpdate.advance()).toBe('end');
  await expect(status).toHaveText('Update complete');
  await expect(fw.locator('.fw-version')).toHaveText('2.1.0.7');
  await expect(updating).toHaveCount(0);
  await expect(button).toHaveText('Update Firmware');
  await expect(page.getByText('Reconnecting to Bed')).toHaveCount(0);

  await fw.locator('.home-icon').click();
  await page.waitForURL('**/main');
});

test('a right side that cannot be reached disables the update with its text; a "Fault" shows as text', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Update Firmware');
  const fw = screen(page, 'app-fwupdate');
  await expect(fw.locator('.update-button')).toHaveText('Update Firmware');
  sim.setUnreachable('R', true);
  await expect(fw.locator('.update-button')).toHaveText('Update Disabled');
  await expect(fw.locator('.update-dis-txt')).toHaveText('Right side is not connected to left side.  Please turn on the right side.');
  // Inserted as HTML, the tags would become markup and the text would read just "Image check
  // failed"; matching it with the tags proves they are shown literally.
  sim.broadcast({ Comm: 'Fault', sideID: 'R', Code: 9, Message: '<b>Image check failed</b>' });
  await expect(fw.locator('.fault')).toHaveText('<b>Image check failed</b>');
  sim.setUnreachable('R', false);
  await expect(fw.locator('.update-button')).toHaveText('Update Firmware');
  await expect(fw.locator('.update-dis-txt')).toHaveText('');
});
