/*
 * Runs the diagnostics page over a fake socket and fake timers. Status frames pushed into the
 * socket pass through the link to the page, and the tests read the outcome from the page's fields,
 * the frames sent, the dialogs created and the navigation calls. Each test gets a new harness and
 * page, and has to call ionViewWillEnter itself before the page follows anything. Most of the
 * timing checks stop one millisecond short of a limit and then step over it.
 */
import { FakeSocket } from '../../testing/fake-socket';
import { endLinkTest, settle } from '../../testing/link-harness';
import { describeLinkScreen } from '../../testing/link-screen-contract';
import { renderScreen, ScreenHarness, startScreenTest, statusRequests } from '../../testing/screen-harness';
import { SendDiagnosticsPageModule } from './send-diagnostics.module';
import {
  DONE_CONTENT,
  DONE_HEADING,
  OOPS_CONTENT,
  OOPS_HEADING,
  SendDiagnosticsPage,
  statusMsgTimeoutUpdating,
  UPLOAD_START_TIMEOUT,
} from './send-diagnostics.page';
import { progressBackground } from './upload-status';

// The side and value here are those the page passes to startStatusPolling when it is entered.
describeLinkScreen('SendDiagnosticsPage', (u) => new SendDiagnosticsPage(u.link, u.router, u.dialogs, u.logs), { sideID: '?', Val: 'Info' });

