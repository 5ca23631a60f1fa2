import { expect, test } from './fixtures';
import { refusalsHandedOver, refuseOutsideLoopback } from './helpers/outside-loopback';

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

test('a request or socket to a host outside loopback is refused before it is dialled, and the loopback ones go through', async ({
  browser,
  bedSim,
}) => {
  const sim = await bedSim();
  // A context of its own, so that what it refuses is read here rather than failing this test.
  const context = await browser.newContext();
  try {
    const refused = await refuseOutsideLoopback(context);
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`));
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(`${process.env['APP_BASE_URL']}/assets/icon/favicon.svg`);

    const outcomes = await page.evaluate(async (loopbackUrl) => {
      const fetched = await fetch('http://bed.invalid/').then(
        () => 'fetched',
        (error: unknown) => (error as Error).name,
      );
      const socket = (url: string) =>
        new Promise<string>((resolve) => {
          try {
            const ws = new WebSocket(url);
            ws.onopen = () => {
              ws.close();
              resolve('opened');
            };
            ws.onerror = () => resolve('failed');
          } catch (error) {
            resolve((error as DOMException).name);
          }
        });
      return { fetched, outside: await socket('ws://bed.invalid/DVWS'), loopback: await socket(loopbackUrl) };
    }, sim.url);

    expect(outcomes).toEqual({ fetched: 'TypeError', outside: 'SecurityError', loopback: 'opened' });
    // Aborted by the guard, not turned away by the resolver; the outside socket never reached the network.
    expect(failures).toEqual(['http://bed.invalid/ net::ERR_BLOCKED_BY_CLIENT.Inspector']);
    expect(sockets).toEqual([sim.url]);
    await refusalsHandedOver(context);
    expect([...refused].sort()).toEqual(['http://bed.invalid/', 'ws://bed.invalid/DVWS']);
    expect(sim.connectionsAccepted()).toBe(1);
  } finally {
    await context.close();
  }
});

test('a test whose page reaches outside loopback fails', async ({ page, allowConsoleErrors }) => {
  // Failing is what this test shows: the fixture fails it after the body, once it has seen the request.
  test.fail();
  // The refused request's console error is allowed, so that the guard alone can fail the test.
  allowConsoleErrors();
  await page.goto('/assets/icon/favicon.svg');
  expect(await page.evaluate(() => fetch('http://bed.invalid/').then(() => 'fetched', () => 'refused'))).toBe('refused');
});
