/*
 * Feeds the firmware update page with frames through a fake socket and checks what it shows, what
 * it sends and how it sets the link and its dialogs. The first tests build the page without a
 * template and call its Ionic hooks themselves; the last block renders it and reads the markup.
 * The harness, socket and page are made anew for each test, and `endLinkTest` closes the harness
 * down. Time moves only as far as a test advances it, and `settle` is awaited before a dialog's
 * opening or closing is checked.
 */
import { FakeSocket } from '../../testing/fake-socket';
import { endLinkTest, settle } from '../../testing/link-harness';
import { describeLinkScreen } from '../../testing/link-screen-contract';
import { renderScreen, ScreenHarness, startScreenTest, statusRequests } from '../../testing/screen-harness';
import { FwupdatePageModule } from './fwupdate.module';
import { FwupdatePage, NOT_SENT_TEXT, RIGHT_NOT_CONNECTED, updatingContent, updatingHeading } from './fwupdate.page';

/**
 * Compared as raw text, so the order of the keys counts too. The request goes to side '?',
 * although the status poll asks 'R'.
 */
const STATE_FRAME = '{"Comm":"State","sideID":"?","Val":"u"}';

// The checks shared by link screens run on this page as well, with the side and value that its
// status poll uses.
describeLinkScreen('FwupdatePage', (u) => new FwupdatePage(u.link, u.router, u.dialogs, u.logs), { sideID: 'R', Val: 'FW' });

