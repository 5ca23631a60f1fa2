/*
 * Drives `BedSim` over real websocket connections and pins its answers, often character for
 * character. A test typically starts a bed with the options it needs, connects a client, sends a
 * message and compares the next frame, then looks at the bed's own records and counters through
 * its methods. Where silence is expected, the client gathers frames for 150 ms and must end with
 * an empty list. Frames on one socket keep their order, so a stray answer or unasked report would
 * be taken for the next expected one and fail the test.
 */
import { createServer, request } from 'node:http';
import { describe, expect, it } from 'vitest';

import { BedSim } from './bed-sim';
import { versionBytes } from './binary';
import { askMessage, connectError, status, useTestBeds } from './test-bed';

/**
 * The binary request a `binaryOnly` bed answers. The firmware tests below show how strict the
 * match is: the same frame one byte shorter, or with another third byte, gets no answer.
 */
const FW_REQUEST = Uint8Array.of(0x02, 0x00, 0x09, 0x00, 0x00, 0x00, 0x00);

/**
 * Compared as raw text, so the order of the keys counts as well as their values. It holds for a
 * default bed, whose record has all four optional keys; the closing 7 is the "TxId" of the request
 * that the test sends.
 */
const SETTINGS_R =
  '{"Comm":"Set","sideID":"R","T1":60,"T3":30,"QE":0,"BUHD":10,"BUCD":10,"Vol":5,"FW":0,"SchedEnable":1,' +
  '"Sched1StartH":22,"Sched1StartM":30,"Sched1StopH":6,"Sched1StopM":30,"Sched2StartH":23,"Sched2StartM":30,' +
  '"Sched2StopH":8,"Sched2StopM":0,"Sched1Day":[0,1,1,1,1,1,0],"Sched2Day":[1,0,0,0,0,0,1],' +
  '"FanLim":50,"HtrLim":100,"BUC":80,"BUH":80,"TxId":7}';

/**
 * The part of an "Overnight" answer that follows "Running", without braces, to be spliced into a
 * longer text. "L1" to "L3", "BU" and "Running" differ between tests and are written out there. It
 * fits only a night still at "Progress" 0 with its default times.
 */
const OVERNIGHT_FIELDS =
  '"Progress":0,"BHOut":10,"Fault":0,"Time1":"22:30","Time2":"23:30","Time3":"06:00","Time4":"06:30"';

const { start: startSim, connect, bedAndClient } = useTestBeds();

/** Whether another program could listen on the port now: 'listening', or the error code. */
function listenAttempt(host: string, port: number): Promise<string> {
  // Never rejects: a failed listen is an expected outcome here and comes back as its code, e.g.
  // 'EADDRINUSE'.
  return new Promise((resolve) => {
    const other = createServer();
    // Node reports a port in use through this event, not by throwing from `listen`; with no
    // handler the event itself would be thrown and end the test run.
    other.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    // Resolves only once the probe has closed, so that it does not itself keep the port from
    // whoever wants it next.
    other.listen(port, host, () => other.close(() => resolve('listening')));
  });
}

