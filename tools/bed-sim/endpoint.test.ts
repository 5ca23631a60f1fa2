/*
 * Checks which addresses the simulator agrees to listen on, how a failed listen is reported, and
 * how a restart looks to clients. Most cases run over real loopback sockets; the error mapping and
 * the address check are also called directly. Beds expected to start come from the shared start
 * helper, while those expected to fail call BedSim.start themselves. The two port 80 tests
 * complement each other: one runs as root, the other otherwise.
 */
import { describe, expect, it } from 'vitest';

import { BedSim } from './bed-sim';
import { BedSimListenError, isLoopbackHost, listenError } from './endpoint';
import { askMessage, connectError, status, useTestBeds } from './test-bed';
import { TestClient } from './test-client';

const { start, connect } = useTestBeds();

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Turns an expected rejection into a returned value. If the bed does start, it is stopped first so
 * that it does not keep the port, and the plain error returned then fails the check below.
 */
async function listenFailure(options: Parameters<typeof BedSim.start>[0]): Promise<BedSimListenError> {
  const error: unknown = await BedSim.start({ quiet: true, ...options }).then(
    async (sim) => {
      await sim.stop();
      return new Error('it listened');
    },
    (failure: unknown) => failure,
  );
  // Any other error is thrown as it is, so the test shows the real cause and not a mismatch on its
  // fields.
  if (!(error instanceof BedSimListenError)) {
    throw error;
  }
  return error;
}

describe('BedSim addresses', () => {
  it('listens on another loopback address and reports it there', async () => {
    const sim = await start({ host: '127.0.0.2' });
    expect(sim.address).toBe('127.0.0.2');
    expect(sim.host).toBe(`127.0.0.2:${sim.port}`);
    expect(sim.url).toBe(`ws://127.0.0.2:${sim.port}/DVWS`);
    const client = await connect(sim);
    expect(await askMessage(client, status('?', 'NetSet'))).toMatchObject({ StaticIp: [127, 0, 0, 2] });
  });

  it.each(['192.168.1.20', '10.201.93.2', '0.0.0.0', 'localhost', '::1', '127.0.0.256', '127.1', ' 127.0.0.1'])(
    'refuses to listen on %j',
    async (host) => {
      await expect(BedSim.start({ quiet: true, host })).rejects.toThrow(/not a loopback address/);
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['127.0.0.300', false],
    ['126.0.0.1', false],
  ])('isLoopbackHost(%j) is %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('says plainly that an address and port are taken', async () => {
    const first = await start({ host: '127.0.0.4' });
    // Taking the port from the running bed makes the clash certain.
    const error = await listenFailure({ host: '127.0.0.4', port: first.port });
    expect(error).toMatchObject({ reason: 'address-in-use', code: 'EADDRINUSE', skippable: false });
    expect(error.message).toBe(`BedSim: cannot listen on 127.0.0.4:${first.port}: the address is in use (EADDRINUSE)`);
    await expect(BedSim.start({ host: '127.0.0.4', spareHost: true })).rejects.toThrow(/either host or spareHost/);
  });

  // EMFILE has no case of its own in listenError, so it becomes "other" and keeps the original
  // message, which the last pattern looks for.
  it.each([
    ['EACCES', 'needs-root', true, /ports below 1024 need root/],
    ['EADDRNOTAVAIL', 'address-not-available', true, /no such loopback address/],
    ['EADDRINUSE', 'address-in-use', false, /in use/],
    ['EMFILE', 'other', false, /too many files/],
  ])('reads a listen failure %s as %s', (code, reason, skippable, message) => {
    const failure = Object.assign(new Error('too many files'), { code });
    expect(listenError(failure, '127.0.0.2', 80)).toMatchObject({ reason, skippable, message: expect.stringMatching(message) });
  });

  // 80 is the default port of ws: addresses, so the URLs below can omit it. Both beds can hold it
  // at once only because their addresses differ.
  it.runIf(isRoot)('as root runs two controllers on port 80 of two spare addresses, each dialled without a port', async () => {
    const right = await start({ port: 80, spareHost: true, controller: 'R' });
    const left = await start({ port: 80, spareHost: true, controller: 'L' });
    expect(right.address).not.toBe(left.address);
    expect(right.address).toMatch(/^127\.0\.0\.\d+$/);
    const toRight = await TestClient.open(`ws://${right.address}/DVWS`);
    const toLeft = await TestClient.open(`ws://${left.address}/DVWS`);
    expect([await toRight.ask(status('?', 'Side')), await toLeft.ask(status('?', 'Side'))]).toEqual([
      '{"Comm":"Side","sideID":"R"}',
      '{"Comm":"Side","sideID":"L"}',
    ]);
    await Promise.all([toRight.close(), toLeft.close()]);
  });

  it.skipIf(isRoot)('not as root, port 80 fails with an error a test can skip on', async () => {
    expect(await listenFailure({ host: '127.0.0.2', port: 80 })).toMatchObject({ reason: 'needs-root', skippable: true });
  });
});

describe('BedSim restart', () => {
  it('cuts every client and resets new connections while restarting, then takes them again on the same port', async () => {
    const sim = await start();
    const port = sim.port;
    const first = await connect(sim);
    sim.setRestarting(true);
    // Wait for the client to see the cut before trying to connect again.
    await first.closed;
    expect(sim.openSockets()).toBe(0);
    expect(await connectError(sim.url)).not.toBe('connected');
    // A connection reset during the restart never reaches the websocket upgrade, where the count
    // goes up, so it stays at 1.
    expect(sim.connectionsAccepted()).toBe(1);
    sim.setRestarting(false);
    const again = await connect(sim);
    expect(sim.port).toBe(port);
    expect(await again.ask(status('?', 'Side'))).toBe('{"Comm":"Side","sideID":"R"}');
    expect(sim.connectionsAccepted()).toBe(2);
  });
});