describe('FwupdatePage', () => {
  let h: ScreenHarness;
  let socket: FakeSocket;
  let page: FwupdatePage;

  // `extra` is spread last, so it can replace the version or the reason. The default empty
  // `UpdateDisTxt` means that nothing blocks an update, which leaves the button to the code alone.
  // `UpdateSt` is unknown so that codes can be sent as numbers or as texts.
  function report(UpdateSt: unknown, extra: Record<string, unknown> = {}): void {
    socket.receiveMessage({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '2.1.0.0', UpdateSt, UpdateDisTxt: '', ...extra });
  }

  function shown(): Pick<FwupdatePage, 'fwVer' | 'updateSt' | 'updateBtnEn' | 'updateBtnTxt' | 'updateDisTxt'> {
    const { fwVer, updateSt, updateBtnEn, updateBtnTxt, updateDisTxt } = page;
    return { fwVer, updateSt, updateBtnEn, updateBtnTxt, updateDisTxt };
  }

  // Reads `socket` when it is called, so after a test has put a reopened socket there it counts
  // the frames of that one only.
  const stateFrames = () => socket.sent.filter((frame) => typeof frame === 'string' && frame.includes('"State"'));
  // `created` also holds dialogs that have closed, so its length tells how often one was opened;
  // whether one is showing is asked with `isOnScreen`. The heading sets these apart from other
  // dialogs, such as the reconnecting one.
  const updatingDialogs = () => h.dialogs.created.filter((d) => d.options.componentProps?.['heading'] === updatingHeading);

  beforeEach(() => {
    h = startScreenTest();
    socket = h.socket;
    page = new FwupdatePage(h.link, h.router, h.dialogs, h.logs);
  });

  afterEach(() => endLinkTest(h));

  it('polls the right controller on a single-zone bed too', () => {
    // The link's side is 'T' here, yet the request must still name 'R'.
    h.link.setSide('T');
    page.ionViewWillEnter();
    expect(statusRequests(socket)).toEqual([{ Comm: 'Status', sideID: 'R', Val: 'FW' }]);
  });

  it('before the first report shows nothing yet and a tap on the disabled button sends nothing', () => {
    page.ionViewWillEnter();
    // The capitals are the label before any report; from the first report on the text comes from
    // `updateButton`, which writes 'Update Firmware'.
    expect(shown()).toEqual({ fwVer: '', updateSt: 'Not Started', updateBtnEn: false, updateBtnTxt: 'UPDATE FIRMWARE', updateDisTxt: '' });
    // Called directly, past the template's disabled button, so the method itself has to refuse the
    // tap.
    page.updateFw();
    expect(stateFrames()).toEqual([]);
    expect(page.updateStarted).toBe(false);
  });

  it('reports of 0 before a tap keep "Not Started" and offer the update; each tap sends one exact "State" frame', () => {
    page.ionViewWillEnter();
    report(0);
    report('0');
    expect(shown()).toEqual({ fwVer: '2.1.0.0', updateSt: 'Not Started', updateBtnEn: true, updateBtnTxt: 'Update Firmware', updateDisTxt: '' });
    // No report comes between the two taps, so the button is still enabled for the second one: a
    // tap alone does not disable it.
    page.updateFw();
    page.updateFw();
    expect(stateFrames()).toEqual([STATE_FRAME, STATE_FRAME]);
    expect(socket.sentMessages.filter((m) => m['Comm'] === 'State')).toEqual([{ Comm: 'State', sideID: '?', Val: 'u' }, { Comm: 'State', sideID: '?', Val: 'u' }]);
  });

  it('follows a whole update: the button wait, the updating dialog with the long watches, then "Update complete" and the new version', async () => {
    // The spy is set before the page is entered, so that the exact lists below take in every
    // change of the limit from the start.
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    report(0);
    page.updateFw();
    report(1);
    expect(shown()).toMatchObject({ updateSt: 'Waiting for button press', updateBtnEn: false, updateBtnTxt: 'Waiting For Button Press...' });
    expect(page.updateInProgress).toBe(false);

    report('2');
    await settle();
    expect(shown()).toMatchObject({ updateSt: 'Update in progress', updateBtnEn: false, updateBtnTxt: 'Updating...' });
    expect(page.updateInProgress).toBe(true);
    // The first report in progress raises the link's receive limit to 180000 ms and turns the
    // reconnecting dialog off, as the bed drops the link when it restarts.
    expect(setRx.mock.calls).toEqual([[180000]]);
    expect(h.link.useReconnectingModal).toBe(false);
    const [dialog] = updatingDialogs();
    expect(dialog?.options).toMatchObject({
      backdropDismiss: false,
      componentProps: { heading: 'Update in Progress', content: updatingContent, buttonText: '' },
    });
    // A tap beside the dialog must leave it up, and so must code 3, which is still in progress: it
    // opens no second dialog and does not set the limit again.
    dialog?.tapOutside();
    report(3);
    await settle();
    expect(dialog?.isOnScreen).toBe(true);
    expect(updatingDialogs()).toHaveLength(1);

    // The run is 'installing' after 2 and 3, so this 0 reads as 'Update complete'. The same report
    // brings the new version, closes the dialog and puts the limit back to 6000 ms.
    report(0, { ExistingFwVer: '2.1.0.1' });
    await settle();
    expect(shown()).toEqual({ fwVer: '2.1.0.1', updateSt: 'Update complete', updateBtnEn: true, updateBtnTxt: 'Update Firmware', updateDisTxt: '' });
    expect(dialog?.isOnScreen).toBe(false);
    expect(setRx.mock.calls).toEqual([[180000], [6000]]);
    expect(h.link.useReconnectingModal).toBe(true);
    expect(page.updateInProgress).toBe(false);
  });

  it('after a tap, a 0 that comes before any progress shows "Not Started": nothing was updated', () => {
    page.ionViewWillEnter();
    report(0);
    page.updateFw();
    // The tap has left the run at 'none', so the 0 only says that the bed is idle.
    report(0);
    expect(page.updateSt).toBe('Not Started');
    report(1);
    report(0);
    expect(page.updateSt).toBe('Not Started');
    // One report of progress is enough to change the meaning of the 0 that follows, from 'Not
    // Started' to 'Update complete'.
    report(2);
    report(0);
    expect(page.updateSt).toBe('Update complete');
    // A new tap asks again for progress before 0 counts as done.
    page.updateFw();
    report(8);
    expect(page.updateSt).toBe('Update cancelled');
    // A cancel is held in the run like a failure, so the idle 0 after it keeps the text.
    report(0);
    expect(page.updateSt).toBe('Update cancelled');
  });

  it('a tap, "Waiting for button press", then 0 without the button held: "Not Started" beside the enabled button, through "NotConn" and a reason', () => {
    page.ionViewWillEnter();
    report(0);
    page.updateFw();
    report(1);
    report(0);
    expect(shown()).toMatchObject({ updateSt: 'Not Started', updateBtnEn: true, updateBtnTxt: 'Update Firmware' });
    // Losing the right side touches the button but not the run, so the status is still 'Not
    // Started' at the next 0, whatever reason comes with it.
    socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
    report(0, { UpdateDisTxt: 'Bed is running' });
    expect(shown()).toMatchObject({ updateSt: 'Not Started', updateBtnTxt: 'Update Disabled' });
  });

  it('after a failed update, later reports of 0 keep its text until the next tap', async () => {
    page.ionViewWillEnter();
    report(0);
    page.updateFw();
    report(1);
    report(2);
    report(4);
    report(6);
    await settle();
    // The run went from 'installing' through 'reverting' (4) to 'failed' (6), and holds the text
    // of 6. Neither form of 0 changes that, while the button is free for another try.
    report(0);
    report('0');
    expect(shown()).toMatchObject({ updateSt: 'Update failed: reverted to previous version', updateBtnEn: true });
    expect(h.dialogs.onScreen).toEqual([]);
    // The tap starts the run over; without that, the next 0 would still show the reverted text.
    page.updateFw();
    report(0);
    expect(page.updateSt).toBe('Not Started');
  });

  it('entered while the bed is already updating shows the dialog, the report text and the long watches at once', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    // Nobody has tapped here: the dialog and the long limit follow from the reported code, not
    // from a tap on this page.
    report(4);
    await settle();
    expect(page.updateSt).toBe('Update failed: reverting to previous version');
    expect(updatingDialogs().filter((d) => d.isOnScreen)).toHaveLength(1);
    expect(setRx.mock.calls).toEqual([[180000]]);
    // Code 5 continues the revert that 4 began, so the dialog already up serves for it as well.
    report(5);
    await settle();
    expect(updatingDialogs().filter((d) => d.isOnScreen)).toHaveLength(1);
  });

  // These three codes end an update without success. None counts as in progress, so with an empty
  // reason the button is offered again at once.
  it.each([
    [6, 'Update failed: reverted to previous version'],
    [7, "Update failed: can't revert to previous version"],
    ['8', 'Update cancelled'],
  ])('code %j after progress closes the dialog and shows %j', async (code, text) => {
    page.ionViewWillEnter();
    report(2);
    await settle();
    report(code);
    await settle();
    expect(page.updateSt).toBe(text);
    expect(h.dialogs.onScreen).toEqual([]);
    expect(shown()).toMatchObject({ updateBtnEn: true, updateBtnTxt: 'Update Firmware' });
  });

  it('a code outside the table shows an empty status once an update has started and does not count as in progress', () => {
    page.ionViewWillEnter();
    report(0);
    page.updateFw();
    // 42 has no entry in the table, which gives an empty text and no progress. The button depends
    // only on code 1, on progress and on the reason, so it stays enabled.
    report(42);
    expect(page.updateSt).toBe('');
    expect(page.updateInProgress).toBe(false);
    expect(shown()).toMatchObject({ updateBtnEn: true, updateBtnTxt: 'Update Firmware' });
  });

  it('a report without "UpdateDisTxt" disables the button with nothing under it; a reason shows as the bed gave it', () => {
    page.ionViewWillEnter();
    // Written out by hand because `report` fills in an empty reason. A missing one is undefined,
    // not '', and so disables the button.
    socket.receiveMessage({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '2.1.0.0', UpdateSt: 0 });
    expect(shown()).toMatchObject({ updateBtnEn: false, updateBtnTxt: 'Update Disabled', updateDisTxt: undefined });
    // The field keeps the markup characters exactly as received; how they reach the screen is
    // checked in the rendering tests.
    report(0, { UpdateDisTxt: '<b>Bed is running</b>' });
    expect(shown()).toMatchObject({ updateBtnEn: false, updateBtnTxt: 'Update Disabled', updateDisTxt: '<b>Bed is running</b>' });
  });

  it('"NotConn" of the right side disables the button with its text until the next report; of the left side it changes nothing', () => {
    page.ionViewWillEnter();
    report(0);
    // The left side's message leaves the button as it was, although it does count as a sign of
    // life for the watch.
    socket.receiveMessage({ Comm: 'NotConn', sideID: 'L' });
    expect(shown()).toMatchObject({ updateBtnEn: true, updateBtnTxt: 'Update Firmware', updateDisTxt: '' });
    socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
    expect(shown()).toMatchObject({ updateBtnEn: false, updateBtnTxt: 'Update Disabled', updateDisTxt: RIGHT_NOT_CONNECTED });
    expect(RIGHT_NOT_CONNECTED).toBe('Right side is not connected to left side.  Please turn on the right side.');
    // An ordinary report is enough to undo it: its own empty reason replaces the text about the
    // missing side.
    report(0);
    expect(shown()).toMatchObject({ updateBtnEn: true, updateBtnTxt: 'Update Firmware', updateDisTxt: '' });
  });

  it('"Fault" shows its message until the next one and only logs its code', () => {
    page.ionViewWillEnter();
    socket.receiveMessage({ Comm: 'Fault', sideID: 'R', Code: 17, Message: 'Image check failed' });
    // A status report in between must not clear the fault; only the next "Fault" replaces it.
    report(0);
    expect(page.errMsg).toBe('Image check failed');
    socket.receiveMessage({ Comm: 'Fault', sideID: 'R', Code: 18, Message: 'Flash error' });
    expect(page.errMsg).toBe('Flash error');
    expect(h.logs.valuesOf('log', 'FwUpdate. Fault from the bed, code ')).toEqual([[17], [18]]);
  });

  it('a tap on a closed link sends nothing, starts nothing and says so; the next tap that reaches the bed clears it', () => {
    page.ionViewWillEnter();
    report(0);
    socket.end();
    page.updateFw();
    // The tap is judged by whether the frame could go out, so the page does not count an update as
    // started when the link is closed.
    expect(page.notSentMsg).toBe(NOT_SENT_TEXT);
    expect(page.updateStarted).toBe(false);
    report(0);
    expect(page.updateSt).toBe('Not Started');
    // After this second the link has made a new socket, found as `h.network.last`. `socket` is
    // pointed at it so that the helpers read the new one.
    vi.advanceTimersByTime(1000);
    const reopened = h.network.last;
    reopened.open();
    socket = reopened;
    page.updateFw();
    expect(page.notSentMsg).toBe('');
    // Exactly one frame on the new socket: the tap made while the link was closed is not sent
    // later.
    expect(stateFrames()).toEqual([STATE_FRAME]);
  });

  describe('the watch', () => {
    it('takes only "FwUpdateSt", "Fault" and "NotConn", of any side, and leaves for the bed list after 15000 ms without one', () => {
      page.ionViewWillEnter();
      // The "NotConn" at 10000 ms restarts the watch. "Set" and "Info", 10000 ms later, do not, so
      // 4999 ms more make 14999 and the last millisecond reaches 15000.
      vi.advanceTimersByTime(10000);
      socket.receiveMessage({ Comm: 'NotConn', sideID: 'L' });
      vi.advanceTimersByTime(10000);
      socket.receiveMessage({ Comm: 'Set', sideID: 'R', TxId: 0 });
      socket.receiveMessage({ Comm: 'Info', sideID: 'R', UploadStatus: '' });
      vi.advanceTimersByTime(4999);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('during an update waits 180000 ms through a dropped socket, with no reconnecting dialog, then closes its dialog and restores the link', async () => {
      const setRx = vi.spyOn(h.link, 'setRxTimeout');
      page.ionViewWillEnter();
      report(2);
      await settle();
      // The drop comes right after the report and does not restart the wait, which runs the full
      // 180000 ms from the last message taken.
      socket.end();
      vi.advanceTimersByTime(179999);
      await settle();
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      // Any dialog with another heading would be the reconnecting one laid over the update dialog.
      expect(h.dialogs.created.filter((d) => d.options.componentProps?.['heading'] !== updatingHeading)).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      // When the long wait runs out with no end reported, the page must undo its own changes as it
      // leaves: dialog closed, limit at 6000 ms, reconnecting dialog allowed again.
      expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(h.dialogs.onScreen).toEqual([]);
      expect(setRx.mock.calls).toEqual([[180000], [6000]]);
      expect(h.link.useReconnectingModal).toBe(true);
    });

    it('goes back to 15000 ms once the update has ended', async () => {
      page.ionViewWillEnter();
      report(2);
      report(0);
      await settle();
      // Had the watch kept its 180000 ms after the 0, nothing would have happened by now.
      vi.advanceTimersByTime(15000);
      expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });
  });

  it('leaving mid-update restores the link and closes the dialog', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    report(3);
    await settle();
    // The two hooks are called in the order Ionic uses. No report has ended the update, so leaving
    // alone has to restore the link and close the dialog.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await settle();
    expect(setRx.mock.calls).toEqual([[180000], [6000]]);
    expect(h.link.useReconnectingModal).toBe(true);
    expect(h.dialogs.onScreen).toEqual([]);
  });
});

