/*
 * Checks how the connecting page turns view hooks, router events and sequence outcomes into
 * entries, dialogs and navigation. The page is built by plain constructor call, without Angular's
 * test bed, so the tests call the lifecycle hooks themselves and push outcomes and router events
 * through subjects. `beforeEach` makes a fresh page on a stubbed sequence; the last test swaps in
 * the real sequence over a fake phone. Dialogs open after promises have run, so those tests wait
 * with `settle()` before looking.
 */
import { ActivatedRoute, convertToParamMap, DefaultUrlSerializer, Event, NavigationEnd, NavigationSkipped, NavigationSkippedCode, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { NativeWiFiOverFakes } from '../../../../plugins/wifi/native-testing';
import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { connectingHarness, endConnectingTest } from '../../testing/connecting-harness';
import { defined } from '../../testing/defined';
import { FakeDestroyRef } from '../../testing/fake-destroy-ref';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { settle } from '../../testing/link-harness';
import { BedDiscoveryService } from './bed-discovery.service';
import {
  CONN_FAILED_BUTTON,
  CONN_FAILED_CONTENT,
  CONN_FAILED_HEADING,
  ConnectingPage,
  PERM_DENIED_CONTENT,
  PERM_DENIED_HEADING,
} from './connecting.page';
import { ConnectingOutcome, ConnectionSequenceService } from './connection-sequence.service';

describe('ConnectingPage', () => {
  let outcomes: Subject<ConnectingOutcome>;
  let sequence: { enter: ReturnType<typeof vi.fn>; abandon: ReturnType<typeof vi.fn>; outcome$: Subject<ConnectingOutcome> };
  let discovery: { close: ReturnType<typeof vi.fn> };
  let launchScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let events: Subject<Event>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  // The `sn` that the fake route reports; null stands for an address without one.
  let routeSn: string | null;
  let dialogs: FakeDialogs;
  let page: ConnectingPage;
  /** Makes `page` anew on the given sequence, with the test's fakes for the rest. */
  let createPage: (connecting: ConnectionSequenceService) => void;
  let destroyRef: FakeDestroyRef;
  let navId = 0;

  // The page notes at the start event whether it is shown and starts again at the end event if it
  // was shown both times, so the two must come as a pair and in this order.
  const navigation = (url: string) => {
    navId++;
    events.next(new NavigationStart(navId, url));
    events.next(new NavigationEnd(navId, url, url));
  };
  // A skipped navigation has no start or end event; the page has to react to this one event alone.
  const skipped = (url: string) => events.next(new NavigationSkipped(++navId, url, '', NavigationSkippedCode.IgnoredSameUrlNavigation));

  beforeEach(() => {
    outcomes = new Subject<ConnectingOutcome>();
    sequence = { enter: vi.fn(() => Promise.resolve()), abandon: vi.fn(), outcome$: outcomes };
    discovery = { close: vi.fn() };
    launchScreen = { hide: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
    events = new Subject<Event>();
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    // Real URL parsing, because the page decides by the parsed path segments: `/connecting?sn=DV1`
    // has one segment and counts, `/connecting/extra` has two and does not.
    const serializer = new DefaultUrlSerializer();
    const router = { events, navigateByUrl, parseUrl: (url: string) => serializer.parse(url) } as unknown as Router;
    routeSn = null;
    const route = {
      // A getter, so that a `routeSn` set after the page was built is still seen when the view
      // hook reads the snapshot.
      get snapshot() {
        return { queryParamMap: convertToParamMap(routeSn === null ? {} : { sn: routeSn }) };
      },
    } as unknown as ActivatedRoute;
    dialogs = new FakeDialogs();
    destroyRef = new FakeDestroyRef();
    createPage = (connecting) => {
      page = new ConnectingPage(
        connecting,
        discovery as unknown as BedDiscoveryService,
        launchScreen as unknown as LaunchScreenService,
        router,
        route,
        dialogs,
        destroyRef,
      );
      // Subscribes to the outcomes and the router events; anything sent before this call would be
      // lost, as a plain `Subject` replays nothing.
      page.ngOnInit();
    };
    createPage(sequence as unknown as ConnectionSequenceService);
  });

  afterEach(() => {
    page.ngOnDestroy();
    // Ends the subscriptions bound with `takeUntilDestroyed`; `ngOnDestroy` by itself just
    // abandons the sequence.
    destroyRef.destroy();
  });

  /** Arrival as the router and the toolkit deliver it: navigation events first, then the view hook. */
  function arrive(url: string, sn: string | null): void {
    routeSn = sn;
    // The page is not shown yet on a first arrival, so these events start nothing and the single
    // entry comes from the view hook below.
    navigation(url);
    page.ionViewWillEnter();
  }

  it.each([
    ['/connecting?sn=DV%201', 'DV 1', 'DV 1'],
    ['/connecting', null, null],
  ])('enters once with the route sn on arriving at %s', (url, sn, entered) => {
    arrive(url, sn);
    expect(sequence.enter.mock.calls).toEqual([[entered]]);
  });

  // `routeSn` stays at DV1 throughout, so the second entry's OTHER or null can only have come from
  // the address in the event.
  it.each([
    ['another sn', () => navigation('/connecting?sn=OTHER'), 'OTHER'],
    ['no sn (the return to the app)', () => navigation('/connecting'), null],
    ['the same address again', () => skipped('/connecting?sn=DV1'), 'DV1'],
  ])('starts again at the entry when /connecting is opened with %s while shown', (_case, open, entered) => {
    arrive('/connecting?sn=DV1', 'DV1');
    open();
    expect(sequence.enter.mock.calls).toEqual([['DV1'], [entered]]);
  });

  it('does not enter on navigations elsewhere, nor on those that happen while it is not shown', () => {
    arrive('/connecting', null);
    navigation('/connecting/extra');
    // From here on the page counts as not shown, so even the skipped `/connecting` below must
    // leave the count of entries at one.
    page.ionViewWillLeave();
    navigation('/main');
    skipped('/connecting');
    expect(sequence.enter).toHaveBeenCalledTimes(1);
  });

  it('opens the screen an outcome names', () => {
    arrive('/connecting', null);
    outcomes.next({ kind: 'open', route: '/point-to-new-app' });
    expect(navigateByUrl.mock.calls).toEqual([['/point-to-new-app']]);
  });

  it('keeps the dialog texts as written', () => {
    expect([CONN_FAILED_HEADING, CONN_FAILED_CONTENT, CONN_FAILED_BUTTON, PERM_DENIED_HEADING, PERM_DENIED_CONTENT]).toEqual([
      "Can't Connect to Bed",
      'Please make sure your bed is plugged in and turned on.  Note that some bed sizes have a power switch on both sides.  If you are far from the bed then move closer and try again.',
      'Got It',
      'Permission Denied',
      "The app cannot connect to the bed because location and/or network permissions are not granted. Please grant these permissions when prompted, or go to your phone's settings to grant them manually.",
    ]);
  });

  it.each([
    ['connFailed', { heading: CONN_FAILED_HEADING, content: CONN_FAILED_CONTENT, buttonText: CONN_FAILED_BUTTON }],
    ['permissionDenied', { heading: PERM_DENIED_HEADING, content: PERM_DENIED_CONTENT, buttonText: '' }],
  ] as const)('shows the %s dialog once, after the launch screen has gone; closing it opens the bed list', async (kind, props) => {
    const create = vi.spyOn(dialogs, 'create');
    arrive('/connecting', null);
    // Two outcomes in the same pass both wait for the launch screen and both reach the slot, which
    // must still create one dialog.
    outcomes.next({ kind });
    outcomes.next({ kind });
    await settle();
    expect(dialogs.created).toHaveLength(1);
    const dialog = defined(dialogs.created[0]);
    expect(dialog.options).toEqual({ component: GenericmodalComponent, componentProps: props, backdropDismiss: true, cssClass: 'app-dialog' });
    // Vitest numbers calls across all mocks, so the two figures can be compared: the first `hide`
    // must have a lower number than the first `create`.
    expect(launchScreen.hide.mock.invocationCallOrder[0]).toBeLessThan(defined(create.mock.invocationCallOrder[0]));
    expect(dialog.presented).toBe(true);
    // Closes the dialog with a role other than the cleanup role, which is what makes the page go
    // on to the bed list.
    dialog.tapOutside();
    await settle();
    expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('follows neither the sequence nor the router once destroyed', () => {
    arrive('/connecting?sn=DV1', 'DV1');
    page.ngOnDestroy();
    // Both calls are needed to mimic destruction: this one stops the page from hearing the outcome
    // and the navigation that follow.
    destroyRef.destroy();
    outcomes.next({ kind: 'open', route: '/main' });
    navigation('/connecting?sn=OTHER');
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(sequence.enter.mock.calls).toEqual([['DV1']]);
  });

  it('opens the bed list when "Got It" closes the failure dialog', async () => {
    arrive('/connecting', null);
    outcomes.next({ kind: 'connFailed' });
    await settle();
    await defined(dialogs.created[0]).dismiss();
    await settle();
    expect(navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('on leaving, gives up the sequence, closes the discovery browser and its dialogs without opening the bed list', async () => {
    arrive('/connecting', null);
    outcomes.next({ kind: 'connFailed' });
    // Each kind of dialog has its own slot, so both are open here and leaving has to close the two
    // of them.
    outcomes.next({ kind: 'permissionDenied' });
    await settle();
    page.ionViewWillLeave();
    await settle();
    expect(sequence.abandon).toHaveBeenCalled();
    expect(discovery.close).toHaveBeenCalled();
    expect(dialogs.onScreen).toEqual([]);
    // The cleanup closes dialogs with `CLEANUP_ROLE`, and the page opens the bed list for any
    // other role; without that check, leaving the screen would navigate away on its own.
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen is left', () => page.ionViewWillLeave()],
    ['the screen is entered anew', () => navigation('/connecting')],
  ])('shows no dialog of a pass that ended while the launch screen was going (%s)', async (_case, end) => {
    // Assigned when the promise below is constructed, since its executor runs at once; calling it
    // later lets the launch screen finish going.
    let hidden!: () => void;
    launchScreen.hide.mockReturnValue(new Promise<void>((resolve) => (hidden = resolve)));
    arrive('/connecting', null);
    outcomes.next({ kind: 'connFailed' });
    await settle();
    // The waiting dialog remembers pass number 1 from the arrival; leaving or entering anew raises
    // it to 2, so once `hide` resolves the numbers differ and nothing is shown.
    end();
    hidden();
    await settle();
    expect(dialogs.created).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('a new entry closes a dialog of the earlier pass without opening the bed list', async () => {
    arrive('/connecting', null);
    outcomes.next({ kind: 'connFailed' });
    await settle();
    // The page is still shown, so this counts as a new entry: the old dialog is closed with the
    // cleanup role and the sequence is entered a second time.
    navigation('/connecting');
    await settle();
    expect(dialogs.onScreen).toEqual([]);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(sequence.enter).toHaveBeenCalledTimes(2);
  });

  it('shows "Permission Denied" when the phone refuses the location, over the phone\'s side of the Wi-Fi plugin', async () => {
    // Turned on before the harness is made, so that the sequence's waits run on the fake clock.
    vi.useFakeTimers();
    const phone = new NativeWiFiOverFakes('ios');
    phone.location.answer('requestPermissions', { location: 'denied', coarseLocation: 'denied' });
    const h = connectingHarness('installed', phone.wifi);
    try {
      await h.storeBed('SN1');
      // Ends the page from `beforeEach`, because `createPage` overwrites `page`. Its router
      // subscription lasts until the destroy reference goes, but it was never shown and so ignores
      // the arrival below.
      page.ngOnDestroy();
      createPage(h.sequence);
      arrive('/connecting?sn=SN1', 'SN1');
      // The real sequence waits `run.delay(0)` before it asks for permission; the fake clock has
      // to be moved, even by 0 ms, for that timer to fire.
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      expect(dialogs.created.map((dialog) => dialog.options.componentProps)).toEqual([
        { heading: 'Permission Denied', content: PERM_DENIED_CONTENT, buttonText: '' },
      ]);
    } finally {
      // In `finally`, so that the harness is ended even when an expectation throws.
      endConnectingTest(h);
    }
  });
});
