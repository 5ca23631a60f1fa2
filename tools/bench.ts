// Benchmark of the connecting road and the control screen, run by `npm run bench` (not part of the
// tests): the built app in headless Chromium against the bed simulator on loopback. It measures, in
// the page's own clock,
//  1. from the first frame that shows the connecting screen to the move to /main, for a bed that
//     answers at its stored address, and
//  2. from a socket that the bed drops to the first report of the current side that the link
//     accepts on the reopened socket (the bed reports unasked, "TxId" 0, every REPORT_EVERY ms),
// then, on the control screen (bench-control.ts), its main thread's busy share while it polls, the
// heap and live subscriptions after round trips to /settings, and the time from a pointer move to
// the canvas painted, and the main thread's work through a flood of changing reports
// (bench-flood.ts); and first of all the cold starts at 4x CPU (bench-cold-start.ts), a fresh
// install and a stored bed in turn; and prints the medians. Options: --cold-runs N (default 7),
// --runs N (default 10), --drops N per run (default 2), --control-runs N (default 3), --trips N
// (default 50), --busy-seconds N (default 30), --flood-runs N (default 3), and --only with some of
// cold,connect,control,flood.
import { Browser, chromium, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { seedBeds } from '../e2e/helpers/stored-beds';
import { BedSim } from './bed-sim';
import { ColdStart, coldStart, ColdStartKind } from './bench-cold-start';
import { ControlRun, controlRun, HeapCount } from './bench-control';
import { FloodRun, floodRun } from './bench-flood';
import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT, LOOPBACK_ONLY_HOSTS } from './chromium';
import { appPaths } from './paths';
import { startStaticServer } from './static-server';

const ROOT = resolve(__dirname, '..');
const BED_SN = 'BENCH BED';
const REPORT_EVERY = 10;
const ARRIVAL_TARGET = 300;
const BACK_IN_TOUCH_TARGET = 1100;
const BUSY_TARGET = 0.01;
const HEAP_TARGET = 1024 * 1024;
const PAINT_TARGET = 16;
const DRAG_MOVES = 100;
const FLOOD_REPORTS = 2000;
const FLOOD_SPAN_MS = 2400;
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

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? (sorted[Math.floor(mid)] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

const ms = (n: number): string => `${Math.round(n)} ms`;
const percent = (share: number): string => `${(share * 100).toFixed(2)} %`;
const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const signed = (format: (n: number) => string) => (n: number) => (n > 0 ? '+' : '') + format(n);

function summary(samples: number[], format: (n: number) => string = ms, what = 'samples'): string {
  return `median ${format(median(samples))} (min ${format(Math.min(...samples))}, max ${format(Math.max(...samples))}, ${samples.length} ${what})`;
}

function printControl(runs: ControlRun[], trips: number, busySeconds: number): void {
  const growth = (part: (count: HeapCount) => number) => runs.map((run) => part(run.after) - part(run.before));
  const before = (part: (count: HeapCount) => number) => median(runs.map((run) => part(run.before)));
  const busy = summary(
    runs.map((run) => run.busyShare),
    percent,
    'runs',
  );
  console.log(`\nControl screen, main thread busy over ${busySeconds} s of polling: ${busy}; target under ${percent(BUSY_TARGET)}`);
  const used = summary(growth((c) => c.used), signed(megabytes), 'runs');
  console.log(`Control screen, JS heap in use after ${trips} round trips to /settings: ${used} against ${megabytes(before((c) => c.used))} before`);
  const objects = summary(growth((c) => c.objects), signed(megabytes), 'runs');
  console.log(
    `  of it the objects (compiled code and native records left out): ${objects} against ${megabytes(before((c) => c.objects))} before; target within ${megabytes(HEAP_TARGET)}`,
  );
  const subscriptions = summary(growth((c) => c.subscriptions), signed(String), 'runs');
  console.log(`Control screen, live subscriptions after ${trips} round trips: ${subscriptions} against ${before((c) => c.subscriptions)} before; target +0`);
  const paint = summary(
    runs.flatMap((run) => run.moveToPaint),
    (n) => `${n.toFixed(1)} ms`,
  );
  console.log(`Control screen, pointer move -> canvas painted: ${paint}; target under ${PAINT_TARGET} ms`);
}

function printColdStarts(starts: Record<ColdStartKind, ColdStart[]>): void {
  const screens: Record<ColdStartKind, string> = { fresh: 'fresh install, add-bed heading', stored: 'stored bed, control screen top bar' };
  console.log('');
  for (const kind of ['fresh', 'stored'] as const) {
    const runs = starts[kind];
    console.log(`Cold start at 4x CPU, ${screens[kind]} visible: ${summary(runs.map((run) => run.headingAt))}`);
    console.log(`  long tasks until then: ${summary(runs.map((run) => run.longTasks))}`);
  }
}

function printFlood(runs: FloodRun[]): void {
  console.log(
    `\nControl screen, ${FLOOD_REPORTS} changing reports in ${FLOOD_SPAN_MS / 1000} s: main thread busy ${summary(
      runs.map((run) => run.busy),
      ms,
      'runs',
    )}; console lines ${summary(
      runs.map((run) => run.consoleLines),
      String,
      'runs',
    )}`,
  );
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`bench: ${name} takes a whole number of at least 1`);
  }
  return value;
}

