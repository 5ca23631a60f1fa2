/*
 * Checks how `PauseHandlerService` answers focus changes: what it logs, which link and network
 * calls it makes, and when it opens the connecting screen. `beforeEach` builds fresh fakes,
 * `create` hands them to a handler made without Angular's injector, and the tests then drive
 * `onAppStateChange` directly or go through `start`. The link stub and the wrapped network calls
 * write to one shared `calls` list, so their order can be compared. The handler keeps references
 * to these fakes, so a test can change their fields even after the handler exists.
 */
import { Router } from '@angular/router';
import type { AppState } from '@capacitor/app';
import type { Mock } from 'vitest';

import { FakeWiFiPlugin } from '../../../../plugins/wifi/testing';
import { FakeLogger } from '../../testing/fake-logger';
import { endLinkTest, openLink, settle, startLinkTest } from '../../testing/link-harness';
import { asPlatform, FakePlatform, fakePlatform } from '../../testing/fake-platform';
import { AppstateService } from '../beds/appstate.service';
import { WebsocketService } from '../link/websocket.service';
import { PauseHandlerService } from './pause-handler.service';
import { AppLifecycle } from './shell-plugins';

const CHANGED_ACTIVE = 'AppStateChange | App state changed. isActive: true';
const CHANGED_INACTIVE = 'AppStateChange | App state changed. isActive: false';
const REGAINED = 'AppStateChange | App re-gained focus';
/**
 * A real loss of focus logs this pair before it touches the network, whatever the plugin answers
 * later.
 */
const LOST = ['AppStateChange | App lost focus', 'AppStateChange | Disconnecting websocket'];
const CHECKING = 'AppStateChange | Checking if wifi is on original network';

