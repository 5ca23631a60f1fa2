/*
 * Drives the settings screen in a browser against a simulated bed and checks both directions of
 * the link: what the screen draws from the bed's reports, and which "Set" messages it sends back.
 * Each test starts its own bed through `bedSim`, prepares its record or behaviour, and then opens
 * the screen. Tests that look at outgoing messages empty the bed's received list just before the
 * action, so that what they find or count belongs to that action alone. Screen values that depend
 * on a report are awaited or polled, and a plain one-time read comes only after such a wait.
 */
import { expect, saveScreenshot, test } from './fixtures';
import { openControlScreen, openSettings, openSettingsFromControlScreen } from './helpers/screens';
import {
  dragSlider,
  holdSliderAt,
  setsOnceSettled,
  setsReceived,
  settingsRows,
  slider,
  sliderRow,
  sliderValue,
  textBox,
} from './helpers/settings';

/**
 * The keys that open a "Set", ahead of the settings themselves; `TxId` closes it. The order
 * matters here, as the slider test compares key lists position by position.
 */
const ENVELOPE_START = ['Comm', 'sideID'];

test('the rows follow the flags the reports raise: an older bed has the quiet-mode switch, newer firmware the fan-limit slider, heaters and burst level', async ({
  page,
  bedSim,
}) => {
  const sim = await bedSim({ legacySettings: true });
  await openSettings(page, sim);
  const rows = settingsRows(page);
  // The array fixes the number and order of the rows as well as their texts. A plain string must
  // match a row's whole text, so 'Fan Limit' fits the switch row, while a slider row also holds
  // its value and needs a pattern.
  await expect(rows).toHaveText(['Fan Limit', /Speaker Vol/, /Foot Heater/, /Cool Burst Time \[min\]/]);
  await expect(page.getByRole('switch', { name: 'Fan Limit' })).toBeEnabled();

  // The bed gains these keys while the screen is already open, so the rows must change from a
  // later report, without reopening.
  sim.setFeatureKeys(['FanLim', 'HtrLim', 'BUC', 'BUH']);
  await expect(rows).toHaveText([/Speaker Vol/, /Fan Limit/, /Foot Heater/, 'Enable Heaters', /Cool Burst Level/, /Cool Burst Time \[min\]/]);
  await expect(page.getByRole('switch', { name: 'Fan Limit' })).toHaveCount(0);
  await expect(slider(page, 'Fan Limit')).not.toHaveClass(/range-disabled/);
  expect(await sliderValue(slider(page, 'Fan Limit'))).toBe(50);
});

test('until the first report every control is disabled', async ({ page, bedSim }) => {
  // An older bed, so that the rows do not depend on what the control screen had heard before.
  const sim = await bedSim({ legacySettings: true });
  await openControlScreen(page, sim);
  // Holding starts once the control screen is open but before the settings open. Otherwise a
  // report could enable the controls before the checks below have seen them disabled.
  sim.setHolding(true);
  await openSettingsFromControlScreen(page);
  await expect(settingsRows(page)).toHaveText(['Fan Limit', /Speaker Vol/, /Foot Heater/, /Cool Burst Time \[min\]/]);
  await expect(page.getByRole('switch', { name: 'Fan Limit' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: 'Cool Burst Time [min]' })).toBeDisabled();
  for (const label of ['Speaker Vol', 'Foot Heater']) {
    await expect(slider(page, label)).toHaveClass(/range-disabled/);
  }

  sim.setHolding(false);
  await expect(page.getByRole('switch', { name: 'Fan Limit' })).toBeEnabled();
  await expect(slider(page, 'Speaker Vol')).not.toHaveClass(/range-disabled/);
});

