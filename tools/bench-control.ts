// The control screen's share of `npm run bench`: the built app in headless Chromium against the bed
// simulator on loopback, on /main with the night polled as usual. Per run it measures
//  1. the main thread's busy share over a stretch of polling (TaskDuration of the DevTools
//     protocol's Performance metrics, against the time passed),
//  2. before and after round trips between /main and /settings (the settings icon there, the
//     browser's back here), after garbage collection: the JS heap in use, the part of it that is
//     objects (compiled code, which grows as the engine optimises hot code, left out) and the count
//     of live subscriptions, read from a heap snapshot as the objects that have a subscriber's
//     "destination" and "isStopped" and are not closed, so the app carries no hook for them, and
//  3. for each pointer move of a drag on the canvas, the time from the move to the frame painted
//     after the canvas drew it (the page's own clock: the event's time stamp to a task queued from
//     the next animation frame, which runs once that frame is painted).
import { Browser, CDPSession, Page } from '@playwright/test';

import { seedBeds } from '../e2e/helpers/stored-beds';
import { canvasLayout } from '../src/app/components/slidercanvas/slider';
import { BedSim } from './bed-sim';

const BED_SN = 'BENCH CONTROL BED';
const SCREEN_WAIT = 15_000;

export interface ControlBenchOptions {
  /** How long the busy share is measured, ms. */
  busyMs: number;
  /** Round trips between /main and /settings. */
  trips: number;
  /** Pointer moves of the drag. */
  moves: number;
}

/** What a heap snapshot tells, after garbage collection. */
export interface HeapCount {
  /** The JS heap in use, bytes. */
  used: number;
  /** Its objects: the snapshot without compiled code and the browser's own (native) records, bytes. */
  objects: number;
  subscriptions: number;
}

export interface ControlRun {
  busyShare: number;
  before: HeapCount;
  after: HeapCount;
  /** One per pointer move that the canvas drew. */
  moveToPaint: number[];
}

interface PaintClock {
  draws: number;
  samples: number[];
}

declare global {
  interface Window {
    benchPaint: PaintClock;
  }
}

/** Runs in the page before the app: counts the canvas' repaints and times each pointer move to the next painted frame. */
function installPaintClock(): void {
  const clock: PaintClock = { draws: 0, samples: [] };
  window.benchPaint = clock;
  // Every repaint of the level canvas starts by clearing it.
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clearRect>) {
    clock.draws++;
    return clearRect.apply(this, args);
  };
  // The window's capture listener runs before the canvas' own, so a repaint after it is this move's.
  addEventListener(
    'mousemove',
    (event) => {
      const drawsBefore = clock.draws;
      requestAnimationFrame(() => {
        const afterPaint = new MessageChannel();
        afterPaint.port1.onmessage = () => {
          if (clock.draws > drawsBefore) {
            clock.samples.push(performance.now() - event.timeStamp);
          }
        };
        afterPaint.port2.postMessage(null);
      });
    },
    { capture: true },
  );
}

async function shown(page: Page, path: string, element: string): Promise<void> {
  await page.waitForURL(`**${path}`, { timeout: SCREEN_WAIT });
  await page.locator(element).waitFor({ state: 'visible', timeout: SCREEN_WAIT });
}

