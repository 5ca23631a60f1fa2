/*
 * Runs axe-core over the app's screens and dialogs, brought up against a simulated bed, and fails
 * on serious or critical findings unless their colour pair is excused. The SCANS table drives it:
 * an entry sets the simulator's options, its `open` steers page and bed to the wanted view, and
 * the selector it returns limits the check. The loop below the table turns each entry into one
 * test, which writes its figures before it judges them. An `open` must not return before its view
 * has settled, since axe reads the page as it stands at that moment. The last test pins the spoken
 * names of the scheduler's controls.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';

import { BedSim, BedSimOptions } from '../tools/bed-sim';
import { expect, test } from './fixtures';
import { SEND_DROPPED, SOCKET_FAILED } from './helpers/console';
import { canvasSpinner } from './helpers/control';
import { messageDialog, whenShown } from './helpers/dialogs';
import { openControlScreen, openMaintenance, openSettings, openUtilities, screen } from './helpers/screens';
import { seedBeds } from './helpers/stored-beds';
import { addBedAndOpenWifi, networkRow, passwordPrompt } from './helpers/wifi';

// axe-core's checks of every screen and every dialog, as a screen reader's owner meets them.

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: Impact[] = ['minor', 'moderate', 'serious', 'critical'];

/**
 * Contrasts that come from colours the app's design fixes for that element, which the screens keep
 * as they are: text on its background, foreground first.
 */
const FIXED_COLOURS: [string, string][] = [
  // The diagnostics upload button's text on its resting background.
  ['#aad2da', '#666666'],
];

/**
 * One element that breaks one rule, so a rule broken by three elements gives three findings.
 * `colours` holds foreground then background, the order FIXED_COLOURS uses, and is left out when
 * axe reports no such pair.
 */
interface Finding {
  rule: string;
  impact: Impact;
  target: string;
  colours?: [string, string];
  summary?: string;
}

interface Setting {
  sim: BedSim;
  page: Page;
}

interface Scan {
  name: string;
  sim?: BedSimOptions;
  /** A dialog's name, as a screen reader gives it. */
  dialog?: string;
  /** Brings the app to the screen or dialog; gives the selector of the part to check, else the whole page is. */
  open: (setting: Setting) => Promise<string | undefined>;
}

const NETWORKS = [
  { ssid: 'HomeNet', rssi: -38 },
  { ssid: 'Far Away', rssi: -90 },
];

async function findings(page: Page, include?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  if (include) {
    builder.include(include);
  }
  const result = await builder.analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      // The contrast rule reports its colours in the data of its first `any` check; other rules
      // may have no such check or other data there, hence the optional steps.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      // The element's own impact wins over the rule's. A finding with neither counts as minor, so
      // it is recorded but does not fail the test.
      const finding: Finding = { rule: violation.id, impact: (node.impact ?? violation.impact ?? 'minor') as Impact, target: node.target.join(' ') };
      if (node.failureSummary) {
        finding.summary = node.failureSummary;
      }
      if (data?.fgColor && data.bgColor) {
        finding.colours = [data.fgColor, data.bgColor];
      }
      return finding;
    }),
  );
}

/**
 * Starts from IMPACTS and not from the findings, so a level with none still shows as 0: two
 * serious findings and a minor one give minor 1, moderate 0, serious 2, critical 0.
 */
function counts(all: Finding[]): Record<Impact, number> {
  return Object.fromEntries(IMPACTS.map((impact) => [impact, all.filter((f) => f.impact === impact).length])) as Record<Impact, number>;
}

/**
 * Matches by colour strings and their order, whatever the element: '#aad2da' on '#666666' is
 * excused, the same two swapped are not, nor is a contrast finding without colours.
 */
const excused = (f: Finding) =>
  f.rule === 'color-contrast' &&
  FIXED_COLOURS.some(([fg, bg]) => f.colours?.[0] === fg && f.colours?.[1] === bg);

/**
 * Waiting here keeps axe from reading a dialog halfway through its opening. The selector then
 * limits the check to the modal, leaving out the screen behind it.
 */
const shownModal = async (dialog: Locator): Promise<string> => {
  await whenShown(dialog);
  return 'ion-modal[data-e2e-shown]';
};

