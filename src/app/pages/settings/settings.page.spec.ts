/*
 * Drives the real settings page, its template and its settings service over a fake socket, and
 * checks the frames that go out and what the screen shows. A test usually calls arrive(), feeds a
 * report with bedReports(), acts as the owner through the page or its elements, then reads
 * sentSets() or page.settings. The link, app state, dialogs and logs come from one harness built
 * anew for each test. Time is a fake clock that tests move by hand, so polls and timeouts happen
 * at exact milliseconds, while settle() lets pending dialog work finish.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { toolkitDrawn, withToolkit } from '../../testing/toolkit';
import { BedsetupComponent } from '../../popovers/bedsetup/bedsetup.component';
import { HelpComponent } from '../../popovers/help/help.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { defined } from '../../testing/defined';
import { FakeSocket } from '../../testing/fake-socket';
import { FakeDestroyRef } from '../../testing/fake-destroy-ref';
import { endLinkTest, LinkHarness, linkHarness, openLink, settle, startLinkTest } from '../../testing/link-harness';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { SideSettingsService } from './side-settings.service';

/** A settings report as an older bed writes it: no fan limit, heater limit or burst levels. */
const SETTINGS = {
  T1: 45,
  T3: 20,
  QE: 1,
  BUHD: 10,
  BUCD: 12,
  Vol: 5,
  FW: 1,
  SchedEnable: 1,
  Sched1StartH: 22,
  Sched1StartM: 30,
  Sched1StopH: 6,
  Sched1StopM: 45,
  Sched2StartH: 23,
  Sched2StartM: 0,
  Sched2StopH: 8,
  Sched2StopM: 0,
  Sched1Day: [0, 1, 1, 1, 1, 1, 0],
  Sched2Day: [1, 0, 0, 0, 0, 0, 1],
};
/**
 * The report above has "QE" 1, yet a record sent with this key present is expected to carry "QE"
 * 0.
 */
const FAN = { FanLim: 70 };
// A heater limit of 40 reads as on; the switch then sends 100.
const ALL_FEATURES = { FanLim: 70, HtrLim: 40, BUC: 80, BUH: 60 };

/** What every record from this screen carries before its optional keys, with the report above. */
const COMMON =
  '"T1":45,"T3":20,"QE":%QE%,"BUHD":30,"BUCD":12,"Vol":5,"FW":1,"SchedEnable":1,' +
  '"Sched1StartH":22,"Sched1StartM":30,"Sched1StopH":6,"Sched1StopM":45,' +
  '"Sched2StartH":23,"Sched2StartM":0,"Sched2StopH":8,"Sched2StopM":0,' +
  '"Sched1Day":[0,1,1,1,1,1,0],"Sched2Day":[1,0,0,0,0,0,1]';

/**
 * Adds the one flag the tests both set and read back, so that they need no cast at each use.
 */
type TestAppState = AppstateService & { useSetupPath: boolean };

