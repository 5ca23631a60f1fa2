import { Locator, Page } from '@playwright/test';

import { CanvasLayout, canvasLayout } from '../../src/app/components/slidercanvas/slider';
import { BedSim } from '../../tools/bed-sim';

/** The night canvas of the control screen. */
export const levelCanvas = (page: Page): Locator => page.locator('app-main app-slidercanvas canvas');
/** The spinner the canvas shows while the screen has no report of the current side. */
export const canvasSpinner = (page: Page): Locator => page.locator('app-main app-slidercanvas ion-spinner');

/** Where the canvas sits on the page and the layout it draws with (one drawing pixel per CSS pixel). */
export async function canvasPlace(page: Page): Promise<{ left: number; top: number; layout: CanvasLayout }> {
  const canvas = levelCanvas(page);
  const box = await canvas.boundingBox();
  if (!box) {
    throw new Error('The level canvas is not on screen');
  }
  const [width, height] = await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height]);
  return { left: box.x, top: box.y, layout: canvasLayout(width ?? 0, height ?? 0) };
}

export type SliderIndex = 0 | 1 | 2;

/** The centre of a slider's bar at `level`, in canvas coordinates. */
export function levelPoint(layout: CanvasLayout, slider: SliderIndex, level: number): { x: number; y: number } {
  const geometry = layout.sliders[slider];
  return { x: Math.round(geometry.x + geometry.w / 2), y: Math.round(geometry.miny + geometry.lw + geometry.dy * (20 - level)) };
}

/** The colour of one canvas pixel as "#rrggbb". */
export async function pixel(page: Page, x: number, y: number): Promise<string> {
  return levelCanvas(page).evaluate(
    (el: HTMLCanvasElement, [px, py]) => {
      const data = el.getContext('2d')?.getImageData(px ?? 0, py ?? 0, 1, 1).data ?? [];
      return '#' + Array.from(data.slice(0, 3), (c) => c.toString(16).padStart(2, '0')).join('');
    },
    [x, y],
  );
}

/** The "Overnight" commands the bed received (its status requests left out). */
export function overnightCommands(sim: BedSim): Record<string, unknown>[] {
  return sim.receivedMessages().filter((m) => m['Comm'] === 'Overnight');
}
