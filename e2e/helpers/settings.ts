import { expect, Locator, Page } from '@playwright/test';

import { BedSim, SimRecord } from '../../tools/bed-sim';

/** The setting rows of the screen, each by its label. */
export function settingsRows(page: Page): Locator {
  return page.locator('app-settings .setting');
}

/** A slider of the settings screen by its label. */
export function slider(page: Page, label: string): Locator {
  return page.locator('app-settings ion-range').filter({ has: page.getByText(label, { exact: true }) });
}

/** The value a slider shows. */
export function sliderValue(range: Locator): Promise<unknown> {
  return range.evaluate((el) => (el as HTMLElement & { value: unknown }).value);
}

/**
 * Drags a slider's knob to `ratio` (0 left end, 1 right end) of its track with the mouse, and lets
 * go there or, with `releaseOutside`, well below the slider.
 */
export async function dragSlider(page: Page, range: Locator, ratio: number, { releaseOutside = false } = {}): Promise<void> {
  const track = await range.locator('.range-slider').boundingBox();
  const knob = await range.locator('.range-knob-handle').boundingBox();
  if (!track || !knob) {
    throw new Error('The slider is not on screen');
  }
  const y = knob.y + knob.height / 2;
  const x = track.x + track.width * ratio;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 8 });
  if (releaseOutside) {
    await page.mouse.move(x, y + 300, { steps: 4 });
  }
  await page.mouse.up();
}

/** The "Set" records the bed received since the last `clearReceived`. */
export function setsReceived(sim: BedSim): SimRecord[] {
  return sim.receivedMessages().filter((message) => message['Comm'] === 'Set');
}

/**
 * The "Set" records received since the last `clearReceived`, once the bed has had two settings polls
 * after the last of them: a whole poll period has passed, and the report answering the change has
 * been handled, so that a late second "Set" (from a timer or from that report) would be among them.
 */
export async function setsOnceSettled(sim: BedSim): Promise<SimRecord[]> {
  const pollsSinceLastSet = (): number => {
    const messages = sim.receivedMessages();
    const lastSet = messages.map((message) => message['Comm']).lastIndexOf('Set');
    return messages.slice(lastSet + 1).filter((message) => message['Comm'] === 'Status' && message['Val'] === 'Settings').length;
  };
  await expect.poll(pollsSinceLastSet).toBeGreaterThanOrEqual(2);
  return setsReceived(sim);
}
