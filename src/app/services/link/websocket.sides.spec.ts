/*
 * Drives the link through a fake socket and fake timers: bed records go in through `deliver`, and
 * the frames the link sent are read back through `sent`. The tests follow the current side: how a
 * change reaches the pollers, the store and the subscribers, how the bed is asked for it, and how
 * a tap outside the side-offline dialog flips it. The general status poll is tested here too. The
 * helpers read `socket` when they are called, so a test that opens a second link must assign the
 * new socket before using them.
 */
import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { defined } from '../../testing/defined';
import { FakeSocket } from '../../testing/fake-socket';
import { LinkHarness, endLinkTest, openLink, settle, startOpenLinkTest } from '../../testing/link-harness';
import { SIDE_OFFLINE_CONTENT, SIDE_OFFLINE_HEADING } from './link-dialogs';
import { BedReport, SideId } from './messages';

describe('WebsocketService pollers and sides', () => {
  let h: LinkHarness;
  let socket: FakeSocket;

  beforeEach(() => ({ h, socket } = startOpenLinkTest()));
  afterEach(() => endLinkTest(h));

  const deliver = (record: BedReport) => socket.receiveMessage(record);
  const sent = () => socket.sentMessages;
  const sideChanges = () => {
    const changes: SideId[] = [];
    h.link.sideChanged$.subscribe((side) => changes.push(side));
    return changes;
  };

  describe('setting the side', () => {
    // Id 1 goes out at 0 ms and id 2 at 1500 ms, together with the switch. The next poll is then
    // due at 3500 ms; a timer kept from the start would fire at 2000 ms and break the check made
    // after 1999 ms.
    it('re-aims a polling poller at once with a new id and restarts its period', () => {
      h.link.setSide('R');
      h.link.settingsPoller.startPolling();
      vi.advanceTimersByTime(1500);
      h.link.setSide('L');
      expect(sent()).toEqual([
        { Comm: 'Status', sideID: 'R', Val: 'Settings', TxId: 1 },
        { Comm: 'Status', sideID: 'L', Val: 'Settings', TxId: 2 },
      ]);
      vi.advanceTimersByTime(1999);
      expect(sent()).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(sent()[2]).toEqual({ Comm: 'Status', sideID: 'L', Val: 'Settings', TxId: 3 });
    });

    // Setting "R" twice stores it twice but publishes it once: the store call is unconditional,
    // while the notice depends on a comparison with the side held before.
    it('sends nothing while no poller polls, stores the side with the current bed and tells of real changes', () => {
      const changes = sideChanges();
      h.link.setSide('R');
      h.link.setSide('R');
      h.link.setSide('T');
      expect(sent()).toEqual([]);
      expect(h.link.side).toBe('T');
      expect([h.link.settingsPoller.sideID, h.link.overnightPoller.sideID]).toEqual(['T', 'T']);
      expect(h.setTopperSide.mock.calls).toEqual([
        ['SN0001', 'R'],
        ['SN0001', 'R'],
        ['SN0001', 'T'],
      ]);
      expect(changes).toEqual(['R', 'T']);
    });

    it('survives a failure to store the side', async () => {
      h.setTopperSide.mockRejectedValueOnce(new Error('store busy'));
      h.link.setSide('L');
      await settle();
      expect(h.link.side).toBe('L');
    });
  });

  it('lets other code read its state but not write it, so no side change skips the pollers and the store', () => {
    // Checked by the compiler: each of these lines must fail to compile.
    const writes = (link: typeof h.link): void => {
      // @ts-expect-error the side changes only through setSide
      link.side = 'L';
      // @ts-expect-error only the socket's notices say whether it is open
      link.connected = true;
      // @ts-expect-error only connect and disconnect set a link up and close it
      link.linkSetUp = false;
      // @ts-expect-error only the bed's reports raise the feature flags
      link.fanLimEn = true;
      // @ts-expect-error the report streams are built once
      link.L1$ = link.L2$;
      // @ts-expect-error only the poller's own sends advance its id
      link.settingsPoller.txId = 7;
    };
    expect(writes).toBeTypeOf('function');
    h.link.useReconnectingModal = false;
    expect(h.link.useReconnectingModal).toBe(false);
  });

  it('writes its own log lines for a side change, a poller starting and stopping, and closing the link', () => {
    // The start line still shows side "?" and id 0 although the side is already "L": it is logged
    // before the first send fills in the request. By the time of the stop line that send has made
    // it "L" and id 1.
    h.link.setSide('L');
    h.link.overnightPoller.startPolling();
    h.link.overnightPoller.stopPolling();
    h.link.disconnect();
    // Each line shows the request as it was at that moment.
    for (const line of [
      ['Changing to side (in websocket): ', 'L'],
      ['WSPOLLER. Start polling: ', { Comm: 'Status', sideID: '?', Val: 'Overnight', TxId: 0 }],
      ['WSPOLLER. Stop polling: ', { Comm: 'Status', sideID: 'L', Val: 'Overnight', TxId: 1 }],
      ['Closing websocket.'],
    ]) {
      expect(h.logs.calls('log')).toContainEqual([...line]);
    }
  });

  describe('side query', () => {
    it('waits before it asks, and sets the side from the first answer only', () => {
      h.link.setSide('?');
      expect(sent()).toEqual([{ Comm: 'Status', sideID: '?', Val: 'Side' }]);
      expect(h.link.side).toBe('?');
      deliver({ Comm: 'Side', sideID: 'L' });
      deliver({ Comm: 'Side', sideID: 'R' });
      expect(h.link.side).toBe('L');
    });

    it('listens before it asks: a bed that answers while the request is still being sent is heard', () => {
      // The original `send` is bound before it is replaced, so the wrapper can record the frame
      // and then answer within the same call. If `getSide` subscribed only after sending, nobody
      // would be listening for that answer.
      const send = socket.send.bind(socket);
      socket.send = (frame: unknown) => {
        send(frame);
        if (typeof frame === 'string' && frame.includes('"Val":"Side"')) {
          socket.receiveMessage({ Comm: 'Side', sideID: 'L' });
        }
      };
      h.link.setSide('?');
      expect(h.link.side).toBe('L');
    });

    // The validity check sits in the filter ahead of `take(1)`, so a bad answer does not use up
    // the one answer the query waits for.
    it.each(['X', '', 7, null])('ignores an answer with sideID %j and goes on waiting', (sideID) => {
      h.link.getSide();
      deliver({ Comm: 'Side', sideID });
      expect(h.link.side).toBe('?');
      deliver({ Comm: 'Side', sideID: 'T' });
      expect(h.link.side).toBe('T');
    });

    // "?" counts as a valid side id, so it ends the first query; `setSide('?')` then starts
    // another, which gives the second request. A bed that kept answering "?" would be asked again
    // each time.
    it('asks again when the answer is "?"', () => {
      h.link.getSide();
      deliver({ Comm: 'Side', sideID: '?' });
      expect(sent()).toHaveLength(2);
      deliver({ Comm: 'Side', sideID: 'R' });
      expect(h.link.side).toBe('R');
    });

    it('ends its wait when the link is closed', () => {
      h.link.getSide();
      h.link.disconnect();
      socket = openLink(h);
      deliver({ Comm: 'Side', sideID: 'R' });
      expect(h.link.side).toBe('?');
    });
  });

  describe('general status poll', () => {
    it('polls the last caller’s kind and side with the link’s counter, on one timer', () => {
      // The second call sends at once with id 2 and replaces the first timer, so 4000 ms add two
      // ticks, ids 3 and 4. A surviving first timer would have made six frames instead of four.
      h.link.startStatusPolling('R', 'Wifi');
      h.link.startStatusPolling('?', 'Info');
      vi.advanceTimersByTime(4000);
      expect(sent()).toEqual([
        { Comm: 'Status', sideID: 'R', Val: 'Wifi', TxId: 1 },
        { Comm: 'Status', sideID: '?', Val: 'Info', TxId: 2 },
        { Comm: 'Status', sideID: '?', Val: 'Info', TxId: 3 },
        { Comm: 'Status', sideID: '?', Val: 'Info', TxId: 4 },
      ]);
      h.link.stopStatusPolling();
      vi.advanceTimersByTime(4000);
      expect(sent()).toHaveLength(4);
    });

    it('goes on after the link is closed, its sends dropped, and reaches the next link', () => {
      // The counter advances before the socket is tried: id 1 goes out on the first link and id 2
      // is used up by the dropped send, so the first frame on the new link carries 3.
      h.link.startStatusPolling('R', 'FW');
      h.link.disconnect();
      vi.advanceTimersByTime(2000);
      expect(h.logs.calls('error')).toContainEqual(['Could not send websocket data. Socket connection is closed.']);
      socket = openLink(h);
      vi.advanceTimersByTime(2000);
      expect(sent()).toEqual([{ Comm: 'Status', sideID: 'R', Val: 'FW', TxId: 3 }]);
    });
  });

  describe('side-offline dialog', () => {
    const offlineDialogs = () => h.dialogs.created.filter((d) => d.options.component === GenericmodalComponent);
    const onScreen = () => offlineDialogs().filter((d) => d.isOnScreen);

    // The order matters: the side must be set for the "NotConn" to pass the side filter, and the
    // dialog must be armed before it arrives, as the stream replays nothing.
    async function showOffline(side: SideId): Promise<void> {
      h.link.setSide(side);
      h.link.enableSideOfflineModal();
      deliver({ Comm: 'NotConn', sideID: side });
      await settle();
    }

    it('reads as written', () => {
      expect([SIDE_OFFLINE_HEADING, SIDE_OFFLINE_CONTENT]).toEqual([
        'Bed Side Offline',
        'This side is offline. Check that it is plugged in and turned on, or tap outside this box to switch to the other side.',
      ]);
    });

    it('shows on a "NotConn" of the current side and goes without a switch on its next other message', async () => {
      await showOffline('R');
      expect(onScreen()).toHaveLength(1);
      expect(defined(onScreen()[0]).options).toEqual({
        component: GenericmodalComponent,
        componentProps: { heading: SIDE_OFFLINE_HEADING, content: SIDE_OFFLINE_CONTENT },
        backdropDismiss: true,
        cssClass: 'app-dialog',
      });
      deliver({ Comm: 'Set', sideID: 'R', TxId: 0 });
      await settle();
      expect(onScreen()).toEqual([]);
      expect(h.link.side).toBe('R');
    });

    it.each<[SideId, SideId]>([
      ['L', 'R'],
      ['R', 'L'],
      ['T', 'T'],
      ['?', '?'],
    ])('on side %s a tap outside leaves side %s', async (side, after) => {
      await showOffline(side);
      // Collected only now, so that the change made by `showOffline` is not counted.
      const changes = sideChanges();
      defined(onScreen()[0]).tapOutside();
      await settle();
      expect(h.link.side).toBe(after);
      expect(changes).toEqual(side === after ? [] : [after]);
    });

    it('is armed once however often it is armed, so one disarm stops it', async () => {
      await showOffline('R');
      h.link.enableSideOfflineModal();
      h.link.disableSideOfflineModal();
      // The "Overnight" resets the change detection. After one "NotConn" a second in a row would
      // not be passed on, and a subscription left over from arming could go unnoticed.
      deliver({ Comm: 'Overnight', sideID: 'R', TxId: 0 });
      deliver({ Comm: 'NotConn', sideID: 'R' });
      await settle();
      expect(offlineDialogs()).toHaveLength(1);
      expect(onScreen()).toEqual([]);
    });

    it('closes without a switch when disarmed while on screen', async () => {
      await showOffline('L');
      h.link.disableSideOfflineModal();
      await settle();
      expect(onScreen()).toEqual([]);
      expect(offlineDialogs()[0]?.result?.data).toEqual({ switchSides: false });
      expect(h.link.side).toBe('L');
    });

    it('closes without a switch when hidden while still being created', async () => {
      h.link.setSide('L');
      // Both calls run before the dialog is up, so the wish to hide it has to outlast its
      // creation: one dialog is created, but none stays on screen.
      h.link.handleSideOffline(true);
      h.link.handleSideOffline(false);
      await settle();
      expect(offlineDialogs()).toHaveLength(1);
      expect(onScreen()).toEqual([]);
      expect(h.link.side).toBe('L');
    });

    it('stays on screen when the link is closed, then switches nothing, and arms again on the next link', async () => {
      await showOffline('L');
      // Closing the link disarms the dialog without dismissing it. The side itself survives, so a
      // "NotConn" for "L" still matches on the second link, yet it raises nothing until the dialog
      // is armed again.
      h.link.disconnect();
      await settle();
      expect(onScreen()).toHaveLength(1);
      defined(onScreen()[0]).tapOutside();
      await settle();
      expect(h.link.side).toBe('L');

      socket = openLink(h);
      deliver({ Comm: 'NotConn', sideID: 'L' });
      await settle();
      expect(onScreen()).toEqual([]);
      h.link.enableSideOfflineModal();
      deliver({ Comm: 'NotConn', sideID: 'L' });
      await settle();
      expect(onScreen()).toHaveLength(1);
      defined(onScreen()[0]).tapOutside();
      await settle();
      expect(h.link.side).toBe('R');
    });
  });
});
