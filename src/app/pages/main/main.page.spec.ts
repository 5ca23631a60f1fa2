/*
 * Tests the control screen from the outside: a harness arrives on the page, plays the bed by
 * sending "Overnight" and "Set" reports, and the tests read the frames that went out, the calls
 * the canvas got and the dialogs on screen. Time is simulated, so work put on a 0 ms timer happens
 * only at a flush. Most tests follow one path: arrive, let a report release the lockout, drop the
 * frames sent so far, act, then compare what is new. Frames are mostly compared as exact text,
 * which makes key order and request ids part of what is checked.
 */
import { Observable } from 'rxjs';

import { HelpComponent } from '../../popovers/help/help.component';
import { SchedulerComponent, SchedulerResult } from '../../popovers/scheduler/scheduler.component';
import { SideId } from '../../services/link/messages';
import { defined } from '../../testing/defined';
import { FakeDialog } from '../../testing/fake-dialogs';
import { MainHarness, mainHarness, NIGHT } from '../../testing/main-harness';
import { NightControl } from './night-control';

/**
 * The parts are texts without leading zeros, and the first three agree with the 2026-02-03 in the
 * schedule times further down.
 */
const SYNC_VAL = '["2026","2","3","9","5","7"]';
/**
 * Builds the expected request of a poller; `txId` is 1 for the first request after arrival and
 * goes up with the next.
 */
const status = (side: string, val: string, txId: number) => `{"Comm":"Status","sideID":"${side}","Val":"${val}","TxId":${txId}}`;

/** The stream members of the link, in the order the screen must take them. */
const SUBSCRIPTION_ORDER = [
  'Overnight$',
  'L1$',
  'L2$',
  'L3$',
  'BU$',
  'Running$',
  'Progress$',
  'OvniAlert$',
  'Time1$',
  'Time2$',
  'Time3$',
  'Time4$',
  'Settings$',
  'schedEn$',
  'bedTime1$',
  'wakeTime1$',
  'bedTime2$',
  'wakeTime2$',
  'days1$',
  'days2$',
  'T1$',
  'T3$',
  'quietMode$',
  'fanLim$',
  'htrLim$',
  'footWarmer$',
  'speakerVol$',
  'coldBurstTime$',
  'hotBurstTime$',
  'coldBurstLvl$',
  'hotBurstLvl$',
] as const;