describe('BedSim status requests', () => {
  it('answers "Settings" for its own side with the full record in order and the TxId last', async () => {
    const { client } = await bedAndClient();
    expect(await client.ask(status('?', 'Settings', 7))).toBe(SETTINGS_R);
  });

  // Each row gives a name, the bed's options, the request and the exact answer. "Side" is answered
  // before the "sideID" is looked at, so asking it for "L" still names the controller. "?" becomes
  // the controller, which is "R" on a dual bed by default and "T" on a single one. "NotConn"
  // carries no "TxId" even where the request had one, and an answer to a request without a "TxId"
  // leaves the key out.
  it.each([
    ['Overnight of the other side', {}, status('L', 'Overnight', 65535),
      `{"Comm":"Overnight","sideID":"L","L1":12,"L2":10,"L3":8,"BU":0,"Running":0,${OVERNIGHT_FIELDS},"TxId":65535}`],
    ['Side, without a TxId', {}, status('?', 'Side'), '{"Comm":"Side","sideID":"R"}'],
    ['Side asked "for L" still names the controller', { controller: 'R' }, status('L', 'Side'), '{"Comm":"Side","sideID":"R"}'],
    ['Side on the left controller', { controller: 'L' }, status('?', 'Side'), '{"Comm":"Side","sideID":"L"}'],
    ['FW without a TxId', {}, status('?', 'FW'),
      '{"Comm":"FwUpdateSt","sideID":"R","ExistingFwVer":"2.1.0.0","UpdateSt":0,"UpdateDisTxt":""}'],
    ['FW of a side with a TxId', { fwVersion: '2.255.255.255' }, status('L', 'FW', 3),
      '{"Comm":"FwUpdateSt","sideID":"L","ExistingFwVer":"2.255.255.255","UpdateSt":0,"UpdateDisTxt":"","TxId":3}'],
    ['"?" on a single bed is "T"', { zone: 'single' }, status('?', 'Overnight', 1),
      `{"Comm":"Overnight","sideID":"T","L1":12,"L2":10,"L3":8,"BU":0,"Running":0,${OVERNIGHT_FIELDS},"TxId":1}`],
    ['a side a single bed does not have', { zone: 'single' }, status('L', 'Settings', 2), '{"Comm":"NotConn","sideID":"L"}'],
    ['"T" on a dual bed', {}, status('T', 'Overnight', 2), '{"Comm":"NotConn","sideID":"T"}'],
    ['a TxId given as text is echoed as given', {}, { Comm: 'Status', sideID: 'R', Val: 'FW', TxId: '12' },
      '{"Comm":"FwUpdateSt","sideID":"R","ExistingFwVer":"2.1.0.0","UpdateSt":0,"UpdateDisTxt":"","TxId":"12"}'],
  ] as const)('answers %s', async (_name, options, asked, answer) => {
    const { client } = await bedAndClient(options);
    expect(await client.ask(asked)).toBe(answer);
  });

  it('answers nothing to kinds it does not know, nor to text that is not a JSON object', async () => {
    const { client } = await bedAndClient();
    client.send(status('R', 'Weather', 4));
    // Handlers are kept in a `Map`, so a name that plain objects inherit finds no handler.
    client.send({ Comm: 'toString', sideID: 'R' });
    client.send({ Comm: 'Sync', sideID: 'R' });
    client.send('not json');
    client.send('[1,2]');
    // "Settings" is a known kind, but with no "sideID" there is no side to name even in a
    // "NotConn", so the bed stays quiet.
    client.send({ Comm: 'Status', Val: 'Settings', TxId: 5 });
    expect(await client.framesWithin(150)).toEqual([]);
  });

  it('has no optional settings on legacy firmware, and ignores them when sent', async () => {
    const { sim, client } = await bedAndClient({ legacySettings: true });
    const before = JSON.parse((await client.ask(status('R', 'Settings', 1))) as string);
    for (const key of ['FanLim', 'HtrLim', 'BUC', 'BUH']) {
      expect(before).not.toHaveProperty(key);
    }
    client.send({ Comm: 'Set', sideID: 'R', QE: 1, FanLim: 30, TxId: 2 });
    const after = JSON.parse(await client.nextText());
    // Spreading the earlier answer makes this a check of the whole record: "QE" and "TxId" change,
    // nothing else does, and the "FanLim" that was sent does not appear.
    expect(after).toEqual({ ...before, QE: 1, TxId: 2 });
    expect(sim.settings('R')).not.toHaveProperty('FanLim');
  });
});