// These tests render the real template. Change detection is run by hand after the frames, since
// the markup shows new field values only then.
describe('FwupdatePage on screen', () => {
  let h: ScreenHarness;

  beforeEach(() => (h = startScreenTest()));
  afterEach(() => endLinkTest(h));

  it('shows the steps with the bold "bottom button", the warning, and texts from the bed as text', async () => {
    const { fixture, page, el, text } = renderScreen(FwupdatePage, FwupdatePageModule, h);
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(text('h1')).toBe('Firmware Update');
    // The list is compared whole, so an added, missing or reordered step fails as well.
    expect(Array.from(el.querySelectorAll('.steps li')).map((li) => li.textContent)).toEqual([
      "Click 'Update Firmware' below",
      'Press and hold bottom button for about 10 seconds on the bed controller',
      "Release button when the speaker audibly says 'update' or the status below says 'Update in progress'",
    ]);
    expect(text('.steps b')).toBe('bottom button');
    expect(text('.warning')).toBe('WARNING: Do not unplug or turn off the bed or leave this page while an update is in progress');
    expect(text('.update-button')).toBe('UPDATE FIRMWARE');
    expect(el.querySelector<HTMLIonButtonElement>('.update-button')?.disabled).toBe(true);

    // The bed's texts carry tags on purpose: they must appear letter for letter, as bound text
    // does, and not become elements.
    h.socket.receiveMessage({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '<i>2.1</i>', UpdateSt: 0, UpdateDisTxt: '<b>busy</b>' });
    h.socket.receiveMessage({ Comm: 'Fault', sideID: 'R', Code: 1, Message: '<img src=x onerror=alert(1)>' });
    fixture.detectChanges();
    expect(text('.fw-version')).toBe('<i>2.1</i>');
    expect(text('.update-dis-txt')).toBe('<b>busy</b>');
    expect(text('.fault')).toBe('<img src=x onerror=alert(1)>');
    // The selector for `b` is limited to the reason, because the steps have a bold element of
    // their own.
    expect(el.querySelectorAll('i, .update-dis-txt b, .fault img')).toHaveLength(0);
    expect(text('.update-button')).toBe('Update Disabled');
  });

  it('the home icon is inert while an update is in progress and leads home again once it has ended', async () => {
    const { fixture, page, el, navigateByUrl } = renderScreen(FwupdatePage, FwupdatePageModule, h);
    page.ionViewWillEnter();
    h.socket.receiveMessage({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '2.1.0.0', UpdateSt: 2, UpdateDisTxt: '' });
    fixture.detectChanges();
    // Looked up afresh for each click, so the test does not hold on to an element that a new
    // rendering may have replaced.
    const home = () => el.querySelector<HTMLElement>('.home-icon');
    home()?.click();
    expect(navigateByUrl).not.toHaveBeenCalled();
    // Code 0 ends the progress, and the same icon leads to '/main' again. The single recorded call
    // also shows that the earlier click was dropped, not put off.
    h.socket.receiveMessage({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '2.1.0.1', UpdateSt: 0, UpdateDisTxt: '' });
    fixture.detectChanges();
    home()?.click();
    expect(navigateByUrl.mock.calls).toEqual([['/main']]);
  });
});
