/*
 * Checks the simulated bed as a client sees it: which side answers a request, how a night moves
 * on, which changes are refused, and which optional keys the settings record carries. Most cases
 * start a bed with given options, send it a message and compare the answer, some also with what
 * the simulator holds. Two rule functions are called directly with tables of cases, without a bed.
 */
import { describe, expect, it } from 'vitest';

import { BedSimOptions } from './bed-sim';
import { OptionalSettingsKey } from './records';
import { acceptedKeys, advanceProgress, RefusalRule } from './side-records';
import { askMessage, framesBeforeFence, nextMessage, status, useTestBeds } from './test-bed';

const { start, connect, bedAndClient } = useTestBeds();

describe('BedSim replies as a bed', () => {
  const kinds = [
    ['Settings', 'Set'],
    ['Overnight', 'Overnight'],
    ['FW', 'FwUpdateSt'],
    ['Wifi', 'Wifi'],
    ['NetSet', 'NetSet'],
    ['Info', 'Info'],
  ] as const;

  it.each(kinds)('answers a "%s" request with "%s" from the side asked, with its TxId last, or none when it had none', async (val, comm) => {
    const { client } = await bedAndClient({ controller: 'L' });
    const withId = await askMessage(client, status('?', val, 65535));
    expect(withId).toMatchObject({ Comm: comm, sideID: 'L', TxId: 65535 });
    // The place of the key is checked too: parsing keeps the order of such keys, so the last one
    // here was the last one sent.
    expect(Object.keys(withId).at(-1)).toBe('TxId');
    expect(await askMessage(client, status('R', val))).toMatchObject({ Comm: comm, sideID: 'R' });
    expect(await askMessage(client, status('R', val))).not.toHaveProperty('TxId');
  });

  // An unreachable side gives "NotConn" under the side that was asked, while on a single-zone bed
  // a request for "R" is answered under "T", the one controller's own id.
  it.each<[string, BedSimOptions, Record<string, unknown>, Record<string, unknown>]>([
    ['the right side off, the link on the left', { controller: 'L', unreachable: ['R'] }, status('R', 'Wifi', 3), { Comm: 'NotConn', sideID: 'R' }],
    ['a scan on the right side while it is off', { controller: 'L', unreachable: ['R'] }, { Comm: 'WifiScan', sideID: 'R' }, { Comm: 'NotConn', sideID: 'R' }],
    ['a firmware poll of the right side while it is off', { unreachable: ['R'], controller: 'L' }, status('R', 'FW', 4), { Comm: 'NotConn', sideID: 'R' }],
    ['a left upload on a single-zone bed', { zone: 'single' }, { Comm: 'UploadLog', sideID: 'L' }, { Comm: 'NotConn', sideID: 'L' }],
    ['"R" on a single-zone bed is its one controller', { zone: 'single' }, status('R', 'Wifi', 5), { Comm: 'Wifi', sideID: 'T', ConnSSID: '', TxId: 5 }],
    ['"R" scans on a single-zone bed', { zone: 'single' }, { Comm: 'WifiScan', sideID: 'R' }, { Comm: 'Scan', sideID: 'T' }],
  ])('for %s answers as that bed would', async (_name, options, asked, answer) => {
    const { client } = await bedAndClient(options);
    expect(await askMessage(client, asked)).toMatchObject(answer);
  });

  it('records a "Sync" and answers nothing to it, for a side it can reach or not', async () => {
    const { sim, client } = await bedAndClient({ unreachable: ['L'] });
    const sync = (sideID: string): Record<string, unknown> => ({ Comm: 'Sync', sideID, Val: ['2025', '2', '3', '9', '5', '7'] });
    client.send(sync('R'));
    // "L" is unreachable here, yet no "NotConn" may come back, unlike for the scan and upload
    // above, and the message must still be recorded.
    client.send(sync('L'));
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.receivedMessages().slice(0, 2)).toEqual([sync('R'), sync('L')]);
  });
});