describe('BedSim commands', () => {
  it('applies a "Set" to that side and answers with the whole record and the command TxId', async () => {
    const { sim, client } = await bedAndClient();
    const answer = JSON.parse(
      (await client.ask({ Comm: 'Set', sideID: 'L', T1: 45, Vol: 9, Sched1Day: [1, 1, 1, 1, 1, 1, 1], Extra: 1, TxId: 31 })) as string,
    );
    // The keys are taken from the untouched "R" record, so this also shows that the "Set" on "L"
    // neither added a key nor changed their order.
    expect(Object.keys(answer)).toEqual(['Comm', 'sideID', ...Object.keys(sim.settings('R')), 'TxId']);
    expect(answer).toMatchObject({ Comm: 'Set', sideID: 'L', T1: 45, Vol: 9, Sched1Day: [1, 1, 1, 1, 1, 1, 1], TxId: 31 });
    expect(answer).not.toHaveProperty('Extra');
    expect(sim.settings('L')).toMatchObject({ T1: 45, Vol: 9 });
    expect(sim.settings('R')).toMatchObject({ T1: 60, Vol: 5 });
  });

  it('applies the levels, burst and run state of an "Overnight" and reports "Running" as 1 or 0', async () => {
    const { sim, client } = await bedAndClient();
    // "L2" at 0 shows that zero is taken as a level and not as a missing value. "Progress" is the
    // bed's own to report: the 99 sent here is ignored, and the answer still has the 0 from
    // `OVERNIGHT_FIELDS`.
    const started = await client.ask({ Comm: 'Overnight', sideID: 'R', L1: 20, L2: 0, L3: 15, BU: 2, Running: true, Progress: 99, TxId: 8 });
    expect(started).toBe(`{"Comm":"Overnight","sideID":"R","L1":20,"L2":0,"L3":15,"BU":2,"Running":1,${OVERNIGHT_FIELDS},"TxId":8}`);
    const stopped = JSON.parse((await client.ask({ Comm: 'Overnight', sideID: 'R', L1: 20, L2: 0, L3: 15, BU: 0, Running: false, TxId: 9 })) as string);
    expect(stopped).toMatchObject({ Running: 0, BU: 0, TxId: 9 });
    expect(sim.overnight('R')).toMatchObject({ Running: 0, Progress: 0 });
  });

  it('answers "NotConn" to a command for an unreachable side and leaves its record alone', async () => {
    const { sim, client } = await bedAndClient({ unreachable: ['L'] });
    expect(await client.ask({ Comm: 'Set', sideID: 'L', Vol: 1, TxId: 3 })).toBe('{"Comm":"NotConn","sideID":"L"}');
    // The side is checked before the command's handler runs, so "Vol" keeps its default of 5.
    expect(sim.settings('L')).toMatchObject({ Vol: 5 });
  });
});