describe('SettingsPage', () => {
  let h: LinkHarness;
  let socket: FakeSocket;
  let appState: TestAppState;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  const el = () => fixture.nativeElement as HTMLElement;
  // Keeps the raw text of the frames, because key order is part of what is checked and comparing
  // parsed objects would ignore it.
  const setFrames = () => socket.sent.filter((frame): frame is string => typeof frame === 'string' && frame.includes('"Comm":"Set"'));
  const sentSets = () => setFrames().map((frame) => JSON.parse(frame) as Record<string, unknown>);
  const statusRequests = () => socket.sentMessages.filter((m) => m['Comm'] === 'Status');
  // Counts dialogs ever created, closed ones included, so a length of 2 means opened twice and not
  // two on screen.
  const dialogsOf = (component: unknown) => h.dialogs.created.filter((dialog) => dialog.options.component === component);

  /** A "Set" report of the current side answering the settings poller's latest request. */
  function bedReports(patch: Record<string, unknown> = {}, txId: unknown = h.link.settingsPoller.txId): void {
    // The patch comes after SETTINGS, so its keys win. The default id is read at each call and so
    // answers the newest request; passing 0 instead makes a report that answers none of the
    // poller's requests but is still taken for the current side.
    socket.receiveMessage({ Comm: 'Set', sideID: h.link.side, ...SETTINGS, ...patch, TxId: txId });
    fixture.detectChanges();
  }

  /** Shows the screen as the toolkit does: about to appear, then appeared. */
  function arrive(): void {
    // The order matters: the first call makes the visit arrive, and the second does nothing unless
    // it has.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  }

  function leave(): void {
    // The first call stops polling and closes dialogs, the second ends the watch and the visit.
    // Tests of a return call arrive() again on the same page object.
    page.ionViewWillLeave();
    page.ionViewDidLeave();
  }

  function create(): void {
    // Goes through the injector, so the page gets its own SideSettingsService, and draws once
    // before any arrival.
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    h = startLinkTest();
    // The link is open and its side chosen before the page exists, so the tests start with side R
    // and a page that is still locked.
    socket = openLink(h);
    h.link.setSide('R');
    // Object.assign returns its target, so the page, the harness and the tests share one object: a
    // flag the page clears is seen here.
    appState = Object.assign(h.appState, { useSetupPath: false, rSideName: '', lSideName: '' }) as TestAppState;
    TestBed.configureTestingModule({
      imports: [withToolkit(), SettingsPageModule],
      providers: [
        provideRouter([]),
        { provide: WebsocketService, useValue: h.link },
        { provide: AppstateService, useValue: appState },
        { provide: DialogPresenter, useValue: h.dialogs },
        { provide: Logger, useValue: h.logs },
      ],
    });
    // Stubbed because no routes are provided: a real move to "/main" would fail. Calls are still
    // recorded, which is how the tests see where the owner is sent.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    create();
  });

  afterEach(async () => {
    // The toolkit loads each element's code on first use: let it finish before the test ends.
    vi.useRealTimers();
    // Real timers must be back before this wait, since nobody moves the fake clock here. The
    // fixture goes next, while the link it uses is still there, and the harness ends last.
    await Promise.all(Array.from(el().querySelectorAll<HTMLIonInputElement>('ion-input, ion-range, ion-toggle')).map((part) => toolkitDrawn(part)));
    fixture.destroy();
    endLinkTest(h);
  });

  describe('the settings record', () => {
    // The owner lets go of the volume at 5, its reported value, so what differs from the report
    // comes from the record's own rules: "BUHD" 10 goes out as 30, "HtrLim" 40 as 100 and "BUH" 60
    // as 100.
    it.each([
      ['no optional settings', {}, '1', ''],
      ['the fan limit only', FAN, '0', ',"FanLim":70'],
      ['all three', ALL_FEATURES, '0', ',"FanLim":70,"HtrLim":100,"BUC":80,"BUH":100'],
    ])('with %s: every key in order, "QE" 0 in place with a fan limit, "BUHD" 30 and "BUH" 100, "TxId" last', (_, features, qe, optional) => {
      arrive();
      bedReports(features);
      page.released('speakerVol', 5);

      // Read after the release, so that it is the id the poller gave this record and not that of
      // an earlier poll.
      const txId = h.link.settingsPoller.txId;
      expect(setFrames()).toEqual([`{"Comm":"Set","sideID":"R",${COMMON.replace('%QE%', qe)}${optional},"TxId":${txId}}`]);
    });

    // The reported 40 does not come back at either flip: the record knows just the two ends.
    it('"HtrLim" follows the switch: 100 on, 0 off', () => {
      arrive();
      bedReports(ALL_FEATURES);
      page.heatersFlipped(new CustomEvent('ionChange', { detail: { checked: true } }));
      page.heatersFlipped(new CustomEvent('ionChange', { detail: { checked: false } }));
      expect(sentSets().map((set) => set['HtrLim'])).toEqual([100, 0]);
    });

    it('logs the record before the poller fills in the side and its id', () => {
      arrive();
      bedReports();
      // The page's record has "?" for its side at this point. The match is partial, hence the
      // separate check that no id is there yet.
      page.released('footWarmer', 3);
      const [logged] = h.logs.valuesOf('log', 'SETSETTINGS | Sending settings from settings: ');
      expect(logged?.[0]).toMatchObject({ Comm: 'Set', sideID: '?', FW: 3 });
      expect(logged?.[0]).not.toHaveProperty('TxId');
    });

    // Changes add up without a report between them: "FanLim" 30 from the second action is still in
    // the last record. The last three rows are equal because the quiet-mode flip touches none of
    // these columns and the box was left with its 12.
    it('each owner action sends one record with its value, unchanged values too', () => {
      arrive();
      bedReports(ALL_FEATURES);
      page.released('speakerVol', 5);
      page.released('fanLim', 30);
      page.released('footWarmer', 0);
      page.released('coldBurstLvl', 100);
      page.quietModeFlipped(new CustomEvent('ionChange', { detail: { checked: false } }));
      page.coolBurstTimeLeft();
      expect(sentSets().map(({ Vol, FanLim, FW, BUC, BUCD }) => [Vol, FanLim, FW, BUC, BUCD])).toEqual([
        [5, 70, 1, 80, 12],
        [5, 30, 1, 80, 12],
        [5, 30, 0, 80, 12],
        [5, 30, 0, 100, 12],
        [5, 30, 0, 100, 12],
        [5, 30, 0, 100, 12],
      ]);
    });

    // Redrawing the switch from a report must not count as a flip, or the screen would answer each
    // such report with a record. The second report has id 0, so it answers no request.
    it('a switch that a report changes sends nothing', () => {
      arrive();
      bedReports({ QE: 0 });
      bedReports({ QE: 1 }, 0);
      expect(page.settings.quietMode).toBe(true);
      expect(sentSets()).toEqual([]);
    });
  });

  describe('the cool burst time box', () => {
    // The box is rewritten from the number, so "07" becomes "7". The last three fail the
    // one-or-two-digits check and fall back to the reported 12, but leaving the box still sends a
    // record.
    it.each([
      ['7', 7, '7'],
      ['07', 7, '7'],
      ['x', 12, '12'],
      ['', 12, '12'],
      ['-1', 12, '12'],
    ])('left with %j sends %j and shows %j', (typed, sent, shown) => {
      arrive();
      bedReports();
      page.settings.coldBurstTimeText = typed;
      page.coolBurstTimeLeft();
      expect(sentSets().map((set) => set['BUCD'])).toEqual([sent]);
      expect(page.settings.coldBurstTimeText).toBe(shown);
    });

    // "2." has two characters but is not two digits. The fallback is the 25 accepted just before,
    // not the 12 of the older report.
    it('after an invalid entry the last valid typed value goes again', () => {
      arrive();
      bedReports();
      page.settings.coldBurstTimeText = '25';
      page.coolBurstTimeLeft();
      page.settings.coldBurstTimeText = '2.';
      page.coolBurstTimeLeft();
      expect(sentSets().map((set) => set['BUCD'])).toEqual([25, 25]);
    });
  });

  describe('a value the bed reports that its control cannot use', () => {
    // Names of fields on page.settings, so one table row can both read the control and set it.
    type Ranged = 'speakerVol' | 'footWarmer' | 'fanLim' | 'coldBurstLvl' | 'coldBurstTime';
    /** The owner sets the control to what it shows: lets go of its slider, or leaves its box. */
    function ownerSets(control: Ranged): void {
      // The burst time is typed into a box, so it has no slider to release and goes through the
      // box's own path.
      if (control === 'coldBurstTime') {
        page.coolBurstTimeLeft();
      } else {
        page.released(control, page.settings[control]);
      }
    }
    // Makes a record go out without touching the control under test: "HtrLim" is not among the
    // keys in the table below.
    const otherControlFlipped = () => page.heatersFlipped(new CustomEvent('ionChange', { detail: { checked: true } }));

    // Out-of-range numbers go to the nearest end, so "BUC" 10 becomes 50 because that slider
    // starts at 50. The text "8" is no number, so the control stays at the 5 from the report
    // before it.
    it.each<[string, unknown, Ranged, number]>([
      ['Vol', 1e15, 'speakerVol', 10],
      ['Vol', -1, 'speakerVol', 0],
      ['Vol', 5.5, 'speakerVol', 5],
      ['Vol', '8', 'speakerVol', 5],
      ['FW', 7, 'footWarmer', 3],
      ['FanLim', 250, 'fanLim', 100],
      ['BUC', 10, 'coldBurstLvl', 50],
      ['BUCD', 150, 'coldBurstTime', 99],
      ['BUCD', -4, 'coldBurstTime', 0],
    ])('"%s" %j shows as %s %j (a number out of range as its nearest end) and is left out of the records until the owner sets it', (key, value, control, shown) => {
      arrive();
      // A usable report comes first, so there is a known earlier value and the controls are
      // unlocked. The second differs from it in one key.
      bedReports(ALL_FEATURES);
      bedReports({ ...ALL_FEATURES, [key]: value }, 0);
      expect(page.settings[control]).toBe(shown);
      expect(page.settings.coldBurstTimeText).toBe(String(page.settings.coldBurstTime));

      // Two records, in this order: the first, caused by another control, must lack the key so
      // that the bed is not sent a number the owner did not choose. The second has it, because
      // setting the control to the shown value makes it the owner's choice.
      otherControlFlipped();
      ownerSets(control);
      const [other, own] = sentSets();
      expect(other).not.toHaveProperty(key);
      expect(own?.[key]).toBe(shown);
    });

    // A number below the range reads as off, one above it as on. Releasing the volume sends a
    // record without the key, hence undefined; flipping the switch to the state it already shows
    // then sends 0 or 100.
    it.each([
      [-1, false],
      [1e15, true],
    ])('"HtrLim" %j shows the switch %j and is left out of the records until the owner flips it', (limit, on) => {
      arrive();
      bedReports({ ...ALL_FEATURES, HtrLim: limit });
      expect(page.settings.htrEn).toBe(on);
      page.released('speakerVol', 5);
      page.heatersFlipped(new CustomEvent('ionChange', { detail: { checked: on } }));
      expect(sentSets().map((set) => set['HtrLim'])).toEqual([undefined, on ? 100 : 0]);
    });

    // With "Vol" 1e15 followed by 4, the next record carries 4 again although the owner did not
    // touch the volume. The two burst heat keys ignore the report altogether.
    it('a usable report ends the stand-in; "BUHD" and "BUH" stay 30 and 100 whatever the bed reported', () => {
      arrive();
      bedReports({ ...ALL_FEATURES, Vol: 1e15, BUHD: -5, BUH: -1e9 });
      bedReports({ ...ALL_FEATURES, Vol: 4, BUHD: -5, BUH: -1e9 }, 0);
      otherControlFlipped();
      expect(sentSets().map(({ Vol, BUHD, BUH }) => [Vol, BUHD, BUH])).toEqual([[4, 30, 100]]);
    });

    // The report shows 10 for 1e15, and the owner's release sends that 10. The answer still says
    // 1e15, so the bed did not take it, and the record sent for the foot warmer leaves "Vol" out
    // again.
    it('after the owner\'s change, an answer that keeps the unusable value makes the control a stand-in again', () => {
      arrive();
      bedReports({ Vol: 1e15 });
      ownerSets('speakerVol');
      bedReports({ Vol: 1e15 });
      page.released('footWarmer', 2);
      expect(sentSets().map((set) => set['Vol'])).toEqual([10, undefined]);
      expect(page.settings.speakerVol).toBe(10);
    });

    // 150 shows as 99. A rejected entry is no choice by the owner, so the box goes back to "99"
    // and the record that goes out has no "BUCD".
    it('an entry that is no number leaves the cool burst time a stand-in', () => {
      arrive();
      bedReports({ BUCD: 150 });
      page.settings.coldBurstTimeText = 'x';
      page.coolBurstTimeLeft();
      expect(page.settings.coldBurstTimeText).toBe('99');
      expect(sentSets()[0]).not.toHaveProperty('BUCD');
    });
  });

  describe('the bed answers the owner', () => {
    it('a refused change puts the bed value back, although no field changed', () => {
      arrive();
      bedReports();
      page.released('speakerVol', 9);
      page.quietModeFlipped(new CustomEvent('ionChange', { detail: { checked: false } }));
      page.settings.coldBurstTimeText = '30';
      page.coolBurstTimeLeft();
      expect([page.settings.speakerVol, page.settings.quietMode, page.settings.coldBurstTime]).toEqual([9, false, 30]);

      // Carries the id of the last record sent and the same values as the first report. Comparing
      // it with that report would show no difference, so the controls must be reset because it
      // answers a change.
      bedReports();
      expect([page.settings.speakerVol, page.settings.quietMode, page.settings.coldBurstTime, page.settings.coldBurstTimeText]).toEqual([5, true, 12, '12']);
    });

    // The answer decides for each field: volume 9 was taken and stays, while foot warmer 3 came
    // back as 2 and shows 2.
    it('a change the bed took stays, and one it took otherwise shows the bed value', () => {
      arrive();
      bedReports();
      page.released('speakerVol', 9);
      page.released('footWarmer', 3);
      bedReports({ Vol: 9, FW: 2 });
      expect([page.settings.speakerVol, page.settings.footWarmer]).toEqual([9, 2]);
    });

    it('a change made while locked is not sent and gives way to the next report, of either side', () => {
      arrive();
      bedReports();
      // Locks the controls and moves the link to L, so the report below is one for side L and not
      // for the side the page began with.
      page.setSide('L');
      page.released('speakerVol', 9);
      expect(sentSets()).toEqual([]);
      bedReports();
      expect(page.settings.speakerVol).toBe(5);
    });

    it('reports that answer no change leave the controls alone', () => {
      arrive();
      bedReports();
      // Set directly and not through an owner action, so no change is waiting for an answer. An
      // equal report must then leave the 7 alone.
      page.settings.speakerVol = 7;
      bedReports();
      expect(page.settings.speakerVol).toBe(7);
    });
  });

  describe('the lock', () => {
    it('holds from creation until the first report of the current side, and nothing is sent meanwhile', () => {
      arrive();
      expect(page.settings.clickLockout).toBe(true);
      page.released('speakerVol', 3);
      page.coolBurstTimeLeft();
      page.quietModeFlipped(new CustomEvent('ionChange', { detail: { checked: true } }));
      // Neither report may unlock: the first is for the other side, the second for the right side
      // but with an id the poller did not give out.
      socket.receiveMessage({ Comm: 'Set', sideID: 'L', ...SETTINGS, TxId: 0 });
      socket.receiveMessage({ Comm: 'Set', sideID: 'R', ...SETTINGS, TxId: 99 });
      expect(page.settings.clickLockout).toBe(true);
      expect(sentSets()).toEqual([]);

      bedReports({}, 0);
      expect(page.settings.clickLockout).toBe(false);
    });

    // Side R is the one already shown: tapping it must lock and poll just the same.
    it.each(['L', 'R'] as const)('a tap on tab "%s" locks before it asks the link for the side, which polls it at once', (side) => {
      arrive();
      bedReports();
      const lockedWhenAsked: boolean[] = [];
      // Bound before the spy replaces the method; taken afterwards it would be the spy itself and
      // call itself without end.
      const setSide = h.link.setSide.bind(h.link);
      vi.spyOn(h.link, 'setSide').mockImplementation((next) => {
        // Records the lock at the moment the link is asked. Locking later would leave a gap in
        // which a change meant for one side could go to the other.
        lockedWhenAsked.push(page.settings.clickLockout);
        setSide(next);
      });
      // Marks where the earlier polls end. No time passes afterwards, so the one request found
      // beyond it was sent by the tap and not by the poll interval.
      const polls = statusRequests().length;

      page.setSide(side);

      expect(lockedWhenAsked).toEqual([true]);
      expect(statusRequests().slice(polls)).toEqual([{ Comm: 'Status', sideID: side, Val: 'Settings', TxId: h.link.settingsPoller.txId }]);
      page.released('speakerVol', 2);
      expect(sentSets()).toEqual([]);
      bedReports();
      expect(page.settings.clickLockout).toBe(false);
    });

    it('the side-offline dialog switching sides locks the controls', async () => {
      arrive();
      bedReports();
      // Opens the dialog because arriving armed it. The tap outside then moves the link to L
      // without the page's setSide(), so the lock must follow the link's side and not just the
      // tabs.
      socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      defined(h.dialogs.onScreen[0], 'side-offline dialog').tapOutside();
      await settle();
      expect(h.link.side).toBe('L');
      expect(page.settings.clickLockout).toBe(true);
    });

    it('a side change made while the screen is kept behind another locks it, and the return keeps the lock', () => {
      arrive();
      bedReports();
      leave();
      // Asks the link directly while the page follows no reports. The values held are still those
      // of R, so on return they must stay locked until L reports.
      h.link.setSide('L');
      arrive();
      expect(page.settings.clickLockout).toBe(true);
      bedReports();
      expect(page.settings.clickLockout).toBe(false);
    });

    // No report comes after the return, so both the open lock and the volume 8 must have lasted
    // from the first visit.
    it('a return without a side change keeps the controls as they were', () => {
      arrive();
      bedReports({ Vol: 8 });
      leave();
      arrive();
      expect([page.settings.clickLockout, page.settings.speakerVol]).toEqual([false, 8]);
    });
  });

  describe('arrival and leaving', () => {
    it('without a link ever set up goes to the bed list and does nothing else', async () => {
      // A second harness whose link is not opened, with a page built by hand around it, because
      // the page from the set-up already has an open link.
      const fresh = linkHarness();
      const stopStatusPolling = vi.spyOn(fresh.link, 'stopStatusPolling');
      const startPolling = vi.spyOn(fresh.link.settingsPoller, 'startPolling');
      const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) } as unknown as Router;
      // Set so that a missing early return would show up as a bed setup dialog.
      appState.useSetupPath = true;
      const unlinked = new SettingsPage(fresh.link, appState, router, fresh.dialogs, new SideSettingsService(fresh.link, fresh.logs, new FakeDestroyRef()));

      unlinked.ionViewWillEnter();
      unlinked.ionViewDidEnter();
      // Longer than the 15000 ms wait: a watch started by mistake would add a second move to the
      // bed list.
      vi.advanceTimersByTime(20_000);
      await settle();

      expect(vi.mocked(router.navigateByUrl).mock.calls).toEqual([['/select-topper']]);
      expect([stopStatusPolling, startPolling].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(fresh.dialogs.created).toEqual([]);
      // Ended by hand, since the common clean-up knows just the other harness.
      fresh.link.ngOnDestroy();
      fresh.logs.restore();
    });

    it('about to appear follows the reports; once appeared stops the general poll, starts the settings poller, arms the side-offline dialog', () => {
      const order: string[] = [];
      // These replace the real methods, so nothing starts and the order of the three calls can be
      // read from one list.
      vi.spyOn(h.link, 'stopStatusPolling').mockImplementation(() => order.push('stopStatusPolling'));
      vi.spyOn(h.link.settingsPoller, 'startPolling').mockImplementation(() => order.push('startPolling'));
      vi.spyOn(h.link, 'enableSideOfflineModal').mockImplementation(() => order.push('enableSideOfflineModal'));

      page.ionViewWillEnter();
      expect(order).toEqual([]);
      // Id 0, as the poller has not asked for anything yet. It shows that reports already count
      // before the screen has fully appeared.
      bedReports({}, 0);
      expect(page.settings.clickLockout).toBe(false);

      page.ionViewDidEnter();
      expect(order).toEqual(['stopStatusPolling', 'startPolling', 'enableSideOfflineModal']);
    });

    // Requests go out at 0, 2000 and 4000 ms, which gives ids 1, 2 and 3.
    it('polls the current side for its settings at once and every 2000 ms while shown', () => {
      arrive();
      vi.advanceTimersByTime(4000);
      expect(statusRequests()).toEqual([1, 2, 3].map((TxId) => ({ Comm: 'Status', sideID: 'R', Val: 'Settings', TxId })));
    });

    it('about to leave stops the poller and disarms the side-offline dialog; once left follows nothing', async () => {
      arrive();
      bedReports();
      socket.receiveMessage({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      expect(h.dialogs.onScreen).toHaveLength(1);

      leave();
      await settle();
      const polls = statusRequests().length;
      // Five poll intervals, in which the request count must not grow. The report after them
      // differs in volume and quiet mode, so either value changing would reveal a follower left
      // behind.
      vi.advanceTimersByTime(10_000);
      bedReports({ Vol: 9, QE: 0 }, 0);

      expect(statusRequests()).toHaveLength(polls);
      expect(h.dialogs.onScreen).toEqual([]);
      // Closing the dialog on the way out must not act like a tap outside it, which would have
      // moved the link to L.
      expect(h.link.side).toBe('R');
      expect([page.settings.speakerVol, page.settings.quietMode]).toEqual([5, true]);
    });

    // The message at 14,999 ms, another kind and from the other side, starts the wait anew. The
    // move therefore comes at 29,999 ms after arrival, on the last single millisecond. The
    // poller's own requests in between do not count as messages.
    it('with no message for 15000 ms goes to the bed list; every message, of any kind or side, restarts the wait', () => {
      arrive();
      vi.advanceTimersByTime(14_999);
      socket.receiveMessage({ Comm: 'Overnight', sideID: 'L', TxId: 0 });
      vi.advanceTimersByTime(14_999);
      expect(navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    // 60,000 ms is four times the wait. Leaving the bed list out here is deliberate behaviour of a
    // closed link, unlike a link that is open but silent.
    it('a link closed meanwhile ends the wait without a move', () => {
      arrive();
      h.link.disconnect();
      vi.advanceTimersByTime(60_000);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('a watch left behind does not fire', () => {
      arrive();
      leave();
      vi.advanceTimersByTime(60_000);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('dialogs', () => {
    it('opens bed setup once however often it is asked, closing by a tap outside', async () => {
      arrive();
      // Neither call is awaited, so the second comes while the first dialog is still being
      // created, as with a quick double tap.
      void page.presentBedSetupModal();
      void page.presentBedSetupModal();
      await settle();
      expect(dialogsOf(BedsetupComponent).map((dialog) => dialog.options)).toEqual([
        { component: BedsetupComponent, backdropDismiss: true, cssClass: 'modal-bedsetup' },
      ]);
    });

    it('opens the help once on its table of contents of "Settings"', async () => {
      arrive();
      void page.presentHelpModal();
      void page.presentHelpModal();
      await settle();
      expect(dialogsOf(HelpComponent).map((dialog) => dialog.options)).toEqual([
        { component: HelpComponent, componentProps: { helpGroup: 'Settings', hasTOC: true }, backdropDismiss: true, cssClass: 'modal-help' },
      ]);
      // Once closed, the slot must be free again: the next request creates a second dialog.
      defined(dialogsOf(HelpComponent)[0]).tapOutside();
      await settle();
      void page.presentHelpModal();
      await settle();
      expect(dialogsOf(HelpComponent)).toHaveLength(2);
    });

    it('on the setup path bed setup opens as the screen is about to appear; its close ends the path and opens the control screen', async () => {
      appState.useSetupPath = true;
      // The second arrival call is left out to show that bed setup does not wait for it.
      page.ionViewWillEnter();
      await settle();
      const bedSetup = defined(dialogsOf(BedsetupComponent)[0], 'bed setup');
      expect(bedSetup.isOnScreen).toBe(true);

      // A close by the owner has a role other than the clean-up one, so the page clears the flag
      // and goes on to the control screen.
      bedSetup.tapOutside();
      await settle();
      expect(appState.useSetupPath).toBe(false);
      expect(navigateByUrl.mock.calls).toEqual([['/main']]);
    });

    // The same close as on the setup path, but with the flag false the page's handler returns
    // before it looks at the role.
    it('off the setup path closing bed setup leaves the screen where it is', async () => {
      arrive();
      await page.presentBedSetupModal();
      await defined(dialogsOf(BedsetupComponent)[0]).dismiss();
      await settle();
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('leaving closes both dialogs; on the setup path that close ends the path without opening the control screen', async () => {
      appState.useSetupPath = true;
      arrive();
      await page.presentHelpModal();
      await settle();

      // Exactly the silent wait, so the watch has already sent the owner to the bed list. A move
      // to "/main" on top of that would override it, which is why the clean-up close must not
      // navigate.
      vi.advanceTimersByTime(15_000);
      leave();
      await settle();

      expect(h.dialogs.onScreen).toEqual([]);
      expect(appState.useSetupPath).toBe(false);
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });

    it('leaving while bed setup is still being created closes it once it is up, without a move', async () => {
      appState.useSetupPath = true;
      page.ionViewWillEnter();
      // Runs before the dialog exists, so the close has to wait for its creation. The expected
      // list with a single false means one was created and is no longer on screen.
      leave();
      await settle();
      expect(dialogsOf(BedsetupComponent).map((dialog) => dialog.isOnScreen)).toEqual([false]);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('what the screen shows', () => {
    const CONTROLS = 'ion-range, ion-toggle, ion-input';
    /** Each setting row with its label, in order. */
    const rows = () =>
      Array.from(el().querySelectorAll('.setting')).map((row) => {
        // A slider's label is an element beside it, while a switch or box may carry it as a
        // property or as its own text, so the three places are tried in that order.
        const control = row.querySelector(CONTROLS) as HTMLElement & { label?: string };
        const label = row.querySelector('.slider-label')?.textContent ?? control.label ?? control.textContent;
        return `${control.localName}: ${label?.trim()}`;
      });
    // CONTROLS is a comma list, so without :is() the ".setting" prefix would bind to its first
    // selector alone.
    const controls = () => Array.from(el().querySelectorAll<HTMLElement & { disabled: boolean }>(`.setting :is(${CONTROLS})`));
    const shownValues = () => Array.from(el().querySelectorAll('.slider-value')).map((value) => value.textContent);

    it('before any report: the quiet-mode switch, no heater or burst-level row, everything disabled', () => {
      arrive();
      // The first row is the quiet-mode switch although its label reads "Fan Limit"; the element
      // name tells it apart from the slider.
      expect(rows()).toEqual(['ion-toggle: Fan Limit', 'ion-range: Speaker Vol', 'ion-range: Foot Heater', 'ion-input: Cool Burst Time [min]']);
      expect(controls().map((control) => control.disabled)).toEqual([true, true, true, true]);
    });

    it('a report that raises the flags swaps the switch for the fan-limit slider and adds the heater and burst-level rows, enabled', () => {
      arrive();
      // Its optional keys raise the link's flags, and the redraw inside bedReports() lets the rows
      // follow them.
      bedReports(ALL_FEATURES);
      expect(rows()).toEqual([
        'ion-range: Speaker Vol',
        'ion-range: Fan Limit',
        'ion-range: Foot Heater',
        'ion-toggle: Enable Heaters',
        'ion-range: Cool Burst Level',
        'ion-input: Cool Burst Time [min]',
      ]);
      expect(controls().map((control) => control.disabled)).toEqual([false, false, false, false, false, false]);
    });

    it('the sliders keep their ranges and steps; the box takes two digits on a numeric keypad', async () => {
      arrive();
      bedReports(ALL_FEATURES);
      await settle();
      const ranges = Array.from(el().querySelectorAll<HTMLIonRangeElement>('ion-range')).map((r) => [
        r.closest('.setting')?.querySelector('.slider-label')?.textContent,
        r.min,
        r.max,
        r.step,
        r.snaps,
      ]);
      // The ends come from the shared setting ranges and the steps from the page. The burst level
      // starts at 50, not 0.
      expect(ranges).toEqual([
        ['Speaker Vol', 0, 10, 1, true],
        ['Fan Limit', 0, 100, 10, true],
        ['Foot Heater', 0, 3, 1, true],
        ['Cool Burst Level', 50, 100, 10, true],
      ]);
      const box = el().querySelector('ion-input') as HTMLIonInputElement;
      expect([box.maxlength, box.inputmode, box.value]).toEqual([2, 'numeric', '12']);
    });

    it('a slider let go sends its value at that moment, released over it or anywhere else', () => {
      arrive();
      bedReports();
      const volume = el().querySelector('.speaker-vol ion-range') as HTMLIonRangeElement;
      // The press is on the slider but the release on the window, as when a finger slides off the
      // knob. No input event is sent, so the 8 must be read from the slider on release.
      volume.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      volume.value = 8;
      window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      expect(sentSets().map((set) => set['Vol'])).toEqual([8]);
    });

    it('beside each slider\'s label the bed\'s value: none before a report, the drag\'s while held, the bed\'s again once let go', () => {
      arrive();
      // Two empty texts, for volume and foot heater: the fan-limit and burst-level rows are not
      // there until the report raises their flags.
      expect(shownValues()).toEqual(['', '']);
      bedReports(ALL_FEATURES);
      expect(shownValues()).toEqual(['5', '70', '1', '80']);

      const volume = el().querySelector('.speaker-vol ion-range') as HTMLIonRangeElement;
      const move = (value: number) => volume.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      // A key moves the knob without a press: the row keeps the bed's value.
      move(6);
      fixture.detectChanges();
      expect(shownValues()).toEqual(['5', '70', '1', '80']);

      // From here the page holds a value for this slider, so moves count: 7, then 8, and the label
      // shows 8.
      volume.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      move(7);
      move(8);
      fixture.detectChanges();
      expect(shownValues()).toEqual(['8', '70', '1', '80']);

      volume.value = 8;
      window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      fixture.detectChanges();
      expect(sentSets().map((set) => set['Vol'])).toEqual([8]);
      // The release drops the held value, so the label returns to the reported 5 although 8 was
      // sent. It shows 8 when the bed confirms it.
      expect(shownValues()).toEqual(['5', '70', '1', '80']);
      bedReports({ ...ALL_FEATURES, Vol: 8 });
      expect(shownValues()).toEqual(['8', '70', '1', '80']);
    });

    it('the side tabs show the current side, and none for a single-zone bed', () => {
      arrive();
      expect(el().querySelector('app-sidetabs .right-tab')?.classList).toContain('active');
      h.link.setSide('T');
      fixture.detectChanges();
      expect(el().querySelector('app-sidetabs')).toBeNull();
    });

    it('side names typed by the owner show as text, never as markup', () => {
      // Set before arrival so that the drawing made there picks them up. Checking the text and the
      // absence of the elements covers both halves: shown in full, and not parsed.
      Object.assign(appState, { lSideName: '<b>Ann</b>', rSideName: '<img src=x>' });
      arrive();
      const tabs = Array.from(el().querySelectorAll('app-sidetabs [role="tab"]'));
      expect(tabs.map((tab) => tab.textContent?.trim())).toEqual(['<b>Ann</b>', '<img src=x>']);
      expect(el().querySelectorAll('app-sidetabs b, app-sidetabs img')).toHaveLength(0);
    });

    it('a tap on a side tab changes the link side', () => {
      arrive();
      // Goes through the template, so it also covers the tab's event reaching the page's
      // setSide().
      (el().querySelector('.left-tab') as HTMLElement).click();
      expect([h.link.side, page.settings.clickLockout]).toEqual(['L', true]);
    });

    it('the top bar has the home and Wi-Fi icons only; the footer leads to the utilities and the help', () => {
      arrive();
      // The second class of an icon is the one that names it, and the list shows their order as
      // well.
      const icons = Array.from(el().querySelectorAll('app-topnav .topnav-icon')).map((icon) => icon.classList[1]);
      expect(icons).toEqual(['home-icon', 'wifi-icon']);
      expect(el().querySelector('.diagnostics-icon')?.getAttribute('href')).toBe('/diagnostics');
      expect(Array.from(el().querySelectorAll('.footer-icon img')).map((img) => img.getAttribute('src'))).toEqual([
        '/assets/icon/diagnostic_icon.svg',
        '/assets/icon/blank_icon.svg',
        '/assets/icon/help_icon.svg',
      ]);
    });

    it('"Switch Beds" opens the bed list', () => {
      arrive();
      (el().querySelector('.switch-beds') as HTMLElement).click();
      expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
    });
  });
});