test('a slider let go sends exactly one "Set", in the bed\'s key order, released over the slider or outside it', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const volume = slider(page, 'Speaker Vol');
  await expect(volume).not.toHaveClass(/range-disabled/);

  for (const [ratio, releaseOutside, expected] of [
    [0.8, false, 8],
    [0.3, true, 3],
  ] as const) {
    // Without this the second round would also count the first round's "Set", and the check for
    // exactly one would fail.
    sim.clearReceived();
    await dragSlider(page, volume, ratio, { releaseOutside });
    const set = await sim.waitForMessage((message) => message['Comm'] === 'Set');
    await expect.poll(() => sliderValue(volume)).toBe(expected);
    await expect(sliderRow(page, 'Speaker Vol').locator('.slider-value')).toHaveText(String(expected));
    // The bed has taken it: its record now holds every key the app sent, in the same order.
    const { Comm: _comm, sideID, TxId, ...record } = set;
    expect([sideID, typeof TxId]).toEqual(['R', 'number']);
    // Comparing objects with `toEqual` ignores key order, so the order is checked on the key
    // lists, which are arrays.
    expect(Object.keys(set)).toEqual([...ENVELOPE_START, ...Object.keys(sim.settings('R')), 'TxId']);
    expect(record).toEqual(sim.settings('R'));
    // The comparison above only shows that app and bed agree; these numbers pin the content. They
    // also show that moving one slider sends the whole record, not just `Vol`.
    expect(record).toMatchObject({ Vol: expected, BUHD: 30, BUH: 100, HtrLim: 100, QE: 0 });
    // `waitForMessage` is satisfied by one message, so a duplicate shows up only in this count
    // taken after things settle.
    expect(await setsOnceSettled(sim)).toHaveLength(1);
  }
});

test('each slider row shows its label and the bed\'s value on one line, the track right below, the label as large and as far left as the other rows', async ({
  page,
  bedSim,
}, testInfo) => {
  const sim = await bedSim();
  // Four different values, so a row that showed another row's value would fail.
  sim.changeSettings('R', { Vol: 4, FanLim: 30, FW: 2, BUC: 60 });
  await openSettings(page, sim);
  await expect(slider(page, 'Speaker Vol')).not.toHaveClass(/range-disabled/);
  await saveScreenshot(page, testInfo, 'settings-screen');
  const switchLabel = await textBox(page.getByRole('switch', { name: 'Enable Heaters' }));
  const boxLabel = await textBox(page.locator('app-settings .cool-burst-time ion-input .label-text'));
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px, which leaves room for
  // sub-pixel layout.
  expect(boxLabel.left).toBeCloseTo(switchLabel.left, 0);

  for (const [label, value] of [
    ['Speaker Vol', '4'],
    ['Fan Limit', '30'],
    ['Foot Heater', '2'],
    ['Cool Burst Level', '60'],
  ] as const) {
    const row = sliderRow(page, label);
    await expect(row.locator('.slider-value')).toHaveText(value);
    const labelBox = await textBox(row.locator('.slider-label'));
    const valueBox = await textBox(row.locator('.slider-value'));
    const track = await row.locator('ion-range .range-bar').first().boundingBox();
    expect([labelBox.left, labelBox.height]).toEqual([switchLabel.left, switchLabel.height]);
    expect(valueBox.top).toBeCloseTo(labelBox.top, 0);
    // The track begins within a knob's height under the line: no empty band between.
    expect(track && track.y - labelBox.bottom).toBeLessThan(24);
  }
});

test('while the owner holds a knob its row shows the drag\'s value; once let go, the bed\'s', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const volume = slider(page, 'Speaker Vol');
  const shown = sliderRow(page, 'Speaker Vol').locator('.slider-value');
  await expect(volume).not.toHaveClass(/range-disabled/);
  await expect(shown).toHaveText('5');
  // With changes refused the bed stays at 5, so the value let go (3) and the bed's value can be
  // told apart at the end.
  sim.refuseChanges('R', 'Set');
  sim.clearReceived();

  const { y } = await holdSliderAt(page, volume, 0.8);
  await expect(shown).toHaveText('8');
  const track = await volume.locator('.range-slider').boundingBox();
  // Moves along the same height to 30% of the track: one starting at x = 100 and 200 wide gives x
  // = 160. The button is still down, so this continues the same drag.
  await page.mouse.move((track?.x ?? 0) + (track?.width ?? 0) * 0.3, y, { steps: 4 });
  await expect(shown).toHaveText('3');
  expect(setsReceived(sim)).toEqual([]);

  await page.mouse.up();
  expect((await sim.waitForMessage((message) => message['Comm'] === 'Set'))['Vol']).toBe(3);
  await expect.poll(() => sliderValue(volume)).toBe(5);
  await expect(shown).toHaveText('5');
});

