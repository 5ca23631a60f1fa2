/*
 * Drives the simulated firmware update from both ends: a client sends the start and reads the
 * reports, while the test moves the bed through sim.fwUpdate. With 'manual' timing nothing
 * advances until advance is called, and it returns the name of the step just taken; one test uses
 * short timers instead. Reports the bed sends unasked carry TxId 0, while answers repeat the TxId
 * of the request. An empty result from framesBeforeFence shows that the bed sent nothing.
 */
import { describe, expect, it } from 'vitest';

import { BedSim } from './bed-sim';
import { FwEnding, nextVersion } from './fw-update';
import { askMessage, connectError, framesBeforeFence, nextMessage, status, useTestBeds } from './test-bed';
import { TestClient } from './test-client';

const { start, connect, bedAndClient } = useTestBeds();

const START = { Comm: 'State', sideID: '?', Val: 'u' };

/** Connects once the bed takes connections again, trying every 10 ms for at most 5 s. */
async function reconnect(sim: BedSim): Promise<TestClient> {
  // Leaves only by returning a client or by throwing the 500th failure, so the caller sees the
  // actual connection error.
  for (let tries = 1; ; tries++) {
    try {
      // The await is needed: without it a rejection would pass by the catch and end the retries.
      return await connect(sim);
    } catch (error) {
      if (tries === 500) {
        throw error;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('BedSim firmware update', () => {
  it('plays an update step by step: waiting for the button, in progress, a restart, back with the new version, complete', async () => {
    const { sim, client } = await bedAndClient({ fwVersion: '2.1.0.0', fwUpdate: { stepMs: 'manual', restartMs: 'manual' } });
    expect(await client.ask(status('R', 'FW', 1))).toBe('{"Comm":"FwUpdateSt","sideID":"R","ExistingFwVer":"2.1.0.0","UpdateSt":0,"UpdateDisTxt":"","TxId":1}');

    client.send(START);
    // Comparing the whole text also fixes the order of the keys, which toMatchObject would not.
    expect(await client.nextText()).toBe('{"Comm":"FwUpdateSt","sideID":"R","ExistingFwVer":"2.1.0.0","UpdateSt":1,"UpdateDisTxt":"","TxId":0}');
    // Asking in mid-update reports the same code without moving the update on.
    expect(await askMessage(client, status('R', 'FW', 2))).toMatchObject({ UpdateSt: 1, TxId: 2 });
    expect(sim.fwUpdate.advance()).toBe('press');
    expect(await nextMessage(client)).toMatchObject({ UpdateSt: 2, TxId: 0 });
    expect(sim.fwUpdate.advance()).toBe('install');
    expect(await nextMessage(client)).toMatchObject({ UpdateSt: 3, TxId: 0 });

    expect(sim.fwUpdate.advance()).toBe('restart');
    // The restart step cuts the client, so the rest of the test needs a new connection.
    await client.closed;
    expect(await connectError(sim.url)).not.toBe('connected');
    expect(sim.fwUpdate.advance()).toBe('back');
    const again = await connect(sim);
    // After the restart the new version is already reported while the code is still 3; only the
    // "end" step takes it to 0.
    expect(await askMessage(again, status('R', 'FW', 3))).toMatchObject({ ExistingFwVer: '2.1.0.1', UpdateSt: 3 });
    expect(sim.fwUpdate.advance()).toBe('end');
    expect(await nextMessage(again)).toMatchObject({ ExistingFwVer: '2.1.0.1', UpdateSt: 0, TxId: 0 });
    expect(sim.fwUpdate.advance()).toBeUndefined();
  });

  it('waits for the button until it is pressed, and ignores a press or a second start at any other time', async () => {
    const { sim, client } = await bedAndClient({ fwUpdate: { stepMs: 'manual' } });
    expect(sim.fwUpdate.pressButton()).toBe(false);
    client.send(START);
    await nextMessage(client);
    client.send(START);
    // The second start brings no report, and the next step is still the button press.
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(sim.fwUpdate.nextStep).toBe('press');
    expect(sim.fwUpdate.pressButton()).toBe(true);
    expect(await nextMessage(client)).toMatchObject({ UpdateSt: 2 });
    expect(sim.fwUpdate.pressButton()).toBe(false);
    expect(sim.fwUpdate.nextStep).toBe('install');
  });

  // A failing update goes through the same five steps as a successful one; what differs is the
  // final code and that the version stays.
  it.each<[FwEnding]>([[4], [5], [6], [7], [8]])('ends on the failure code %d with the old version still installed', async (ending) => {
    const sim = await start({ fwVersion: '2.3.0.0', fwUpdate: { ending, stepMs: 'manual', restartMs: 'manual' } });
    const client = await connect(sim);
    client.send(START);
    await nextMessage(client);
    const steps: string[] = [];
    // Runs until advance returns undefined, meaning no step is left. The first client is cut on
    // the way, hence the new connection below.
    for (let step = sim.fwUpdate.advance(); step !== undefined; step = sim.fwUpdate.advance()) {
      steps.push(step);
    }
    expect(steps).toEqual(['press', 'install', 'restart', 'back', 'end']);
    const after = await connect(sim);
    expect(await askMessage(after, status('R', 'FW', 5))).toMatchObject({ ExistingFwVer: '2.3.0.0', UpdateSt: ending });
  });

  it('ignores a start while the update is disabled, and reports why', async () => {
    const { sim, client } = await bedAndClient();
    sim.fwUpdate.setUpdateDisTxt('Bed is running');
    client.send(START);
    expect(await framesBeforeFence(client)).toEqual([]);
    // The request had no TxId, so the answer must not have one either; toEqual would fail on the
    // extra key.
    expect(await askMessage(client, status('R', 'FW'))).toEqual({
      Comm: 'FwUpdateSt',
      sideID: 'R',
      ExistingFwVer: '2.1.0.0',
      UpdateSt: 0,
      UpdateDisTxt: 'Bed is running',
    });
    expect(sim.fwUpdate.nextStep).toBeUndefined();
  });

  it('reports any code set from a test at once, as a number or a text, unannounced when told', async () => {
    const { sim, client } = await bedAndClient();
    // No update has to be running, and the type is kept: the text '4' is reported as '4', not as
    // 4.
    sim.fwUpdate.setCode('4');
    expect(await nextMessage(client)).toMatchObject({ UpdateSt: '4', TxId: 0 });
    // From here a change of code is not sent by itself but still shows in the answer to a status
    // request.
    sim.fwUpdate.setPlay({ announce: false });
    sim.fwUpdate.setCode(2);
    expect(await framesBeforeFence(client)).toEqual([]);
    expect(await askMessage(client, status('L', 'FW', 6))).toMatchObject({ sideID: 'L', UpdateSt: 2 });
  });

  it('plays the whole update on its own timers once the button is pressed', async () => {
    // The given newVersion takes the place of the default, which would be 2.9.0.5.
    const { sim, client } = await bedAndClient({ fwVersion: '2.9.0.4', fwUpdate: { stepMs: 5, restartMs: 30, newVersion: '2.10.0.0' } });
    client.send(START);
    expect(await nextMessage(client)).toMatchObject({ UpdateSt: 1 });
    sim.fwUpdate.pressButton();
    await client.closed;
    const again = await reconnect(sim);
    let report = await askMessage(again, status('R', 'FW', 7));
    // The first answer may come before or after the last step, depending on the timers, so read on
    // until the code is 0.
    while (report['UpdateSt'] !== 0) {
      report = await nextMessage(again);
    }
    expect(report).toMatchObject({ Comm: 'FwUpdateSt', ExistingFwVer: '2.10.0.0' });
    // Attempts reset during the restart are not counted, however often reconnect had to try.
    expect(sim.connectionsAccepted()).toBe(2);
  });

  // Only the last number goes up, without a carry (255 to 256), and leading zeros are dropped.
  // Text that is not four numbers comes back unchanged.
  it.each([
    ['2.1.0.0', '2.1.0.1'],
    ['2.1.0.255', '2.1.0.256'],
    ['2.01.0.9', '2.1.0.10'],
    ['2.1.0', '2.1.0'],
    ['dev', 'dev'],
  ])('takes %s to %s by default', (version, next) => {
    expect(nextVersion(version)).toBe(next);
  });
});
