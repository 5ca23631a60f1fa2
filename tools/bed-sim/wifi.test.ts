/*
 * Exercises the simulated Wi-Fi over real sockets: network scans, joins that follow a script
 * chosen beforehand, and the masking of the join password in printed text. A join clears the
 * reported network at once and settles it in a later step, so 'manual' delays let a test look at
 * the state in between before `advanceJoin()` runs that step. `client.send` returns before the bed
 * has handled the frame, which is why a fence or an answer is awaited before `sim.wifi` is read.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { parseCommand, runCommand } from './console';
import { describeFrame, hideSecrets } from './frame-log';
import { askMessage, connectError, framesBeforeFence, nextMessage, status, useTestBeds } from './test-bed';
import { JoinScript, WifiNetwork } from './wifi';

/**
 * `start` and `connect` are also needed singly: one test connects again after a drop, another must
 * replace `console.log` before its bed starts.
 */
const { start, connect, bedAndClient } = useTestBeds();

/**
 * The quotes are escaped once the message is JSON, so the text in the frame differs from this
 * string; the leading `pa55` stays the same and is what the log check searches for.
 */
const PASSWORD = 'pa55 "w0rd"';

/**
 * The bed sends no direct answer to this message, and an announced outcome carries "TxId" 0, so
 * the number given here does not come back.
 */
function joinMessage(SSID: string, TxId = 21): Record<string, unknown> {
  return { Comm: 'Wifi', sideID: 'R', SSID, Password: PASSWORD, TxId };
}

describe('BedSim network scan', () => {
  // Covers a usual entry, an empty name, which must stay in the list, and a missing `rssi`, which
  // must be left out of the record.
  const NETWORKS: WifiNetwork[] = [{ ssid: 'Home', rssi: -41 }, { ssid: '', rssi: -50 }, { ssid: 'NoSignal' }];

  it.each([
    ['networks', { Comm: 'Scan', sideID: 'R', networks: [{ ssid: 'Home', rssi: -41 }, { ssid: '', rssi: -50 }, { ssid: 'NoSignal' }] }],
    ['ssids', { Comm: 'Scan', sideID: 'R', ssids: ['Home', '', 'NoSignal'] }],
  ] as const)('answers "WifiScan" in the %s form with the chosen list', async (form, answer) => {
    const { client } = await bedAndClient({ wifi: { scan: { form, networks: NETWORKS } } });
    expect(await askMessage(client, { Comm: 'WifiScan', sideID: 'R' })).toEqual(answer);
  });

  it('answers with its default networks, strongest first, in the newer form', async () => {
    const { client } = await bedAndClient();
    const answer = await askMessage(client, { Comm: 'WifiScan', sideID: 'R' });
    expect(answer['networks']).toEqual([
      { ssid: 'HomeNet', rssi: -45 },
      { ssid: 'HomeNet-5G', rssi: -63 },
      { ssid: 'Neighbours', rssi: -74 },
      { ssid: 'Cafe Guest', rssi: -85 },
    ]);
  });

  it('counts the scans it leaves unanswered, and sends a scan unasked when told', async () => {
    const { sim, client } = await bedAndClient({ wifi: { scan: { answer: false } } });
    client.send({ Comm: 'WifiScan', sideID: 'R' });
    client.send({ Comm: 'WifiScan', sideID: 'R' });
    // Besides showing that no answer came, the fence makes sure both scans were counted before the
    // next line reads the counter.
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.wifi.scansReceived).toBe(2);
    sim.wifi.setScan({ form: 'ssids', networks: [{ ssid: 'Late' }] });
    // `answer` is still false here, as `setScan` keeps what it is not given; `sendScan` does not
    // look at it.
    sim.wifi.sendScan();
    expect(await nextMessage(client)).toEqual({ Comm: 'Scan', sideID: 'R', ssids: ['Late'] });
    // Only `answer` changes, so the form and the "Late" network set above are used again.
    sim.wifi.setScan({ answer: true });
    expect(await askMessage(client, { Comm: 'WifiScan', sideID: 'R' })).toEqual({ Comm: 'Scan', sideID: 'R', ssids: ['Late'] });
    expect(sim.wifi.scansReceived).toBe(3);
  });

  it('reports the network it is on in its "Wifi" status, empty for none', async () => {
    const { sim, client } = await bedAndClient({ wifi: { connSsid: 'Attic' } });
    expect(await client.ask(status('R', 'Wifi', 9))).toBe('{"Comm":"Wifi","sideID":"R","ConnSSID":"Attic","TxId":9}');
    // Changes the reported name without sending anything, so the next frame is the answer to the
    // poll.
    sim.wifi.setConnSsid('');
    expect(await client.ask(status('R', 'Wifi', 10))).toBe('{"Comm":"Wifi","sideID":"R","ConnSSID":"","TxId":10}');
  });
});

