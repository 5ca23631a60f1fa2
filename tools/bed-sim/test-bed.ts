// Shared by the simulator's own tests: beds and clients that are closed after each test.

import { afterEach } from 'vitest';

import { BedSim, BedSimOptions } from './bed-sim';
import { Frame, TestClient } from './test-client';

export interface TestBeds {
  start(options?: BedSimOptions): Promise<BedSim>;
  connect(sim: BedSim): Promise<TestClient>;
  /** A bed and one client connected to it. */
  bedAndClient(options?: BedSimOptions): Promise<{ sim: BedSim; client: TestClient }>;
}

/** Call at the top of a test file: what it starts is stopped after each test. */
export function useTestBeds(): TestBeds {
  const sims: BedSim[] = [];
  const clients: TestClient[] = [];
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await Promise.all(sims.splice(0).map((sim) => sim.stop()));
  });
  const start = async (options: BedSimOptions = {}): Promise<BedSim> => {
    const sim = await BedSim.start({ quiet: true, ...options });
    sims.push(sim);
    return sim;
  };
  const connect = async (sim: BedSim): Promise<TestClient> => {
    const client = await TestClient.open(sim.url);
    clients.push(client);
    return client;
  };
  return {
    start,
    connect,
    bedAndClient: async (options) => {
      const sim = await start(options);
      return { sim, client: await connect(sim) };
    },
  };
}

export function status(sideID: string, Val: string, TxId?: number): Record<string, unknown> {
  return TxId === undefined ? { Comm: 'Status', sideID, Val } : { Comm: 'Status', sideID, Val, TxId };
}

/** The error code (or message) of a connection that fails, or 'connected'. */
export function connectError(url: string): Promise<string> {
  return TestClient.open(url).then(
    async (client) => {
      await client.close();
      return 'connected';
    },
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );
}

const FENCE_TX_ID = 64999;

/**
 * Every frame the bed sent before answering a "Side" request sent now: since the bed answers in
 * order, these are all it sent for the frames before the request, without waiting for a time to pass.
 */
export async function framesBeforeFence(client: TestClient): Promise<Frame[]> {
  client.send(status('?', 'Side', FENCE_TX_ID));
  const before: Frame[] = [];
  for (;;) {
    const frame = await client.next();
    if (typeof frame === 'string' && frame.startsWith('{"Comm":"Side"') && frame.endsWith(`"TxId":${FENCE_TX_ID}}`)) {
      return before;
    }
    before.push(frame);
  }
}

/** The next text frame, parsed. */
export async function nextMessage(client: TestClient): Promise<Record<string, unknown>> {
  return JSON.parse(await client.nextText()) as Record<string, unknown>;
}

/** Sends and parses the answer. */
export async function askMessage(client: TestClient, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
  client.send(frame);
  return nextMessage(client);
}
