/*
 * Tests through the whole control screen the rule CommandAnswer keeps: the first accepted report
 * after a command is compared with what is shown, and differing values are put back. One half
 * covers levels, run state and burst mode, down to the calls the canvas gets; the other covers the
 * times, lengths and days the scheduler saves. Cases act as the owner, send a report and read the
 * screen, with a flush before canvas calls are read, since those go through 0 ms timers.
 */
import { SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { defined } from '../../testing/defined';
import { MainHarness, mainHarness } from '../../testing/main-harness';

// A command the bed refused or never got must not stay on screen: the next accepted report after a
// command puts the bed's values back where the screen shows others.
describe('MainPage: the bed\'s answer decides what the screen shows', () => {
  let m: MainHarness;

  beforeEach(async () => {
    m = mainHarness();
    await m.arrive();
    // These two reports set the bed's values, levels 12, 10 and 8 among them. The field streams
    // have then passed them on, so a later report that repeats them gets through to the screen by
    // way of the correction alone.
    m.night({ BU: 1 });
    m.settings();
    await m.flush();
    // Drops the calls made on arrival, so that a test counts just those its own steps cause.
    m.canvas.levelCalls.length = 0;
    m.canvas.draw.mockClear();
  });
  afterEach(() => m.end());

  /** Levels the canvas was last given. */
  const lastLevels = () => defined(m.canvas.levelCalls[m.canvas.levelCalls.length - 1], 'setLevels call');

  describe('the night', () => {
    it('a refused play shows the play picture again', async () => {
      m.page.night.playPushed();
      // The picture has to change before the bed answers; without this check the test would also
      // pass if play did nothing.
      expect(m.page.night.running).toBe(true);
      m.night({ BU: 1 });
      await m.flush();
      expect(m.page.night.running).toBe(false);
      expect(lastLevels()).toEqual([12, 10, 8, 0, false]);
    });

    it('a refused level puts the slider back at the bed\'s level', async () => {
      // Moves the first level from 12 to 15 and the third from 8 to 3 and leaves the second at 10,
      // so two values need putting back and one agrees.
      m.canvas.dragTo(15, 10, 3);
      m.page.night.sendOvernight();
      m.night({ BU: 1 });
      await m.flush();
      expect(m.canvas.levels).toEqual([12, 10, 8]);
      expect([m.page.night.L1, m.page.night.L2, m.page.night.L3]).toEqual([12, 10, 8]);
    });

    it('a refused burst cancel shows the burst again', async () => {
      m.page.night.cancelBurstMode();
      expect(m.page.night.BU).toBe(0);
      m.night({ BU: 1 });
      expect(m.page.night.BU).toBe(1);
    });

    it('a command dropped while the link was down is put back by the first report after it reopens', async () => {
      m.socket.end();
      // The send fails, but the command still counts as gone out, so the next accepted report is
      // compared all the same.
      m.page.night.playPushed();
      expect(m.h.logs.calls('error').map(([text]) => text)).toContain('Could not send websocket data. Socket connection is closed.');
      // Gives the link time to make its next socket, which the test then opens by hand.
      await vi.advanceTimersByTimeAsync(1000);
      m.h.network.last.open();
      m.night({ BU: 1 });
      await m.flush();
      expect(m.page.night.running).toBe(false);
    });

    it('a followed command is shown by the field streams; agreeing values are not drawn again', async () => {
      m.canvas.dragTo(15, 10, 8);
      m.page.night.sendOvernight();
      m.night({ L1: 15, BU: 1 });
      await m.flush();
      // One call, not two: the stream passes L1 because 15 differs from the 12 reported before,
      // and the correction must not draw the same change again.
      expect(m.canvas.levelCalls).toEqual([[15, 10, 8, 0, false]]);

      m.canvas.levelCalls.length = 0;
      m.page.night.sendOvernight();
      // Now the report equals both the one before it and what is shown, so neither the streams nor
      // the correction have anything to pass on.
      m.night({ L1: 15, BU: 1 });
      await m.flush();
      expect(m.canvas.levelCalls).toEqual([]);
      expect(m.canvas.draw).not.toHaveBeenCalled();
    });

    it('a report the bed sent before it took the command puts back, and the answer then shows the change', async () => {
      m.page.night.playPushed();
      // Being the first accepted report after the command, this one uses up the comparison and
      // puts the picture back. The next one reaches the screen through the stream, since its
      // Running of 1 differs from the value before.
      m.night({ BU: 1 }, { TxId: 0 });
      expect(m.page.night.running).toBe(false);
      m.night({ BU: 1, Running: 1 });
      expect(m.page.night.running).toBe(true);
    });

    it('without a command, reports change only what their field streams pass', async () => {
      // A drag in progress: the slider under the finger is the owner's until the release.
      m.canvas.dragTo(15, 10, 8);
      // The report still says 12 for the first level; if corrections ran without a command, it
      // would pull the slider back from 15.
      m.night({ BU: 1 });
      await m.flush();
      expect(m.canvas.levelCalls).toEqual([]);
      expect(m.canvas.levels).toEqual([15, 10, 8]);
    });
  });

  describe('the scheduler', () => {
    async function save(change: Partial<SchedulerResult>): Promise<void> {
      m.page.presentScheduler();
      await m.flush();
      const dialog = defined(m.h.dialogs.onScreen[0], 'scheduler');
      const props = dialog.options.componentProps as unknown as SchedulerResult;
      // Builds what a save hands back: the dialog's own values, with schedEn as a boolean and the
      // day lists copied so that the page's arrays are not shared, and the change laid over them.
      await dialog.dismiss({ ...props, schedEn: Boolean(props.schedEn), days: [[...props.days[0]], [...props.days[1]]], ...change });
      await m.flush();
    }

    it('a refused save shows the bed\'s schedule and lengths again', async () => {
      await save({
        schedEn: false,
        bedTime1: '2026-02-03T21:15:00',
        wakeTime2: '2026-02-03T09:00:00',
        T1: 45,
        T3: 5,
        days: [
          [true, true, true, true, true, true, true],
          [false, false, false, false, false, false, false],
        ],
      });
      m.settings();
      const { page } = m;
      // schedEn comes back as the number 1, the form the report holds, and not as the boolean a
      // save stores.
      expect([page.schedule.schedEn, page.schedule.bedTime1, page.schedule.wakeTime2, page.schedule.T1, page.schedule.T3]).toEqual([1, '2026-02-03T22:30:00', '2026-02-03T08:00:00', 60, 30]);
      expect(page.schedule.days).toEqual([
        [false, true, true, true, true, true, false],
        [true, false, false, false, false, false, true],
      ]);
    });

    it('a save the bed followed leaves the values as they are, times read by hour and minute whatever their day', async () => {
      // The same hour and minute as the bed's, one day earlier: compared as plain text the two
      // would differ, and the saved value would be replaced.
      await save({ bedTime1: '2026-02-02T22:30:00' });
      const days = m.page.schedule.days;
      m.settings();
      expect(m.page.schedule.bedTime1).toBe('2026-02-02T22:30:00');
      // toBe compares the array itself, so a new array with equal days would fail: days that agree
      // must not be set again.
      expect(m.page.schedule.days).toBe(days);
    });

    it('a value the report holds in a form the screen would not show is left as saved', async () => {
      await save({ bedTime1: '2026-02-03T21:15:00', T1: 45 });
      // Hour 24 gives no time the screen can show, so this report corrects nothing there and 21:15
      // stays, though the bed never confirmed it.
      m.settings({ Sched1StartH: 24, T1: 45 });
      expect([m.page.schedule.bedTime1, m.page.schedule.T1]).toEqual(['2026-02-03T21:15:00', 45]);
    });
  });
});