describe('BedSim network join', () => {
  // Each row gives the script, the frame sent when the outcome step runs, and the network reported
  // afterwards. The bed starts on "Attic", so the "Fault" row shows that the name saved before the
  // join is put back.
  it.each<[string, JoinScript, Record<string, unknown>, string]>([
    ['joins the network', { outcome: 'joined', afterMs: 'manual' }, { Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet', TxId: 0 }, 'HomeNet'],
    ['reports another network', { outcome: 'other', ssid: 'Neighbours', afterMs: 'manual' }, { Comm: 'Wifi', sideID: 'R', ConnSSID: 'Neighbours', TxId: 0 }, 'Neighbours'],
    ['sends a "Fault" and stays where it was', { outcome: 'fault', code: 7, message: 'Wrong password', afterMs: 'manual' },
      { Comm: 'Fault', sideID: 'R', Code: 7, Message: 'Wrong password' }, 'Attic'],
  ])('on a join message, then a step, %s', async (_name, join, told, after) => {
    const { sim, client } = await bedAndClient({ wifi: { connSsid: 'Attic', join } });
    client.send(joinMessage('HomeNet'));
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.wifi.joining).toBe('HomeNet');
    // Neither the old nor the new network is reported while the join is undecided.
    expect(await askMessage(client, status('R', 'Wifi', 22))).toEqual({ Comm: 'Wifi', sideID: 'R', ConnSSID: '', TxId: 22 });
    expect(sim.wifi.advanceJoin()).toBe(join.outcome);
    expect(await nextMessage(client)).toEqual(told);
    expect(await askMessage(client, status('R', 'Wifi', 23))).toMatchObject({ ConnSSID: after, TxId: 23 });
    expect(sim.wifi.joining).toBeUndefined();
  });

  it('after its delay joins by itself; unannounced, the new network shows only in its status', async () => {
    const { sim, client } = await bedAndClient({ wifi: { join: { outcome: 'joined', afterMs: 5 } } });
    client.send(joinMessage('HomeNet'));
    expect(await nextMessage(client)).toEqual({ Comm: 'Wifi', sideID: 'R', ConnSSID: 'HomeNet', TxId: 0 });

    // Replaces the whole script, unlike `setScan`, so the earlier 5 ms delay does not carry over.
    sim.wifi.setJoinScript({ outcome: 'other', ssid: 'Elsewhere', afterMs: 'manual', announce: false });
    client.send(joinMessage('Second', 30));
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.wifi.advanceJoin()).toBe('other');
    // The outcome has already run, so an empty list here means it was not announced.
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(await askMessage(client, status('R', 'Wifi', 31))).toMatchObject({ ConnSSID: 'Elsewhere' });
  });

  it('drops the socket while joining, refuses connections until it is back, then decides', async () => {
    const { sim, client } = await bedAndClient({ wifi: { join: { outcome: 'joined', dropForMs: 'manual', afterMs: 'manual' } } });
    client.send(joinMessage('HomeNet'));
    // The drop step has a delay of 0 and needs no `advanceJoin()`; the 'manual' in `dropForMs`
    // holds back only the return.
    await client.closed;
    expect(sim.openSockets()).toBe(0);
    expect(sim.wifi.nextJoinStep).toBe('back');
    // Checks only that the connection failed, without depending on a particular error code or
    // message.
    expect(await connectError(sim.url)).not.toBe('connected');

    expect(sim.wifi.advanceJoin()).toBe('back');
    // The first client's socket is closed for good, so a new one must be connected before the
    // outcome is announced.
    const again = await connect(sim);
    // Coming back does not settle the join; the outcome is a step of its own.
    expect(await askMessage(again, status('R', 'Wifi', 40))).toMatchObject({ ConnSSID: '' });
    sim.wifi.advanceJoin();
    expect(await nextMessage(again)).toMatchObject({ Comm: 'Wifi', ConnSSID: 'HomeNet', TxId: 0 });
  });

  it('never decides on "none", and a new join replaces one under way', async () => {
    const { sim, client } = await bedAndClient({ wifi: { join: { outcome: 'none' } } });
    client.send(joinMessage('First'));
    await framesBeforeFence(client);
    // The 'none' script without a drop has no steps at all, yet `joining` stays set because only
    // an outcome clears it.
    expect(sim.wifi.nextJoinStep).toBeUndefined();
    expect(sim.wifi.joining).toBe('First');
    sim.wifi.setJoinScript({ outcome: 'joined', afterMs: 'manual' });
    // The join under way is cancelled and the script set just before is used, so a single step
    // ends on "Second".
    client.send(joinMessage('Second', 22));
    await framesBeforeFence(client);
    expect(sim.wifi.joining).toBe('Second');
    sim.wifi.advanceJoin();
    expect(await nextMessage(client)).toMatchObject({ ConnSSID: 'Second' });
  });

  it('answers "NotConn" to a join for a right side that is off, and starts none', async () => {
    // The join message is addressed to "R", so the left side is made the controller and "R" the
    // one that is off.
    const { sim, client } = await bedAndClient({ controller: 'L', unreachable: ['R'] });
    expect(await askMessage(client, joinMessage('HomeNet'))).toEqual({ Comm: 'NotConn', sideID: 'R' });
    expect(sim.wifi.joining).toBeUndefined();
  });
});

