// The real bed link, with the `ws` client as its socket, against the bed simulator on loopback.

import { Observable, firstValueFrom, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { FwComparison, FwVersion } from '../src/app/classes/fw-version';
import { AppstateService } from '../src/app/services/beds/appstate.service';
import { TopperListMgrService } from '../src/app/services/beds/topper-list-mgr.service';
import { SideId } from '../src/app/services/link/messages';
import { WebSocketCtor } from '../src/app/services/link/socket-factory';
import { WebsocketService } from '../src/app/services/link/websocket.service';
import { GenericmodalComponent } from '../src/app/popovers/genericmodal/genericmodal.component';
import { ReconnectingComponent } from '../src/app/popovers/reconnecting/reconnecting.component';
import { SIDE_OFFLINE_HEADING } from '../src/app/services/link/link-dialogs';
import { FakeDialogs } from '../src/app/testing/fake-dialogs';
import { FakeLogger } from '../src/app/testing/fake-logger';
import { BedSim, BedSimOptions } from './bed-sim';

describe('bed link against the bed simulator', () => {
  let sim: BedSim;
  let dialogs: FakeDialogs;
  let link: WebsocketService;
  let logs: FakeLogger;

  // Builds a fresh bed, dialogs and link for one test, without connecting them. `options` is
  // spread last, so a test can override the defaults. It needs `logs`, which `beforeEach` has
  // already made.
  async function start(options: Partial<BedSimOptions> = {}): Promise<void> {
    sim = await BedSim.start({ zone: 'dual', quiet: true, ...options });
    // Only what these tests need of the two services is provided; a link that used more of them
    // would find it undefined here, since the casts hide the gap from the type checker.
    const topperList = { setTopperSide: (_sn: string, _side: SideId) => Promise.resolve() } as unknown as TopperListMgrService;
    const appState = { sn: 'SN0001' } as AppstateService;
    dialogs = new FakeDialogs();
    link = new WebsocketService(dialogs, topperList, appState, WebSocket as unknown as WebSocketCtor, logs);
  }

  /** The first value of `stream$`, failing after `ms`. */
  const first = <T>(stream$: Observable<T>, ms = 3000): Promise<T> => firstValueFrom(stream$.pipe(timeout(ms)));

  // Matches by component class, and reads the list anew at each call, so it can be used inside
  // `eventually`.
  const onScreen = (component: unknown) => dialogs.onScreen.filter((dialog) => dialog.options.component === component);
  /** Waits for what the bed's next frames bring about, however long the machine takes to deliver them. */
  const eventually = (check: () => void, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 20 });

  /** Polls at once rather than at the poller's next turn. */
  const pollNow = () => link.settingsPoller.startPolling();

  /** Connected, on `side`, with the settings poller answered once. */
  async function pollSide(side: SideId): Promise<void> {
    await connect();
    link.setSide(side);
    // `first` subscribes in the same turn as polling starts, before a reply from the socket can be
    // handled.
    link.settingsPoller.startPolling();
    await first(link.Settings$);
  }

  async function connect(): Promise<void> {
    // The wait is set up before connecting, so the opening cannot slip past between the two calls.
    const opened = first(link.connOpen$);
    link.connect(sim.url);
    await opened;
  }

  beforeEach(() => {
    logs = new FakeLogger();
  });

  // The link is torn down before the simulator stops, so that stopping the bed is not one more
  // dropped connection for it to deal with. The fake logger is restored last.
  afterEach(async () => {
    link.ngOnDestroy();
    await sim.stop();
    // Let the closing notices of the sockets come in while the lines still go to the fake.
    await new Promise((resolve) => setTimeout(resolve, 50));
    logs.restore();
  });

  it('connects, learns its side, has its polls answered and a command accepted', async () => {
    await start();
    await connect();
    expect(link.connected).toBe(true);

    // '?' leaves the side open; the link has to settle on R by itself, and the later frames are
    // checked for that side.
    link.setSide('?');
    await first(link.sideChanged$);
    expect(link.side).toBe('R');

    const settings = first(link.Settings$);
    // Collects the levels as they come in. Only the last is compared below, because the answers to
    // ordinary polls may add earlier ones.
    const levels: unknown[] = [];
    link.L1$.subscribe((level) => levels.push(level));
    link.settingsPoller.startPolling();
    link.overnightPoller.startPolling();
    expect((await settings).TxId).toBe(link.settingsPoller.txId);
    expect(link.fanLimEn && link.htrLimEn && link.burstLvlEn).toBe(true);
    await first(link.Overnight$);

    const answered = first(link.Overnight$);
    // The side is passed as '?' and no TxId is given, yet the frame that the bed received, checked
    // below, carries R and the poller's own TxId: both are filled in on the way out.
    link.overnightPoller.sendWithSide({ Comm: 'Overnight', sideID: '?', L1: 17, L2: 10, L3: 4, BU: 0, Running: true });
    expect((await answered).L1).toBe(17);
    expect(levels[levels.length - 1]).toBe(17);
    // Looks for the command anywhere among the received messages, as the two pollers' own requests
    // are in the same list.
    expect(sim.receivedMessages()).toContainEqual({
      Comm: 'Overnight',
      sideID: 'R',
      L1: 17,
      L2: 10,
      L3: 4,
      BU: 0,
      Running: true,
      TxId: link.overnightPoller.txId,
    });
  });

  it('survives ten drops in a row with one socket open at a time, and its pollers resume', async () => {
    await start();
    await connect();
    link.setSide('R');
    link.settingsPoller.startPolling();
    await first(link.Settings$);

    for (let drop = 1; drop <= 10; drop++) {
      // Subscribed before the drop, so the promise stands for this reopening and not for one that
      // is already over.
      const reopened = first(link.connOpen$);
      const droppedAt = performance.now();
      sim.dropConnections();
      await reopened;
      const reopenMs = performance.now() - droppedAt;
      process.stdout.write(`link-integration: drop ${drop}: link reopened after ${reopenMs.toFixed(1)} ms\n`);
      expect(sim.openSockets()).toBe(1);
      // An open socket is not enough: fresh settings must arrive after each drop, which shows that
      // the poller resumed without being started again.
      await first(link.Settings$);
    }
    // Counted by the bed as it accepts each socket, so a second one open for a moment is seen too.
    expect(sim.mostOpenAtOnce()).toBe(1);
    // The first connection and ten reopenings make 11. A higher number would mean that some drop
    // led to more than one new socket.
    expect(sim.connectionsAccepted()).toBe(11);
    // Both halves matter: dialogs were raised during the drops, and none of them was left on the
    // screen.
    expect(dialogs.created.length).toBeGreaterThan(0);
    expect(dialogs.onScreen).toEqual([]);
  }, 60000);

  it('raises the reconnecting dialog when the bed goes silent, on the same socket, and drops it when the bed speaks again', async () => {
    await start();
    await pollSide('R');

    // Silence is not a drop: the socket stays open, so the link still counts as connected while
    // the dialog shows. The single accepted connection at the end confirms that no new socket was
    // made.
    sim.setSilent(true);
    await eventually(() => expect(onScreen(ReconnectingComponent)).toHaveLength(1));
    expect(link.connected).toBe(true);

    sim.setSilent(false);
    pollNow();
    await eventually(() => expect(onScreen(ReconnectingComponent)).toEqual([]));
    expect(sim.connectionsAccepted()).toBe(1);
    expect(logs.calls('log')).toContainEqual(['WEBSOCKET: Master subscription rx timed out']);
  }, 30_000);

  it('shows "Bed Side Offline" while the current side cannot be reached; it goes when the side answers, and a tap outside switches sides', async () => {
    await start();
    await pollSide('L');
    link.enableSideOfflineModal();

    sim.setUnreachable('L', true);
    pollNow();
    await eventually(() => expect(onScreen(GenericmodalComponent)).toHaveLength(1));
    expect(onScreen(GenericmodalComponent)[0]?.options.componentProps).toMatchObject({ heading: SIDE_OFFLINE_HEADING });
    // The first round ends with the side answering again, which must close the dialog and leave
    // the side at L. The second round raises it afresh and leaves by the tap instead.
    sim.setUnreachable('L', false);
    pollNow();
    await eventually(() => expect(onScreen(GenericmodalComponent)).toEqual([]));
    expect(link.side).toBe('L');

    sim.setUnreachable('L', true);
    pollNow();
    await eventually(() => expect(onScreen(GenericmodalComponent)).toHaveLength(1));
    onScreen(GenericmodalComponent)[0]?.tapOutside();
    await eventually(() => expect(link.side).toBe('R'));
    // A changed `side` alone would not show that the other side is being polled, so a settings
    // reply carrying R is awaited too.
    expect((await first(link.Settings$)).sideID).toBe('R');
  }, 30_000);

  it('gives up cleanly when its first connection is refused', async () => {
    await start();
    // Refusal is switched on only after the simulator has started, so `sim.url` is already known.
    await sim.setRefusing(true);
    const opened = vi.fn();
    link.connOpen$.subscribe(opened);
    link.connect(sim.url);
    // `messages$` is read after `connect`, which the non-null assertion relies on. Its completion
    // is the sign that the link has given up.
    const ended = new Promise<void>((resolve) => link.messages$!.subscribe({ complete: resolve }));
    await ended;
    // Leaves time for a late reopening or dialog to turn up; without the wait, the negative checks
    // below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(logs.calls('log')).toContainEqual(['Retry disabled; giving up.']);
    expect(opened).not.toHaveBeenCalled();
    expect(link.connected).toBe(false);
    expect(sim.connectionsAccepted()).toBe(0);
    expect(dialogs.created).toEqual([]);
    // Giving up does not replace disconnecting: the test still calls it and expects the link to be
    // no longer set up afterwards.
    link.disconnect();
    expect(link.linkSetUp).toBe(false);
  });

  it.each([
    ['a binary-only 3.x bed', { binaryOnly: true, fwVersion: '3.0.0.0' }, '3.0.0.0', FwComparison.EQUAL],
    ['an older bed', { fwVersion: '2.1.0.0' }, '2.1.0.0', FwComparison.LESS_THAN],
  ])('reads the firmware version of %s through requestFwVer', async (_name, options, version, comparison) => {
    await start(options);
    await connect();
    link.setSide('R');
    // Waits longer than the default 3 seconds, since the answer may come only after a second
    // request.
    const reply = first(link.FwVer$, 5000);
    link.requestFwVer();
    const found = await reply;
    expect(found.toString()).toBe(version);
    expect(found.compare(new FwVersion(3, 0, 0, 0))).toBe(comparison);
    // The list is compared whole, so the bed must get exactly these two requests, text first and
    // binary second, whichever kind of bed it is. No poller is started in this test, as its frames
    // would end up in the list.
    expect(sim.received.map((frame) => frame.text ?? Array.from(frame.binary ?? []))).toEqual([
      '{"Comm":"Status","sideID":"?","Val":"FW"}',
      [2, 0, 9, 0, 0, 0, 0],
    ]);
    link.disconnect();
  });
});
