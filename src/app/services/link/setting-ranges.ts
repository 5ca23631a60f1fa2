import { readWholeNumber } from './report-filters';

/** The whole numbers a setting of the "Set" record can hold, both ends included. */
export interface SettingRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The range of each numeric setting of "Set": the settings screen's controls ("BUCD" as its box of
 * two digits), the warm burst level as the cool one's and its time as the cool burst time, and the
 * phase lengths as the scheduler takes them.
 */
export const SETTING_RANGES = {
  T1: { min: 0, max: 999 },
  T3: { min: 0, max: 999 },
  Vol: { min: 0, max: 10 },
  FanLim: { min: 0, max: 100 },
  FW: { min: 0, max: 3 },
  HtrLim: { min: 0, max: 100 },
  BUC: { min: 50, max: 100 },
  BUCD: { min: 0, max: 99 },
  BUH: { min: 50, max: 100 },
  BUHD: { min: 0, max: 99 },
} as const satisfies Record<string, SettingRange>;

export type RangedSetting = keyof typeof SETTING_RANGES;

/**
 * A setting's value that may go to the bed: a whole number within its range. Anything else is
 * undefined, unusable: it is never sent back, and a "Set" leaves its key out.
 */
export function usableSetting(value: unknown, key: RangedSetting): number | undefined {
  const { min, max } = SETTING_RANGES[key];
  const whole = readWholeNumber(value);
  return whole !== undefined && whole >= min && whole <= max ? whole : undefined;
}

/**
 * What a control shows for a reported value: the value when it is usable, the nearest end of the
 * range for a number outside it; undefined (the control shows what it showed) for anything else.
 */
export function shownSetting(value: unknown, key: RangedSetting): number | undefined {
  const { min, max } = SETTING_RANGES[key];
  if (typeof value === 'number' && (value < min || value > max)) {
    return value < min ? min : max;
  }
  return usableSetting(value, key);
}