const PARTS = ['cold', 'connect', 'control', 'flood'] as const;
type Part = (typeof PARTS)[number];

/** The parts named by `--only` (a comma-separated list), else all of them. */
function onlyParts(args: string[]): ReadonlySet<Part> {
  const at = args.indexOf('--only');
  if (at < 0) {
    return new Set(PARTS);
  }
  const named = (args[at + 1] ?? '').split(',');
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0 || named.length === 0) {
    throw new Error(`bench: --only takes a comma-separated list of ${PARTS.join(', ')}`);
  }
  return new Set(named as Part[]);
}

async function main(args: string[]): Promise<void> {
  const coldRuns = option(args, '--cold-runs', 7);
  const runs = option(args, '--runs', 10);
  const drops = option(args, '--drops', 2);
  const controlRuns = option(args, '--control-runs', 3);
  const trips = option(args, '--trips', 50);
  const busySeconds = option(args, '--busy-seconds', 30);
  const floodRuns = option(args, '--flood-runs', 3);
  const parts = onlyParts(args);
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
  const atPort80 = { port: 80, spareHost: true } as const;
  const sim = await BedSim.start({ quiet: true, zone: 'dual', controller: 'R', ...atPort80 });
  // The control screen's bed reports only what it is asked, as a bed whose night stands still.
  const controlSim = await BedSim.start({ quiet: true, zone: 'dual', controller: 'R', ...atPort80 });
  // The flood's bed, dialled by its host address as the serial number.
  const floodSim = await BedSim.start({ quiet: true, zone: 'dual', controller: 'R' });
  // A bed that reports its night unasked, so that the first report after a drop comes with the new socket.
  let progress = 0;
  const reporter = setInterval(() => sim.changeOvernight('R', { Progress: (progress = (progress + 1) % 100) }), REPORT_EVERY);
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY_HOSTS], headless: true });
  try {
    const starts: Record<ColdStartKind, ColdStart[]> = { fresh: [], stored: [] };
    for (let run = 0; parts.has('cold') && run < coldRuns; run++) {
      for (const kind of ['fresh', 'stored'] as const) {
        starts[kind].push(await coldStart(browser, `${server.url}/`, kind, controlSim));
      }
      const [fresh, stored] = [starts.fresh[run], starts.stored[run]];
      console.log(
        `cold start ${run + 1}/${coldRuns}: fresh ${ms(fresh?.headingAt ?? NaN)} (long tasks ${ms(fresh?.longTasks ?? NaN)}), ` +
          `stored bed ${ms(stored?.headingAt ?? NaN)} (long tasks ${ms(stored?.longTasks ?? NaN)})`,
      );
    }
    if (parts.has('cold')) {
      printColdStarts(starts);
    }

    const arrivals: number[] = [];
    const backInTouch: number[] = [];
    for (let run = 0; parts.has('connect') && run < runs; run++) {
      const result = await oneRun(browser, `${server.url}/`, sim, drops);
      arrivals.push(result.arrival);
      backInTouch.push(...result.backInTouch);
      console.log(`run ${run + 1}/${runs}: ${Math.round(result.arrival)} ms to /main; back in touch ${result.backInTouch.map(Math.round).join(', ')} ms`);
    }
    if (parts.has('connect')) {
      console.log(`\nConnecting screen painted -> /main, bed at its stored address: ${summary(arrivals)}; target ${ARRIVAL_TARGET} ms`);
      console.log(`Dropped socket -> next accepted report: ${summary(backInTouch)}; target ${BACK_IN_TOUCH_TARGET} ms`);
    }

    const control: ControlRun[] = [];
    for (let run = 0; parts.has('control') && run < controlRuns; run++) {
      const result = await controlRun(browser, `${server.url}/`, controlSim, { busyMs: busySeconds * 1000, trips, moves: DRAG_MOVES });
      control.push(result);
      console.log(
        `control run ${run + 1}/${controlRuns}: busy ${percent(result.busyShare)}; heap ${megabytes(result.before.used)} -> ` +
          `${megabytes(result.after.used)}, objects ${megabytes(result.before.objects)} -> ${megabytes(result.after.objects)}; ` +
          `subscriptions ${result.before.subscriptions} -> ${result.after.subscriptions}; move to paint median ${median(result.moveToPaint).toFixed(1)} ms`,
      );
    }
    if (parts.has('control')) {
      printControl(control, trips, busySeconds);
    }

    const flood: FloodRun[] = [];
    for (let run = 0; parts.has('flood') && run < floodRuns; run++) {
      const result = await floodRun(browser, `${server.url}/`, floodSim, { reports: FLOOD_REPORTS, spanMs: FLOOD_SPAN_MS });
      flood.push(result);
      console.log(`flood run ${run + 1}/${floodRuns}: main thread busy ${ms(result.busy)}, ${result.consoleLines} console lines`);
    }
    if (parts.has('flood')) {
      printFlood(flood);
    }
  } finally {
    clearInterval(reporter);
    await browser.close();
    await floodSim.stop();
    await controlSim.stop();
    await sim.stop();
    await server.close();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