describe('BedSim controls', () => {
  it('answers "NotConn" for an unreachable side until it is reachable again, the other side unaffected', async () => {
    const { sim, client } = await bedAndClient();
    sim.setUnreachable('L', true);
    expect(await client.ask(status('L', 'Overnight', 1))).toBe('{"Comm":"NotConn","sideID":"L"}');
    expect(JSON.parse((await client.ask(status('R', 'Overnight', 2))) as string)).toMatchObject({ Comm: 'Overnight', sideID: 'R' });
    sim.setUnreachable('L', false);
    expect(JSON.parse((await client.ask(status('L', 'Overnight', 3))) as string)).toMatchObject({ Comm: 'Overnight', sideID: 'L', TxId: 3 });
  });

  it('refuses to model a side or a controller the bed does not have', async () => {
    const sim = await startSim({ zone: 'single' });
    expect(() => sim.setUnreachable('R', true)).toThrow(/no side "R"/);
    expect(() => sim.changeOvernight('L', { L1: 1 })).toThrow(/no side "L"/);
    // `start` is async, so the constructor's error arrives as a rejection, where the two calls
    // above throw at once. The constructor throws before it makes its endpoint, which leaves no
    // bed to stop.
    await expect(BedSim.start({ quiet: true, zone: 'dual', controller: 'T' })).rejects.toThrow(/no controller "T"/);
  });

  it('when silent keeps the socket open, records what comes and answers nothing, then answers again', async () => {
    const { sim, client } = await bedAndClient({ silent: true });
    client.send(status('R', 'Settings', 1));
    client.send(FW_REQUEST);
    sim.changeOvernight('R', { Progress: 10 });
    expect(await client.framesWithin(150)).toEqual([]);
    expect(sim.openSockets()).toBe(1);
    // Frames are logged before the silent check, so both requests count. The report of
    // `changeOvernight` is not among them: the log holds only what clients send.
    expect(sim.received).toHaveLength(2);
    sim.setSilent(false);
    // The request sent during the silence was dropped, not queued; otherwise its answer, with
    // "TxId" 1, would come first.
    expect(JSON.parse((await client.ask(status('R', 'Settings', 2))) as string)).toMatchObject({ TxId: 2 });
  });

  it('while holding answers each status request late, under the "TxId" of the one before of its kind, and acts on nothing, then answers again', async () => {
    const { sim, client } = await bedAndClient();
    // Must come before the hold: it leaves 4 as the noted "TxId" of the "Overnight" kind, without
    // which the first request under the hold would get no answer.
    expect(await askMessage(client, status('R', 'Overnight', 4))).toMatchObject({ Comm: 'Overnight', TxId: 4 });
    sim.setHolding(true);
    client.send({ Comm: 'Overnight', sideID: 'R', L1: 3, L2: 3, L3: 3, BU: 0, Running: true, TxId: 5 });
    sim.changeOvernight('R', { BU: 2 });
    // The next frame is already this answer, so neither the command nor the change sent anything.
    // "L1" 12 and "Running" 0 show that the command was not applied, while "BU" 2 shows that the
    // bed's own change was. The request's 6 is noted in place of the 4 that is given back.
    expect(await askMessage(client, status('R', 'Overnight', 6))).toMatchObject({ Comm: 'Overnight', sideID: 'R', L1: 12, BU: 2, Running: 0, TxId: 4 });
    // The "TxId" is noted by kind, not by side: this request for "L" gets the 6 of the one for
    // "R", but with the record of "L".
    expect(await askMessage(client, status('L', 'Overnight', 7))).toMatchObject({ Comm: 'Overnight', sideID: 'L', TxId: 6 });
    // A kind not asked before has no earlier answer to give.
    client.send(status('R', 'Settings', 8));
    expect(await client.framesWithin(150)).toEqual([]);
    sim.setHolding(false);
    // "L1" is still 12: the command sent during the hold is lost, not carried out late.
    expect(await askMessage(client, status('R', 'Overnight', 9))).toMatchObject({ L1: 12, TxId: 9 });
  });

  it('drops every client and keeps listening', async () => {
    const sim = await startSim();
    const first = await connect(sim);
    const second = await connect(sim);
    expect(sim.openSockets()).toBe(2);
    sim.dropConnections();
    // Read without waiting: the bed's count must be 0 as soon as the call returns, before the
    // clients have heard of the cut.
    expect(sim.openSockets()).toBe(0);
    await Promise.all([first.closed, second.closed]);
    const again = await connect(sim);
    // Counts since the start, so the two dropped connections stay in it: 2 + 1 = 3.
    expect(sim.connectionsAccepted()).toBe(3);
    expect(await again.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"R"}');
  });

  it('counts the most sockets open at once as it accepts them, however short the overlap', async () => {
    const sim = await startSim();
    const first = await connect(sim);
    await first.close();
    const second = await connect(sim);
    // The first client had closed before the second connected, so two connections one after the
    // other still make a peak of 1.
    expect(sim.mostOpenAtOnce()).toBe(1);
    // A socket that opens beside it and closes at once is still counted.
    await (await connect(sim)).close();
    expect(sim.openSockets()).toBe(1);
    // The peak stays at 2 although only one socket is open by now.
    expect(sim.mostOpenAtOnce()).toBe(2);
    await second.close();
  });

  it('refuses new connections while refusing, keeps the open ones and the port, and takes connections again', async () => {
    const { sim, client } = await bedAndClient();
    const port = sim.port;
    await sim.setRefusing(true);
    // Reset at once; a client that writes after the reset hears of it as a broken pipe.
    expect(['ECONNRESET', 'EPIPE']).toContain(await connectError(sim.url));
    // No other program can take the port and answer in the bed's place (tests run side by side).
    expect(await listenAttempt(sim.address, port)).toBe('EADDRINUSE');
    expect(await client.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"R"}');
    await sim.setRefusing(false);
    expect(sim.port).toBe(port);
    const later = await connect(sim);
    expect(await later.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"R"}');
    // The first client and the later one. The connection that was reset in between is not counted
    // as accepted.
    expect(sim.connectionsAccepted()).toBe(2);
  });

  it('only upgrades at /DVWS', async () => {
    const sim = await startSim();
    expect(await connectError(`ws://${sim.host}/other`)).toMatch(/404/);
    expect(sim.connectionsAccepted()).toBe(0);
  });

  it('listens on loopback only', async () => {
    const sim = await startSim();
    expect(sim.host).toBe(`127.0.0.1:${sim.port}`);
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      request({ host: '127.0.0.1', port: sim.port, path: '/DVWS' }, (res) => resolve(res.statusCode)).on('error', reject).end();
    });
    // A plain GET without the upgrade headers gets 426, "Upgrade Required", which also shows that
    // something does answer at this address and port.
    expect(answer).toBe(426);
  });

  it('sends unasked reports with TxId 0 to every client when its state changes by itself', async () => {
    const sim = await startSim();
    const first = await connect(sim);
    const second = await connect(sim);
    sim.changeOvernight('L', { Running: true, Progress: 40, Time1: '21:00' });
    // The patch is merged into the default record: `true` is reported as 1, and the changed keys
    // keep their places in the order.
    const expected = `{"Comm":"Overnight","sideID":"L","L1":12,"L2":10,"L3":8,"BU":0,"Running":1,"Progress":40,"BHOut":10,"Fault":0,"Time1":"21:00","Time2":"23:30","Time3":"06:00","Time4":"06:30","TxId":0}`;
    expect([await first.next(), await second.next()]).toEqual([expected, expected]);
    sim.changeSettings('R', { Vol: 2 });
    expect(JSON.parse(await first.nextText())).toMatchObject({ Comm: 'Set', sideID: 'R', Vol: 2, TxId: 0 });
    sim.setUnreachable('R', true);
    sim.changeSettings('R', { Vol: 3 });
    // An unreachable side still changes its record, as the next line checks, but its report goes
    // to nobody.
    expect(await first.framesWithin(150)).toEqual([]);
    expect(sim.settings('R')).toMatchObject({ Vol: 3 });
  });

  it('sends any frame it is given with broadcast', async () => {
    const { sim, client } = await bedAndClient();
    sim.broadcast('not json');
    sim.broadcast(Uint8Array.of(1, 2));
    sim.broadcast({ Comm: 'Set', sideID: 'R', TxId: '7' });
    // The awaits run from left to right, so this checks the order of arrival too. Text and bytes
    // pass through untouched, and the object is only turned into JSON, so its "TxId" stays the
    // text "7".
    expect([await client.next(), await client.next(), await client.next()]).toEqual([
      'not json',
      Uint8Array.of(1, 2),
      '{"Comm":"Set","sideID":"R","TxId":"7"}',
    ]);
  });
});

