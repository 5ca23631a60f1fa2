/*
 * Tests how the control screen turns the "Fault" value of night reports into an alert code, a
 * caution icon and at most one dialog, and how readAlertCode reads that value. Reports go in
 * through the shared harness and are followed by a flush, since dialogs open and close through
 * promises. The fake presenter keeps both the dialogs created and those on screen, which tells a
 * dialog that stayed from one that was replaced.
 */
import { AlertComponent } from '../../popovers/alert/alert.component';
import { decodeAlert } from '../../popovers/alert/alert-texts';
import { defined } from '../../testing/defined';
import { FakeDialog } from '../../testing/fake-dialogs';
import { MainHarness, mainHarness } from '../../testing/main-harness';
import { readAlertCode } from './fault-alerts';

describe('MainPage fault alerts', () => {
  let m: MainHarness;

  beforeEach(async () => {
    m = mainHarness();
    // FaultAlerts drops codes until start() has been called, so the screen has to arrive before
    // any report is sent.
    await m.arrive();
  });
  afterEach(() => m.end());

  /** One "Overnight" report per code, each let settle. */
  async function faults(...codes: unknown[]): Promise<void> {
    for (const Fault of codes) {
      m.night({ Fault });
      await m.flush();
    }
  }

  const messages = (dialogs: FakeDialog[]) => dialogs.map((d) => d.options.componentProps?.['message']);

  it('opens the alert dialog for a code below 0, with its text, as a dialog a tap outside closes', async () => {
    await faults(-2);
    expect(m.h.dialogs.onScreen.map((d) => d.options)).toEqual([
      { component: AlertComponent, componentProps: { code: -2, message: decodeAlert(-2) }, cssClass: 'modal-alert', backdropDismiss: true },
    ]);
    expect([m.page.alertCode, m.page.hasAlert]).toEqual([-2, true]);
  });

  // The last column counts dialogs created, not shown: for -1 and then -2 two are created and one
  // is left, while -1 three times creates a single one.
  it.each<[string, unknown[], number[], number]>([
    ['the same code report after report opens one dialog', [-1, -1, -1], [-1], 1],
    ['another code below 0 replaces the dialog', [-1, -2], [-2], 2],
    ['a code missing from the table opens one with no text', [-7], [-7], 1],
    ['0 and above open none', [0, 3], [], 0],
    ['a code sent as text is read as its number', ['-3'], [-3], 1],
  ])('%s', async (_, codes, shown, created) => {
    await faults(...codes);
    expect(messages(m.h.dialogs.onScreen)).toEqual(shown.map(decodeAlert));
    expect(m.h.dialogs.created).toHaveLength(created);
  });

  it('a code back at 0 hides the caution icon but leaves the dialog open', async () => {
    await faults(-2, 0);
    expect(m.page.hasAlert).toBe(false);
    expect(messages(m.h.dialogs.onScreen)).toEqual([decodeAlert(-2)]);
  });

  it('a report without "Fault" leaves no code and no icon', async () => {
    await faults(-2);
    // Closed first, so that an empty screen at the end means the report without a code opened
    // nothing.
    defined(m.h.dialogs.onScreen[0]).tapOutside();
    await faults(undefined);
    expect([m.page.alertCode, m.page.hasAlert, m.h.dialogs.onScreen]).toEqual([undefined, false, []]);
  });

  it('the icon stays once the dialog is closed while the code stands, and a tap on it opens the same text again', async () => {
    await faults(-3);
    defined(m.h.dialogs.onScreen[0]).tapOutside();
    await m.flush();
    expect(m.h.logs.calls('log')).toContainEqual(['Alert modal dismissed']);
    expect([m.page.hasAlert, m.h.dialogs.onScreen]).toEqual([true, []]);
    // Closing the dialog does not clear the page's code, so the same -3 can be handed in again.
    m.page.presentAlert(m.page.alertCode);
    await m.flush();
    expect(messages(m.h.dialogs.onScreen)).toEqual([decodeAlert(-3)]);
  });

  it('a code still standing opens the dialog again with the first report after a return', async () => {
    await faults(-42);
    await m.leave();
    expect(m.h.dialogs.onScreen).toEqual([]);
    await m.arrive();
    // Within one visit a repeated -42 would open nothing; a dialog here means that the return
    // makes the first report count as new.
    await faults(-42);
    expect(messages(m.h.dialogs.onScreen)).toEqual([decodeAlert(-42)]);
  });

  it('after a change of side, opens for a code of the new side that differs from the last one', async () => {
    await faults(-1);
    defined(m.h.dialogs.onScreen[0]).tapOutside();
    m.page.setSide('L');
    // The dialog for -1 is closed before the change of side, and the -1 of the new side opens
    // none, as it equals the last code; -4 differs and does.
    await faults(-1, -4);
    expect(messages(m.h.dialogs.onScreen)).toEqual([decodeAlert(-4)]);
  });

  it('codes that come while a dialog is being created end with one dialog, for the last code', async () => {
    // No flush between the reports: showWanted has taken -1 and is waiting when -2 and -3 come, so
    // -3 overwrites -2 and is the one code its loop finds next.
    for (const Fault of [-1, -2, -3]) {
      m.night({ Fault });
    }
    await m.flush();
    expect(messages(m.h.dialogs.onScreen)).toEqual([decodeAlert(-3)]);
    expect(m.page.alertCode).toBe(-3);
  });

  it('the screen leaving while a dialog is being created closes it once it is up and opens no other', async () => {
    m.night({ Fault: -1 });
    m.night({ Fault: -2 });
    // When the screen leaves, -2 is still waiting. stop() clears it along with the active flag,
    // which showWanted looks at again after each wait.
    await m.leave();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.h.dialogs.onScreen).toEqual([]);
  });
});

// Text has to be a whole number from end to end, with spaces allowed around it: " -1 " gives -1,
// while "-1a" fails the pattern and ends as undefined. Fractions and NaN are turned down by
// readWholeNumber.
describe('readAlertCode', () => {
  it.each<[unknown, number | undefined]>([
    [-2, -2],
    [0, 0],
    ['-42', -42],
    [' -1 ', -1],
    ['+3', 3],
    [-1.5, undefined],
    ['-1a', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (value, code) => {
    expect(readAlertCode(value)).toBe(code);
  });
});
