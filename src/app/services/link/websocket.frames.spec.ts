/*
 * Checks what reaches the socket when the link sends: the frame text, the "TxId" numbering, the
 * log lines and the sends that are dropped. The tests drive the link through a fake network, whose
 * sockets record the frames written to them and can be opened, failed or ended by hand. Plain send
 * writes a record as it stands, while sendSerialized and the pollers' send add a number first. A
 * send without an open socket is lost rather than queued, yet it still uses up its number.
 */
import { TEST_URL, endLinkTest, openLink, startLinkTest } from '../../testing/link-harness';
import { BedMessage } from './messages';

describe('WebsocketService frames sent', () => {
  let h: ReturnType<typeof startLinkTest>;

  beforeEach(() => (h = startLinkTest()));
  afterEach(() => endLinkTest(h));

  describe('frames written', () => {
    // These rows go through plain send, so no "TxId" appears. An undefined value removes its key,
    // but NaN keeps the key and turns into null, as JSON.stringify does, which is why callers must
    // filter bad numbers beforehand.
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

    // Both rows expect number 1, the first of a new link. In the second row the counter replaces
    // the 0 held by the record, and the key stays ahead of "SSID" because assigning to an existing
    // key does not move it.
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
      // The same object is changed between two sends; a frame cached per record would repeat side
      // R.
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
      // Ending the socket makes the second send take the dropped path, which logs the record too
      // and so needs the same masking.
      socket.end();
      h.link.send(record);
      expect(socket.sent).toEqual(['{"Comm":"Wifi","sideID":"R","SSID":"home","Password":"s3cr3t-pass","pw":"ap-s3cr3t"}']);
      expect(h.logs.allText).toContain('Sending websocket data:');
      expect(h.logs.allText).toContain('"SSID":"home"');
      expect(h.logs.allText).not.toMatch(/s3cr3t/);
      // Masking must not touch the caller's record, or a later send of it would carry the mask
      // instead of the password.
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
      // The binary request is a bare seven-byte header: group 2, id 9 and a payload length of 0 in
      // the last two bytes.
      expect(socket.sent).toEqual(['{"Comm":"Status","sideID":"?","Val":"FW"}', Uint8Array.of(2, 0, 9, 0, 0, 0, 0)]);
    });

    it('drops a send while the socket is reopening, logging the error line, and still advances the counter', () => {
      const first = openLink(h);
      first.end();
      // This dropped send takes number 1, so the one written after the reopening carries 2. The
      // bed sees a gap in the numbers, not a repeat.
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
        // After 65534 dropped rounds each counter stands at 65534. The two rounds on the open
        // socket then give 65535 and, after the wrap, 1; 0 is skipped. A counter shared by the
        // three senders would give different numbers within one round.
        sendOnEach();
      }
      const socket = openLink(h);
      sendOnEach();
      sendOnEach();
      expect(socket.sentMessages.map((m) => m['TxId'])).toEqual([65535, 65535, 65535, 1, 1, 1]);
    });

    it('drops a send while the socket is closing, and logs it as dropped, not as sent', () => {
      const socket = openLink(h);
      // A closing socket has not given its close notice yet, so the link must look at the state of
      // the socket itself and not wait for that notice.
      socket.startClosing();
      h.link.send({ Comm: 'Status', sideID: 'R', Val: 'Info' });
      expect(h.logs.calls('error')).toContainEqual(['Could not send websocket data. Socket connection is closed.']);
      expect(h.logs.calls('log')).toContainEqual(['WEBSOCKET. Not sent: ', { Comm: 'Status', sideID: 'R', Val: 'Info' }]);
      expect(h.logs.calls('log')).not.toContainEqual(['Sending websocket data:', expect.anything()]);
      expect(socket.sent).toEqual([]);
    });

    // Each row pairs a way to lose the socket with the steps that bring up the next one. The send
    // happens between the two, when a queueing socket wrapper would hold the record and write it
    // to the wrong connection later.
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
          // The late close notice starts the 1000 ms wait for the reopening, after which the
          // newest socket is the replacement.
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
      // Collects the frames of all sockets made so far, so a record flushed to either the old or
      // the new one would show up.
      expect(h.network.sockets.flatMap((socket) => socket.sent)).toEqual([]);
      expect(h.logs.calls('log')).not.toContainEqual(['Sending websocket data:', expect.anything()]);
    });
  });
});