describe('MainPage', () => {
  let m: MainHarness;

  afterEach(() => m.end());

  describe('arrival and leaving', () => {
    // Twenty seconds is longer than the 15000 ms watch, so a single navigation at the end also
    // shows that no watch was left running to send the screen away twice.
    it('without any link set up goes to the bed list and sends, subscribes and shows nothing', async () => {
      m = mainHarness('R', { connect: false });
      await m.arrive();
      expect(m.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(m.h.network.sockets).toEqual([]);
      expect(m.canvas.init).not.toHaveBeenCalled();
      expect(m.hideLaunchScreen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(m.navigateByUrl).toHaveBeenCalledOnce();
    });

    // Side "T" gets one clock message. The other three get two, for "R" and then "L", in that
    // order even when "L" is the current side.
    it.each<[SideId, string[]]>([
      ['T', [`{"Comm":"Sync","sideID":"T","Val":${SYNC_VAL}}`]],
      ['R', [`{"Comm":"Sync","sideID":"R","Val":${SYNC_VAL}}`, `{"Comm":"Sync","sideID":"L","Val":${SYNC_VAL}}`]],
      ['L', [`{"Comm":"Sync","sideID":"R","Val":${SYNC_VAL}}`, `{"Comm":"Sync","sideID":"L","Val":${SYNC_VAL}}`]],
      ['?', [`{"Comm":"Sync","sideID":"R","Val":${SYNC_VAL}}`, `{"Comm":"Sync","sideID":"L","Val":${SYNC_VAL}}`]],
    ])('on side %s sends the clock, then asks for settings before the night', (side, syncs) => {
      m = mainHarness(side);
      m.page.ionViewWillEnter();
      // Comparing the whole list proves the order and also that arrival sends nothing besides
      // these frames.
      expect(m.frames()).toEqual([...syncs, status(side, 'Settings', 1), status(side, 'Overnight', 1)]);
    });

    it('takes the 31 subscriptions in order, after the watch and before the pollers, and stops the general status poll', () => {
      m = mainHarness();
      const order: string[] = [];
      const link = m.h.link as unknown as Record<string, Observable<unknown>>;
      // Streams are built on one another (L1$ on Overnight$): only the screen's own subscriptions count.
      let depth = 0;
      // The spies must be in place before the page arrives, as it subscribes during
      // `ionViewWillEnter`.
      for (const name of SUBSCRIPTION_ORDER) {
        const stream = defined(link[name], name);
        // The original is bound before the spy replaces it; looked up later, the name would lead
        // back to the spy and call itself without end.
        const subscribe = stream.subscribe.bind(stream) as (...args: unknown[]) => ReturnType<Observable<unknown>['subscribe']>;
        vi.spyOn(stream, 'subscribe').mockImplementation((...args: unknown[]) => {
          if (depth === 0) {
            order.push(name);
          }
          // Anything subscribed while the real `subscribe` runs sees a depth above 0 and is not
          // recorded. The decrement sits in `finally`, since a throw would otherwise leave the
          // depth raised and hide every later stream.
          depth++;
          try {
            return subscribe(...args);
          } finally {
            depth--;
          }
        });
      }
      vi.spyOn(m.h.link.settingsPoller, 'startPolling').mockImplementation(() => order.push('settings poller'));
      vi.spyOn(m.h.link.overnightPoller, 'startPolling').mockImplementation(() => order.push('overnight poller'));
      // A general poll is started first, as another screen might have left it. Its own frames are
      // then dropped, so a "Wifi" request seen in the next 10 seconds could only mean that arrival
      // did not stop it.
      m.h.link.startStatusPolling('R', 'Wifi');
      m.newFrames();

      m.page.ionViewWillEnter();
      expect(order).toEqual([...SUBSCRIPTION_ORDER, 'settings poller', 'overnight poller']);
      vi.advanceTimersByTime(10_000);
      expect(m.newFrames().filter((frame) => frame.includes('"Val":"Wifi"'))).toEqual([]);
    });

    it('once shown, lays out the canvas after 0 ms, hides the launch screen and arms the side-offline dialog', async () => {
      m = mainHarness();
      m.page.ionViewWillEnter();
      m.page.ionViewDidEnter();
      // The launch screen goes at once, but the canvas layout waits for its timer, so it has not
      // happened yet at this point.
      expect(m.canvas.init).not.toHaveBeenCalled();
      expect(m.hideLaunchScreen).toHaveBeenCalledOnce();
      await m.flush();
      expect(m.canvas.init).toHaveBeenCalledOnce();
      m.socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
      await m.flush();
      expect(m.h.dialogs.onScreen.map((d) => d.options.componentProps?.['heading'])).toEqual(['Bed Side Offline']);
    });

    it('leaving stops both pollers and the side-offline dialog at once, then drops the watch and every subscription', async () => {
      m = mainHarness();
      await m.arrive();
      m.night();
      m.socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
      await m.flush();
      expect(m.h.dialogs.onScreen).toHaveLength(1);

      // The dialog has to be gone after this hook alone; the subscriptions are dropped in the next
      // one.
      m.page.ionViewWillLeave();
      await m.flush();
      expect(m.h.dialogs.onScreen).toEqual([]);
      m.page.ionViewDidLeave();
      m.newFrames();
      // Empties the recorded list in place, so later canvas calls would still land in the array
      // the test reads.
      m.canvas.levelCalls.length = 0;
      vi.advanceTimersByTime(20_000);
      m.night({ L1: 20, Running: 1, Fault: -2 });
      m.settings({ T1: 90 });
      await m.flush();
      expect(m.newFrames()).toEqual([]);
      // The 12 comes from the report before leaving, not the 20 sent after it. The 30 is the
      // screen's own starting value, because the only settings report of this test came too late
      // to be taken.
      expect([m.page.night.L1, m.page.night.running, m.page.alertCode, m.page.schedule.T1]).toEqual([12, false, 0, 30]);
      expect(m.canvas.levelCalls).toEqual([]);
      expect(m.h.dialogs.onScreen).toEqual([]);
      expect(m.navigateByUrl).not.toHaveBeenCalled();
    });

    it('closes the alert, the scheduler and the help reader one after the other when leaving, and sends nothing', async () => {
      m = mainHarness();
      await m.arrive();
      m.night({ Fault: -1 });
      m.settings();
      m.page.presentScheduler();
      m.page.presentHelpModal();
      await m.flush();
      const closed: string[] = [];
      for (const dialog of m.h.dialogs.onScreen) {
        void dialog.onDidDismiss().then(() => closed.push(dialog.options.cssClass as string));
      }
      // The alert dialog takes its time to close; the others wait for it.
      const alert = defined(m.h.dialogs.onScreen.find((d) => d.options.cssClass === 'modal-alert'));
      // Keeps the real closing before it is replaced, so `finishClosing` can carry it out later.
      const dismissAlert = alert.dismiss.bind(alert);
      let finishClosing = (): void => undefined;
      // The replaced method returns a promise that stays open until the test calls
      // `finishClosing`. While it is open the page is still waiting for the alert, and the
      // scheduler and help reader must not have closed yet.
      alert.dismiss = () => new Promise((resolve) => (finishClosing = () => void dismissAlert().then(resolve)));
      m.page.ionViewWillLeave();
      m.page.ionViewDidLeave();
      await m.flush();
      expect(closed).toEqual([]);
      finishClosing();
      await m.flush();
      expect(closed).toEqual(['modal-alert', 'modal-scheduler', 'modal-help']);
      // The scheduler was closed by the page without a result, which must not count as a save.
      expect(m.frames().some((frame) => frame.includes('"Comm":"Set"'))).toBe(false);
    });

    it('returning runs the arrival again on the same screen: the clock, both pollers, and the values held', async () => {
      m = mainHarness();
      await m.arrive();
      m.night({ L1: 15 });
      m.settings();
      await m.leave();
      m.newFrames();
      await m.arrive();
      // Request ids carry on from the first visit, so they are 2 here and not 1 again. Late
      // answers to the first visit's requests can thus be told apart.
      expect(m.newFrames()).toEqual([
        `{"Comm":"Sync","sideID":"R","Val":${SYNC_VAL}}`,
        `{"Comm":"Sync","sideID":"L","Val":${SYNC_VAL}}`,
        status('R', 'Settings', 2),
        status('R', 'Overnight', 2),
      ]);
      // The side did not change while the screen was away, so the lockouts stay released and the
      // level of 15 is still held.
      expect([m.page.night.L1, m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([15, false, false]);
      // The first report after the return delivers every field again, changed or not.
      m.canvas.levelCalls.length = 0;
      m.night({ L1: 15 });
      await m.flush();
      expect(m.canvas.levelCalls.length).toBeGreaterThan(0);
    });
  });

  describe('the watch on the link', () => {
    // The clock reaches 42999 ms before the last step, far beyond one watch, and the screen stays
    // because each message starts the 15000 ms again. A report of the other side and a kind the
    // screen does not show both count, as either proves the link is alive.
    it('goes to the bed list after 15000 ms without any message, counting again from each, of any side or kind', async () => {
      m = mainHarness();
      await m.arrive();
      vi.advanceTimersByTime(14_000);
      m.socket.receiveMessage({ Comm: 'Overnight', sideID: 'L', TxId: 0 });
      vi.advanceTimersByTime(14_000);
      m.socket.receiveMessage({ Comm: 'Side', sideID: 'R' });
      vi.advanceTimersByTime(14_999);
      expect(m.navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(m.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(m.h.logs.calls('log').filter(([text]) => text === 'OVERNIGHT: Status subscription error ')).toHaveLength(1);
    });

    // Closing the link ends the message stream instead of timing it out. After twice the watch
    // time there is still no navigation, so the timer must have ended with the stream.
    it('when the app closes the link, only logs and stays', async () => {
      m = mainHarness();
      await m.arrive();
      m.h.link.disconnect();
      vi.advanceTimersByTime(30_000);
      expect(m.navigateByUrl).not.toHaveBeenCalled();
      expect(m.h.logs.calls('log')).toContainEqual(['OVERNIGHT: Status subscription completed']);
    });
  });

  describe('lockouts', () => {
    // Tries three locked actions in a row; with the lockouts on, none may change a picture, send a
    // frame or open a dialog.
    const playAndBurst = (m: MainHarness) => {
      m.page.night.playPushed();
      m.page.night.cancelBurstMode();
      m.page.presentScheduler();
    };

    it('hold the canvas, play, burst cancel and the scheduler until each kind of report of the side comes', async () => {
      m = mainHarness();
      await m.arrive();
      m.newFrames();
      playAndBurst(m);
      await m.flush();
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout, m.page.night.running]).toEqual([true, true, false]);
      expect(m.newFrames()).toEqual([]);
      expect(m.h.dialogs.created).toEqual([]);

      // The night report releases only the canvas and its buttons. The scheduler needs the bed's
      // settings, so it stays shut until `m.settings()`.
      m.night({ BU: 1 });
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([false, true]);
      m.page.presentScheduler();
      await m.flush();
      expect(m.h.dialogs.created).toEqual([]);

      m.settings();
      expect(m.page.schedule.schedLockout).toBe(false);
      m.page.presentScheduler();
      await m.flush();
      expect(m.h.dialogs.onScreen.map((d) => d.options.component)).toEqual([SchedulerComponent]);
    });

    // The first and third reports have the wrong side; the second has an id one above the poller's
    // own. A lockout released by either would let the user act on values that are not this side's
    // current ones.
    it('reports that answer an earlier request, or come from the other side, release nothing', async () => {
      m = mainHarness();
      await m.arrive();
      m.night({}, { TxId: 0, sideID: 'L' });
      m.night({}, { TxId: m.h.link.overnightPoller.txId + 1 });
      m.settings({}, { sideID: 'L' });
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([true, true]);
    });

    // The first draw is the release. A new level goes to the canvas by another call, and unlocking
    // what is already unlocked changes nothing, so the count stays at 1. Locking twice is one
    // change and brings it to 2.
    it('redraw the canvas after 0 ms, and only when they change', async () => {
      m = mainHarness();
      await m.arrive();
      m.night();
      expect(m.canvas.draw).not.toHaveBeenCalled();
      await m.flush();
      expect(m.canvas.draw).toHaveBeenCalledOnce();
      m.night({ L1: 3 });
      m.page.night.unlockCanvas();
      await m.flush();
      expect(m.canvas.draw).toHaveBeenCalledOnce();
      m.page.night.lockCanvas();
      m.page.night.lockCanvas();
      await m.flush();
      expect(m.canvas.draw).toHaveBeenCalledTimes(2);
    });

    // The rows give the side expected afterwards and the way it is changed. Tapping the current
    // tab keeps "R" but still sets both lockouts and asks again, so it works as a refresh.
    it.each<[string, SideId, (m: MainHarness) => void]>([
      ['a tap on the other tab', 'L', (m) => m.page.setSide('L')],
      ['a tap on the tab already current', 'R', (m) => m.page.setSide('R')],
      [
        'the side-offline dialog closed by a tap outside',
        'L',
        (m) => {
          m.socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
        },
      ],
    ])('are set again by %s, and both pollers ask the side at once', async (_, newSide, change) => {
      m = mainHarness();
      await m.arrive();
      m.night();
      m.settings();
      m.newFrames();
      change(m);
      await m.flush();
      // Matters for the third row only, where the tap outside is what moves the screen to the
      // other side. The two tab rows have no dialog open here.
      m.h.dialogs.onScreen.forEach((dialog) => dialog.tapOutside());
      await m.flush();
      expect(m.h.link.side).toBe(newSide);
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([true, true]);
      // No poll interval has passed, so the second requests come from the change of side itself.
      expect(m.newFrames()).toEqual([status(newSide, 'Settings', 2), status(newSide, 'Overnight', 2)]);

      m.night();
      m.settings();
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([false, false]);
    });

    // The first return, with the side unchanged, is the control case: the lockouts stay released.
    // Only the second return, after `setSide('L')`, may find them set, since the values held then
    // belong to the other side.
    it('a change of side made on another screen while this one waits behind it is found set on return', async () => {
      m = mainHarness();
      await m.arrive();
      m.night();
      m.settings();
      await m.leave();
      await m.arrive();
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([false, false]);
      await m.leave();
      m.h.link.setSide('L');
      await m.arrive();
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout]).toEqual([true, true]);
    });

    // A report names "R", which does not equal "?", so neither kind is taken and even the clock
    // bar text stays empty.
    it('on side "?" stay set: the reports name their own side', async () => {
      m = mainHarness('?');
      await m.arrive();
      m.socket.receiveMessage({ Comm: 'Overnight', sideID: 'R', ...NIGHT, TxId: 0 });
      m.socket.receiveMessage({ Comm: 'Set', sideID: 'R', TxId: 0 });
      expect([m.page.night.ovniLockout, m.page.schedule.schedLockout, m.page.Timebar_T1]).toEqual([true, true, '']);
    });
  });

  describe('levels to the canvas', () => {
    it('pass through 0 ms timers with the values current when each runs', async () => {
      m = mainHarness();
      await m.arrive();
      m.night({ L1: 14, L2: 11, L3: 9, Running: 1, Progress: 40 });
      expect(m.canvas.levelCalls).toEqual([]);
      await m.flush();
      // All five calls carry the same complete set, because each reads the values when its timer
      // runs and by then the whole report is stored. Passing values on as they arrive would
      // instead show the new 14 beside the old second and third levels.
      expect(m.canvas.levelCalls).toEqual(Array.from({ length: 5 }, () => [14, 11, 9, 40, true]));
    });

    it('a report that repeats the one before redraws nothing', async () => {
      m = mainHarness();
      await m.arrive();
      m.night();
      await m.flush();
      // The first report has already set levels and redrawn the canvas for the release, so both
      // records are cleared before the repeats.
      m.canvas.levelCalls.length = 0;
      m.canvas.draw.mockClear();
      m.night();
      m.night();
      await m.flush();
      expect(m.canvas.levelCalls).toEqual([]);
      expect(m.canvas.draw).not.toHaveBeenCalled();
    });

    // Shows the conversions: "21:05" becomes "09:05p", an empty time stays empty, hour 21 and
    // minute 5 become a padded local time on the simulated day, and the 1 and 0 of the day lists
    // become booleans. `SchedEnable` is kept as the number 0.
    it('stores the clock bar texts, the burst mode and the schedule as the streams give them', async () => {
      m = mainHarness();
      await m.arrive();
      m.night({ BU: 2, Time1: '21:05', Time4: '' });
      m.settings({ T1: 45, SchedEnable: 0, Sched1StartH: 21, Sched1StartM: 5, Sched2Day: [1, 1, 0, 0, 0, 0, 0] });
      const { page } = m;
      expect([page.night.BU, page.Timebar_T1, page.Timebar_T2, page.Timebar_T3, page.Timebar_T4]).toEqual([2, '09:05p', '11:30p', '06:00a', '']);
      expect([page.schedule.T1, page.schedule.T3, page.schedule.schedEn, page.schedule.bedTime1, page.schedule.wakeTime1]).toEqual([45, 30, 0, '2026-02-03T21:05:00', '2026-02-03T06:30:00']);
      expect(page.schedule.days).toEqual([
        [false, true, true, true, true, true, false],
        [true, true, false, false, false, false, false],
      ]);
    });
  });

  describe('the "Overnight" command', () => {
    // Brings a screen to the point where commands may be sent. The flush hands the reported levels
    // to the canvas, and dropping the arrival frames leaves only the command in the next
    // `newFrames()`. The caller must put the result in `m`, which is what the clean-up ends.
    async function unlocked(fields: Partial<Record<keyof typeof NIGHT, unknown>> = {}): Promise<MainHarness> {
      const harness = mainHarness();
      await harness.arrive();
      harness.night(fields);
      await harness.flush();
      harness.newFrames();
      return harness;
    }

    // The 13 was never reported, only dragged to, so the frame must take its levels from the
    // canvas. The id is 2 because the request at arrival used 1.
    it('carries the canvas levels, the burst mode and "Running" as a boolean, with the poller\'s next id last', async () => {
      m = await unlocked({ BU: 1 });
      m.canvas.dragTo(13, 10, 8);
      m.page.night.sendOvernight();
      expect(m.newFrames()).toEqual(['{"Comm":"Overnight","sideID":"R","L1":13,"L2":10,"L3":8,"BU":1,"Running":false,"TxId":2}']);
    });

    // A 0 here would tell the bed to end a burst the app knows nothing about, so the key is
    // missing rather than defaulted.
    it('leaves "BU" out while no report has carried one', async () => {
      m = await unlocked({ BU: undefined });
      m.page.night.sendOvernight();
      expect(m.newFrames()).toEqual(['{"Comm":"Overnight","sideID":"R","L1":12,"L2":10,"L3":8,"Running":false,"TxId":2}']);
    });

    // The reported 21 appears as -1 among the logged levels. One unusable level holds back the
    // whole command, the two good ones included.
    it('is not sent while a level is not one the bed can take; that is logged', async () => {
      m = await unlocked({ L2: 21 });
      m.page.night.sendOvernight();
      expect(m.newFrames()).toEqual([]);
      expect(m.h.logs.calls('warn')).toEqual([['OVERNIGHT: Not sending levels the bed cannot take: ', [12, -1, 8]]]);
    });

    // The third level is unusable in all three rows, so nothing is sent. A picture changed before
    // that check would then show a state the bed was never asked for: running inverted, or a burst
    // of 2 blanked to 0.
    it.each([
      ['play', (night: NightControl) => night.playPushed(), { Running: 0, BU: 1 }],
      ['stop', (night: NightControl) => night.playPushed(), { Running: 1, BU: 1 }],
      ['burst cancel', (night: NightControl) => night.cancelBurstMode(), { Running: 1, BU: 2 }],
    ])('%s that sends nothing, since a level is not one the bed can take, leaves the pictures as they were', async (_case, tap, reported) => {
      m = await unlocked({ ...reported, L3: -1 });
      tap(m.page.night);
      expect(m.newFrames()).toEqual([]);
      expect([m.page.night.running, m.page.night.BU]).toEqual([reported.Running === 1, reported.BU]);
    });

    // No report comes between the two taps, so the second one inverts what the first left on
    // screen: true to false with id 2, then false to true with id 3.
    it('play inverts the picture at once and sends the new run state; stop likewise', async () => {
      m = await unlocked({ Running: 1, BU: 2 });
      expect(m.page.night.running).toBe(true);
      m.page.night.playPushed();
      expect(m.page.night.running).toBe(false);
      expect(m.newFrames()).toEqual(['{"Comm":"Overnight","sideID":"R","L1":12,"L2":10,"L3":8,"BU":2,"Running":false,"TxId":2}']);
      m.page.night.playPushed();
      expect(m.newFrames()).toEqual(['{"Comm":"Overnight","sideID":"R","L1":12,"L2":10,"L3":8,"BU":2,"Running":true,"TxId":3}']);
    });

    // The page shows 0 before the bed has answered. Levels and run state go along unchanged, since
    // the command carries the full state.
    it('burst cancel blanks the cell at once and sends "BU" 0', async () => {
      m = await unlocked({ BU: 1 });
      m.page.night.cancelBurstMode();
      expect(m.page.night.BU).toBe(0);
      expect(m.newFrames()).toEqual(['{"Comm":"Overnight","sideID":"R","L1":12,"L2":10,"L3":8,"BU":0,"Running":false,"TxId":2}']);
    });
  });

  describe('the scheduler and the "Set" command', () => {
    // The part of a "Set" that comes before the optional keys, in the order it is sent. Tests fill
    // in `%QE%` and cut out keys by replacing text, so this order and spelling must match the
    // frames exactly.
    const SCHED_KEYS =
      '"T1":60,"T3":30,"QE":%QE%,"BUHD":10,"BUCD":15,"Vol":5,"FW":1,"SchedEnable":1,' +
      '"Sched1StartH":22,"Sched1StartM":30,"Sched1StopH":6,"Sched1StopM":30,' +
      '"Sched2StartH":23,"Sched2StartM":30,"Sched2StopH":8,"Sched2StopM":0,' +
      '"Sched1Day":[0,1,1,1,1,1,0],"Sched2Day":[1,0,0,0,0,0,1]';

    // No night report is needed, as the scheduler waits only for settings. It sets `m` itself and
    // returns the open dialog, with the arrival frames already dropped.
    async function schedulerOpen(settings: Record<string, unknown> = {}): Promise<FakeDialog> {
      m = mainHarness();
      await m.arrive();
      m.settings(settings);
      m.newFrames();
      m.page.presentScheduler();
      await m.flush();
      return defined(m.h.dialogs.onScreen[0], 'scheduler');
    }

    // Builds the result of a save without edits from what the dialog was opened with. The enabled
    // flag turns from 1 into a boolean, and the day lists are copied so that the result shares no
    // array with the screen.
    const saved = (dialog: FakeDialog): SchedulerResult => {
      const props = dialog.options.componentProps as unknown as SchedulerResult;
      return { ...props, schedEn: Boolean(props.schedEn), days: [[...props.days[0]], [...props.days[1]]] };
    };

    // The second request finds the dialog open and creates nothing. The tap outside must leave it
    // on screen, because unsaved edits would be lost with it.
    it('opens once, with the screen\'s values, as a dialog a tap outside does not close', async () => {
      const dialog = await schedulerOpen();
      m.page.presentScheduler();
      await m.flush();
      expect(m.h.dialogs.created).toHaveLength(1);
      expect(dialog.options).toEqual({
        component: SchedulerComponent,
        componentProps: {
          bedTime1: '2026-02-03T22:30:00',
          wakeTime1: '2026-02-03T06:30:00',
          bedTime2: '2026-02-03T23:30:00',
          wakeTime2: '2026-02-03T08:00:00',
          T1: 60,
          T3: 30,
          schedEn: 1,
          days: m.page.schedule.days,
        },
        cssClass: 'modal-scheduler',
        backdropDismiss: false,
      });
      dialog.tapOutside();
      await m.flush();
      expect(dialog.isOnScreen).toBe(true);
    });

    // The times go from report to dialog text and back to hour and minute numbers without a
    // change, for example 22:30. The settings poller used id 1 at arrival, so the command has 2.
    it('saved unchanged sends one "Set": the schedule re-encoded, every other key echoed as the bed reported it', async () => {
      const dialog = await schedulerOpen();
      await dialog.dismiss(saved(dialog));
      await m.flush();
      const set = `{"Comm":"Set","sideID":"R",${SCHED_KEYS.replace('%QE%', '0')},"FanLim":50,"HtrLim":100,"BUC":80,"BUH":90,"TxId":2}`;
      expect(m.newFrames()).toEqual([set]);
      expect(m.h.logs.valuesOf('log', 'SETSETTINGS | Sending settings from main: ')).toEqual([[JSON.parse(set)]]);
    });

    // Hour 24 makes the whole time unusable, so the minute goes too although 0 was valid. Sending
    // the minute alone would change half of a time on the bed.
    it('a time the bed reported as unusable opens empty, and its save leaves that time out of the "Set"', async () => {
      const dialog = await schedulerOpen({ Sched2StopH: 24 });
      expect(dialog.options.componentProps?.['wakeTime2']).toBe('');
      await dialog.dismiss(saved(dialog));
      await m.flush();
      const keys = SCHED_KEYS.replace('%QE%', '0').replace(',"Sched2StopH":8,"Sched2StopM":0', '');
      expect(m.newFrames()).toEqual([`{"Comm":"Set","sideID":"R",${keys},"FanLim":50,"HtrLim":100,"BUC":80,"BUH":90,"TxId":2}`]);
    });

    // The edits must reach both the page and the bed: 21:15 is split into 21 and 15, false becomes
    // 0, and the day booleans become 1 and 0.
    it('takes the saved values and sends them', async () => {
      const dialog = await schedulerOpen();
      const days: SchedulerResult['days'] = [
        [true, true, true, true, true, false, false],
        [false, false, false, false, false, true, true],
      ];
      await dialog.dismiss({ ...saved(dialog), schedEn: false, bedTime1: '2026-02-03T21:15:00', T1: 45, T3: 5, days });
      await m.flush();
      expect([m.page.schedule.schedEn, m.page.schedule.bedTime1, m.page.schedule.T1, m.page.schedule.T3, m.page.schedule.days]).toEqual([false, '2026-02-03T21:15:00', 45, 5, days]);
      expect(JSON.parse(defined(m.newFrames()[0]))).toMatchObject({
        T1: 45,
        T3: 5,
        SchedEnable: 0,
        Sched1StartH: 21,
        Sched1StartM: 15,
        Sched1Day: [1, 1, 1, 1, 1, 0, 0],
        Sched2Day: [0, 0, 0, 0, 0, 1, 1],
      });
    });

    // The last two columns are the text expected after the day lists and the value expected for
    // "QE". A bed that reports a fan limit gets 0 although it reported 1; one with neither limit
    // gets its own value back, 1 or 0.
    it.each([
      ['fan limit only', { HtrLim: undefined, BUC: undefined, BUH: undefined, QE: 1 }, ',"FanLim":50', '0'],
      ['older firmware, quiet mode on', { FanLim: undefined, HtrLim: undefined, BUC: undefined, BUH: undefined, QE: 1 }, '', '1'],
      ['older firmware, quiet mode off', { FanLim: undefined, HtrLim: undefined, BUC: undefined, BUH: undefined }, '', '0'],
      ['heater limit and burst levels', { FanLim: undefined }, ',"HtrLim":100,"BUC":80,"BUH":90', '0'],
    ])('writes the optional keys the bed has shown: %s', async (_, settings, optional, qe) => {
      const dialog = await schedulerOpen(settings);
      await dialog.dismiss(saved(dialog));
      await m.flush();
      expect(m.newFrames()).toEqual([`{"Comm":"Set","sideID":"R",${SCHED_KEYS.replace('%QE%', qe)}${optional},"TxId":2}`]);
    });

    // `BUCD` is not whole and `FW` is a text; the others are numbers outside their ranges, such as
    // 110 for `FanLim`. Each is left out by itself, while the schedule keys and "QE" still go.
    it('leaves out of its "Set" every echoed setting the bed last reported out of its range or not as a whole number', async () => {
      const dialog = await schedulerOpen({ Vol: 1e15, HtrLim: -1, BUH: -1e9, BUHD: 100, BUCD: 7.5, FW: '1', FanLim: 110, BUC: 40 });
      await dialog.dismiss(saved(dialog));
      await m.flush();
      const set = SCHED_KEYS.replace('%QE%', '0').replace('"BUHD":10,"BUCD":15,"Vol":5,"FW":1,', '');
      expect(m.newFrames()).toEqual([`{"Comm":"Set","sideID":"R",${set},"TxId":2}`]);
    });

    // The usable 7 arrives while the dialog is open, so the save must echo the latest report and
    // not what was known when the dialog opened.
    it('echoes a setting again once the bed reports a usable value', async () => {
      const dialog = await schedulerOpen({ Vol: 1e15 });
      m.settings({ Vol: 7 });
      await dialog.dismiss(saved(dialog));
      await m.flush();
      expect(JSON.parse(defined(m.newFrames()[0]))).toMatchObject({ Vol: 7, BUHD: 10 });
    });

    // Closing without a result must leave the very same day lists in place, hence the check by
    // identity. The dialog opening again shows that the guard against a second one is released on
    // this path too.
    it('closed with its close icon changes and sends nothing', async () => {
      const dialog = await schedulerOpen();
      const days = m.page.schedule.days;
      await dialog.dismiss();
      await m.flush();
      expect(m.newFrames()).toEqual([]);
      expect(m.page.schedule.days).toBe(days);
      m.page.presentScheduler();
      await m.flush();
      expect(m.h.dialogs.onScreen).toHaveLength(1);
    });

    // The lockout is lifted and the times are set to midnight by hand, because no report does
    // either. The frame then has 30 for `T1` and `T3`, 0 elsewhere, and none of the optional keys,
    // as the bed has not shown any.
    it('before any settings report, echoes the defaults', async () => {
      m = mainHarness();
      await m.arrive();
      m.page.schedule.schedLockout = false;
      m.page.schedule.bedTime1 = m.page.schedule.wakeTime1 = m.page.schedule.bedTime2 = m.page.schedule.wakeTime2 = '2026-02-03T00:00:00';
      m.newFrames();
      m.page.schedule.sendSettings();
      expect(m.newFrames()).toEqual([
        '{"Comm":"Set","sideID":"R","T1":30,"T3":30,"QE":0,"BUHD":0,"BUCD":0,"Vol":0,"FW":0,"SchedEnable":0,' +
          '"Sched1StartH":0,"Sched1StartM":0,"Sched1StopH":0,"Sched1StopM":0,"Sched2StartH":0,"Sched2StartM":0,"Sched2StopH":0,"Sched2StopM":0,' +
          '"Sched1Day":[0,0,0,0,0,0,0],"Sched2Day":[0,0,0,0,0,0,0],"TxId":2}',
      ]);
    });
  });

  // Help needs no report, so it opens while both lockouts are still on. Two requests create one
  // dialog, and after a tap outside the next request opens a new one.
  it('opens help once, on the "Main" group with its table of contents, closed also by a tap outside', async () => {
    m = mainHarness();
    await m.arrive();
    m.page.presentHelpModal();
    m.page.presentHelpModal();
    await m.flush();
    expect(m.h.dialogs.created.map((d) => d.options)).toEqual([
      { component: HelpComponent, componentProps: { helpGroup: 'Main', hasTOC: true }, cssClass: 'modal-help', backdropDismiss: true },
    ]);
    defined(m.h.dialogs.created[0]).tapOutside();
    await m.flush();
    m.page.presentHelpModal();
    await m.flush();
    expect(m.h.dialogs.onScreen).toHaveLength(1);
  });
});
