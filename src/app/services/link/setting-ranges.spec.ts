/*
 * Runs each reported value through both readers of a setting. For a number outside the range,
 * usableSetting gives undefined while shownSetting gives the nearer end. The rows sit on the ends
 * of a range and just past them, since both ends belong to it.
 */
import { RangedSetting, shownSetting, usableSetting } from './setting-ranges';

describe('setting ranges', () => {
  it.each<[RangedSetting, unknown, number | undefined, number | undefined]>([
    // key, reported, usable, shown
    ['Vol', 0, 0, 0],
    ['Vol', 10, 10, 10],
    ['Vol', 11, undefined, 10],
    ['Vol', 1e15, undefined, 10],
    ['Vol', -1, undefined, 0],
    ['Vol', Infinity, undefined, 10],
    ['Vol', 5.5, undefined, undefined],
    ['Vol', -0.5, undefined, 0],
    ['Vol', '5', undefined, undefined],
    ['Vol', null, undefined, undefined],
    ['Vol', undefined, undefined, undefined],
    ['FanLim', 100, 100, 100],
    ['FanLim', 110, undefined, 100],
    ['FW', 3, 3, 3],
    ['FW', 4, undefined, 3],
    ['HtrLim', -1, undefined, 0],
    ['HtrLim', 100, 100, 100],
    ['BUC', 50, 50, 50],
    ['BUC', 40, undefined, 50],
    ['BUCD', 99, 99, 99],
    ['BUCD', 100, undefined, 99],
    ['BUCD', -3, undefined, 0],
    ['BUH', -1e9, undefined, 50],
    ['BUH', 101, undefined, 100],
    ['BUHD', 30, 30, 30],
    ['BUHD', 150, undefined, 99],
    ['T1', 999, 999, 999],
    ['T1', 1000, undefined, 999],
  ])('"%s" reported as %s: usable %s, shown %s', (key, reported, usable, shown) => {
    expect(usableSetting(reported, key)).toBe(usable);
    // The range is tested before wholeness, so for "Vol" -0.5 is shown as 0, while 5.5, inside 0
    // to 10, gives undefined.
    expect(shownSetting(reported, key)).toBe(shown);
  });
});