/** A dialog that `act` brings up on the control screen, once it is fully shown. */
function fromControlScreen(act: (setting: Setting) => Promise<Locator>): Scan['open'] {
  return async (setting) => {
    await openControlScreen(setting.page, setting.sim);
    return shownModal(await act(setting));
  };
}

/** The app started on a bed that refuses every link, with the page's clock standing still. */
async function waitOnRefusingBed({ page, sim }: Setting): Promise<void> {
  await sim.setRefusing(true);
  await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
  // Installed before the page loads, so that the timers the app sets while starting belong to the
  // clock that the "can't connect" scan later moves forward.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Connecting to topper...')).toBeVisible();
}

const openScheduler = fromControlScreen(async ({ page }) => {
  await page.locator('.timebar').click();
  return page.locator('ion-modal.modal-scheduler');
});

const SCANS: Scan[] = [
  // Screens.
  {
    name: 'connecting screen',
    open: async (setting) => {
      await waitOnRefusingBed(setting);
      return 'app-connecting';
    },
  },
  {
    name: 'add-bed screen',
    open: async ({ page }) => {
      await page.goto('/');
      await page.waitForURL('**/add-topper');
      return undefined;
    },
  },
  {
    name: 'bed list',
    open: async ({ page, sim }) => {
      // There is no third argument, so neither bed is the current one and the app goes to the list
      // instead of connecting.
      await seedBeds(page, { [sim.host]: { name: 'Main bedroom', side: 'R' }, 'B-bed': { name: '' } });
      await page.goto('/');
      await page.waitForURL('**/select-topper');
      await expect(page.locator('.bed-label')).toHaveCount(2);
      // The comma expression waits for the screen and then yields undefined, which makes the check
      // cover the whole page.
      return undefined;
    },
  },
  { name: 'control screen', open: async ({ page, sim }) => (await openControlScreen(page, sim), undefined) },
  {
    name: 'control screen while the side has not reported',
    open: async ({ page, sim }) => {
      await openControlScreen(page, sim);
      // Set only once the control screen is up, so that the switch to the left side is what stays
      // unanswered and the spinner remains for axe to read.
      sim.setHolding(true);
      await page.locator('app-sidetabs .left-tab').click();
      await expect(canvasSpinner(page)).toBeVisible();
      return undefined;
    },
  },
  { name: 'settings screen', open: async ({ page, sim }) => (await openSettings(page, sim), undefined) },
  {
    name: 'home Wi-Fi screen',
    sim: { wifi: { scan: { networks: NETWORKS } } },
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await expect(networkRow(page, 'HomeNet')).toBeVisible();
      return undefined;
    },
  },
  {
    name: 'home Wi-Fi screen while the bed scans',
    sim: { wifi: { scan: { answer: false } } },
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await expect(screen(page, 'app-wificonfig').locator('.spinner ion-spinner')).toBeVisible();
      return undefined;
    },
  },
  {
    name: 'IP settings screen',
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await page.getByRole('button', { name: 'Advanced Settings' }).click();
      await page.waitForURL('**/adv-net-set');
      return undefined;
    },
  },
  { name: 'utilities menu', open: async ({ page, sim }) => (await openControlScreen(page, sim), await openUtilities(page), undefined) },
  {
    name: 'firmware update screen',
    open: async ({ page, sim }) => {
      await openControlScreen(page, sim);
      await openMaintenance(page, 'Update Firmware');
      await expect(screen(page, 'app-fwupdate').locator('.update-status')).toHaveText('Not Started');
      return undefined;
    },
  },
  {
    name: 'diagnostics upload screen',
    open: async ({ page, sim }) => (await openControlScreen(page, sim), await openMaintenance(page, 'Send Diagnostics'), undefined),
  },
  {
    name: 'product information screen',
    open: async ({ page, sim }) => (await openControlScreen(page, sim), await openMaintenance(page, 'Product Information'), undefined),
  },
  {
    name: 'newer-app screen',
    sim: { binaryOnly: true, fwVersion: '3.0.0.0' },
    open: async ({ page, sim }) => {
      await seedBeds(page, { [sim.host]: { side: 'R' } }, sim.host);
      await page.goto('/');
      await page.waitForURL('**/point-to-new-app');
      return undefined;
    },
  },
  // Dialogs.
  {
    name: 'home network password prompt',
    dialog: 'Connecting to:',
    sim: { wifi: { scan: { networks: NETWORKS } } },
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await networkRow(page, 'HomeNet').click();
      return shownModal(passwordPrompt(page));
    },
  },
  {
    name: '"Done!" after joining the home network',
    dialog: 'Done!',
    sim: { wifi: { scan: { networks: NETWORKS }, join: { outcome: 'joined', afterMs: 'manual' } } },
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await networkRow(page, 'HomeNet').click();
      const prompt = passwordPrompt(page);
      await whenShown(prompt);
      await prompt.getByRole('textbox', { name: 'Password' }).fill('H0me-Secret-Pw');
      await prompt.getByRole('button', { name: 'Connect' }).click();
      // With `afterMs` on manual the join ends when the test says so. Waiting for the request
      // first makes sure there is a join to advance.
      await sim.waitForMessage((m) => m['Comm'] === 'Wifi' && m['SSID'] === 'HomeNet');
      sim.wifi.advanceJoin();
      return shownModal(messageDialog(page, 'Done!'));
    },
  },
  {
    name: 'IP settings chooser',
    dialog: 'IP Settings',
    open: async ({ page, sim }) => {
      await addBedAndOpenWifi(page, sim);
      await page.getByRole('button', { name: 'Advanced Settings' }).click();
      await page.waitForURL('**/adv-net-set');
      await page.locator('app-adv-net-set ion-select').click();
      await whenShown(page.locator('ion-alert.ip-settings-chooser'));
      // The chooser is an ion-alert and not an ion-modal, so shownModal's selector would not find
      // it.
      return 'ion-alert';
    },
  },
  {
    name: 'bed setup',
    dialog: 'Bed Setup',
    open: async ({ page, sim }) => {
      await openSettings(page, sim);
      await page.getByRole('button', { name: 'Bed Setup' }).click();
      return shownModal(page.locator('ion-modal.modal-bedsetup'));
    },
  },
  { name: 'scheduler', dialog: 'Scheduler', open: openScheduler },
  {
    name: 'scheduler time picker',
    dialog: 'Pick a time',
    open: async (setting) => {
      await openScheduler(setting);
      await setting.page.locator('ion-modal.modal-scheduler .time-box').first().click();
      await whenShown(setting.page.locator('ion-popover.sched-picker'));
      return 'ion-popover.sched-picker';
    },
  },
  {
    name: 'help reader',
    dialog: 'Table of Contents',
    open: fromControlScreen(async ({ page }) => {
      await page.locator('button.help-icon').click();
      return page.locator('ion-modal.modal-help');
    }),
  },
  {
    name: 'fault alert',
    dialog: 'Oops!',
    open: fromControlScreen(async ({ page, sim }) => {
      sim.changeOvernight('R', { Fault: -2 });
      return page.locator('ion-modal.modal-alert');
    }),
  },
  {
    name: 'side offline',
    dialog: 'Bed Side Offline',
    open: fromControlScreen(async ({ page, sim }) => {
      sim.setUnreachable('R', true);
      return messageDialog(page, 'Bed Side Offline');
    }),
  },
  {
    name: 'reconnecting',
    dialog: 'Reconnecting to Bed',
    open: fromControlScreen(async ({ page, sim }) => {
      // Refusing has to come before the drop. In the other order the app could link again at once,
      // and the dialog might close or never show.
      await sim.setRefusing(true);
      sim.dropConnections();
      return page.locator('ion-modal').filter({ has: page.locator('app-reconnecting') });
    }),
  },
  {
    name: "can't connect",
    dialog: "Can't Connect to Bed",
    open: async (setting) => {
      const { page } = setting;
      await waitOnRefusingBed(setting);
      const dialog = messageDialog(page, "Can't Connect to Bed");
      // The link's attempts end one after the other as the page's clock passes their limits.
      await expect(async () => {
        // Each pass moves the page's clock by 2000 ms and then looks for the dialog for 100 ms of
        // real time, so an attempt with a 10000 ms limit takes about five passes. Small steps let
        // the loop stop soon after the dialog appears, however many attempts come before it.
        await page.clock.fastForward(2_000);
        await expect(dialog).toBeVisible({ timeout: 100 });
      }).toPass();
      return shownModal(dialog);
    },
  },
  {
    name: 'upload done',
    dialog: 'Done!',
    sim: { upload: { percents: [100], stepMs: 'manual' } },
    open: async ({ page, sim }) => {
      await openControlScreen(page, sim);
      await openMaintenance(page, 'Send Diagnostics');
      await screen(page, 'app-send-diagnostics').locator('.send-button').click();
      // Both sides must have been asked for, right then left, before the two manual steps below;
      // stepping sooner could find no upload to advance.
      await expect.poll(() => sim.upload.requestedSides).toEqual(['R', 'L']);
      sim.upload.advance();
      sim.upload.advance();
      return shownModal(page.locator('ion-modal.modal-generic'));
    },
  },
  {
    name: 'update in progress',
    dialog: 'Update in Progress',
    sim: { fwUpdate: { stepMs: 'manual', restartMs: 'manual', newVersion: '2.1.0.7' } },
    open: async ({ page, sim }) => {
      await openControlScreen(page, sim);
      await openMaintenance(page, 'Update Firmware');
      await screen(page, 'app-fwupdate').locator('.update-button').click();
      // The press waits for a frame with "State" to reach the bed, so it cannot come before the
      // app has sent one. With both times on manual, the update does not run on by itself while
      // axe reads the dialog.
      await sim.waitForFrame((frame) => frame.text?.includes('"State"') ?? false);
      sim.fwUpdate.pressButton();
      return shownModal(page.locator('ion-modal.modal-fw-updating'));
    },
  },
];

