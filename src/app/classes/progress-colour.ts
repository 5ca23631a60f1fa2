// The night's progress as a moving two-colour window: the part done is solid `clrProgFull`, a
// window 0.1 of the width wide blends into `clrProgEmpty`, and the rest is solid `clrProgEmpty`.
// The level canvas paints it on its progress bar; the diagnostics upload button shows the same
// stops as its background.

export const clrProgFull = '#5880C1';
export const clrProgEmpty = '#666666';

/** Width of the blending window, as a share of the whole bar. */
const WINDOW = 0.1;

/** One colour stop of a left-to-right gradient: `offset` 0..1 of the width. */
export interface ColourStop {
  offset: number;
  colour: string;
}

/** A colour channel 0..255 as two lower-case hexadecimal digits. */
export function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/**
 * Mixes two colours "#rrggbb" (either case): per channel the ceiling of c1 × r + c2 × (1 − r),
 * computed in that order, so that the edge colours come out exactly as the bed's own drawing has them.
 */
export function calcClrGrad(c1: string, c2: string, r: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16);
  let mixed = '#';
  for (let i = 0; i < 3; i++) {
    mixed += hex(Math.ceil(channel(c1, i) * r + channel(c2, i) * (1 - r)));
  }
  return mixed;
}

/** Progress in percent, limited to 0..100; anything that is not a number counts as 0. */
export function clampProgress(progress: unknown): number {
  if (typeof progress !== 'number' || Number.isNaN(progress)) {
    return 0;
  }
  return Math.min(100, Math.max(0, progress));
}

/**
 * The four stops of the window around a progress in percent. Near the ends of the night the window
 * is cut at the edge, and the cut edge takes the colour the uncut blend would have there.
 */
export function progressStops(progress: unknown): ColourStop[] {
  const p = clampProgress(progress) / 100;
  let start = p - WINDOW / 2;
  let end = p + WINDOW / 2;
  let startColour = clrProgFull;
  let endColour = clrProgEmpty;
  if (start < 0) {
    startColour = calcClrGrad(clrProgEmpty, clrProgFull, -start / WINDOW);
    start = 0;
  }
  if (end > 1) {
    endColour = calcClrGrad(clrProgFull, clrProgEmpty, (end - 1) / WINDOW);
    end = 1;
  }
  return [
    { offset: 0, colour: startColour },
    { offset: start, colour: startColour },
    { offset: end, colour: endColour },
    { offset: 1, colour: endColour },
  ];
}
