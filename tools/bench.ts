// Benchmark of the connecting road, run by `npm run bench` (not part of the tests): the built app in
// headless Chromium against the bed simulator on loopback. It measures, in the page's own clock,
//  1. from the first frame that shows the connecting screen to the move to /main, for a bed that
//     answers at its stored address, and
//  2. from a socket that the bed drops to the first report of the current side that the link
//     accepts on the reopened socket (the bed reports unasked, "TxId" 0, every REPORT_EVERY ms),
// and prints the medians. Options: --runs N (default 10), --drops N per run (default 2).
import { Browser, chromium, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { seedBeds } from '../e2e/helpers/stored-beds';
import { BedSim } from './bed-sim';
import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT, LOOPBACK_ONLY_HOSTS } from './chromium';
import { appPaths } from './paths';
import { startStaticServer } from './static-server';

const ROOT = resolve(__dirname, '..');
const BED_SN = 'BENCH BED';
const REPORT_EVERY = 10;
const ARRIVAL_TARGET = 300;
const BACK_IN_TOUCH_TARGET = 1100;
const WAIT_LIMIT = 15_000;

interface PageClock {
  connectingPaintAt: number | null;
  /** [path, time] at each change of address. */
  moves: [string, number][];
  /** Close time of each socket, by the order in which the sockets were made. */
  closedAt: Record<number, number>;
  /** [socket number, time] of each unasked report of the right side. */
  reports: [number, number][];
  sockets: number;
}

declare global {
  interface Window {
    benchClock: PageClock;
  }
}

/** Runs in the page before the app: stamps the first connecting frame, every address change and the sockets' traffic. */
function installPageClock(): void {
  const clock: PageClock = { connectingPaintAt: null, moves: [], closedAt: {}, reports: [], sockets: 0 };
  window.benchClock = clock;
  new MutationObserver((_records, observer) => {
    if (document.querySelector('app-connecting')) {
      observer.disconnect();
      requestAnimationFrame(() => (clock.connectingPaintAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      clock.moves.push([location.pathname, performance.now()]);
    };
  }
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const num = clock.sockets++;
      this.addEventListener('close', () => (clock.closedAt[num] = performance.now()));
      this.addEventListener('message', (event: MessageEvent) => {
        const text = typeof event.data === 'string' ? event.data : '';
        if (text.includes('"Comm":"Overnight"') && text.includes('"sideID":"R"') && text.includes('"TxId":0')) {
          clock.reports.push([num, performance.now()]);
        }
      });
    }
  };
}

const readClock = (page: Page): Promise<PageClock> => page.evaluate(() => window.benchClock);

async function waitFor<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const until = Date.now() + WAIT_LIMIT;
  while (Date.now() < until) {
    const value = await probe();
    if (value !== undefined) {
      return value;
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`bench: gave up waiting for ${what}`);
}

async function oneRun(browser: Browser, appUrl: string, sim: BedSim, drops: number): Promise<{ arrival: number; backInTouch: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installPageClock);
    await seedBeds(page, { [BED_SN]: { side: 'R', rIpAddr: sim.address } }, BED_SN);
    await page.goto(appUrl);
    const arrival = await waitFor('the move to /main', async () => {
      const clock = await readClock(page);
      const main = clock.moves.find(([path]) => path === '/main');
      return main && clock.connectingPaintAt !== null ? main[1] - clock.connectingPaintAt : undefined;
    });
    const backInTouch: number[] = [];
    for (let i = 0; i < drops; i++) {
      await page.waitForTimeout(300);
      const dropped = (await readClock(page)).sockets - 1;
      sim.dropConnections();
      backInTouch.push(
        await waitFor('a report after the drop', async () => {
          const clock = await readClock(page);
          const closedAt = clock.closedAt[dropped];
          const report = clock.reports.find(([num]) => num > dropped);
          return closedAt !== undefined && report ? report[1] - closedAt : undefined;
        }),
      );
    }
    return { arrival, backInTouch };
  } finally {
    await context.close();
  }
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (i: number): number => sorted[i] ?? NaN;
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? at(Math.floor(mid)) : (at(mid - 1) + at(mid)) / 2;
  const ms = (n: number) => `${Math.round(n)} ms`;
  return `median ${ms(median)} (min ${ms(at(0))}, max ${ms(at(sorted.length - 1))}, ${samples.length} samples)`;
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`bench: ${name} takes a whole number of at least 1`);
  }
  return value;
}

async function main(args: string[]): Promise<void> {
  const runs = option(args, '--runs', 10);
  const drops = option(args, '--drops', 2);
  const { dist } = appPaths(ROOT);
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`bench: no built app in ${dist} (npm run bench builds it first)`);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(INSTALL_HINT);
  }
  const server = await startStaticServer(dist, 0);
  // A stored address is the controller's address alone, which the app dials at port 80.
  const sim = await BedSim.start({ quiet: true, zone: 'dual', controller: 'R', port: 80, spareHost: true });
  // A bed that reports its night unasked, so that the first report after a drop comes with the new socket.
  let progress = 0;
  const reporter = setInterval(() => sim.changeOvernight('R', { Progress: (progress = (progress + 1) % 100) }), REPORT_EVERY);
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY_HOSTS], headless: true });
  try {
    const arrivals: number[] = [];
    const backInTouch: number[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await oneRun(browser, `${server.url}/`, sim, drops);
      arrivals.push(result.arrival);
      backInTouch.push(...result.backInTouch);
      console.log(`run ${run + 1}/${runs}: ${Math.round(result.arrival)} ms to /main; back in touch ${result.backInTouch.map(Math.round).join(', ')} ms`);
    }
    console.log(`\nConnecting screen painted -> /main, bed at its stored address: ${summary(arrivals)}; target ${ARRIVAL_TARGET} ms`);
    console.log(`Dropped socket -> next accepted report: ${summary(backInTouch)}; target ${BACK_IN_TOUCH_TARGET} ms`);
  } finally {
    clearInterval(reporter);
    await browser.close();
    await sim.stop();
    await server.close();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