describe('BedSim firmware version', () => {
  it('as a binary-only bed answers the binary request with the version bytes and ignores all JSON', async () => {
    const { client } = await bedAndClient({ binaryOnly: true, fwVersion: '3.0.0.0' });
    client.send(status('?', 'FW'));
    client.send(status('?', 'Side'));
    // The two text requests went first on the same socket, so an answer to either would be read
    // here in place of the version bytes. The last four bytes are the version, 3.0.0.0.
    expect(await client.ask(FW_REQUEST)).toEqual(Uint8Array.of(0x02, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x04, 0x03, 0x00, 0x00, 0x00));
    client.send(Uint8Array.of(0x02, 0x00, 0x03, 0x00, 0x00, 0x00, 0x00));
    client.send(Uint8Array.of(0x02, 0x00, 0x09, 0x00, 0x00, 0x00));
    expect(await client.framesWithin(150)).toEqual([]);
  });

  it('as a JSON bed ignores binary frames, and switches modes and versions at run time', async () => {
    const { sim, client } = await bedAndClient();
    client.send(FW_REQUEST);
    expect(await client.framesWithin(150)).toEqual([]);
    sim.setFwVersion('3.1.2.4');
    sim.setBinaryOnly(true);
    expect(await client.ask(FW_REQUEST)).toEqual(Uint8Array.of(0x02, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x04, 3, 1, 2, 4));
    sim.setBinaryOnly(false);
    // Both forms read the same stored version, so the one set before the switch to binary shows up
    // in the JSON answer as well.
    expect(JSON.parse((await client.ask(status('?', 'FW'))) as string)).toMatchObject({ ExistingFwVer: '3.1.2.4' });
  });

  it.each([
    ['3.0.0.0', [3, 0, 0, 0]],
    ['255.1.300.0', [255, 1, 44, 0]],
    ['3.0.0', [0, 0, 0, 0]],
    ['3.0.0.x', [0, 0, 0, 0]],
    ['', [0, 0, 0, 0]],
  ])('gives %j the version bytes %j', (version, bytes) => {
    // A part above 255 keeps only its low byte: 300 - 256 = 44. A version with three parts, or
    // with a part that is no number, gives four zeros rather than an error. The spread makes a
    // plain array, to compare with the one in the table.
    expect([...versionBytes(version)]).toEqual(bytes);
  });
});

