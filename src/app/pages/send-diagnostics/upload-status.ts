// What the bed's "UploadStatus" means for the upload screen, and the button's progress background.

import { clrProgEmpty, progressStops } from '../../classes/progress-colour';

/** The upload percentage while none is known. */
export const NO_PERCENT = -10;

/** What one "UploadStatus" tells: the last upload ended (how), one is under way (maybe with its percentage), or nothing. */
export type UploadStep = { kind: 'ended'; success: boolean } | { kind: 'underWay'; percent: number | undefined } | { kind: 'none' };

/** The first whole number directly followed by "% Complete" ("45% Complete"), or undefined. */
export function uploadPercent(status: string): number | undefined {
  const match = /(\d+)% Complete/.exec(status);
  return match ? Number(match[1]) : undefined;
}

/**
 * "" means no upload is under way and "Failed" that the last one failed: both end an upload that
 * was under way as failed. Any other text is an upload under way. A missing or non-text status says nothing.
 */
export function readUploadStatus(status: unknown): UploadStep {
  if (typeof status !== 'string') {
    return { kind: 'none' };
  }
  if (status === '' || status === 'Failed' || status === 'Succeeded') {
    return { kind: 'ended', success: status === 'Succeeded' };
  }
  return { kind: 'underWay', percent: uploadPercent(status) };
}

function percentText(offset: number): string {
  return `${Math.round(offset * 10000) / 100}%`;
}

/**
 * The button's background for a percentage: plain `clrProgEmpty` while none is known, else the
 * left-to-right gradient of the night's progress bar (above 100 drawn as 100).
 */
export function progressBackground(percent: number): string {
  if (percent === NO_PERCENT) {
    return clrProgEmpty;
  }
  const stops = progressStops(percent).map((stop) => `${stop.colour} ${percentText(stop.offset)}`);
  return `linear-gradient(to right, ${stops.join(', ')})`;
}