describe('SendDiagnosticsPage', () => {
  let h: ScreenHarness;
  let socket: FakeSocket;
  let page: SendDiagnosticsPage;

  // UploadStatus is unknown so that a test can also pass something that is not text.
  const status = (UploadStatus: unknown, sideID = 'R') => socket.receiveMessage({ Comm: 'Info', sideID, UploadStatus, TxId: 0 });
  // presentFinishedModal sets this CSS class, so dialogs from elsewhere are not counted as
  // results.
  const resultDialogs = () => h.dialogs.created.filter((d) => d.options.cssClass?.includes('modal-generic'));
  const headings = () => resultDialogs().map((d) => d.options.componentProps?.['heading']);
  const uploadRequests = () => socket.sent.filter((frame) => typeof frame === 'string' && frame.includes('UploadLog'));

  /** The bed answers each 2000 ms poll from `fromMs` (counted from now) until `toMs` with `text`. */
  function pollsAnswered(fromMs: number, toMs: number, text: unknown): void {
    // The bed says nothing during this stretch; the first answer comes 2000 ms after it and the
    // last one at `toMs`.
    vi.advanceTimersByTime(fromMs);
    for (let t = fromMs; t < toMs; t += 2000) {
      vi.advanceTimersByTime(2000);
      status(text);
    }
  }

  /** "Oops!" comes `ms` from now, not a millisecond before. */
  async function oopsExactlyAfter(ms: number): Promise<void> {
    // The dialog is shown asynchronously, so pending promises are settled before each look at the
    // headings; otherwise the first check could pass merely because the dialog had not been
    // created yet.
    vi.advanceTimersByTime(ms - 1);
    await settle();
    expect(headings()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(headings()).toEqual([OOPS_HEADING]);
  }

  // The texts arrive back to back with nothing settled in between, so a later one can reach the
  // page while the dialog of an earlier one is still opening.
  async function statuses(...texts: unknown[]): Promise<void> {
    for (const text of texts) {
      status(text);
    }
    await settle();
  }

  beforeEach(() => {
    h = startScreenTest();
    socket = h.socket;
    page = new SendDiagnosticsPage(h.link, h.router, h.dialogs, h.logs);
  });

  afterEach(() => endLinkTest(h));


  it('a tap asks "R" then "L" with exactly two keys, on a single-zone bed too, and lengthens the watches', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    // The selected side must not matter: sendDiagnostics goes through a fixed "R" and "L".
    h.link.setSide('T');
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    // Whole frames are compared as text, so an added key or a changed key order fails here.
    expect(uploadRequests()).toEqual(['{"Comm":"UploadLog","sideID":"R"}', '{"Comm":"UploadLog","sideID":"L"}']);
    expect(page.sendBtnEn).toBe(false);
    expect(setRx.mock.calls).toEqual([[statusMsgTimeoutUpdating]]);
    expect(h.link.useReconnectingModal).toBe(false);
    // The first tap turned sendBtnEn off, and sendDiagnostics returns at once while it is off.
    page.sendDiagnostics();
    expect(uploadRequests()).toHaveLength(2);
  });

  it('an upload asked for here: the background follows the percentage, "Succeeded" restores everything and says "Done!" once', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    await statuses('0% Complete');
    expect(page.btnBackground).toBe(progressBackground(0));
    await statuses('45% Complete');
    expect([page.uploadPct, page.btnBackground]).toEqual([45, progressBackground(45)]);
    // "Succeeded" ends the upload and turns the button back on; the empty text after it then finds
    // no upload to end, so finalizeUpload returns early and no "Oops!" follows.
    await statuses('Succeeded', '');
    expect(headings()).toEqual([DONE_HEADING]);
    expect(resultDialogs()[0]?.options).toMatchObject({ backdropDismiss: true, componentProps: { content: DONE_CONTENT, buttonText: '' } });
    expect([page.sendBtnEn, page.uploadPct, page.btnBackground]).toEqual([true, -10, '#666666']);
    // 180000 is set by the tap. The 6000 comes from restoreRxTimeout, which goes through
    // setRxTimeout and so shows up in this spy too.
    expect(setRx.mock.calls).toEqual([[180000], [6000]]);
    expect(h.link.useReconnectingModal).toBe(true);
    resultDialogs()[0]?.tapOutside();
    await settle();
    expect(h.dialogs.onScreen).toEqual([]);
    // The "Info" poll goes on after the dialog.
    const polls = statusRequests(socket).length;
    // Polls go out every 2000 ms, so 4000 ms hold exactly two.
    vi.advanceTimersByTime(4000);
    expect(statusRequests(socket).length).toBe(polls + 2);
  });

  // The first text that ends the upload decides the dialog. In the last row the empty text would
  // mean a failure by itself, but "Succeeded" has already ended the run.
  it.each([
    ['10%, 20%, then the empty text', ['10% Complete', '20% Complete', ''], OOPS_HEADING],
    ['a run that fails', ['50% Complete', 'Failed'], OOPS_HEADING],
    ['"Succeeded" then the empty text', ['30% Complete', 'Succeeded', ''], DONE_HEADING],
  ])('%s ends with one result dialog', async (_case, texts, heading) => {
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    await statuses(...texts);
    expect(headings()).toEqual([heading]);
    expect(page.sendBtnEn).toBe(true);
  });

  it('the failure dialog says so', async () => {
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    await statuses('5% Complete', '');
    expect(resultDialogs()[0]?.options.componentProps).toEqual({ heading: OOPS_HEADING, content: OOPS_CONTENT, buttonText: '' });
  });

  it('entered while the bed reports 45%: disabled at once with the gradient, normal watches; "Succeeded" still says "Done!"', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    await statuses('45% Complete');
    expect([page.sendBtnEn, page.btnBackground]).toEqual([false, progressBackground(45)]);
    expect(setRx).not.toHaveBeenCalled();
    expect(h.link.useReconnectingModal).toBe(true);
    // The start limit is started only by a tap. Here the upload was found running, so going past
    // 30000 ms brings no "Oops!".
    vi.advanceTimersByTime(UPLOAD_START_TIMEOUT + 1000);
    status('45% Complete');
    expect(headings()).toEqual([]);
    // finalizeUpload looks only at whether the button is off, not at who asked for the upload, so
    // a run found on entry gets its dialog as well.
    await statuses('Succeeded');
    expect(headings()).toEqual([DONE_HEADING]);
  });

  // All three texts read as an ended upload, but with the button on finalizeUpload returns early.
  // The background is still redrawn for "no percentage", which turns it from empty to the plain
  // grey.
  it.each([[''], ['Succeeded'], ['Failed']])('entered while the bed reports %j, nothing happens', async (text) => {
    page.ionViewWillEnter();
    await statuses(text);
    expect([page.sendBtnEn, page.btnBackground, headings()]).toEqual([true, '#666666', []]);
  });

  it('150% draws as 100%; a text without a percentage keeps the gradient; a report without a status is ignored', async () => {
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    await statuses('150% Complete');
    expect(page.btnBackground).toBe(progressBackground(100));
    // "Uploading" is under way without a percentage, so the page keeps its last one. uploadPct
    // stays at the raw 150; only the drawing is capped at 100.
    await statuses('Uploading', undefined);
    expect([page.sendBtnEn, page.uploadPct, page.btnBackground]).toEqual([false, 150, progressBackground(100)]);
    socket.receiveMessage({ Comm: 'Info', sideID: 'R', TxId: 0 });
    expect(page.sendBtnEn).toBe(false);
  });

  it('an upload that never shows as under way ends as failed after 30000 ms, not before', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    // This "Failed" comes before the tap, while the button is on, so it opens no dialog. It also
    // makes the later "Failed" replies no change for the status stream.
    await statuses('Failed');
    page.sendDiagnostics();
    // The bed answers its polls with the same status, which the stream does not pass again.
    pollsAnswered(0, UPLOAD_START_TIMEOUT - 2000, 'Failed');
    // The 14 answers counted 28000 ms, and the remaining 2000 ms run out without another answer.
    await oopsExactlyAfter(2000);
    expect(page.sendBtnEn).toBe(true);
    expect(setRx.mock.calls).toEqual([[180000], [6000]]);
    expect(h.link.useReconnectingModal).toBe(true);
  });

  it('a bed silent from the tap for 40 s, then "Succeeded": "Done!", never "Oops!", and the link waits 180000 ms all the while', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    // The bed stops answering as it sends; the "Info" polls go out unanswered.
    vi.advanceTimersByTime(40000);
    await settle();
    // After 6000 ms without an answer the start limit stops counting, so 40 s of silence leave it
    // far from its end. The single setRxTimeout call shows that the link still has its long time.
    expect([headings(), page.sendBtnEn, setRx.mock.calls, h.link.useReconnectingModal]).toEqual([[], false, [[180000]], false]);
    await statuses('Succeeded');
    expect(headings()).toEqual([DONE_HEADING]);
    expect(setRx.mock.calls).toEqual([[180000], [6000]]);
  });

  it('the bounded wait counts only the time the bed answers: a silence after the tap counts nothing', async () => {
    page.ionViewWillEnter();
    await statuses('Failed');
    page.sendDiagnostics();
    // Silent for 10 s, then "Info" replies every 2000 ms from 12 s on with the status as it was:
    // the first after the silence counts nothing, and 30 s of them end the wait.
    pollsAnswered(10000, 40000, 'Failed');
    // The answer at 12000 ms only starts the count again. By 40000 ms, 28000 are counted, so the
    // limit ends 42000 ms after the tap.
    await oopsExactlyAfter(2000);
  });

  it('a bed that stays silent after the tap is left to the screen\'s 180000 ms watch, with no "Oops!"', async () => {
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    // The tap replaced the 15000 ms watch with one of 180000 ms. Polls that go out unanswered do
    // not renew it.
    vi.advanceTimersByTime(179999);
    await settle();
    expect([headings(), h.navigateByUrl.mock.calls]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('once the bed shows the upload under way, the bounded wait is off', async () => {
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    await statuses('0% Complete');
    // 100000 ms of steady answers are more than three times the start limit. They would have ended
    // it had "0% Complete" not stopped it.
    for (let t = 0; t < 100000; t += 2000) {
      vi.advanceTimersByTime(2000);
      status('0% Complete');
    }
    await settle();
    expect(headings()).toEqual([]);
    expect(page.sendBtnEn).toBe(false);
  });

  it('a tap on a closed link sends nothing, changes nothing and says "Oops!"', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    await statuses('');
    socket.end();
    page.sendDiagnostics();
    await settle();
    expect(headings()).toEqual([OOPS_HEADING]);
    // The page checks the link before it touches anything, so there are no long times to restore
    // and the button never went off.
    expect([page.sendBtnEn, setRx.mock.calls, h.link.useReconnectingModal]).toEqual([true, [], true]);
    expect(uploadRequests()).toEqual([]);
    // No start limit was started either; a second "Oops!" would appear here if it had been.
    vi.advanceTimersByTime(UPLOAD_START_TIMEOUT);
    await settle();
    expect(headings()).toEqual([OOPS_HEADING]);
  });

  describe('the watch', () => {
    it('any message of any kind keeps it; 15000 ms of silence leads to the bed list', () => {
      page.ionViewWillEnter();
      vi.advanceTimersByTime(14000);
      socket.receiveMessage({ Comm: 'Set', sideID: 'L', TxId: 0 });
      // The "Set" message at 14000 ms renewed the watch, which now ends at 29000 ms. Its kind and
      // side differ from what the page polls for, and it counts all the same.
      vi.advanceTimersByTime(14999);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('waits 180000 ms while an upload asked for here runs', async () => {
      page.ionViewWillEnter();
      await statuses('');
      page.sendDiagnostics();
      await statuses('10% Complete');
      // The count runs from the "10% Complete" message. That report stops the start limit but
      // leaves the long watch in place.
      vi.advanceTimersByTime(179999);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });
  });

  it('leaving mid-upload restores the link, closes the result dialog and drops the watch and the status', async () => {
    const setRx = vi.spyOn(h.link, 'setRxTimeout');
    page.ionViewWillEnter();
    await statuses('');
    page.sendDiagnostics();
    // The empty text ends the run as failed, so a result dialog is already open before the page is
    // left.
    await statuses('10% Complete', '');
    // With a dialog open, this second request must not leave another one behind after the page
    // closes its slot.
    await page.presentFinishedModal(true);
    // The two hooks share the work: the first restores the link and closes the dialog, the second
    // stops the watch, the start limit and the following of the streams.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await settle();
    expect(setRx.mock.calls.at(-1)).toEqual([6000]);
    expect(h.link.useReconnectingModal).toBe(true);
    expect(h.dialogs.onScreen).toEqual([]);
    // If the page still followed the status, this text would turn the button off.
    await statuses('20% Complete');
    expect(page.sendBtnEn).toBe(true);
    // Longer than both the 15000 ms and the 180000 ms watch, so either one left running would
    // navigate.
    vi.advanceTimersByTime(200000);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
  });

  it('shows its texts, and the button paints its progress through --background', async () => {
    // This test uses the page instance that the rendered template is bound to, not the one built
    // in beforeEach.
    const { fixture, page: shown, el, text } = renderScreen(SendDiagnosticsPage, SendDiagnosticsPageModule, h);
    shown.ionViewWillEnter();
    fixture.detectChanges();
    expect(text('h1')).toBe('Send Diagnostic Information');
    expect(Array.from(el.querySelectorAll('.box p, .box li')).map((node) => node.textContent)).toEqual([
      'To start sending diagnostic information:',
      'Turn on the bed power (both sides for two zone toppers)',
      'Confirm that the bed is connected to WiFi',
      "Push the 'Send Diagnostics' button below",
    ]);
    // Line breaks and indentation in the template are part of textContent, so runs of white space
    // are reduced to one space before comparing.
    expect(text('.note')?.trim().replace(/\s+/g, ' ')).toBe(
      'NOTE: The topper will stop operating for up to a minute while sending data and will then restart normal operation. ' +
        'No personal information is transmitted, only technical information pertaining to topper functionality.',
    );
    const button = () => el.querySelector<HTMLIonButtonElement>('.send-button');
    expect(button()?.textContent).toBe('Send Diagnostics');
    // No status has arrived yet, so btnBackground is still empty and the button has no inline
    // value for the property.
    expect(button()?.style.getPropertyValue('--background')).toBe('');
    status('45% Complete');
    // The status changes only the page's fields; the button's style and disabled state follow once
    // change detection has run.
    fixture.detectChanges();
    expect(button()?.style.getPropertyValue('--background')).toBe(progressBackground(45));
    expect(button()?.disabled).toBe(true);
    expect(button()?.textContent).toBe('Send Diagnostics');
  });
});
