/*
 * Drives the control screen in a real browser against a simulated bed and checks three things:
 * what the page draws, which commands reach the bed, and what the bed then holds. A test starts
 * its own simulator, opens the screen on it, and works out canvas positions from the app's own
 * layout function. Drawn levels are judged by the colour of single canvas pixels, and commands by
 * the simulator's list of received messages. That list also holds the traffic from opening the
 * screen, so tests that count commands clear it just before the gesture they measure. Holding the
 * simulator keeps the bed's reports back, which lets a test look at the state in between; it has
 * to be released before the screen can catch up.
 */
import { Locator } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';
import { canvasPlace, canvasSpinner, levelPoint, overnightCommands, pixel, SliderIndex } from './helpers/control';
import { whenShown } from './helpers/dialogs';
import { openControlScreen } from './helpers/screens';
import { setsOnceSettled } from './helpers/settings';

/**
 * Bar colours follow the level: above 10 is hot, 10 is neutral, below 10 is cold. They are written
 * in lower case because the pixel helper returns lower-case hex and the comparison is exact.
 */
const HOT = '#ffab40';
const MID = '#666666';
const COLD = '#0b5394';
const BLACK = '#000000';

test('after connecting, the first reports unlock the canvas and show the bed\'s levels, colours and phase times', async ({ page, bedSim }, testInfo) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const { layout } = await canvasPlace(page);
  // The simulator's night: Start 12 (warm), Sleep 10 (neutral), Wake 8 (cool), stopped.
  const bars = await Promise.all(
    ([
      [0, 12],
      [1, 10],
      [2, 8],
    ] as const).map(([slider, level]) => levelPoint(layout, slider, level)).map(({ x, y }) => pixel(page, x, y)),
  );
  // The order matches the slider order above: Start, Sleep, Wake.
  expect(bars).toEqual([HOT, MID, COLD]);
  // Nothing else at those heights, and the progress bar of a stopped night is plain grey.
  const start = levelPoint(layout, 0, 12);
  // Canvas y grows downwards, so subtracting three line widths samples a spot above the Start bar,
  // clear of its thickness.
  expect(await pixel(page, start.x, start.y - 3 * layout.lw)).toBe(BLACK);
  expect(await pixel(page, 5, Math.round(layout.progTop + 2))).toBe(MID);
  // Given a list, this checks the number of cells and their order as well as the texts; the empty
  // string is the middle cell, which shows no time.
  await expect(page.locator('.timebar-cell')).toHaveText(['10:30p', '11:30p', '', '06:00a', '06:30a']);
  await saveScreenshot(page, testInfo, 'control-screen');
});

// Registers two separate tests that differ only in where the button is released. The title has to
// vary with the flag, since Playwright rejects two tests of the same title in one file.
for (const releasedOutside of [false, true]) {
  test(`a mouse drag from Start into Sleep sends one "Overnight" with the new levels when released ${releasedOutside ? 'outside the canvas' : 'on it'}`, async ({
    page,
    bedSim,
  }) => {
    const sim = await bedSim();
    await openControlScreen(page, sim);
    const { left, top, layout } = await canvasPlace(page);
    const from = levelPoint(layout, 0, 12);
    // The path first goes sideways at the height of level 12 and only then up to 15 over Sleep.
    // Start therefore never leaves 12, and L1 in the command shows that crossing to another slider
    // did not disturb it.
    const across = levelPoint(layout, 1, 12);
    const to = levelPoint(layout, 1, 15);
    sim.clearReceived();

    // The mouse works in page coordinates while level points are canvas coordinates, so the canvas
    // offset is added each time.
    await page.mouse.move(left + from.x, top + from.y);
    await page.mouse.down();
    // The steps make the browser see intermediate moves, as a hand would produce, instead of one
    // jump from slider to slider.
    await page.mouse.move(left + across.x, top + across.y, { steps: 8 });
    await page.mouse.move(left + to.x, top + to.y, { steps: 4 });
    if (releasedOutside) {
      // One quick move off the canvas, onto the top bar.
      await page.mouse.move(left + to.x, 10);
    }
    // The drag must stay local until the button is let go. A command still on its way at this
    // moment would be caught below, where the list must hold exactly one.
    expect(overnightCommands(sim)).toEqual([]);
    await page.mouse.up();

    await sim.waitForMessage((m) => m['Comm'] === 'Overnight');
    // Receiving the command and applying it are separate moments, so the bed's record is polled.
    // In the outside case 15 also shows that leaving over the top did not pull the level further
    // up.
    await expect.poll(() => sim.overnight('R')['L2']).toBe(15);
    // The transaction number differs from command to command, so only its type is checked. The
    // other fields are exact: the untouched levels travel along with the changed one.
    expect(overnightCommands(sim)).toEqual([{ Comm: 'Overnight', sideID: 'R', L1: 12, L2: 15, L3: 8, BU: 0, Running: false, TxId: expect.any(Number) }]);
    const sleep = levelPoint(layout, 1, 15);
    expect(await pixel(page, sleep.x, sleep.y)).toBe(HOT);
  });
}

