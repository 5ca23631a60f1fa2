/*
 * Takes a simulated bed through a diagnostics upload and checks what the send button and the
 * result dialog make of the statuses it reports. In the first test each status is held until the
 * test advances it, so the button's background can be examined at every stage. In the second the
 * status never changes, and a controlled page clock brings the app's own time limit forward.
 */
import { Locator } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';
import { tapOutside } from './helpers/dialogs';
import { openControlScreen, openMaintenance, screen } from './helpers/screens';

/** The button's `--background` as computed, and the background its inner button actually paints. */
function backgrounds(button: Locator): Promise<{ custom: string; painted: string }> {
  // A custom property comes back as the text it was given, so hex colours stay hex, while a
  // computed background image has its colours as rgb(). Reading both shows that the value set on
  // the host also reaches the inner button in the shadow root.
  return button.evaluate((el) => ({
    custom: getComputedStyle(el).getPropertyValue('--background').trim(),
    painted: getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).backgroundImage,
  }));
}

test('an upload from "0% Complete" to "Succeeded" moves the button\'s background and says "Done!" once', async ({ page, bedSim }, testInfo) => {
  // With manual steps the first status, 0%, stands once the upload is requested; three calls of
  // advance() then give 45%, 100% and "Succeeded".
  const sim = await bedSim({ upload: { percents: [0, 45, 100], stepMs: 'manual' } });
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Send Diagnostics');
  const upload = screen(page, 'app-send-diagnostics');
  const button = upload.locator('.send-button');
  await expect(upload.locator('h1')).toHaveText('Send Diagnostic Information');
  await expect(button).not.toHaveAttribute('disabled');
  expect((await backgrounds(button)).painted).toBe('none');

  await button.click();
  await expect(button).toHaveAttribute('disabled');
  await expect.poll(() => sim.upload.requestedSides).toEqual(['R', 'L']);
  const uploadLogs = sim.received.filter((frame) => frame.text?.includes('UploadLog')).map((frame) => frame.text);
  // Comparing the raw frames, not parsed objects, also fixes the key order and that the right side
  // is asked for before the left.
  expect(uploadLogs).toEqual(['{"Comm":"UploadLog","sideID":"R"}', '{"Comm":"UploadLog","sideID":"L"}']);

  await expect.poll(async () => (await backgrounds(button)).custom).toContain('#5f7394 0%');
  const atStart = await backgrounds(button);
  expect(atStart.painted).toContain('linear-gradient');
  // The same colour as the #5f7394 above: 5f is 95, 73 is 115 and 94 is 148.
  expect(atStart.painted).toContain('rgb(95, 115, 148)');

  expect(sim.upload.advance()).toBe('45% Complete');
  // At 45% the gradient text holds a stop at 40%, so the stops are not simply the reported number.
  await expect.poll(async () => (await backgrounds(button)).custom).toContain('#5880C1 40%');
  await saveScreenshot(page, testInfo, 'send-diagnostics-45-percent');
  expect((await backgrounds(button)).painted).not.toBe(atStart.painted);

  expect(sim.upload.advance()).toBe('100% Complete');
  await expect.poll(async () => (await backgrounds(button)).custom).toContain('#5f7494 100%');
  // Progress shows in the background alone; the label keeps its wording.
  await expect(button).toHaveText('Send Diagnostics');

  expect(sim.upload.advance()).toBe('Succeeded');
  const result = page.locator('ion-modal.modal-generic');
  await expect(result.getByText('Done!')).toBeVisible();
  await expect(result.getByText('Finished uploading diagnostic data to Dovenly')).toBeVisible();
  await expect(button).not.toHaveAttribute('disabled');
  expect((await backgrounds(button)).custom).toBe('#666666');
  await tapOutside(result);
  await expect(result).toHaveCount(0);
  // The "Info" replies keep coming; the status stays "Succeeded" and opens no second dialog.
  sim.clearReceived();
  // Counted from the clearing above, two more requests leave time for a reply to the first.
  // Looking for a second dialog at once could pass before any reply had come.
  await expect.poll(() => sim.receivedMessages().filter((m) => m['Comm'] === 'Status' && m['Val'] === 'Info').length).toBeGreaterThanOrEqual(2);
  await expect(result).toHaveCount(0);
});

test('an upload the bed never starts ends in "Oops!" after the bounded wait', async ({ page, bedSim, allowConsoleErrors }) => {
  allowConsoleErrors(/SendDiagnostics\. The bed reported no upload under way in time/);
  // The bed takes the request but its status stays "": nothing that the screen would see as news.
  const sim = await bedSim({ upload: { percents: [], ending: { stuckAt: '' } } });
  // Installed before the page loads so that the timers the app sets run on this clock; otherwise
  // fastForward would not move them.
  await page.clock.install();
  await openControlScreen(page, sim);
  await openMaintenance(page, 'Send Diagnostics');
  const upload = screen(page, 'app-send-diagnostics');
  const button = upload.locator('.send-button');
  await expect(button).not.toHaveAttribute('disabled');

  await button.click();
  await expect.poll(() => sim.upload.requestedSides).toEqual(['R', 'L']);
  await expect(button).toHaveAttribute('disabled');
  // After 29 s skipped the button is still disabled, and after 31 s in total the wait has ended,
  // so the limit lies about there. Checking both sides catches a wait that ends too early as well
  // as one that never ends.
  await page.clock.fastForward(29_000);
  await expect(button).toHaveAttribute('disabled');
  await page.clock.fastForward(2_000);
  const result = page.locator('ion-modal.modal-generic');
  await expect(result.getByText('Oops!')).toBeVisible();
  await expect(result.getByText('Something went wrong. Please try re-sending the diagnostic data.')).toBeVisible();
  await expect(button).not.toHaveAttribute('disabled');
  await expect(page).toHaveURL(/\/send-diagnostics$/);
});
