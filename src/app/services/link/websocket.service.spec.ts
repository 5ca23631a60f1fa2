/*
 * Follows the life of the link's socket: opening, dropping, reopening and closing, and the
 * reconnecting dialog that goes with it. Each test drives a fake network and a clock moved by
 * hand, then looks at the sockets created, the dialogs raised and what subscribers of the message
 * stream received. Two separate causes raise the dialog: a lost socket, which is replaced after
 * 1000 ms, and a silent one, which stays open. A first socket that never opened causes neither
 * dialog nor reopening.
 */
import { ReconnectingComponent } from '../../popovers/reconnecting/reconnecting.component';
import { defined } from '../../testing/defined';
import { TEST_URL, endLinkTest, openLink, settle, startLinkTest } from '../../testing/link-harness';

describe('WebsocketService socket side', () => {
  let h: ReturnType<typeof startLinkTest>;

  beforeEach(() => (h = startLinkTest()));
  afterEach(() => endLinkTest(h));

  // Dialogs.created keeps the dialogs ever raised, while this counts the ones still showing; the
  // tests need both to tell a hidden dialog from one never raised.
  const reconnectingOnScreen = () => h.dialogs.onScreen.filter((d) => d.options.component === ReconnectingComponent);

  describe('connection notices', () => {
    it('opens a socket to exactly the URL, taking bytes as array buffers, and tells of the opening', () => {
      const opened = vi.fn();
      h.link.connOpen$.subscribe(opened);
      h.link.connect(TEST_URL);
      // linkSetUp turns true with connect, whereas connected waits for the socket to open. Code
      // that needs to send must look at the latter.
      expect(h.link.linkSetUp).toBe(true);
      expect(h.link.connected).toBe(false);
      expect(h.network.last.url).toBe(TEST_URL);
      expect(h.network.last.binaryType).toBe('arraybuffer');
      h.network.last.open();
      expect(opened).toHaveBeenCalledTimes(1);
      expect(h.link.connected).toBe(true);
      expect(h.link.useReconnectingModal).toBe(true);
    });

    it('ignores a close from a socket of an earlier connect', async () => {
      const old = openLink(h);
      h.link.disconnect();
      openLink(h);
      // The first link's close notice arrives when the second is already open. Taken as the
      // current socket's, it would mark a working link as lost and raise the dialog.
      old.end(true);
      await settle();
      expect(h.link.connected).toBe(true);
      expect(reconnectingOnScreen()).toEqual([]);
      expect(h.network.sockets).toHaveLength(2);
    });

    it('ignores a late close from its own earlier socket once the reopened one is open', async () => {
      const first = openLink(h);
      // The socket fails; its close notice comes only after the link has reopened.
      first.fail();
      // The failure alone starts the reopening, so a second socket exists before the first has
      // reported its close.
      vi.advanceTimersByTime(1000);
      const second = h.network.last;
      second.open();
      first.end();
      await settle();
      expect(h.link.connected).toBe(true);
      expect(reconnectingOnScreen()).toEqual([]);
      // Sending shows that the link still writes to the second socket, not merely that the
      // connected flag survived the late close.
      h.link.send({ Comm: 'Status', sideID: 'R', Val: 'Info' });
      expect(second.sentMessages).toEqual([{ Comm: 'Status', sideID: 'R', Val: 'Info' }]);
      expect(h.logs.calls('log')).toContainEqual(['WEBSOCKET. Stale socket closed, connection ', 1]);
      // The link's own socket still counts: its drop is seen and reopened.
      second.end();
      await settle();
      expect(h.link.connected).toBe(false);
      expect(reconnectingOnScreen()).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      expect(h.network.sockets).toHaveLength(3);
    });

    it('gives no open notice for a socket abandoned by disconnect while opening, and closes it', () => {
      const opened = vi.fn();
      h.link.connOpen$.subscribe(opened);
      h.link.connect(TEST_URL);
      const socket = h.network.last;
      h.link.disconnect();
      expect(h.link.linkSetUp).toBe(false);
      // The opening completes after the link was given up. The socket must end up closing
      // (readyState 2), or it would stay open with nobody owning it.
      socket.open();
      expect(opened).not.toHaveBeenCalled();
      expect(h.link.connected).toBe(false);
      expect(socket.readyState).toBe(2);
    });

    it('closes the link: the stream ends for good, later subscribers get nothing and no socket opens', () => {
      const socket = openLink(h);
      const old$ = h.link.messages$!;
      const ended = vi.fn();
      old$.subscribe({ complete: ended });
      h.link.disconnect();
      expect(ended).toHaveBeenCalled();
      expect(socket.closeCalls).toBe(1);
      // The close notice that follows the link's own close must not count as a drop, which would
      // start a reopening.
      socket.end(true);
      expect(h.link.connected).toBe(false);

      const late = { next: vi.fn(), complete: vi.fn() };
      old$.subscribe(late);
      // Ten times the reopening delay, so a timer left behind by either subscriber would have
      // opened a second socket.
      vi.advanceTimersByTime(10000);
      expect(late.next).not.toHaveBeenCalled();
      expect(late.complete).toHaveBeenCalled();
      expect(h.network.sockets).toHaveLength(1);
    });

    it('keeps an open link on a second connect', () => {
      openLink(h);
      const messages$ = h.link.messages$;
      // The second URL is ignored while a link is open: no new socket, and the same stream object,
      // so existing subscribers keep working. Changing to another bed takes a disconnect first.
      h.link.connect('ws://127.0.0.2/DVWS');
      expect(h.network.sockets).toHaveLength(1);
      expect(h.link.messages$).toBe(messages$);
    });
  });

  describe('a first socket that never opens', () => {
    // Whether the close is clean makes no difference here; what counts is that the socket never
    // opened. Once a socket has opened, the same close leads to a reopening instead.
    it.each([
      ['fails to open', () => h.network.last.end()],
      ['is refused cleanly', () => h.network.last.end(true)],
    ])('gives up when it %s: no dialog, no reopening, the stream ends', async (_name, fail) => {
      const opened = vi.fn();
      const ended = vi.fn();
      h.link.connOpen$.subscribe(opened);
      h.link.connect(TEST_URL);
      h.link.messages$!.subscribe({ complete: ended });
      fail();
      vi.advanceTimersByTime(10000);
      await settle();
      expect(h.logs.calls('log')).toContainEqual(['Retry disabled; giving up.']);
      expect(ended).toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
      expect(h.network.sockets).toHaveLength(1);
      expect(h.dialogs.created).toEqual([]);
    });

    it('counts a socket constructor that throws as a failed attempt', () => {
      h.network.createError = new SyntaxError('bad address');
      const ended = vi.fn();
      expect(() => h.link.connect('ws://bad host/DVWS')).not.toThrow();
      // Subscribing after the failure must still report the end, since the constructor throws
      // inside connect, before a caller can get hold of the stream.
      h.link.messages$!.subscribe({ complete: ended });
      expect(ended).toHaveBeenCalled();
      expect(h.logs.calls('log')).toContainEqual(['Retry disabled; giving up.']);
      // A failed attempt still counts as set up, so this flag says that connect was called and not
      // that a bed answered.
      expect(h.link.linkSetUp).toBe(true);
    });

    it('opens no socket for an empty URL and ends the stream at once', () => {
      const ended = vi.fn();
      h.link.connect('');
      h.link.messages$!.subscribe({ complete: ended });
      expect(h.network.sockets).toEqual([]);
      expect(ended).toHaveBeenCalled();
    });
  });

  describe('reopening', () => {
    it('reopens every 1000 ms after an opened socket ends, keeping subscribers of the stream', async () => {
      const first = openLink(h);
      const received: unknown[] = [];
      const ended = vi.fn();
      h.link.messages$!.subscribe({ next: (m) => received.push(m['Comm']), complete: ended });
      first.receive('{"Comm":"A"}');
      first.end();
      await settle();
      expect(h.link.connected).toBe(false);
      expect(reconnectingOnScreen()).toHaveLength(1);

      // 999 ms is one short of the delay, and the next step completes it, which pins the wait from
      // both sides.
      vi.advanceTimersByTime(999);
      expect(h.network.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(h.network.sockets).toHaveLength(2);
      // The replacement ends without ever opening, yet a third follows after another 1000 ms.
      // Giving up applies to a link that has never been open, not to a failed retry.
      h.network.last.end();
      vi.advanceTimersByTime(1000);
      expect(h.network.sockets).toHaveLength(3);
      // States below 2 are connecting and open, so this shows that retries do not pile up live
      // sockets.
      expect(h.network.sockets.filter((s) => s.readyState < 2)).toHaveLength(1);

      h.network.last.open();
      h.network.last.receive('{"Comm":"B"}');
      await settle();
      expect(h.link.connected).toBe(true);
      expect(reconnectingOnScreen()).toEqual([]);
      // Two drops in a row share one dialog; a second one stacked on top would stay behind after
      // the reopening hid the first.
      expect(h.dialogs.created).toHaveLength(1);
      expect(received).toEqual(['A', 'B']);
      expect(ended).not.toHaveBeenCalled();
    });

    it('reopens also after the bed closes the socket cleanly', () => {
      openLink(h).end(true);
      vi.advanceTimersByTime(1000);
      expect(h.network.sockets).toHaveLength(2);
    });

    // The switch lasts for one outage: whoever turns it off for an expected drop need not turn it
    // on again, but must turn it off anew before the next.
    it('raises no dialog on a drop while the dialog is switched off, and switches it on again at the reopening', async () => {
      const socket = openLink(h);
      h.link.useReconnectingModal = false;
      socket.end();
      await settle();
      expect(h.dialogs.created).toEqual([]);
      vi.advanceTimersByTime(1000);
      h.network.last.open();
      expect(h.link.useReconnectingModal).toBe(true);
      h.network.last.end();
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
    });

    it('shows the reconnecting dialog so that a tap outside does nothing, and disconnect hides it', async () => {
      openLink(h).end();
      await settle();
      const dialog = defined(reconnectingOnScreen()[0]);
      expect(dialog.options).toEqual({ component: ReconnectingComponent, backdropDismiss: false, cssClass: 'app-dialog' });
      dialog.tapOutside();
      expect(dialog.isOnScreen).toBe(true);
      h.link.disconnect();
      await settle();
      expect(dialog.isOnScreen).toBe(false);
      // Hiding the dialog is not enough; the pending reopening has to be cancelled as well, and
      // 5000 ms would have covered several attempts.
      vi.advanceTimersByTime(5000);
      expect(h.network.sockets).toHaveLength(1);
    });

    it('lowers the feature flags at each connect', () => {
      const socket = openLink(h);
      h.link.setSide('R');
      // The limits are 0 on purpose: the presence of a key raises its flag, so a test for a true
      // value would miss them. "BUC" alone is enough for the burst levels.
      socket.receiveMessage({ Comm: 'Set', sideID: 'R', TxId: 0, FanLim: 0, HtrLim: 0, BUC: 50 });
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual([true, true, true]);
      h.link.disconnect();
      // Flags must not outlive the connection, because the next bed may not know these settings
      // and would be sent keys it never reported.
      h.link.connect(TEST_URL);
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual([false, false, false]);
    });
  });

  describe('receive watchdog', () => {
    // The silence is measured from the first frame, not from the opening, so a minute without any
    // frame passes unnoticed.
    it('is not armed by connect: an open socket that never sends raises nothing', async () => {
      openLink(h);
      vi.advanceTimersByTime(60000);
      await settle();
      expect(h.dialogs.created).toEqual([]);
    });

    it('raises the dialog once per silence and the next frame, even one giving no message, hides it', async () => {
      const socket = openLink(h);
      socket.receive('{"Comm":"Set"}');
      vi.advanceTimersByTime(5999);
      await settle();
      expect(h.dialogs.created).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
      expect(h.logs.calls('log')).toContainEqual(['WEBSOCKET: Master subscription rx timed out']);
      // Ten more periods of silence bring no second dialog: having fired, the watchdog rests until
      // a frame or an explicit call arms it again.
      vi.advanceTimersByTime(60000);
      await settle();
      expect(h.dialogs.created).toHaveLength(1);

      // Six bytes are too few for the seven-byte header, so no message comes of them, but they
      // prove that the bed is alive. Re-arming therefore has to come before decoding, or not
      // depend on its result.
      socket.receive(new Uint8Array(6).buffer);
      await settle();
      expect(reconnectingOnScreen()).toEqual([]);
      // Silence alone does not close the socket, which is why the same one can carry on when
      // frames return.
      expect(socket.readyState).toBe(1);
      vi.advanceTimersByTime(6000);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
    });

    // Both calls act like a received frame without one arriving. setRxTimeout takes its own
    // period, here 20000 ms, for phases in which a longer silence is accepted, and
    // restoreRxTimeout goes back to the usual 6000.
    it.each([
      ['restoreRxTimeout', () => h.link.restoreRxTimeout(), 6000],
      ['setRxTimeout', () => h.link.setRxTimeout(20000), 20000],
    ])('%s after a time-out hides the dialog at once and re-arms with its time', async (_name, rearm, time) => {
      const socket = openLink(h);
      socket.receive('{}');
      vi.advanceTimersByTime(6000);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
      rearm();
      await settle();
      expect(reconnectingOnScreen()).toEqual([]);
      // One millisecond short of the new period nothing may show. For the 20000 row this also
      // proves that no 6000 ms timer is still running beside the new one.
      vi.advanceTimersByTime(time - 1);
      await settle();
      expect(reconnectingOnScreen()).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
    });

    it('shows nothing when it fires after the link is closed', async () => {
      const socket = openLink(h);
      // An empty object is enough to arm the watchdog, which would be due 6000 ms later, after the
      // link is gone. A dialog raised then would have no later frame to hide it.
      socket.receive('{}');
      h.link.disconnect();
      vi.advanceTimersByTime(6000);
      await settle();
      expect(h.dialogs.created).toEqual([]);
    });
  });
});