test('the three levels are sliders a keyboard reaches; arrow keys step a level, and letting go sends one "Overnight"', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const slider = (name: string) => page.getByRole('slider', { name });
  // The spoken value is the level's distance from the neutral 10: level 12 reads 2, level 10 reads
  // 0 and level 8 reads -2.
  await expect(slider('Start')).toHaveAttribute('aria-valuenow', '2');
  await expect(slider('Sleep')).toHaveAttribute('aria-valuenow', '0');
  await expect(slider('Wake')).toHaveAttribute('aria-valuenow', '-2');
  await slider('Start').focus();
  await page.keyboard.press('Tab');
  await expect(slider('Sleep')).toBeFocused();
  sim.clearReceived();

  // A press is key down and key up together, so this single step from 10 to 11 is also let go and
  // sends its command.
  await page.keyboard.press('ArrowUp');
  const first = await sim.waitForFrame((frame) => frame.text?.startsWith('{"Comm":"Overnight","sideID"') ?? false);
  // Matches the raw text because an object comparison ignores key order; here the order of the
  // fields and the absence of spaces are part of what is checked.
  expect(first.text).toMatch(/^\{"Comm":"Overnight","sideID":"R","L1":12,"L2":11,"L3":8,"BU":0,"Running":false,"TxId":\d+\}$/);
  await expect.poll(() => sim.overnight('R')['L2']).toBe(11);
  await expect(slider('Sleep')).toHaveAttribute('aria-valuenow', '1');

  // Held down: one step with each repeat, one command when let go.
  sim.clearReceived();
  // Further downs without an up count as auto-repeat of a held key. From level 11 the three steps
  // give 10, 9 and 8, which reads as -2.
  await page.keyboard.down('ArrowDown');
  await page.keyboard.down('ArrowDown');
  await page.keyboard.down('ArrowDown');
  await expect(slider('Sleep')).toHaveAttribute('aria-valuenow', '-2');
  expect(overnightCommands(sim)).toEqual([]);
  await page.keyboard.up('ArrowDown');
  await expect.poll(() => sim.overnight('R')['L2']).toBe(8);
  expect(overnightCommands(sim)).toEqual([{ Comm: 'Overnight', sideID: 'R', L1: 12, L2: 8, L3: 8, BU: 0, Running: false, TxId: expect.any(Number) }]);
  const { layout } = await canvasPlace(page);
  const sleep = levelPoint(layout, 1, 8);
  expect(await pixel(page, sleep.x, sleep.y)).toBe(COLD);
});

test('play shows the stop picture at once; the bed\'s answer decides whether it stays', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const picture = page.locator('.play-button img');
  const play = page.locator('.play-button');
  await expect(picture).toHaveAttribute('src', '/assets/icon/play_button.svg');

  // A bed that acts on nothing for now and answers only late: the picture changes before any answer.
  sim.setHolding(true);
  await play.click();
  await expect(picture).toHaveAttribute('src', '/assets/icon/stop_button_blue.svg');
  expect((await sim.waitForMessage((m) => m['Comm'] === 'Overnight'))['Running']).toBe(true);
  // It never took the command: its next report puts the play picture back.
  sim.setHolding(false);
  await expect(picture).toHaveAttribute('src', '/assets/icon/play_button.svg');
  // The bed's record keeps this as 0 or 1, while the command carries true or false.
  expect(sim.overnight('R')['Running']).toBe(0);

  // The same tap again, now with a bed that acts on it, so the stop picture is confirmed by the
  // report instead of being undone.
  await play.click();
  await expect.poll(() => sim.overnight('R')['Running']).toBe(1);
  await expect(picture).toHaveAttribute('src', '/assets/icon/stop_button_blue.svg');

  // A refused stop: the bed answers that it runs on, and the stop picture comes back.
  sim.refuseChanges('R', 'all');
  sim.clearReceived();
  await play.click();
  await sim.waitForMessage((m) => m['Comm'] === 'Overnight' && m['Running'] === false);
  await expect(picture).toHaveAttribute('src', '/assets/icon/stop_button_blue.svg');
  expect(sim.overnight('R')['Running']).toBe(1);
});

