import { expect, test as base } from '@playwright/test';

import { BedSim, BedSimListenError, BedSimOptions, describeFrame } from '../tools/bed-sim';
import { markShownDialogs } from './helpers/dialogs';
import { refusalsHandedOver, refuseOutsideLoopback } from './helpers/outside-loopback';

export { expect };
export { saveScreenshot } from './helpers/screenshots';

interface ConsoleWatch {
  lines: string[];
  errors: string[];
  allowAll: boolean;
  allowed: RegExp[];
}

export interface AppFixtures {
  /** Every console message text and page error of the page, in order, from before the first navigation. */
  consoleLines: string[];
  /**
   * Lets this test pass although the page writes console errors: those matching one of the
   * patterns, or every one when none is given. Without it a console error fails the test.
   */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  /**
   * Starts a quiet bed simulator (by default on a free port of 127.0.0.1); it is stopped after the
   * test. Where the machine cannot give the address or port asked for (port 80 when not root), the
   * test is skipped with the reason, and fails instead when `CI` is set.
   */
  bedSim: (options?: BedSimOptions) => Promise<BedSim>;
}

interface InternalFixtures {
  /** Every request and socket to a host outside loopback is refused before it is dialled, and fails the test. */
  loopbackOnly: void;
  consoleWatch: ConsoleWatch;
  /** Every page marks its dialogs once they are fully shown (see helpers/dialogs.ts). */
  shownDialogMarks: void;
}

export const test = base.extend<AppFixtures & InternalFixtures>({
  // A guard of its own beside the browser's host-resolver rules, which also names the test that reached out.
  loopbackOnly: [
    async ({ context }, use) => {
      const refused = await refuseOutsideLoopback(context);
      await use();
      await refusalsHandedOver(context);
      if (refused.length > 0) {
        throw new Error(`The test reached outside loopback; each was refused before it was dialled:\n  ${refused.join('\n  ')}`);
      }
    },
    { auto: true },
  ],

  consoleWatch: [
    async ({ page }, use, testInfo) => {
      const watch: ConsoleWatch = { lines: [], errors: [], allowAll: false, allowed: [] };
      page.on('console', (message) => {
        watch.lines.push(message.text());
        if (message.type() === 'error') {
          watch.errors.push(message.text());
        }
      });
      page.on('pageerror', (error) => {
        const line = `pageerror: ${error.message}`;
        watch.lines.push(line);
        watch.errors.push(line);
      });
      await use(watch);
      const unexpected = watch.allowAll ? [] : watch.errors.filter((error) => !watch.allowed.some((p) => p.test(error)));
      if (unexpected.length > 0 || testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: watch.lines.join('\n'), contentType: 'text/plain' });
      }
      if (unexpected.length > 0) {
        throw new Error(
          `The page wrote console errors:\n  ${unexpected.join('\n  ')}\n` +
            '(a test that expects them calls allowConsoleErrors(/pattern/))',
        );
      }
    },
    { auto: true },
  ],

  shownDialogMarks: [
    async ({ page }, use) => {
      await markShownDialogs(page);
      await use();
    },
    { auto: true },
  ],

  consoleLines: async ({ consoleWatch }, use) => {
    await use(consoleWatch.lines);
  },

  allowConsoleErrors: async ({ consoleWatch }, use) => {
    await use((...patterns) => {
      consoleWatch.allowAll ||= patterns.length === 0;
      consoleWatch.allowed.push(...patterns);
    });
  },

  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  bedSim: async ({}, use, testInfo) => {
    const sims: BedSim[] = [];
    await use(async (options) => {
      try {
        const sim = await BedSim.start({ quiet: true, ...options });
        sims.push(sim);
        return sim;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        if (error instanceof BedSimListenError && error.skippable) {
          // In CI these roads must be driven, so a machine that cannot give the address fails the run.
          if (process.env['CI']) {
            throw new Error(`${reason}; with CI set, a test that needs it fails rather than skips`);
          }
          testInfo.skip(true, reason);
        }
        throw error;
      }
    });
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const sim of sims) {
        const frames = sim.received.map((frame) => `${new Date(frame.at).toISOString()} ${describeFrame(frame)}`);
        await testInfo.attach(`bed ${sim.host} received`, { body: frames.join('\n'), contentType: 'text/plain' });
      }
    }
    await Promise.all(sims.map((sim) => sim.stop()));
  },
});