describe('PauseHandlerService', () => {
  let platform: FakePlatform;
  // The handler reads both flags at the start of a focus change, so setting them on this same
  // object takes effect at the next call.
  let appState: Pick<AppstateService, 'permissionReqInProgress' | 'wifiConnecting'>;
  // `disconnect` here records the call and leaves `linkSetUp` as it was. The order of reading the
  // flag and closing the link therefore shows only in the test on the real link.
  let link: { linkSetUp: boolean; connected: boolean; disconnect: () => void };
  let wifi: FakeWiFiPlugin;
  let listeners: ((state: AppState) => void)[];
  let addListener: Mock<AppLifecycle['addListener']>;
  let navigateByUrl: Mock<(url: string) => Promise<boolean>>;
  let logs: FakeLogger;
  /** Link and plugin calls in the order they happened. */
  let calls: string[];

  // The default for `websocket` is evaluated at the call, so it picks up the `link` that
  // `beforeEach` made for the current test. An empty `kinds` list stands for a plain browser.
  function create(
    kinds: Parameters<FakePlatform['is']>[0][] = ['capacitor', 'android'],
    websocket: WebsocketService = link as unknown as WebsocketService,
  ): PauseHandlerService {
    platform = fakePlatform(kinds);
    return new PauseHandlerService(
      asPlatform(platform),
      appState as AppstateService,
      websocket,
      wifi,
      { addListener } as AppLifecycle,
      { navigateByUrl } as unknown as Router,
      logs,
    );
  }

  // Joins the arguments of one log call with spaces, so a test can compare whole lines in the
  // order they were logged.
  const lines = () => logs.calls('log').map((args) => args.join(' '));

  beforeEach(() => {
    appState = { permissionReqInProgress: false, wifiConnecting: false };
    calls = [];
    link = { linkSetUp: true, connected: true, disconnect: () => calls.push('disconnect') };
    wifi = new FakeWiFiPlugin();
    // The fake's own function is kept before the wrapper replaces it; calling
    // `wifi.isOnOriginalNetwork()` inside the wrapper would call the wrapper again without end.
    // The comma expression records the call first and then returns the fake's promise.
    const isOnOriginalNetwork = wifi.isOnOriginalNetwork;
    wifi.isOnOriginalNetwork = () => (calls.push('isOnOriginalNetwork'), isOnOriginalNetwork());
    const restoreOriginalNetwork = wifi.restoreOriginalNetwork;
    wifi.restoreOriginalNetwork = () => (calls.push('restoreOriginalNetwork'), restoreOriginalNetwork());
    listeners = [];
    // Keeps the listener so that a test can fire app-state events itself. The push happens before
    // the async function first yields, so `listeners` is filled as soon as `start` returns.
    addListener = vi.fn<AppLifecycle['addListener']>(async (_name, listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    });
    navigateByUrl = vi.fn<(url: string) => Promise<boolean>>().mockResolvedValue(true);
    logs = new FakeLogger();
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  describe('losing the focus', () => {
    it('closes the link and starts the return to the home network when off it', async () => {
      wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      const handler = create();

      await handler.onAppStateChange(false);

      expect(lines()).toEqual([
        CHANGED_INACTIVE,
        ...LOST,
        CHECKING,
        'AppStateChange | onOriginalNetwork: false',
        'AppStateChange | Restoring original network',
        'AppStateChange | Done',
      ]);
      // The link is closed before the first network question, so a slow or failing plugin cannot
      // hold the link open.
      expect(calls).toEqual(['disconnect', 'isOnOriginalNetwork', 'restoreOriginalNetwork']);
      expect(handler.wasConnectedOnPause).toBe(true);
    });

    it('leaves the network alone on the home network', async () => {
      // No answer is set here, so the fake's default applies, which the expected log shows to be
      // `onOriginalNetwork: true`.
      await create().onAppStateChange(false);

      expect(lines().slice(-2)).toEqual(['AppStateChange | onOriginalNetwork: true', 'AppStateChange | Leaving WiFi network alone']);
      expect(calls).toEqual(['disconnect', 'isOnOriginalNetwork']);
    });

    // The third column holds the lines logged before the failure. A failing check stops after
    // `CHECKING`; a failing restore has already logged the answer `false` and the start of the
    // restore.
    it.each([
      ['the network check', 'isOnOriginalNetwork', [CHECKING]],
      ['the network restore', 'restoreOriginalNetwork', [CHECKING, 'AppStateChange | onOriginalNetwork: false', 'AppStateChange | Restoring original network']],
    ] as const)('logs a failure of %s and ends', async (_what, op, before) => {
      wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false }).fail(op, 'Not implemented on android.');
      const handler = create();

      // The await itself is part of the check: the handler catches the plugin's error and logs it,
      // so this promise must resolve.
      await handler.onAppStateChange(false);

      expect(lines()).toEqual([CHANGED_INACTIVE, ...LOST, ...before, 'AppStateChange | Error: Not implemented on android.']);
      // The flag is set before the plugin is asked, so a failure there cannot lose it.
      expect(handler.wasConnectedOnPause).toBe(true);
    });

    it('closes the link even when none is set up', async () => {
      link.linkSetUp = false;
      link.connected = false;
      const handler = create();

      await handler.onAppStateChange(false);

      expect(calls[0]).toBe('disconnect');
      expect(handler.wasConnectedOnPause).toBe(false);
    });
  });

  describe('coming back', () => {
    // The middle row separates the two link fields: with `linkSetUp` true and `connected` false
    // the return still navigates, because the handler reads `linkSetUp`. The second `%s` of the
    // title prints `linkSetUp`, which equals `goes` in these three rows.
    it.each([
      ['was open', true, true, true],
      ['was waiting to reconnect after a drop', true, false, true],
      ['was not set up', false, false, false],
    ])('when the link %s, goes to the connecting screen: %s', async (_state, linkSetUp, connected, goes) => {
      Object.assign(link, { linkSetUp, connected });
      const handler = create();
      await handler.onAppStateChange(false);
      // Drops the lines of the pause, so that the comparison below covers the return alone.
      logs.lines.length = 0;

      await handler.onAppStateChange(true);

      expect(lines()).toEqual([CHANGED_ACTIVE, REGAINED]);
      expect(navigateByUrl.mock.calls).toEqual(goes ? [['/connecting']] : []);
    });

    // A return does not clear the remembered flag; the next real loss of focus overwrites it. Two
    // returns after one linked pause therefore navigate twice.
    it('goes to the connecting screen on each return after one linked pause', async () => {
      const handler = create();
      await handler.onAppStateChange(false);

      await handler.onAppStateChange(true);
      await handler.onAppStateChange(true);

      expect(navigateByUrl.mock.calls).toEqual([['/connecting'], ['/connecting']]);
    });

    // The flag starts as false, so an active event at start-up cannot send the user to the
    // connecting screen, even though the stub link is set up.
    it('stays put when the app has not lost the focus since start', async () => {
      await create().onAppStateChange(true);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('after a plugin failure still goes to the connecting screen', async () => {
      wifi.fail('isOnOriginalNetwork', 'boom');
      const handler = create();
      await handler.onAppStateChange(false);

      await handler.onAppStateChange(true);

      expect(navigateByUrl).toHaveBeenCalledWith('/connecting');
    });

    it('does not wait for the return to the home network to finish', async () => {
      wifi.answer('isOnOriginalNetwork', { onOriginalNetwork: false });
      const restore = wifi.hold('restoreOriginalNetwork');
      const handler = create();
      // Not awaited on purpose: the restore is held, so awaiting this promise here would block the
      // test.
      const losing = handler.onAppStateChange(false);
      // The restore is called only after the network check has answered, some promise turns later.
      // Waiting for `reached` makes sure the return below really falls in the middle of the pause.
      await vi.waitFor(() => expect(restore.reached).toBe(true));

      await handler.onAppStateChange(true);
      expect(navigateByUrl).toHaveBeenCalledWith('/connecting');

      // Releasing the held restore lets the earlier pause run to its end. `Done` is then the last
      // line, after those of the return, which shows that the two calls overlap without cancelling
      // each other.
      restore.answer(undefined);
      await losing;
      expect(lines().at(-1)).toBe('AppStateChange | Done');
    });
  });

  describe('on the real link', () => {
    it('counts a link whose socket reopens after a drop as linked: it stays set up, is closed for good, and the return reconnects', async () => {
      const h = startLinkTest();
      try {
        // Ends the first socket from the far side. The drop leads to a second socket within the
        // 1000 ms advanced below, which gives the state of a link that is set up but not
        // connected.
        openLink(h).end();
        await settle();
        vi.advanceTimersByTime(1000);
        // The reopened socket is still opening.
        expect([h.link.connected, h.link.linkSetUp, h.network.sockets.length]).toEqual([false, true, 2]);
        const handler = create(['capacitor', 'android'], h.link);

        await handler.onAppStateChange(false);

        // The real `disconnect` clears `linkSetUp`, so this holds only because the handler reads
        // the flag before it closes the link. Swapping those two steps would give false here and
        // no navigation on the return.
        expect(handler.wasConnectedOnPause).toBe(true);
        expect(h.link.linkSetUp).toBe(false);
        // Ten seconds is well past the 1000 ms in which the earlier drop brought a new socket. The
        // count staying at 2 shows that no further reconnect is under way.
        vi.advanceTimersByTime(10_000);
        expect(h.network.sockets).toHaveLength(2);
        await handler.onAppStateChange(true);
        expect(navigateByUrl.mock.calls).toEqual([['/connecting']]);
      } finally {
        // Runs in `finally` so that a failed expectation does not leave the harness running for
        // the next test.
        endLinkTest(h);
      }
    });
  });

  describe('while a system prompt is up', () => {
    // The last row sets both flags: the permission flag is tested first, so its message is logged
    // and the join message is not.
    it.each([
      [true, false, true, 'AppStateChange | Permission request pop-up was dismissed'],
      [true, false, false, 'AppStateChange | Permission request pop-up was presented'],
      [false, true, true, 'AppStateChange | Wifi network change pop-up was dismissed'],
      [false, true, false, 'AppStateChange | WiFi network change pop-up was presented'],
      [true, true, false, 'AppStateChange | Permission request pop-up was presented'],
    ])('permission %s, joining %s, active %s: only logs "%s"', async (permissionReqInProgress, wifiConnecting, isActive, line) => {
      const handler = create();
      // A pause while linked first, so that a real return would open the connecting screen.
      await handler.onAppStateChange(false);
      expect(handler.wasConnectedOnPause).toBe(true);
      // Clears what the real pause recorded, so the empty lists expected below speak of the
      // prompt's event alone.
      calls.length = 0;
      wifi.calls.length = 0;
      logs.lines.length = 0;
      Object.assign(appState, { permissionReqInProgress, wifiConnecting });

      await handler.onAppStateChange(isActive);

      expect(lines()).toEqual([isActive ? CHANGED_ACTIVE : CHANGED_INACTIVE, line]);
      expect(calls).toEqual([]);
      expect(wifi.calls).toEqual([]);
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(handler.wasConnectedOnPause).toBe(true);
    });
  });

  describe('start', () => {
    it('in a plain browser watches nothing', async () => {
      create([]).start();
      await Promise.resolve();

      // `start` returned before subscribing to anything, so this notice must leave no log line.
      platform.pause.next();
      expect(addListener).not.toHaveBeenCalled();
      expect(lines()).toEqual([]);
    });

    it('in the installed app hands each app-state event to the focus handler', async () => {
      const handler = create();
      // The listener looks up `onAppStateChange` on the handler when an event comes, so the spy is
      // seen. It still runs the real method.
      const onAppStateChange = vi.spyOn(handler, 'onAppStateChange');

      handler.start();
      listeners.forEach((listener) => listener({ isActive: false }));

      expect(addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
      expect(onAppStateChange).toHaveBeenCalledWith(false);
    });

    it('in the installed app logs the platform pause and resume once ready, and nothing else', async () => {
      create().start();
      // `start` subscribes to the two notices in a callback on `ready()`. The test waits for that
      // and one turn more, so the subscriptions exist before it emits.
      await platform.ready();
      await Promise.resolve();

      platform.pause.next();
      platform.resume.next();

      expect(lines()).toEqual(['AppStateChange | Platform.Pause', 'AppStateChange | Platform.Resume']);
      // The platform notices are logged and nothing more; closing the link hangs on
      // `appStateChange` alone, so a pause reported both ways is not handled twice.
      expect(calls).toEqual([]);
    });
  });
});