// Names go into the test titles, so each must be unique: Playwright rejects two tests with the
// same title in one file.
for (const scan of SCANS) {
  test(`axe finds nothing serious on the ${scan.name}`, async ({ page, bedSim, allowConsoleErrors }, testInfo) => {
    // Beds that refuse or drop the link leave the socket's failures in the console.
    allowConsoleErrors(SOCKET_FAILED, SEND_DROPPED);
    const sim = await bedSim(scan.sim);
    const part = await scan.open({ page, sim });
    const all = await findings(page, part);
    // The figures stay in the test's output folder, e2e/test-results/<test>/axe.json.
    const figures = testInfo.outputPath('axe.json');
    // Written and attached before the assertions, so a failing scan leaves its figures too. The
    // list also holds the excused and the milder findings.
    await writeFile(figures, JSON.stringify({ scan: scan.name, counts: counts(all), findings: all }, null, 2));
    await testInfo.attach('axe', { path: figures, contentType: 'application/json' });
    const blocking = all.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !excused(f));
    // Comparing readable lines with an empty list makes a failure print the blocking findings
    // themselves, such as `serious color-contrast: .note #777777 on #888888`.
    expect(blocking.map((f) => `${f.impact} ${f.rule}: ${f.target}${f.colours ? ` ${f.colours.join(' on ')}` : ''}`)).toEqual([]);
    if (scan.dialog) {
      const named = { name: scan.dialog, exact: true };
      // Either role will do, but exactly one element may match, because toBeVisible fails on a
      // locator that finds several.
      await expect(page.getByRole('dialog', named).or(page.getByRole('alertdialog', named))).toBeVisible();
    }
  });
}

// axe can tell that a control has a name, not that the name says the right thing, so the wording
// is pinned here.
test('the clock bar is named by what it opens and the times it shows; the day buttons by the whole day', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const timebar = page.getByRole('button', { name: 'Scheduler 10:30p 11:30p 06:00a 06:30a', exact: true });
  await expect(timebar).toBeVisible();
  await timebar.click();
  const scheduler = await whenShown(page.locator('ion-modal.modal-scheduler'));
  const days = await scheduler.locator('.sched-days').first().getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(days).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
  await expect(scheduler.getByRole('button', { name: 'Saturday', exact: true })).toHaveCount(2);
  // A bare S could stand for Sunday as well, which is why the name has to be the whole day.
  await expect(scheduler.getByRole('button', { name: 'Saturday', exact: true }).first()).toHaveText('S');
});
