// The cold starts of `npm run bench`: the built app opened in a fresh browser context (no cache, no
// stored data) at 4x CPU throttling, as on a phone-class CPU, once on a fresh install (the add-bed
// screen comes first) and once with a stored bed that answers at its stored address (the control
// screen comes first, through the connecting screen). Per run, in the page's own clock: the time
// from the start of the navigation until the first screen's heading is visible (looked for every
// 5 ms), and the total of the main thread's long tasks (over 50 ms) that began before then. The app
// starts with no zone.js and no flags for it: Angular's zoneless start with the toolkit's set-up, the
// connecting screen in plain elements, then the first screen, whose page module brings the toolkit
// components it uses and defines them as it draws.
import { Browser } from '@playwright/test';

import { seedBeds } from '../e2e/helpers/stored-beds';
import { BedSim } from './bed-sim';

export type ColdStartKind = 'fresh' | 'stored';

export interface ColdStart {
  /** ms from the start of the navigation. */
  headingAt: number;
  /** ms of long tasks that began before the heading was visible. */
  longTasks: number;
}

const CPU_SLOWDOWN = 4;
const SCREEN_WAIT = 60_000;
const BED_SN = 'BENCH COLD BED';
const HEADING_POLL_MS = 5;

/** The first screen's heading: the add-bed screen's title, the control screen's top bar. */
export const FIRST_HEADING: Record<ColdStartKind, string> = {
  fresh: 'app-add-topper h1',
  stored: 'app-main app-topnav',
};

interface ColdClock {
  headingAt: number | null;
  longTasks: [start: number, duration: number][];
}

declare global {
  interface Window {
    benchColdStart: ColdClock;
  }
}

/** Runs in the page before the app: notes the long tasks and looks for the heading. */
function installColdClock([heading, pollMs]: [string, number]): void {
  const clock: ColdClock = { headingAt: null, longTasks: [] };
  window.benchColdStart = clock;
  new PerformanceObserver((list) => {
    list.getEntries().forEach((entry) => clock.longTasks.push([entry.startTime, entry.duration]));
  }).observe({ type: 'longtask', buffered: true });
  // Looked for every few milliseconds (a function given a name here would not survive being passed to the page).
  const poll = setInterval(() => {
    const element = document.querySelector(heading);
    if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0) {
      clock.headingAt = performance.now();
      clearInterval(poll);
    }
  }, pollMs);
}

/** One cold start; `sim` is the stored bed, at port 80 of its loopback address. */
export async function coldStart(browser: Browser, appUrl: string, kind: ColdStartKind, sim: BedSim): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (kind === 'stored') {
      await seedBeds(page, { [BED_SN]: { side: 'R', rIpAddr: sim.address } }, BED_SN);
    }
    await page.addInitScript(installColdClock, [FIRST_HEADING[kind], HEADING_POLL_MS] as [string, number]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.waitForFunction(() => window.benchColdStart.headingAt !== null, undefined, { timeout: SCREEN_WAIT, polling: 100 });
    const clock = await page.evaluate(() => window.benchColdStart);
    const headingAt = clock.headingAt ?? NaN;
    const longTasks = clock.longTasks.filter(([start]) => start < headingAt).reduce((sum, [, duration]) => sum + duration, 0);
    return { headingAt, longTasks };
  } finally {
    await context.close();
  }
}
