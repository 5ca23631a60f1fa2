/*
 * Pins down the "Set" record built from a screen's values, mostly by comparing the encoded frame
 * as text, so that key order and number form count as well as content. The cases start from one
 * complete set of valid values and change a field or the feature flags. The flags decide whether
 * the optional limit and burst keys go out; an unusable value drops its own keys while the rest of
 * the record is still sent.
 */
import { encodeFrame } from './link-frames';
import { SetMessage } from './messages';
import { buildSetMessage, SetCommandValues, SetFeatureFlags } from './set-command';

const VALUES: SetCommandValues = {
  T1: 45,
  T3: 30,
  quietMode: true,
  hotBurstTime: 20,
  coldBurstTime: 15,
  speakerVol: 6,
  footWarmer: 2,
  schedEn: 1,
  bedTime1: '2026-12-26T22:30:00',
  wakeTime1: '2026-12-26T06:05:00',
  bedTime2: '2026-12-26T23:00:00',
  wakeTime2: '2026-12-26T08:00:00',
  days: [
    [false, true, true, true, true, true, false],
    [true, false, false, false, false, false, true],
  ],
  fanLim: 70,
  htrLim: 100,
  coldBurstLvl: 80,
  hotBurstLvl: 90,
};

/**
 * %QE% is filled in per case because that flag also depends on the fan limit. A wake time of 06:05
 * goes out as the numbers 6 and 5, and the day booleans as 1 or 0.
 */
const COMMON =
  '"T1":45,"T3":30,"QE":%QE%,"BUHD":20,"BUCD":15,"Vol":6,"FW":2,"SchedEnable":1,' +
  '"Sched1StartH":22,"Sched1StartM":30,"Sched1StopH":6,"Sched1StopM":5,' +
  '"Sched2StartH":23,"Sched2StartM":0,"Sched2StopH":8,"Sched2StopM":0,' +
  '"Sched1Day":[0,1,1,1,1,1,0],"Sched2Day":[1,0,0,0,0,0,1]';

const NONE: SetFeatureFlags = { fanLimEn: false, htrLimEn: false, burstLvlEn: false };

describe('buildSetMessage', () => {
  // Quiet mode is on in VALUES, yet "QE" is 1 only in the rows without the fan limit; with
  // fanLimEn set it goes out as 0 beside "FanLim".
  it.each([
    ['no optional settings', NONE, '1', ''],
    ['fan limit only', { ...NONE, fanLimEn: true }, '0', ',"FanLim":70'],
    ['heater limit only', { ...NONE, htrLimEn: true }, '1', ',"HtrLim":100'],
    ['burst levels only', { ...NONE, burstLvlEn: true }, '1', ',"BUC":80,"BUH":90'],
    ['all three', { fanLimEn: true, htrLimEn: true, burstLvlEn: true }, '0', ',"FanLim":70,"HtrLim":100,"BUC":80,"BUH":90'],
  ])('writes every key in the bed order with %s', (_, flags, qe, optional) => {
    expect(encodeFrame(buildSetMessage(VALUES, flags))).toBe(`{"Comm":"Set","sideID":"?",${COMMON.replace('%QE%', qe)}${optional}}`);
  });

  it('leaves out a phase length or schedule time it does not hold as a valid value, never null or negative', () => {
    const frame = encodeFrame(
      buildSetMessage({ ...VALUES, T1: null, T3: -5, bedTime1: '', wakeTime2: 'not a time', schedEn: false, quietMode: false }, NONE),
    );
    // An unusable time drops its hour and minute together: the empty bedTime1 removes both
    // "Sched1Start" keys. Switches that are false stay in the record as 0.
    expect(frame).toBe(
      '{"Comm":"Set","sideID":"?","QE":0,"BUHD":20,"BUCD":15,"Vol":6,"FW":2,"SchedEnable":0,' +
        '"Sched1StopH":6,"Sched1StopM":5,"Sched2StartH":23,"Sched2StartM":0,' +
        '"Sched1Day":[0,1,1,1,1,1,0],"Sched2Day":[1,0,0,0,0,0,1]}',
    );
  });

  // 999 is the longest length accepted; a fraction or a numeric text is dropped, not rounded or
  // converted.
  it.each([
    [999, 999],
    [1000, undefined],
    [12.5, undefined],
    ['45', undefined],
  ])('takes a phase length of %s as %s', (length, sent) => {
    expect(buildSetMessage({ ...VALUES, T1: length }, NONE).T1).toBe(sent);
  });

  // With every flag on, a missing optional key can come only from its value.
  const ALL: SetFeatureFlags = { fanLimEn: true, htrLimEn: true, burstLvlEn: true };

  it.each<[keyof SetCommandValues, string, unknown[], unknown[]]>([
    ['speakerVol', 'Vol', [0, 10], [11, -1, 1e15, 5.5, '5', null]],
    ['footWarmer', 'FW', [0, 3], [4, -1]],
    ['coldBurstTime', 'BUCD', [0, 99], [100, -1]],
    ['hotBurstTime', 'BUHD', [0, 99], [100, -1e9]],
    ['fanLim', 'FanLim', [0, 100], [110, -10]],
    ['htrLim', 'HtrLim', [0, 100], [-1, 101]],
    ['coldBurstLvl', 'BUC', [50, 100], [40, 110]],
    ['hotBurstLvl', 'BUH', [50, 100], [-1e9, 49]],
  ])('sends %s as "%s" only while it is a whole number within its range', (field, key, usable, unusable) => {
    for (const value of usable) {
      expect(buildSetMessage({ ...VALUES, [field]: value }, ALL)[key as keyof SetMessage]).toBe(value);
    }
    for (const value of unusable) {
      // The quotes belong to the search text: without them "BUC" would be found inside "BUCD",
      // which is still in the frame.
      expect(encodeFrame(buildSetMessage({ ...VALUES, [field]: value }, ALL))).not.toContain(`"${key}"`);
    }
  });
});