test('a burst is cancelled from its cell; the bed then reports none', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  sim.changeOvernight('R', { BU: 2 });
  const burst = page.locator('.burst-icon img');
  await expect(burst).toHaveAttribute('src', '/assets/icon/snow_icon.svg');
  // The tag in the selector matters: it matches only while the cell is a button, that is,
  // something that can be tapped.
  await page.locator('button.burst-icon').click();
  await expect(burst).toHaveAttribute('src', '/assets/icon/blank_icon.svg');
  await expect.poll(() => sim.overnight('R')['BU']).toBe(0);
});

test('a "Fault" of -2 shows "Oops!" with its text and the caution icon, which stays once the dialog is closed', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  sim.changeOvernight('R', { Fault: -2 });
  const dialog = page.locator('ion-modal.modal-alert');
  await whenShown(dialog);
  await expect(dialog.locator('h2')).toHaveText('Oops!');
  // Reads the raw text because a text assertion with a string collapses white space, and the
  // message has two spaces between its sentences.
  expect(await dialog.locator('.alert-text').textContent()).toBe(
    'Temperature is too high or too low.  Bed is disabled.  Cycle power switch after temperature has returned to normal.',
  );
  const caution = page.locator('app-main app-topnav .caution-icon');
  await expect(caution).toBeVisible();
  expect(await dialog.locator('ion-button').textContent()).toBe('Got It');
  await dialog.locator('ion-button').click();
  // Closing must remove the dialog from the page, not merely hide it, so that the next check sees
  // the icon without it.
  await expect(dialog).toHaveCount(0);
  await expect(caution).toBeVisible();
  // The icon is the way back to the message: tapping it opens the same dialog again although the
  // bed has reported no new fault.
  await caution.click();
  await whenShown(dialog);
  await expect(page.locator('ion-modal.modal-alert .alert-text')).toHaveText(/^Temperature is too high/);
});

test('the alert dialog stands apart from the black canvas by the card edge and heading row the scheduler has', async ({ page, bedSim }, testInfo) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  /** The card's edge and colour, and the colour behind its heading row. */
  const look = (dialog: Locator) =>
    dialog.evaluate((el) => {
      // The toolkit draws the card inside its shadow root, which an ordinary query on the element
      // does not enter. The element itself stands in when there is no such wrapper.
      const card = getComputedStyle(el.shadowRoot?.querySelector('.modal-wrapper') ?? el);
      const heading = el.querySelector('.dialog-titlebar');
      return {
        edge: [card.borderTopWidth, card.borderTopStyle, card.borderTopColor, card.borderTopLeftRadius],
        card: card.backgroundColor,
        heading: heading && getComputedStyle(heading).backgroundColor,
      };
    });

  await page.locator('.timebar').click();
  const scheduler = await whenShown(page.locator('ion-modal.modal-scheduler'));
  // The styles have to be read before the scheduler closes, as the element is gone afterwards. The
  // returned value is plain text and can be compared later.
  const schedulerLook = await look(scheduler);
  await scheduler.locator('.sched-close').click();
  await expect(scheduler).toHaveCount(0);

  sim.changeOvernight('R', { Fault: -2 });
  const alert = await whenShown(page.locator('ion-modal.modal-alert'));
  await saveScreenshot(page, testInfo, 'alert-dialog');
  expect(await look(alert)).toEqual(schedulerLook);
  // The heading row shows the card's colour; the edge has one of its own, neither the card's nor the canvas's black.
  expect(schedulerLook.heading).toBe('rgba(0, 0, 0, 0)');
  // The first two entries are the border's width and style, the third its colour. The corner
  // radius, the fourth, is only compared between the two dialogs.
  expect(schedulerLook.edge.slice(0, 2)).toEqual(['1px', 'solid']);
  expect([schedulerLook.card, 'rgb(0, 0, 0)']).not.toContain(schedulerLook.edge[2]);

  // Caution picture, "Oops!" and the blank picture across the heading, the heading in the middle.
  const [caution, heading, blank, card] = await Promise.all(
    ['.alert-caution', 'h2', '.alert-blank', '.alert-heading'].map((part) => alert.locator(part).boundingBox()),
  );
  // With zero digits the centres may differ by less than half a pixel, which absorbs rounding. An
  // element without a box turns the expression into null, and the check fails.
  expect(heading && card && heading.x + heading.width / 2 - (card.x + card.width / 2)).toBeCloseTo(0, 0);
  expect(caution && heading && blank && [caution.x < heading.x, blank.x > heading.x + heading.width]).toEqual([true, true]);
});