test('a switch that a report changes sends nothing; a tap on it sends one "Set"', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const heaters = page.getByRole('switch', { name: 'Enable Heaters' });
  await expect(heaters).toBeChecked();
  await expect(heaters).toBeEnabled();

  sim.clearReceived();
  sim.changeSettings('R', { HtrLim: 0 });
  await expect(heaters).not.toBeChecked();
  // Two polls answered since, and still no "Set".
  await sim.waitForMessage((message) => message['Val'] === 'Settings');
  // Cleared again so that the next wait needs a fresh poll, not the one just seen.
  sim.clearReceived();
  await sim.waitForMessage((message) => message['Val'] === 'Settings');
  expect(setsReceived(sim)).toEqual([]);

  await heaters.click();
  const set = await sim.waitForMessage((message) => message['Comm'] === 'Set');
  // The report had set `HtrLim` to 0, which shows as off, so the tap must send 100, the value for
  // on.
  expect(set['HtrLim']).toBe(100);
  await expect(heaters).toBeChecked();
  expect(await setsOnceSettled(sim)).toHaveLength(1);
});

test('the cool burst time box: typing replaces its text, Enter sends it, and "x" sends the last valid value again', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const box = page.getByRole('textbox', { name: 'Cool Burst Time [min]' });
  await expect(box).toHaveValue('10');
  await expect(box).toBeEnabled();

  // "7" replaces the "10" shown; "x" is no number, so the last valid value goes again.
  for (const typed of ['7', 'x']) {
    // Both rounds expect 7, so a "Set" left from the first would let the "x" round pass without
    // sending anything.
    sim.clearReceived();
    await box.click();
    await page.keyboard.type(typed);
    await page.keyboard.press('Enter');
    expect((await sim.waitForMessage((message) => message['Comm'] === 'Set'))['BUCD']).toBe(7);
    await expect(box).toHaveValue('7');
  }
  expect(sim.settings('R')['BUCD']).toBe(7);
});

test('a tap on the other side tab disables the controls until that side reports, then shows its values', async ({ page, bedSim }) => {
  const sim = await bedSim();
  // The screen opens on side R with volume 5; giving L a 2 makes it visible whose value is shown.
  sim.changeSettings('L', { Vol: 2 });
  await openSettings(page, sim);
  const volume = slider(page, 'Speaker Vol');
  await expect(volume).not.toHaveClass(/range-disabled/);
  expect(await sliderValue(volume)).toBe(5);

  // Held before the tap, so that side L's report cannot arrive while the disabled state is being
  // checked.
  sim.setHolding(true);
  await page.getByRole('tab', { name: 'Side 1' }).click();
  await expect(page.getByRole('tab', { name: 'Side 1' })).toHaveAttribute('aria-selected', 'true');
  await expect(volume).toHaveClass(/range-disabled/);
  await expect(page.getByRole('textbox', { name: 'Cool Burst Time [min]' })).toBeDisabled();
  await expect(page.getByRole('switch', { name: 'Enable Heaters' })).toBeDisabled();

  sim.setHolding(false);
  await expect(volume).not.toHaveClass(/range-disabled/);
  expect(await sliderValue(volume)).toBe(2);
});

test('a change the bed refuses goes back to the bed value', async ({ page, bedSim }) => {
  const sim = await bedSim();
  await openSettings(page, sim);
  const footHeater = slider(page, 'Foot Heater');
  await expect(footHeater).not.toHaveClass(/range-disabled/);
  sim.refuseChanges('R', 'Set');

  sim.clearReceived();
  await dragSlider(page, footHeater, 1);
  expect((await sim.waitForMessage((message) => message['Comm'] === 'Set'))['FW']).toBe(3);
  // Polled, because the slider may still stand at the released 3 until the bed's unchanged 0 is
  // applied.
  await expect.poll(() => sliderValue(footHeater)).toBe(0);
});
