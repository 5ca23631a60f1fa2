/*
 * Drives a simulated bed over a real socket and checks both what clients are sent and what
 * `sim.upload` records. A request runs the first status at once, or after the silence if one is
 * set, and leaves the rest to a play that the tests step by hand or let its timer run. Unasked
 * reports and answers share one client queue, so frames must be read in the order sent. The fence
 * request collects what came before it without waiting for time to pass.
 */
import { describe, expect, it } from 'vitest';

import { askMessage, framesBeforeFence, nextMessage, status, useTestBeds } from './test-bed';
import { UploadOptions } from './upload';

const { bedAndClient } = useTestBeds();

const UPLOAD_R = { Comm: 'UploadLog', sideID: 'R' };
const UPLOAD_L = { Comm: 'UploadLog', sideID: 'L' };

describe('BedSim diagnostics upload', () => {
  it('records "R" then "L", reports "" before, and goes through the percentages to "Succeeded" step by step', async () => {
    const { sim, client } = await bedAndClient({ upload: { stepMs: 'manual' } });
    expect(await client.ask(status('?', 'Info', 1))).toBe('{"Comm":"Info","sideID":"R","UploadStatus":"","TxId":1}');
    client.send(UPLOAD_R);
    client.send(UPLOAD_L);
    // One frame for two requests: the "L" one arrives while the play still has steps, so it is
    // recorded but restarts nothing.
    expect(await framesBeforeFence(client)).toEqual(['{"Comm":"Info","sideID":"R","UploadStatus":"0% Complete","TxId":0}']);
    expect(sim.upload.requestedSides).toEqual(['R', 'L']);
    // Index 0 is the "Info" request sent first, and the fence comes after these two.
    expect(sim.receivedMessages().slice(1, 3)).toEqual([UPLOAD_R, UPLOAD_L]);
    expect(await askMessage(client, status('?', 'Info', 2))).toMatchObject({ UploadStatus: '0% Complete', TxId: 2 });

    const told: unknown[] = [];
    // A step tells its status before `advance()` returns, so one frame is read per step.
    for (let step = sim.upload.advance(); step !== undefined; step = sim.upload.advance()) {
      told.push((await nextMessage(client))['UploadStatus']);
    }
    expect(told).toEqual(['25% Complete', '50% Complete', '75% Complete', '100% Complete', 'Succeeded']);
    expect(await askMessage(client, status('?', 'Info', 3))).toMatchObject({ UploadStatus: 'Succeeded' });
  });

  // The third column includes the status told at the request itself. With no percentages the
  // ending is that first status, so 'Preparing' leaves no steps to advance.
  it.each<[string, UploadOptions, string[]]>([
    ['fails part way', { percents: [0, 30], ending: 'Failed' }, ['0% Complete', '30% Complete', 'Failed']],
    ['sticks at a percentage', { percents: [0, 20], ending: { stuckAt: '40% Complete' } }, ['0% Complete', '20% Complete', '40% Complete']],
    ['sticks at a text of its own', { percents: [], ending: { stuckAt: 'Preparing' } }, ['Preparing']],
  ])('%s and keeps its last status', async (_name, options, statuses) => {
    const { sim, client } = await bedAndClient({ upload: { ...options, stepMs: 'manual' } });
    client.send(UPLOAD_R);
    // Takes the first status off the queue, which is why `told` is compared with
    // `statuses.slice(1)`.
    await framesBeforeFence(client);
    while (sim.upload.advance() !== undefined) {
      // every status in turn
    }
    expect(sim.upload.advance()).toBeUndefined();
    const told = (await framesBeforeFence(client)).map((frame) => (JSON.parse(frame as string) as Record<string, unknown>)['UploadStatus']);
    expect(told).toEqual(statuses.slice(1));
    expect(await askMessage(client, status('?', 'Info', 9))).toMatchObject({ UploadStatus: statuses.at(-1) });
  });

  it('runs on its own timer, each status told in order, and starts again only after it has ended', async () => {
    const { sim, client } = await bedAndClient({ upload: { percents: [0, 50, 100], stepMs: 5 } });
    client.send(UPLOAD_R);
    client.send(UPLOAD_L);
    const told: unknown[] = [];
    while (told.at(-1) !== 'Succeeded') {
      const message = await nextMessage(client);
      told.push(message['UploadStatus']);
    }
    expect(told).toEqual(['0% Complete', '50% Complete', '100% Complete', 'Succeeded']);
    // The play moves its index on before running a step, so it is already done when "Succeeded"
    // goes out and this request starts a new one.
    client.send(UPLOAD_R);
    expect(await nextMessage(client)).toMatchObject({ UploadStatus: '0% Complete' });
    expect(sim.upload.requestedSides).toEqual(['R', 'L', 'R']);
  });

  it('reports a status set from a test, and answers "NotConn" for a left side that is off while the right one uploads', async () => {
    // Without announcements the next frame is the answer itself, not an unasked "Info".
    const { sim, client } = await bedAndClient({ unreachable: ['L'], upload: { stepMs: 'manual', announce: false } });
    sim.upload.setStatus('45% Complete');
    expect(await askMessage(client, status('?', 'Info'))).toEqual({ Comm: 'Info', sideID: 'R', UploadStatus: '45% Complete' });
    sim.upload.setStatus('');
    client.send(UPLOAD_R);
    expect(await askMessage(client, UPLOAD_L)).toEqual({ Comm: 'NotConn', sideID: 'L' });
    expect(sim.upload.status).toBe('0% Complete');
    expect(sim.upload.requestedSides).toEqual(['R']);
  });

  it('falls silent at the request, as a bed that stops to send, until released; then speaks again with the first status', async () => {
    const { sim, client } = await bedAndClient({ upload: { percents: [], silentMs: 'manual' } });
    client.send(UPLOAD_R);
    client.send(UPLOAD_L);
    client.send(status('?', 'Info', 4));
    // A fence would get no answer from a silent bed. This message was sent last, so once it is
    // recorded the two before it are too.
    await sim.waitForMessage((message) => message['TxId'] === 4);
    expect(sim.upload.status).toBe('');
    expect(sim.upload.nextStep).toBe('Succeeded');
    // While silent it records frames but acts on none: the left controller's request is not taken.
    expect(sim.upload.requestedSides).toEqual(['R']);

    expect(sim.upload.advance()).toBe('Succeeded');
    expect(await framesBeforeFence(client)).toEqual(['{"Comm":"Info","sideID":"R","UploadStatus":"Succeeded","TxId":0}']);
    expect(await askMessage(client, status('?', 'Info', 5))).toMatchObject({ UploadStatus: 'Succeeded', TxId: 5 });
  });

  it('ends a timed silence by itself and goes on through the statuses', async () => {
    // The silence replaces the first step's delay, so 50% comes after 20 ms although `stepMs` is
    // manual; "Succeeded" then waits, and the poll still finds 50%.
    const { client } = await bedAndClient({ upload: { percents: [50], stepMs: 'manual', silentMs: 20 } });
    client.send(UPLOAD_R);
    expect(await nextMessage(client)).toEqual({ Comm: 'Info', sideID: 'R', UploadStatus: '50% Complete', TxId: 0 });
    expect(await askMessage(client, status('?', 'Info', 6))).toMatchObject({ UploadStatus: '50% Complete', TxId: 6 });
  });
});