describe('BedSim record of received frames', () => {
  it('keeps every frame exactly as sent, in order, and parses the JSON objects among them', async () => {
    const { sim, client } = await bedAndClient();
    // The odd spacing in the first text would be lost if the bed kept a parsed and rebuilt copy.
    const texts = ['{ "Comm" : "Status", "sideID":"R", "Val":"Side" }', 'hello', '{"Comm":"Set","sideID":"R","Vol":null,"TxId":2}'];
    for (const text of texts) {
      client.send(text);
    }
    client.send(FW_REQUEST);
    // A JSON bed does not answer this frame, so there is no reply to wait for. As it was sent
    // last, the texts before it have been logged once it is there.
    await sim.waitForFrame((frame) => frame.binary !== undefined);
    expect(sim.received.map((frame) => frame.text ?? [...(frame.binary ?? [])])).toEqual([...texts, [...FW_REQUEST]]);
    expect(sim.received.every((frame) => typeof frame.at === 'number')).toBe(true);
    // "hello" is left out because it does not parse, while a "Vol" of null is kept as sent.
    expect(sim.receivedMessages()).toEqual([
      { Comm: 'Status', sideID: 'R', Val: 'Side' },
      { Comm: 'Set', sideID: 'R', Vol: null, TxId: 2 },
    ]);
    sim.clearReceived();
    expect(sim.received).toEqual([]);
  });

  it('waits for a frame that has already come since the last clear, or for one still to come', async () => {
    const { sim, client } = await bedAndClient();
    client.send('first');
    await sim.waitForFrame((frame) => frame.text === 'first');
    // Begun before the request is sent and awaited after it, so that it has to wait for a frame
    // still to come.
    const later = sim.waitForMessage((message) => message['Val'] === 'Overnight');
    client.send(status('R', 'Overnight', 1));
    expect(await later).toEqual(status('R', 'Overnight', 1));
    // Waiting for a frame does not use it up: it can be found again until `clearReceived`, after
    // which the same wait runs out.
    expect((await sim.waitForFrame((frame) => frame.text === 'first')).text).toBe('first');
    sim.clearReceived();
    await expect(sim.waitForFrame((frame) => frame.text === 'first', 50)).rejects.toThrow(/no matching frame within 50 ms/);
  });
});

describe('BedSim side by side', () => {
  it('runs the two controllers of a bed on two ports, each naming itself', async () => {
    const right = await startSim({ controller: 'R' });
    const left = await startSim({ controller: 'L' });
    expect(right.port).not.toBe(left.port);
    const toRight = await connect(right);
    const toLeft = await connect(left);
    expect(await toRight.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"R"}');
    expect(await toLeft.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"L"}');
    // Each bed keeps its own log, so the question put to one does not show up in the other.
    expect(right.received).toHaveLength(1);
    expect(left.received).toHaveLength(1);
  });
});
