import { expect, test } from './fixtures';

test('the browser of the tests reaches loopback addresses only: every name, localhost included, resolves to "not found"', async ({
  page,
  bedSim,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/ERR_NAME_NOT_RESOLVED/);
  const sim = await bedSim();
  await page.goto('/add-topper');
  // Chromium resolves "localhost" and every name below it to loopback by itself: without the rules
  // these would reach the simulated bed, as any other name would reach whatever it names.
  const outcomes = await page.evaluate(async (port) => {
    const attempt = (host: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://${host}:${port}/DVWS`);
        socket.onopen = () => {
          socket.close();
          resolve('opened');
        };
        socket.onerror = () => resolve('failed');
      });
    return { loopback: await attempt('127.0.0.1'), name: await attempt('bed.localhost'), localhost: await attempt('localhost') };
  }, sim.port);
  expect(outcomes).toEqual({ loopback: 'opened', name: 'failed', localhost: 'failed' });
  expect(sim.connectionsAccepted()).toBe(1);
});