describe('BedSim night', () => {
  it('moves a running night on by explicit steps, ends it at 100 %, and tells every client each time', async () => {
    const sim = await start();
    const first = await connect(sim);
    const second = await connect(sim);
    expect(sim.advanceNight('R', 10)).toBe(false);
    expect(await framesBeforeFence(first)).toEqual([]);

    // Waiting for the answer makes sure the night runs before it is advanced. The answer goes to
    // the asking client alone, so the first message the second client reads is the 30 % report.
    await askMessage(first, { Comm: 'Overnight', sideID: 'R', L1: 12, L2: 10, L3: 8, BU: 0, Running: true, TxId: 4 });
    expect(sim.advanceNight('R', 30)).toBe(true);
    expect(await nextMessage(first)).toMatchObject({ Comm: 'Overnight', sideID: 'R', Running: 1, Progress: 30, TxId: 0 });
    expect(await nextMessage(second)).toMatchObject({ Comm: 'Overnight', sideID: 'R', Progress: 30, TxId: 0 });
    // 30 + 80 is 110, held at 100; reaching 100 also sets Running to 0.
    sim.advanceNight('R', 80);
    expect(await nextMessage(first)).toMatchObject({ Running: 0, Progress: 100 });
    expect(sim.overnight('L')).toMatchObject({ Running: 0, Progress: 0 });

    sim.setProgress('L', 55);
    expect(await nextMessage(first)).toMatchObject({ sideID: 'L', Progress: 55, TxId: 0 });
  });

  // The sum is kept within 0 to 100: 99 + 5 ends the night at 100, and 10 - 20 stops at 0 with the
  // night still running. A missing Progress counts as 0. A night that is not running stays as it
  // was and gives false.
  it.each([
    [{ Running: 1, Progress: 40 }, 5, { Running: 1, Progress: 45 }, true],
    [{ Running: 1, Progress: 99 }, 5, { Running: 0, Progress: 100 }, true],
    [{ Running: 1 }, 2, { Running: 1, Progress: 2 }, true],
    [{ Running: 0, Progress: 40 }, 5, { Running: 0, Progress: 40 }, false],
    [{ Running: 1, Progress: 10 }, -20, { Running: 1, Progress: 0 }, true],
  ])('advanceProgress(%j, %d) gives %j', (before, by, after, changed) => {
    // advanceProgress changes the record it is given, so it gets a copy and the table row stays
    // intact.
    const night: Record<string, unknown> = { ...before };
    expect(advanceProgress(night, by)).toBe(changed);
    expect(night).toEqual(after);
  });
});

