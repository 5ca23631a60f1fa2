import { Locator, Page } from '@playwright/test';

import { BedSim, SimRecord } from '../../tools/bed-sim';
import { seedBeds, StoredBed } from './stored-beds';

// Where the browser build keeps the stored list (see stored-beds.ts).
const TOPPER_LIST_KEY = 'CapacitorStorage.TopperList';

export interface LinkOptions {
  /** The bed's password, still in its stored record as an earlier version of the app kept it. */
  olderListPassword?: string;
}

/** Links the app to `sim`, stored as the last connected bed under its host as the serial number: the control screen opens. */
export async function openControlScreen(page: Page, sim: BedSim, bed: StoredBed = { side: 'R' }, options: LinkOptions = {}): Promise<void> {
  await seedBeds(page, { [sim.host]: bed }, sim.host);
  if (options.olderListPassword !== undefined) {
    await page.addInitScript(
      ([key, sn, pw]) => {
        if (sessionStorage.getItem('e2e.olderList')) {
          return;
        }
        sessionStorage.setItem('e2e.olderList', '1');
        const list = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, Record<string, string>>;
        list[sn] = { ...list[sn], pw };
        localStorage.setItem(key, JSON.stringify(list));
      },
      [TOPPER_LIST_KEY, sim.host, options.olderListPassword] as const,
    );
  }
  await page.goto('/');
  await page.waitForURL('**/main');
}

/** From the control screen, the settings screen as an owner opens it: the settings icon of the top bar. */
export async function openSettingsFromControlScreen(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.waitForURL('**/settings');
}

/** `openControlScreen`, then `openSettingsFromControlScreen`. */
export async function openSettings(page: Page, sim: BedSim, bed?: StoredBed, options?: LinkOptions): Promise<void> {
  await openControlScreen(page, sim, bed, options);
  await openSettingsFromControlScreen(page);
}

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
 * Runs `open` and waits until the dialog it brings up is fully shown: the toolkit ignores a tap
 * outside a dialog that is still coming in. Only a dialog that was not there before counts, so one
 * that is itself still coming in (a prompt opened just before) is not taken for it.
 */
export async function untilDialogShown(page: Page, open: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const before = new Set<EventTarget>(Array.from(document.querySelectorAll('ion-modal')));
    const shown = new Promise<void>((resolve) => {
      const onShown = (event: Event): void => {
        if (event.target !== null && !before.has(event.target)) {
          document.removeEventListener('ionModalDidPresent', onShown);
          resolve();
        }
      };
      document.addEventListener('ionModalDidPresent', onShown);
    });
    (window as unknown as Record<string, unknown>)['e2eDialogShown'] = shown;
  });
  await open();
  await page.evaluate(() => (window as unknown as Record<string, unknown>)['e2eDialogShown']);
}

/** A tap on the screen around a centred dialog, which closes it where the opener allows. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.mouse.click(12, 420);
}