describe('BedSim keeps the home network password out of what it prints', () => {
  it('logs a join, its frames and the console listing without the password, and keeps the frame itself as sent', async () => {
    const lines: string[] = [];
    // Has to be in place before the bed starts, so that its first lines are collected too; the
    // console command below writes to the same list.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    // Until the bed has been stopped after the test, which it also reports.
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const sim = await start({ quiet: false, wifi: { join: { outcome: 'joined', afterMs: 'manual' } } });
    const client = await connect(sim);
    client.send(joinMessage('HomeNet'));
    await framesBeforeFence(client);
    // Runs the outcome so that its log lines and frame are part of what is checked.
    sim.wifi.advanceJoin();
    const command = parseCommand('frames');
    if (typeof command !== 'object') {
      throw new Error('frames did not parse');
    }
    await runCommand(sim, command, (line) => lines.push(line));
    expect(lines.some((line) => line.includes('"SSID":"HomeNet"') && line.includes('"Password":"(hidden)"'))).toBe(true);
    expect(lines.filter((line) => line.includes('pa55'))).toEqual([]);
    // Masking applies to printed text only: the stored message keeps the password, so tests can
    // compare it with what was sent.
    expect(sim.receivedMessages()[0]).toEqual(joinMessage('HomeNet'));
  });

  // The rows cover an escaped quote inside the value, a number, which becomes a quoted "(hidden)",
  // an empty password, which is masked as well, and "Password" as a value rather than a key, which
  // is left alone. The last has no password and must come through unchanged, and spacing around
  // the colon is kept.
  it.each([
    ['{"Comm":"Wifi","SSID":"a","Password":"x\\"y","TxId":3}', '{"Comm":"Wifi","SSID":"a","Password":"(hidden)","TxId":3}'],
    ['{ "Password" : 12345 }', '{ "Password" : "(hidden)" }'],
    ['{"Password":"","Other":"Password"}', '{"Password":"(hidden)","Other":"Password"}'],
    ['{"Comm":"Status","sideID":"R","Val":"Wifi"}', '{"Comm":"Status","sideID":"R","Val":"Wifi"}'],
  ])('hides the password of %s', (text, shown) => {
    expect(hideSecrets(text)).toBe(shown);
    expect(describeFrame({ text, at: 0 })).toBe(shown);
  });
});