describe('BedSim refusing changes', () => {
  // These values differ from those a new bed holds (T1 60, Vol 5, FanLim 50), so a refused key
  // shows in the answer.
  const SET = { Comm: 'Set', sideID: 'R', T1: 45, Vol: 9, FanLim: 20, TxId: 11 };
  const OVERNIGHT = { Comm: 'Overnight', sideID: 'R', L1: 3, L2: 4, L3: 5, BU: 0, Running: true, TxId: 12 };

  // The last two columns are the values held after both commands. Under the keys rule Vol stays 5
  // and Running 0, while the other keys of the same messages are taken.
  it.each<[string, RefusalRule, Record<string, unknown>, Record<string, unknown>]>([
    ['every change', 'all', { T1: 60, Vol: 5, FanLim: 50 }, { L1: 12, L2: 10, L3: 8, Running: 0 }],
    ['"Set" only', 'Set', { T1: 60, Vol: 5, FanLim: 50 }, { L1: 3, L2: 4, L3: 5, Running: 1 }],
    ['"Overnight" only', 'Overnight', { T1: 45, Vol: 9, FanLim: 20 }, { L1: 12, L2: 10, L3: 8, Running: 0 }],
    ['"Running" and "Vol"', { keys: ['Running', 'Vol'] }, { T1: 45, Vol: 5, FanLim: 20 }, { L1: 3, L2: 4, L3: 5, Running: 0 }],
  ])('refusing %s, answers each command with its TxId and the record as the bed then holds it', async (_name, rule, settings, night) => {
    const { sim, client } = await bedAndClient();
    sim.refuseChanges('R', rule);
    expect(await askMessage(client, SET)).toMatchObject({ Comm: 'Set', sideID: 'R', ...settings, TxId: 11 });
    expect(await askMessage(client, OVERNIGHT)).toMatchObject({ Comm: 'Overnight', sideID: 'R', ...night, TxId: 12 });
    expect(sim.settings('R')).toMatchObject(settings);
    // The rule holds for one side: the same command to "L" is taken in full while "R" still
    // refuses.
    expect(await askMessage(client, { ...SET, sideID: 'L' })).toMatchObject({ T1: 45, Vol: 9, FanLim: 20 });
    sim.acceptChanges('R');
    expect(await askMessage(client, SET)).toMatchObject({ T1: 45, Vol: 9, FanLim: 20 });
  });

  // A rule that names another command, or an empty key list, takes nothing away.
  it.each<[RefusalRule | undefined, string[]]>([
    [undefined, ['L1', 'Running']],
    ['all', []],
    ['Overnight', []],
    ['Set', ['L1', 'Running']],
    [{ keys: ['Running', 'Vol'] }, ['L1']],
    [{ keys: [] }, ['L1', 'Running']],
  ])('refusing %j, an "Overnight" takes %j', (rule, taken) => {
    expect(acceptedKeys('Overnight', rule, ['L1', 'Running'])).toEqual(taken);
  });
});

describe('BedSim feature keys of the settings record', () => {
  const TAIL = ['Sched1Day', 'Sched2Day'];

  it.each<[string, BedSimOptions, string[]]>([
    ['all four by default', {}, ['FanLim', 'HtrLim', 'BUC', 'BUH']],
    ['none on older firmware', { legacySettings: true }, []],
    ['none by choice', { featureKeys: [] }, []],
    ['the fan limit alone', { featureKeys: ['FanLim'] }, ['FanLim']],
    ['heater limit and warm burst level, in the bed order', { featureKeys: ['BUH', 'HtrLim'] }, ['HtrLim', 'BUH']],
    ['a chosen list over legacySettings', { legacySettings: true, featureKeys: ['BUC'] }, ['BUC']],
  ])('reports %s', async (_name, options, keys) => {
    const { client } = await bedAndClient(options);
    const answer = await askMessage(client, status('R', 'Settings', 1));
    // Counted from the end are the two schedule keys, the expected feature keys and TxId, so n
    // feature keys need n + 3: seven for all four, three for none. An unexpected key among them
    // would push Sched1Day out of the slice and fail the test.
    expect(Object.keys(answer).slice(-keys.length - 3)).toEqual([...TAIL, ...keys, 'TxId']);
  });

  it('changes the keys at run time, keeping values already set and the key order', async () => {
    const { sim, client } = await bedAndClient({ featureKeys: ['HtrLim'] });
    sim.changeSettings('L', { HtrLim: 0 });
    await nextMessage(client);
    const keys: OptionalSettingsKey[] = ['BUC', 'HtrLim', 'FanLim'];
    sim.setFeatureKeys(keys);
    const answer = await askMessage(client, status('L', 'Settings', 2));
    expect(Object.keys(answer).slice(-5)).toEqual(['Sched2Day', 'FanLim', 'HtrLim', 'BUC', 'TxId']);
    // HtrLim keeps the 0 set earlier, so a zero is not mistaken for an unset value; FanLim and
    // BUC, newly switched on, appear with their starting values.
    expect(answer).toMatchObject({ FanLim: 50, HtrLim: 0, BUC: 80 });
    sim.setFeatureKeys([]);
    expect(sim.settings('R')).not.toHaveProperty('HtrLim');
  });
});
