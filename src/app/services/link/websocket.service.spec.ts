import { ReconnectingComponent } from '../../popovers/reconnecting/reconnecting.component';
import { defined } from '../../testing/defined';
import { TEST_URL, endLinkTest, openLink, settle, startLinkTest } from '../../testing/link-harness';
import { BedMessage } from './messages';

describe('WebsocketService socket side', () => {
  let h: ReturnType<typeof startLinkTest>;

  beforeEach(() => (h = startLinkTest()));
  afterEach(() => endLinkTest(h));

  const reconnectingOnScreen = () => h.dialogs.onScreen.filter((d) => d.options.component === ReconnectingComponent);
  const loggedText = () => h.logs.allText;

  describe('frames written', () => {
    it.each<[string, BedMessage, string]>([
      [
        'compact, in build order',
        { Comm: 'Set', sideID: 'R', T1: 30, Sched1Day: [1, 0, 0, 0, 0, 0, 1] },
        '{"Comm":"Set","sideID":"R","T1":30,"Sched1Day":[1,0,0,0,0,0,1]}',
      ],
      ['a key without a value left out', { Comm: 'Set', sideID: 'L', FanLim: undefined, QE: 1 }, '{"Comm":"Set","sideID":"L","QE":1}'],
      [
        'NaN as null, also nested',
        { Comm: 'Set', sideID: 'R', T1: NaN, Nested: { A: NaN } },
        '{"Comm":"Set","sideID":"R","T1":null,"Nested":{"A":null}}',
      ],
    ])('%s', (_name, record, text) => {
      const socket = openLink(h);
      h.link.send(record);
      expect(socket.sent).toEqual([text]);
    });

    it.each<[string, BedMessage, string]>([
      ['"TxId" goes last when the counter adds it', { Comm: 'Status', sideID: 'R', Val: 'Info' }, '{"Comm":"Status","sideID":"R","Val":"Info","TxId":1}'],
      [
        'a "TxId" the record holds keeps its place',
        { Comm: 'Wifi', sideID: 'R', TxId: 0, SSID: 'home' },
        '{"Comm":"Wifi","sideID":"R","TxId":1,"SSID":"home"}',
      ],
    ])('%s', (_name, record, text) => {
      const socket = openLink(h);
      h.link.sendSerialized(record);
      expect(socket.sent).toEqual([text]);
    });

    it('serialises a record when it is sent, so a changed record gives a new frame', () => {
      const socket = openLink(h);
      const record: BedMessage = { Comm: 'Status', sideID: 'R', Val: 'Settings' };
      h.link.send(record);
      record.sideID = 'L';
      h.link.send(record);
      expect(socket.sent).toEqual([
        '{"Comm":"Status","sideID":"R","Val":"Settings"}',
        '{"Comm":"Status","sideID":"L","Val":"Settings"}',
      ]);
    });

    it('keeps the password on the wire and out of every log line, sent or dropped', () => {
      const socket = openLink(h);
      const record: BedMessage = { Comm: 'Wifi', sideID: 'R', SSID: 'home', Password: 's3cr3t-pass', pw: 'ap-s3cr3t' };
      h.link.send(record);
      socket.end();
      h.link.send(record);
      expect(socket.sent).toEqual(['{"Comm":"Wifi","sideID":"R","SSID":"home","Password":"s3cr3t-pass","pw":"ap-s3cr3t"}']);
      expect(loggedText()).toContain('Sending websocket data:');
      expect(loggedText()).toContain('"SSID":"home"');
      expect(loggedText()).not.toMatch(/s3cr3t/);
      expect(record['Password']).toBe('s3cr3t-pass');
    });

    it('writes a byte array unchanged as a binary frame', () => {
      const socket = openLink(h);
      const bytes = Uint8Array.of(2, 0, 9, 0, 0, 0, 0);
      h.link.send(bytes);
      expect(socket.sent).toEqual([bytes]);
    });

    it('requests the firmware version as text and then as binary, neither with a "TxId"', () => {
      const socket = openLink(h);
      h.link.requestFwVer();
      expect(socket.sent).toEqual(['{"Comm":"Status","sideID":"?","Val":"FW"}', Uint8Array.of(2, 0, 9, 0, 0, 0, 0)]);
    });

    it('drops a send while the socket is reopening, logging the error line, and still advances the counter', () => {
      const first = openLink(h);
      first.end();
      h.link.sendSerialized({ Comm: 'Status', sideID: 'R', Val: 'Info' });
      expect(h.logs.calls('error')).toContainEqual(['Could not send websocket data. Socket connection is closed.']);
      vi.advanceTimersByTime(1000);
      h.network.last.open();
      h.link.sendSerialized({ Comm: 'Status', sideID: 'R', Val: 'Info' });
      expect(first.sent).toEqual([]);
      expect(h.network.last.sent).toEqual(['{"Comm":"Status","sideID":"R","Val":"Info","TxId":2}']);
    });

    it('counts the link and both pollers independently, each advancing on dropped sends and wrapping 65535 to 1', () => {
      const counters = [
        (m: BedMessage) => h.link.sendSerialized(m),
        (m: BedMessage) => h.link.settingsPoller.send(m),
        (m: BedMessage) => h.link.overnightPoller.send(m),
      ];
      const sendOnEach = () => counters.forEach((send) => send({ Comm: 'Status', sideID: 'R', Val: 'Info' }));
      // No link yet: every one of these is dropped.
      for (let i = 0; i < 65534; i++) {
        sendOnEach();
      }
      const socket = openLink(h);
      sendOnEach();
      sendOnEach();
      expect(socket.sentMessages.map((m) => m['TxId'])).toEqual([65535, 65535, 65535, 1, 1, 1]);
    });

    it.each([
      [
        'after disconnect, while the next link opens',
        () => {
          openLink(h);
          h.link.disconnect();
          h.link.connect(TEST_URL);
        },
        () => h.network.last.open(),
      ],
      [
        'after the socket failed, before its close notice',
        () => openLink(h).fail(),
        () => {
          h.network.last.end();
          vi.advanceTimersByTime(1000);
          h.network.last.open();
        },
      ],
    ])('drops a send %s, never writing it to a later socket', (_name, loseSocket, openNext) => {
      loseSocket();
      expect(h.link.connected).toBe(false);
      h.link.send({ Comm: 'Status', sideID: 'R', Val: 'Info' });
      expect(h.logs.calls('error')).toContainEqual(['Could not send websocket data. Socket connection is closed.']);
      openNext();
      expect(h.link.connected).toBe(true);
      expect(h.network.sockets.flatMap((socket) => socket.sent)).toEqual([]);
      expect(h.logs.calls('log')).not.toContainEqual(['Sending websocket data:', expect.anything()]);
    });
  });

  describe('connection notices', () => {
    it('opens a socket to exactly the URL, taking bytes as array buffers, and tells of the opening', () => {
      const opened = vi.fn();
      h.link.connOpen$.subscribe(opened);
      h.link.connect(TEST_URL);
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
      old.end(true);
      await settle();
      expect(h.link.connected).toBe(true);
      expect(reconnectingOnScreen()).toEqual([]);
      expect(h.network.sockets).toHaveLength(2);
    });

    it('gives no open notice for a socket abandoned by disconnect while opening, and closes it', () => {
      const opened = vi.fn();
      h.link.connOpen$.subscribe(opened);
      h.link.connect(TEST_URL);
      const socket = h.network.last;
      h.link.disconnect();
      expect(h.link.linkSetUp).toBe(false);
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
      socket.end(true);
      expect(h.link.connected).toBe(false);

      const late = { next: vi.fn(), complete: vi.fn() };
      old$.subscribe(late);
      vi.advanceTimersByTime(10000);
      expect(late.next).not.toHaveBeenCalled();
      expect(late.complete).toHaveBeenCalled();
      expect(h.network.sockets).toHaveLength(1);
    });

    it('keeps an open link on a second connect', () => {
      openLink(h);
      const messages$ = h.link.messages$;
      h.link.connect('ws://127.0.0.2/DVWS');
      expect(h.network.sockets).toHaveLength(1);
      expect(h.link.messages$).toBe(messages$);
    });
  });

  describe('a first socket that never opens', () => {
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
      h.link.messages$!.subscribe({ complete: ended });
      expect(ended).toHaveBeenCalled();
      expect(h.logs.calls('log')).toContainEqual(['Retry disabled; giving up.']);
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

      vi.advanceTimersByTime(999);
      expect(h.network.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(h.network.sockets).toHaveLength(2);
      h.network.last.end();
      vi.advanceTimersByTime(1000);
      expect(h.network.sockets).toHaveLength(3);
      expect(h.network.sockets.filter((s) => s.readyState < 2)).toHaveLength(1);

      h.network.last.open();
      h.network.last.receive('{"Comm":"B"}');
      await settle();
      expect(h.link.connected).toBe(true);
      expect(reconnectingOnScreen()).toEqual([]);
      expect(h.dialogs.created).toHaveLength(1);
      expect(received).toEqual(['A', 'B']);
      expect(ended).not.toHaveBeenCalled();
    });

    it('reopens also after the bed closes the socket cleanly', () => {
      openLink(h).end(true);
      vi.advanceTimersByTime(1000);
      expect(h.network.sockets).toHaveLength(2);
    });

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
      vi.advanceTimersByTime(5000);
      expect(h.network.sockets).toHaveLength(1);
    });

    it('lowers the feature flags at each connect', () => {
      const socket = openLink(h);
      h.link.setSide('R');
      socket.receiveMessage({ Comm: 'Set', sideID: 'R', TxId: 0, FanLim: 0, HtrLim: 0, BUC: 50 });
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual([true, true, true]);
      h.link.disconnect();
      h.link.connect(TEST_URL);
      expect([h.link.fanLimEn, h.link.htrLimEn, h.link.burstLvlEn]).toEqual([false, false, false]);
    });
  });

  describe('receive watchdog', () => {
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
      vi.advanceTimersByTime(60000);
      await settle();
      expect(h.dialogs.created).toHaveLength(1);

      socket.receive(new Uint8Array(6).buffer);
      await settle();
      expect(reconnectingOnScreen()).toEqual([]);
      expect(socket.readyState).toBe(1);
      vi.advanceTimersByTime(6000);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
    });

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
      vi.advanceTimersByTime(time - 1);
      await settle();
      expect(reconnectingOnScreen()).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(reconnectingOnScreen()).toHaveLength(1);
    });

    it('shows nothing when it fires after the link is closed', async () => {
      const socket = openLink(h);
      socket.receive('{}');
      h.link.disconnect();
      vi.advanceTimersByTime(6000);
      await settle();
      expect(h.dialogs.created).toEqual([]);
    });
  });
});
