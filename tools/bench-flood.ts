// The report flood of `npm run bench`: on the control screen, the bed sends a burst of unasked
// "Overnight" reports in which the levels, the progress and the four phase times all change. Per
// run it measures the main thread's busy time (TaskDuration of the DevTools protocol's Performance
// metrics) from the first report until the screen shows the last one, and counts the console lines
// the page wrote meanwhile.
import { Browser, CDPSession } from '@playwright/test';

import { seedBeds } from '../e2e/helpers/stored-beds';
import { BedSim } from './bed-sim';

const SCREEN_WAIT = 60_000;
/** Reports sent together, so that the burst keeps its pace with timers of a millisecond or more. */
const BATCH = 5;
/** The wake time of one report after the flood; no flood report has it (its i-th has hours (i + 3) mod 24, minutes i mod 60). */
const LAST_WAKE_TIME = '23:59';
const LAST_WAKE_SHOWN = '11:59p';

export interface FloodOptions {
  reports: number;
  /** The time over which the reports are sent, ms. */
  spanMs: number;
}

export interface FloodRun {
  /** ms of main-thread work from the first report until the last one is on screen. */
  busy: number;
  consoleLines: number;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The i-th report of the flood: every level, the progress and every phase time differ from the report before. */
function floodReport(i: number): Record<string, unknown> {
  const time = (offset: number) => `${twoDigits((i + offset) % 24)}:${twoDigits(i % 60)}`;
  return {
    L1: i % 21,
    L2: (i + 7) % 21,
    L3: (i + 14) % 21,
    Progress: i % 100,
    Time1: time(0),
    Time2: time(1),
    Time3: time(2),
    Time4: time(3),
  };
}

/** The page's main-thread work so far, ms. */
async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

async function sendFlood(sim: BedSim, { reports, spanMs }: FloodOptions): Promise<void> {
  const batches = Math.ceil(reports / BATCH);
  const started = Date.now();
  for (let batch = 0; batch < batches; batch++) {
    for (let i = batch * BATCH; i < Math.min(reports, (batch + 1) * BATCH); i++) {
      sim.changeOvernight('R', floodReport(i));
    }
    const due = started + ((batch + 1) * spanMs) / batches;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
  }
}

/** One run on a fresh page: the bed connected, the control screen unlocked, then the flood. */
export async function floodRun(browser: Browser, appUrl: string, sim: BedSim, options: FloodOptions): Promise<FloodRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // A plain browser dials the serial number as the bed's host address.
    await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
    await page.goto(appUrl);
    await page.waitForURL('**/main', { timeout: SCREEN_WAIT });
    await page.locator('app-main app-slidercanvas ion-spinner').waitFor({ state: 'detached', timeout: SCREEN_WAIT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let consoleLines = 0;
    page.on('console', () => consoleLines++);
    const before = await taskDuration(cdp);
    await sendFlood(sim, options);
    sim.changeOvernight('R', { Time4: LAST_WAKE_TIME });
    await page.locator('app-main .timebar-cell', { hasText: LAST_WAKE_SHOWN }).waitFor({ timeout: SCREEN_WAIT });
    const busy = (await taskDuration(cdp)) - before;
    await cdp.send('Performance.disable');
    return { busy, consoleLines };
  } finally {
    await context.close();
  }
}