test('on a two-sided bed a tab tap locks the canvas until the other side\'s values arrive', async ({ page, bedSim }) => {
  const sim = await bedSim();
  // Set before the screen opens, and unlike the right side's 12, 10 and 8, so the colours at the
  // end can only come from the left side's report.
  sim.changeOvernight('L', { L1: 3, L2: 17, L3: 10 });
  await openControlScreen(page, sim);
  const tabs = page.locator('app-sidetabs .sidetab');
  await expect(tabs).toHaveText(['Side 1', 'Side 2']);

  // Without holding, the report could arrive before the spinner is looked at. The tab turns active
  // during the wait, so the choice of side does not depend on the bed's answer.
  sim.setHolding(true);
  await tabs.first().click();
  await expect(canvasSpinner(page)).toBeVisible();
  await expect(tabs.first()).toHaveClass(/active/);
  sim.setHolding(false);
  await expect(canvasSpinner(page)).toHaveCount(0);
  const { layout } = await canvasPlace(page);
  const start = levelPoint(layout, 0, 3);
  const sleep = levelPoint(layout, 1, 17);
  expect([await pixel(page, start.x, start.y), await pixel(page, sleep.x, sleep.y)]).toEqual([COLD, HOT]);
});

test('a change of side during a drag ends it: its release sends nothing, and the canvas shows the new side\'s levels', async ({ page, bedSim }) => {
  const sim = await bedSim();
  // The levels are chosen so that Sleep sits at 8 on one side and 3 on the other, while the drag
  // goes to 15 and 17, which neither side has. Each sampled height thus tells one outcome from
  // another.
  sim.changeOvernight('R', { L1: 12, L2: 8, L3: 14 });
  sim.changeOvernight('L', { L1: 2, L2: 3, L3: 4 });
  await openControlScreen(page, sim);
  const { left, top, layout } = await canvasPlace(page);
  const at = (slider: SliderIndex, level: number) => levelPoint(layout, slider, level);
  await expect.poll(() => pixel(page, at(1, 8).x, at(1, 8).y)).toBe(COLD);
  sim.clearReceived();

  // The button stays down from here to the release; the side changes by the keyboard meanwhile.
  await page.mouse.move(left + at(1, 8).x, top + at(1, 8).y);
  await page.mouse.down();
  await page.mouse.move(left + at(1, 15).x, top + at(1, 15).y, { steps: 4 });
  sim.setHolding(true);
  await page.locator('app-sidetabs .left-tab').focus();
  await page.keyboard.press('Enter');
  await expect(canvasSpinner(page)).toBeVisible();
  sim.setHolding(false);
  await expect(canvasSpinner(page)).toHaveCount(0);
  await expect.poll(() => pixel(page, at(1, 3).x, at(1, 3).y)).toBe(COLD);
  // The button is still down, so a drag that had survived the change of side would carry the new
  // side's Sleep bar up to 17.
  await page.mouse.move(left + at(1, 17).x, top + at(1, 17).y, { steps: 4 });
  await page.mouse.up();

  expect(await pixel(page, at(1, 17).x, at(1, 17).y)).toBe(BLACK);
  expect(await pixel(page, at(1, 3).x, at(1, 3).y)).toBe(COLD);
  // Play sends what the canvas holds: the left side's levels, and it is the only command.
  await page.locator('.play-button').click();
  await sim.waitForMessage((m) => m['Comm'] === 'Overnight' && m['Running'] === true);
  // The list was cleared before the drag and messages arrive in the order sent, so a command from
  // the release would stand here ahead of the one from play.
  expect(overnightCommands(sim)).toEqual([{ Comm: 'Overnight', sideID: 'L', L1: 2, L2: 3, L3: 4, BU: 0, Running: true, TxId: expect.any(Number) }]);
  expect(sim.overnight('L')).toMatchObject({ L1: 2, L2: 3, L3: 4 });
});

test('a single-zone bed has no side tabs, a band in their place, and gets one clock sync', async ({ page, bedSim }) => {
  const sim = await bedSim({ zone: 'single' });
  await openControlScreen(page, sim, { side: 'T' });
  await expect(page.locator('app-sidetabs')).toHaveCount(0);
  expect((await page.locator('.side-band').boundingBox())?.height).toBe(40);
  const syncs = sim.received.filter((frame) => frame.text?.includes('"Comm":"Sync"'));
  expect(syncs.map((frame) => JSON.parse(frame.text ?? '')['sideID'])).toEqual(['T']);
  // The phone's local time: six decimal texts without leading zeros, the month counted from 1.
  const sync = syncs[0];
  // The expected date comes from the moment the bed received the sync, not from the time of this
  // check, so a month ending in between does no harm.
  const now = new Date(sync?.at ?? 0);
  const val = JSON.parse(sync?.text ?? '')['Val'] as string[];
  expect(val).toHaveLength(6);
  // Accepts "0" and "7" but not "07".
  expect(val.every((text) => /^(0|[1-9]\d*)$/.test(text))).toBe(true);
  expect(val.slice(0, 2)).toEqual([String(now.getFullYear()), String(now.getMonth() + 1)]);
});

