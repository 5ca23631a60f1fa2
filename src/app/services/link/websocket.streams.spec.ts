/*
 * Drives the link through a fake socket and checks what its report streams let through, convert
 * and repeat. A test subscribes first, delivers records as the bed would send them, then compares
 * the collected values; the order matters because the streams replay nothing. Two gates decide
 * whether a settings or overnight report counts: its side must be the link's current one, and its
 * "TxId" must be 0 or the latest id of the poller for that kind. The later blocks cover the
 * firmware version, the optional-setting flags and what happens to subscriptions when a link
 * closes.
 */
import { Observable } from 'rxjs';

import { formatTime } from '../../classes/clock-texts';
import { defined } from '../../testing/defined';
import { FakeSocket } from '../../testing/fake-socket';
import { LinkHarness, endLinkTest, openLink, startOpenLinkTest } from '../../testing/link-harness';
import { encodeBinaryFrame } from './link-frames';
import { BedReport } from './messages';
import { buildReportStreams } from './report-streams';
import { WebsocketService } from './websocket.service';

describe('WebsocketService report streams', () => {
  let h: LinkHarness;
  let socket: FakeSocket;

  // The outer parentheses make the braces a destructuring assignment to the two variables above;
  // without them they would be read as a function body.
  beforeEach(() => ({ h, socket } = startOpenLinkTest()));
  afterEach(() => endLinkTest(h));

  // Looks up `socket` at each call, so after a test assigns a newly opened socket the same helper
  // delivers on the new link.
  const deliver = (record: BedReport) => socket.receiveMessage(record);
  /** Everything a fresh subscription to `stream$` receives. */
  function collect<T>(stream$: Observable<T>): T[] {
    const values: T[] = [];
    // The array is returned while the subscription is still running, so it goes on filling with
    // each later delivery.
    stream$.subscribe((value) => values.push(value));
    return values;
  }
  /** The settings poller's id after `polls` polls of side "R". */
  function pollSettings(polls: number): number {
    // Reports only pass for the current side, so the side is set here and callers must deliver
    // records of side "R".
    h.link.setSide('R');
    for (let i = 0; i < polls; i++) {
      h.link.settingsPoller.sendWithSide(h.link.settingsPoller.pollMsg);
    }
    return h.link.settingsPoller.txId;
  }

  it('lets nothing through the side filter while the side is "?", but all messages, Info and NetSet pass', () => {
    const all = collect(h.link.messages$!);
    const forSide = collect(h.link.MessagesForThisSide$);
    const settings = collect(h.link.Settings$);
    const info = collect(h.link.Info$);
    const netSet = collect(h.link.NetSet$);
    // The "Set" record has "TxId" 0, which the id test accepts, so only the side can hold it back.
    // The "Info" and "NetSet" records name real sides that differ from "?", which shows that their
    // streams do not compare sides.
    for (const record of [
      { Comm: 'Set', sideID: 'R', TxId: 0 },
      { Comm: 'Info', sideID: 'L', UploadStatus: '' },
      { Comm: 'NetSet', sideID: 'R' },
    ]) {
      deliver(record);
    }
    expect([all.length, forSide.length, settings.length, info.length, netSet.length]).toEqual([3, 0, 0, 1, 1]);
  });

  it('passes only the current side once a side is set', () => {
    h.link.setSide('L');
    const forSide = collect(h.link.MessagesForThisSide$);
    deliver({ Comm: 'Overnight', sideID: 'R', TxId: 0 });
    deliver({ Comm: 'Overnight', sideID: 'L', TxId: 0 });
    expect(forSide.map((m) => m.sideID)).toEqual(['L']);
  });

  // The ids are judged after seven polls, so 7 is the latest and 6 is stale. Null, the empty text
  // and a blank need rows of their own because JavaScript's Number() turns each of them into 0,
  // the id of an unasked report; a plain conversion would accept them.
  it.each<[string, Partial<BedReport>, boolean]>([
    ['0 (sent unasked)', { TxId: 0 }, true],
    ['the latest id', { TxId: 7 }, true],
    ['the latest id as text', { TxId: '7' }, true],
    ['the latest id as text with a leading zero', { TxId: '07' }, true],
    ['0 as text', { TxId: '0' }, true],
    ['the id before last', { TxId: 6 }, false],
    ['missing', {}, false],
    ['null', { TxId: null }, false],
    ['the empty text', { TxId: '' }, false],
    ['a blank', { TxId: ' ' }, false],
    ['text that is not only digits', { TxId: '7a' }, false],
  ])('accepts a settings report by its "TxId": %s', (_name, txId, accepted) => {
    // Confirms the starting point of every row: with any other latest id, the rows for 6 and 7
    // would test something else.
    expect(pollSettings(7)).toBe(7);
    const settings = collect(h.link.Settings$);
    // Spreading the row's object leaves the "TxId" key out altogether in the "missing" case,
    // unlike the null case, where the key is present.
    deliver({ Comm: 'Set', sideID: 'R', ...txId });
    expect(settings.length).toBe(accepted ? 1 : 0);
  });

  it('tests an overnight report against the overnight poller, not the settings poller', () => {
    h.link.setSide('R');
    // Two sends bring the settings poller's id to 2 and one send brings the overnight poller's to
    // 1. A filter that read the wrong poller would pass the report with 2 and drop the one with 1.
    h.link.settingsPoller.send({ Comm: 'Status', sideID: 'R' });
    h.link.settingsPoller.send({ Comm: 'Status', sideID: 'R' });
    h.link.overnightPoller.send({ Comm: 'Status', sideID: 'R' });
    const overnight = collect(h.link.Overnight$);
    deliver({ Comm: 'Overnight', sideID: 'R', TxId: 2 });
    deliver({ Comm: 'Overnight', sideID: 'R', TxId: 1 });
    expect(overnight.map((m) => m.TxId)).toEqual([1]);
  });

  describe('field streams', () => {
    beforeEach(() => h.link.setSide('R'));

    // "TxId" 0 is accepted whatever the pollers have sent, so these tests need no polling. The
    // fields are spread last and can replace the defaults.
    const overnight = (fields: Partial<BedReport>) => deliver({ Comm: 'Overnight', sideID: 'R', TxId: 0, ...fields });
    const settings = (fields: Partial<BedReport>) => deliver({ Comm: 'Set', sideID: 'R', TxId: 0, ...fields });

    it('detect changes per subscriber and replay nothing', () => {
      const first = collect(h.link.L1$);
      overnight({ L1: 12 });
      overnight({ L1: 12 });
      // This subscriber has seen no value yet, so the third 12 is new to it while the first
      // subscriber drops it as a repeat. The 14 then reaches both.
      const second = collect(h.link.L1$);
      expect(second).toEqual([]);
      overnight({ L1: 12 });
      overnight({ L1: 14 });
      expect(first).toEqual([12, 14]);
      expect(second).toEqual([12, 14]);
      // One debug line per value passed on, for each subscriber.
      expect(h.logs.valuesOf('debug', 'WEBSOCKET. New L1 message: ')).toEqual([[12], [12], [14], [14]]);
    });

    it.each([
      ['L1$', 'L1', 'Overnight', 'L1'],
      ['OvniAlert$', 'OvniAlert', 'Overnight', 'Fault'],
      ['speakerVol$', 'speakerVol', 'Set', 'Vol'],
      ['uploadSt$', 'uploadSt', 'Info', 'UploadStatus'],
    ] as const)('%s passes on a value nested 5,000 levels, logged cut, and goes on with the next report', (stream, name, comm, key) => {
      const values = collect(h.link[stream] as Observable<unknown>);
      // Written out, as the bed would send it: the test's own JSON writer would overflow the stack.
      socket.receive(`{"Comm":"${comm}","sideID":"R","TxId":0,"${key}":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`);
      // A plain value after the deep one shows that the subscription survived; an error thrown
      // while logging or comparing the deep value would have ended it.
      deliver({ Comm: comm, sideID: 'R', TxId: 0, [key]: 3 });

      expect(values).toHaveLength(2);
      let depth = 0;
      // Steps down one "a" at a time in a loop, since recursion over 5,000 levels could overflow
      // the stack. It stops at the innermost 1, so `depth` counts the objects.
      for (let level = values[0]; typeof level === 'object' && level !== null; level = (level as { a?: unknown }).a) {
        depth++;
      }
      expect(depth).toBe(5000);
      expect(values[1]).toBe(3);
      const logged = h.logs.valuesOf('debug', `WEBSOCKET. New ${name} message: `);
      // Only the logged form is shortened; the count above has shown that the subscriber received
      // all the levels.
      expect(JSON.stringify(logged[0])).toContain('[cut: deeper than 8 levels]');
      expect(logged[1]).toEqual([3]);
    });

    it('pass an absent key on once, then nothing until it comes back', () => {
      const levels = collect(h.link.L2$);
      overnight({ L2: 3 });
      overnight({});
      // A missing key reads as undefined and is compared like any other value: the second absence
      // is a repeat, and the 3 that follows differs from undefined and passes again.
      overnight({});
      overnight({ L2: 3 });
      expect(levels).toEqual([3, undefined, 3]);
    });

    it('compare "Running" together with the side, so a new side always passes', () => {
      const running = collect(h.link.Running$);
      overnight({ Running: 1 });
      overnight({ Running: 1 });
      // "Running" stays 1, but the compared pair goes from R with 1 to L with 1, so true is passed
      // a second time. A comparison of the value alone would drop it.
      h.link.setSide('L');
      deliver({ Comm: 'Overnight', sideID: 'L', TxId: 0, Running: 1 });
      deliver({ Comm: 'Overnight', sideID: 'L', TxId: 0, Running: 0 });
      expect(running).toEqual([true, true, false]);
    });

    it('give the phase times as 12-hour texts, the empty text for none, and skip a time they cannot read', () => {
      const times = collect(h.link.Time2$);
      overnight({ Time2: '23:59' });
      overnight({ Time2: '24:10' });
      overnight({ Time2: 2359 });
      // The unreadable "24:10" and the number 2359 add nothing, not even an empty text. The absent
      // key gives the empty text, and the empty "Time2" after it is dropped as a repeat.
      overnight({});
      overnight({ Time2: '' });
      overnight({ Time2: '00:05' });
      expect(times).toEqual(['11:59p', '', '12:05a']);
    });

    it('give schedule times as date-time texts of today and skip a time that is not valid', () => {
      // Fixes the current day, because the schedule texts carry today's date. Months count from 0,
      // so this is 9 March 2026.
      vi.setSystemTime(new Date(2026, 2, 9, 15, 0, 0));
      const bedTimes = collect(h.link.bedTime1$);
      const wakeTimes = collect(h.link.wakeTime2$);
      settings({ Sched1StartH: 22, Sched1StartM: 30, Sched2StopH: 7, Sched2StopM: 5 });
      // Each time is judged by itself: hour 24 spoils the bed time and the missing hour spoils the
      // wake time. In the next report minute 60 spoils only the bed time, and the wake time 6:00
      // passes.
      settings({ Sched1StartH: 24, Sched1StartM: 30, Sched2StopM: 5 });
      settings({ Sched1StartH: 22, Sched1StartM: 60, Sched2StopH: 6, Sched2StopM: 0 });
      expect(bedTimes).toEqual([formatTime(22, 30)]);
      expect(wakeTimes).toEqual([formatTime(7, 5), formatTime(6, 0)]);
      // Reading the text back with Date checks the day and the clock time independently of
      // formatTime, which the expectations above rely on.
      const readBack = new Date(defined(bedTimes[0]));
      expect([readBack.getDate(), readBack.getHours(), readBack.getMinutes()]).toEqual([9, 22, 30]);
    });

    it('give the days as seven booleans compared as a whole, and skip what is not a list', () => {
      const days = collect(h.link.days1$);
      settings({ Sched1Day: [1, 0, 0, 0, 0, 0, 1] });
      // Every report brings a new array, so comparing by reference would let this repeat through;
      // the days have to be compared by content.
      settings({ Sched1Day: [1, 0, 0, 0, 0, 0, 1] });
      settings({ Sched1Day: '1000001' });
      settings({ Sched1Day: [0, 1, 1, 1, 1, 1, 0] });
      expect(days).toEqual([
        [true, false, false, false, false, false, true],
        [false, true, true, true, true, true, false],
      ]);
    });

    it.each<[string, 'Overnight' | 'Set', string, unknown, unknown]>([
      ['L3$', 'Overnight', 'L3', 20, 20],
      ['BU$', 'Overnight', 'BU', 2, 2],
      ['Progress$', 'Overnight', 'Progress', 41.5, 41.5],
      ['OvniAlert$', 'Overnight', 'Fault', -3, -3],
      ['T1$', 'Set', 'T1', 30, 30],
      ['T3$', 'Set', 'T3', 45, 45],
      ['schedEn$', 'Set', 'SchedEnable', 1, 1],
      ['coldBurstTime$', 'Set', 'BUCD', '05', '05'],
      ['hotBurstTime$', 'Set', 'BUHD', 10, 10],
      ['coldBurstLvl$', 'Set', 'BUC', 80, 80],
      ['hotBurstLvl$', 'Set', 'BUH', 60, 60],
      ['fanLim$', 'Set', 'FanLim', 70, 70],
      ['htrLim$', 'Set', 'HtrLim', 100, 100],
      ['footWarmer$', 'Set', 'FW', 2, 2],
      ['speakerVol$', 'Set', 'Vol', 4, 4],
      ['quietMode$', 'Set', 'QE', 1, true],
      ['quietMode$', 'Set', 'QE', 0, false],
    ])('%s reads "%s" of a %s report', (stream, comm, key, value, passed) => {
      const values = collect(h.link[stream as keyof WebsocketService] as Observable<unknown>);
      deliver({ Comm: comm, sideID: 'R', TxId: 0, [key]: value });
      // The added key makes this a different report with the same field value, so a stream that
      // compared whole reports would emit twice. The "05" row also shows that a burst time is
      // passed on as it came, text included.
      deliver({ Comm: comm, sideID: 'R', TxId: 0, [key]: value, Other: 1 });
      expect(values).toEqual([passed]);
    });

    describe('each read their own keys', () => {
      // One report of each kind in which every key holds a value of its own: a stream that read
      // another key, or another schedule's, would give another value.
      const OVERNIGHT = {
        L1: 11, L2: 12, L3: 13, BU: 2, Progress: 41.5, Fault: -3, Running: 1,
        Time1: '01:01', Time2: '02:02', Time3: '03:03', Time4: '16:04',
      };
      const SETTINGS = {
        T1: 61, T3: 31, QE: 1, BUHD: 12, BUCD: 9, Vol: 4, FW: 3, SchedEnable: 0,
        Sched1StartH: 21, Sched1StartM: 1, Sched1StopH: 5, Sched1StopM: 2,
        Sched2StartH: 22, Sched2StartM: 3, Sched2StopH: 7, Sched2StopM: 4,
        Sched1Day: [1, 0, 0, 0, 0, 0, 0], Sched2Day: [0, 1, 0, 0, 0, 0, 0],
        FanLim: 70, HtrLim: 100, BUC: 80, BUH: 60,
      };
      // Seven booleans with only the given day true: day(0) is the first entry of the list, so the
      // two schedules expect different lists.
      const day = (index: number) => Array.from({ length: 7 }, (_, i) => i === index);
      const READS: Record<string, unknown> = {
        L1$: 11, L2$: 12, L3$: 13, BU$: 2, Progress$: 41.5, OvniAlert$: -3, Running$: true,
        Time1$: '01:01a', Time2$: '02:02a', Time3$: '03:03a', Time4$: '04:04p',
        T1$: 61, T3$: 31, schedEn$: 0, quietMode$: true, hotBurstTime$: 12, coldBurstTime$: 9, speakerVol$: 4, footWarmer$: 3,
        bedTime1$: formatTime(21, 1), wakeTime1$: formatTime(5, 2), bedTime2$: formatTime(22, 3), wakeTime2$: formatTime(7, 4),
        days1$: day(0), days2$: day(1),
        fanLim$: 70, htrLim$: 100, coldBurstLvl$: 80, hotBurstLvl$: 60,
        uploadSt$: '40% Complete',
      };
      // The streams that pass on whole messages have tests of their own.
      const MESSAGE_STREAMS = ['MessagesForThisSide$', 'SideNotConn$', 'Settings$', 'Overnight$', 'Info$', 'NetSet$', 'FwVer$'];

      it('covering every field stream of the link', () => {
        // The source observable never emits; the table is built only for its key names. A field
        // stream added without an entry in `READS` fails this test, and so does an entry whose
        // stream is gone.
        const fieldStreams = Object.keys(buildReportStreams(new Observable<BedReport>(), {
          side: () => 'R', settingsTxId: () => 0, overnightTxId: () => 0,
        })).filter((name) => !MESSAGE_STREAMS.includes(name));
        expect(fieldStreams.sort()).toEqual(Object.keys(READS).sort());
      });

      it.each(Object.entries(READS))('%s', (stream, value) => {
        const values = collect(h.link[stream as keyof WebsocketService] as Observable<unknown>);
        // Every stream gets all three reports but must give exactly one value, so a stream that
        // also reacted to a report of another kind, for instance with undefined, would fail.
        overnight(OVERNIGHT);
        settings(SETTINGS);
        deliver({ Comm: 'Info', sideID: 'L', UploadStatus: '40% Complete' });
        expect(values).toEqual([value]);
      });
    });

    it('give the upload state of an Info message from any side', () => {
      const states = collect(h.link.uploadSt$);
      deliver({ Comm: 'Info', sideID: 'L', UploadStatus: '40% Complete' });
      // The same text from another side is dropped as a repeat: unlike "Running", the upload state
      // is compared without the side.
      deliver({ Comm: 'Info', sideID: '?', UploadStatus: '40% Complete' });
      deliver({ Comm: 'Info', sideID: 'R', UploadStatus: 'Succeeded' });
      expect(states).toEqual(['40% Complete', 'Succeeded']);
    });
  });

  it('tells whether the current side is reported unreachable, on changes only', () => {
    h.link.setSide('R');
    const offline = collect(h.link.SideNotConn$);
    // The first "Set" gives false, "NotConn" gives true and its repeat nothing, "Overnight" gives
    // false again and the last "Set" nothing. Any other message from the current side thus counts
    // as reachable.
    for (const comm of ['Set', 'NotConn', 'NotConn', 'Overnight', 'Set']) {
      deliver({ Comm: comm, sideID: 'R', TxId: 0 });
    }
    deliver({ Comm: 'NotConn', sideID: 'L' });
    expect(offline).toEqual([false, true, false]);
  });

  describe('firmware version', () => {
    it('reads a binary version reply as the current side, ignoring its header id', () => {
      h.link.setSide('L');
      const versions = collect(h.link.FwVer$);
      const forSide = collect(h.link.MessagesForThisSide$);
      socket.receive(encodeBinaryFrame(2, 10, 513, [3, 0, 0, 0]).buffer);
      expect(versions.map((v) => v.toString())).toEqual(['3.0.0.0']);
      // The binary reply comes out as an ordinary "FwUpdateSt" record stamped with the current
      // side, which is why it passes the same side filter as a text reply.
      expect(forSide).toEqual([{ Comm: 'FwUpdateSt', sideID: 'L', ExistingFwVer: '3.0.0.0', UpdateSt: '', UpdateDisTxt: '' }]);
    });

    it('reads a text "FwUpdateSt" of the current side only, 0.0.0.0 without a version', () => {
      h.link.setSide('R');
      const versions = collect(h.link.FwVer$);
      deliver({ Comm: 'FwUpdateSt', sideID: 'L', ExistingFwVer: '2.1.0.0' });
      deliver({ Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: '2.1.0.0', UpdateSt: 0, UpdateDisTxt: '' });
      deliver({ Comm: 'FwUpdateSt', sideID: 'R' });
      expect(versions.map((v) => v.toString())).toEqual(['2.1.0.0', '0.0.0.0']);
    });
  });

  describe('feature flags', () => {
    beforeEach(() => h.link.setSide('R'));

    // The presence of the key raises a flag, not its value: a limit of 0 still shows that the bed
    // knows the setting. Either burst level alone is enough for the shared third flag.
    it.each<[string, Partial<BedReport>, [boolean, boolean, boolean]]>([
      ['"FanLim" 0', { FanLim: 0 }, [true, false, false]],
      ['"HtrLim"', { HtrLim: 0 }, [false, true, false]],
      ['"BUC"', { BUC: 50 }, [false, false, true]],
      ['"BUH"', { BUH: 50 }, [false, false, true]],
      ['none of them', { QE: 1 }, [false, false, false]],
    ])('are raised by an accepted report carrying %s', (_name, fields, flags) => {
      deliver({ Comm: 'Set', sideID: 'R', TxId: 0, ...fields });
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual(flags);
    });

    it('stay raised over later reports without the keys, and ignore reports that are not accepted', () => {
      // The first report fails on its side and the second on its id, so neither raises a flag.
      // Only "FanLim" arrives in an accepted report, and the last report, which lacks it, does not
      // lower the flag.
      deliver({ Comm: 'Set', sideID: 'L', TxId: 0, HtrLim: 100 });
      deliver({ Comm: 'Set', sideID: 'R', TxId: 5, BUC: 80 });
      deliver({ Comm: 'Set', sideID: 'R', TxId: 0, FanLim: 40 });
      deliver({ Comm: 'Set', sideID: 'R', TxId: 0 });
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual([true, false, false]);
    });

    it('are raised before a screen sees the report that carries them', () => {
      const seen: boolean[] = [];
      // `connect` subscribes its own watcher to the settings stream before any screen can, and
      // subscribers are served in the order they subscribed. A screen may therefore read the flags
      // inside its own handler.
      h.link.Settings$.subscribe(() => seen.push(h.link.fanLimEn));
      deliver({ Comm: 'Set', sideID: 'R', TxId: 0, FanLim: 40 });
      expect(seen).toEqual([true]);
    });
  });

  it('ends the streams of a link when it is closed; the next link has its own', () => {
    h.link.setSide('R');
    const ended = vi.fn();
    const oldLevels: unknown[] = [];
    h.link.L1$.subscribe({ next: (level) => oldLevels.push(level), complete: ended });
    h.link.disconnect();
    expect(ended).toHaveBeenCalled();
    // Replaces the shared `socket`, so that `deliver` below reaches the new link instead of the
    // closed one.
    socket = openLink(h);
    // The subscription of the closed link stays ended; one made now follows the new link.
    const levels = collect(h.link.L1$);
    // The side is not set again: it outlives `disconnect`, so a report of side "R" passes on the
    // new link at once.
    deliver({ Comm: 'Overnight', sideID: 'R', TxId: 0, L1: 9 });
    expect(levels).toEqual([9]);
    expect(oldLevels).toEqual([]);
  });
});
