import { expect, Locator, Page } from '@playwright/test';

import { BedSim, SimRecord } from '../../tools/bed-sim';

/** The setting rows of the screen, each by its label. */
export function settingsRows(page: Page): Locator {
  return page.locator('app-settings .setting');
}

/** A slider row of the settings screen by its label: the label and the value shown above the slider. */
export function sliderRow(page: Page, label: string): Locator {
  return settingsRows(page).filter({ has: page.locator('.slider-label').getByText(label, { exact: true }) });
}

/** A slider of the settings screen by its label. */
export function slider(page: Page, label: string): Locator {
  return sliderRow(page, label).locator('ion-range');
}

/** The value a slider shows. */
export function sliderValue(range: Locator): Promise<unknown> {
  return range.evaluate((el) => (el as HTMLElement & { value: unknown }).value);
}

/**
 * Presses a slider's knob with the mouse and drags it to `ratio` (0 left end, 1 right end) of its
 * track, keeping the button down; gives where the mouse is.
 */
export async function holdSliderAt(page: Page, range: Locator, ratio: number): Promise<{ x: number; y: number }> {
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
  return { x, y };
}

/** `holdSliderAt`, then lets go there or, with `releaseOutside`, well below the slider. */
export async function dragSlider(page: Page, range: Locator, ratio: number, { releaseOutside = false } = {}): Promise<void> {
  const { x, y } = await holdSliderAt(page, range, ratio);
  if (releaseOutside) {
    await page.mouse.move(x, y + 300, { steps: 4 });
  }
  await page.mouse.up();
}

/** Where an element's first text is drawn (the element's own box may be wider than its text). */
export function textBox(element: Locator): Promise<{ left: number; top: number; bottom: number; height: number }> {
  return element.evaluate((el) => {
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    const text = texts.nextNode();
    if (!text) {
      throw new Error('The element shows no text');
    }
    const range = document.createRange();
    range.selectNodeContents(text);
    const { left, top, bottom, height } = range.getBoundingClientRect();
    return { left, top, bottom, height };
  });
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