test('the scheduler opens once the side has reported; its pickers keep or take a time; Save sends one "Set"', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openControlScreen(page, sim);
  const scheduler = page.locator('ion-modal.modal-scheduler');
  const help = page.locator('ion-modal.modal-help');

  // Locked while the new side has not reported: the tap on the clock bar opens nothing, while the
  // help icon tapped after it does.
  sim.setHolding(true);
  await page.locator('app-sidetabs .left-tab').click();
  await page.locator('.timebar').click();
  // The help dialog serves as a marker: once it shows, the earlier tap on the clock bar has had
  // its chance, so a missing scheduler means it was ignored and not merely slow.
  await page.locator('button.help-icon').click();
  await whenShown(help);
  await expect(help).toBeVisible();
  await expect(scheduler).toHaveCount(0);
  await help.locator('.help-close').click();
  await expect(help).toHaveCount(0);
  sim.setHolding(false);
  await expect(canvasSpinner(page)).toHaveCount(0);

  await page.locator('.timebar').click();
  await whenShown(scheduler);
  await expect(scheduler).toBeVisible();
  const boxes = scheduler.locator('.time-box');
  await expect(boxes).toHaveText(['10:30 PM', '06:30 AM', '11:30 PM', '08:00 AM']);
  const picker = page.locator('ion-popover.sched-picker');
  // The anchors make the whole text match; a plain "1" would also find 10, 11 and 12. The first
  // column is the one with the hours.
  const hourOption = (hour: string) => picker.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) });

  // Schedule 1's picker opens below its box, schedule 2's above.
  for (const [box, side] of [
    [0, 'bottom'],
    [3, 'top'],
  ] as const) {
    await boxes.nth(box).click();
    // Measured once the toolkit has finished showing the picker: drawn, and no longer moving in.
    await whenShown(picker);
    const shown = (await picker.locator('ion-datetime').boundingBox())!;
    const anchor = (await boxes.nth(box).boundingBox())!;
    if (side === 'bottom') {
      // One pixel of overlap is allowed here and in the other direction, for rounding of the
      // measured boxes.
      expect(shown.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 1);
    } else {
      expect(shown.y + shown.height).toBeLessThanOrEqual(anchor.y + 1);
    }
    await picker.locator('.picker-cancel').click();
    // Checks for hidden, not for gone, because the same picker element is shown again for the next
    // box.
    await expect(picker).toBeHidden();
  }

  // Cancel keeps the box's time, Done takes the one picked.
  for (const [hour, button, kept] of [
    ['9', '.picker-cancel', '10:30 PM'],
    ['11', '.picker-done', '11:30 PM'],
  ] as const) {
    await boxes.first().click();
    await whenShown(picker);
    await hourOption(hour).click();
    // Waits until the picker has marked the hour as chosen, so that Cancel and Done act on a
    // picked time and not on the one it opened with.
    await expect(hourOption(hour)).toHaveClass(/option-active/);
    await picker.locator(button).click();
    await expect(picker).toBeHidden();
    await expect(boxes.first()).toHaveText(kept);
  }

  // Taken before saving, as the bed's record changes once it acts on the command.
  const before = sim.settings('L');
  sim.clearReceived();
  await scheduler.locator('.sched-save').click();
  await expect(scheduler).toHaveCount(0);
  const set = await sim.waitForMessage((m) => m['Comm'] === 'Set');
  // Compares the key lists because the object comparison below ignores order. The command carries
  // all the side's settings in the record's own order, not just the changed one.
  expect(Object.keys(set)).toEqual(['Comm', 'sideID', ...Object.keys(before), 'TxId']);
  // The later key overrides the one from the spread: 11 PM is hour 23, and the rest must go out as
  // it was.
  expect(set).toEqual({ Comm: 'Set', sideID: 'L', ...before, Sched1StartH: 23, TxId: expect.any(Number) });
  await expect.poll(() => sim.settings('L')['Sched1StartH']).toBe(23);
  expect(await setsOnceSettled(sim)).toHaveLength(1);
});