/** To /settings by the settings icon and back by the browser's back, until the control screen polls the night again. */
async function roundTrip(page: Page, sim: BedSim): Promise<void> {
  await page.locator('app-main app-topnav .settings-icon').click();
  await shown(page, '/settings', 'app-settings');
  sim.clearReceived();
  await page.goBack();
  await shown(page, '/main', 'app-main');
  await sim.waitForMessage((m) => m['Comm'] === 'Status' && m['Val'] === 'Overnight', SCREEN_WAIT);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function heapCount(cdp: CDPSession): Promise<HeapCount> {
  // The browser keeps the page's console lines (and the values logged) for the test driver; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return { used: usedSize, ...readSnapshot(JSON.parse(chunks.join('')) as HeapSnapshot) };
}

/** The objects' bytes and the subscribers (every subscription of a stream has one) that are not closed. */
function readSnapshot({ snapshot: { meta }, nodes, edges, strings }: HeapSnapshot): Omit<HeapCount, 'used'> {
  const nodeSize = meta.node_fields.length;
  const edgeSize = meta.edge_fields.length;
  const nodeField = (node: number, name: string) => nodes[node + meta.node_fields.indexOf(name)] ?? 0;
  const edgeField = (edge: number, name: string) => edges[edge + meta.edge_fields.indexOf(name)] ?? 0;
  const notObjects = new Set(['code', 'native'].map((type) => meta.node_types[0].indexOf(type)));
  const property = meta.edge_types[0].indexOf('property');
  let subscriptions = 0;
  let objects = 0;
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeSize) {
    if (!notObjects.has(nodeField(node, 'type'))) {
      objects += nodeField(node, 'self_size');
    }
    // A node's edges follow those of the nodes before it.
    const fields = new Map<string, number>();
    const end = edge + nodeField(node, 'edge_count') * edgeSize;
    for (; edge < end; edge += edgeSize) {
      if (edgeField(edge, 'type') === property) {
        fields.set(strings[edgeField(edge, 'name_or_index')] ?? '', edgeField(edge, 'to_node'));
      }
    }
    const closed = fields.get('closed');
    if (fields.has('destination') && fields.has('isStopped') && closed !== undefined && strings[nodeField(closed, 'name')] !== 'true') {
      subscriptions++;
    }
  }
  return { objects, subscriptions };
}

async function busyShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { at: value('Timestamp'), busy: value('TaskDuration') };
  };
  await cdp.send('Performance.enable');
  const start = await read();
  await page.waitForTimeout(ms);
  const end = await read();
  await cdp.send('Performance.disable');
  return (end.busy - start.busy) / (end.at - start.at);
}

/** Drags the Sleep slider up and down, one level a move, and returns each move's time to the painted frame. */
async function dragTimes(page: Page, moves: number): Promise<number[]> {
  const canvas = page.locator('app-main app-slidercanvas canvas');
  const box = await canvas.boundingBox();
  const [width = 0, height = 0] = await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height]);
  if (!box) {
    throw new Error('bench: the level canvas is not on screen');
  }
  const sleep = canvasLayout(width, height).sliders[1];
  const x = box.x + sleep.x + sleep.w / 2;
  const y = (level: number) => box.y + sleep.miny + sleep.lw + sleep.dy * (20 - level);
  await page.evaluate(() => (window.benchPaint.samples = []));
  await page.mouse.move(x, y(10));
  await page.mouse.down();
  for (let i = 0; i < moves; i++) {
    await page.mouse.move(x, y(i % 2 ? 10 : 11));
    // A frame apart, so that each move is painted on its own.
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  return page.evaluate(() => window.benchPaint.samples);
}

/** One run on a fresh page: the bed connected, the control screen unlocked, then the three measures. */
export async function controlRun(browser: Browser, appUrl: string, sim: BedSim, options: ControlBenchOptions): Promise<ControlRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installPaintClock);
    await seedBeds(page, { [BED_SN]: { side: 'R', rIpAddr: sim.address } }, BED_SN);
    await page.goto(appUrl);
    await shown(page, '/main', 'app-main');
    await page.locator('app-main app-slidercanvas ion-spinner').waitFor({ state: 'detached', timeout: SCREEN_WAIT });
    const cdp = await context.newCDPSession(page);

    const busy = await busyShare(page, cdp, options.busyMs);
    // One trip first, so that what the first visit of /settings sets up for good counts in the baseline.
    await roundTrip(page, sim);
    const before = await heapCount(cdp);
    for (let i = 0; i < options.trips; i++) {
      await roundTrip(page, sim);
    }
    const after = await heapCount(cdp);
    const moveToPaint = await dragTimes(page, options.moves);
    return { busyShare: busy, before, after, moveToPaint };
  } finally {
    await context.close();
  }
}
