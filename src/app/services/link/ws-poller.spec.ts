/*
 * Runs a poller on fake timers with a 2000 ms period against a link that only records what it is
 * sent. A fresh poller is built for every test, so ids start at 1, and the tests read order, side
 * and id from the recorded list.
 */
import { BedMessage } from './messages';
import { WsPoller, nextTxId } from './ws-poller';

describe('WsPoller', () => {
  let sent: BedMessage[];
  let poller: WsPoller;

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    poller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Overnight', TxId: 0 }, 2000, {
      // The poller sends one and the same request object on every poll and rewrites its id, so a
      // copy is kept; otherwise earlier entries would all show the latest id.
      send: (data) => sent.push(JSON.parse(JSON.stringify(data))),
    });
  });

  afterEach(() => {
    poller.stopPolling();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [0, 1],
    [1, 2],
    [65534, 65535],
    [65535, 1],
    [70000, 1],
  ])('nextTxId(%i) is %i', (txId, next) => {
    expect(nextTxId(txId)).toBe(next);
  });

  it('polls its side at once and every period, each poll with the next id, until stopped', () => {
    poller.setSide('R');
    poller.startPolling();
    // Polls fall at 0, 2000 and 4000 ms, giving ids 1, 2 and 3; the 4000 ms after the stop must
    // add none.
    vi.advanceTimersByTime(4000);
    poller.stopPolling();
    vi.advanceTimersByTime(4000);
    expect(sent).toEqual([1, 2, 3].map((TxId) => ({ Comm: 'Status', sideID: 'R', Val: 'Overnight', TxId })));
  });

  it('restarts its period when started again, keeping one timer', () => {
    poller.startPolling();
    vi.advanceTimersByTime(1000);
    poller.startPolling();
    // Polls went out at 0 and 1000 ms, so the next is due at 3000; a leftover first timer would
    // already have fired at 2000.
    vi.advanceTimersByTime(1999);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(3);
  });

  it('stamps commands with its side and id, sharing the counter with its polls', () => {
    poller.setSide('L');
    poller.startPolling();
    poller.sendWithSide({ Comm: 'Overnight', sideID: '?', L1: 12, Running: true });
    poller.send({ Comm: 'Overnight', sideID: 'R', L1: 12 });
    // The first entry is the poll from starting, which took id 1.
    expect(sent.slice(1)).toEqual([
      { Comm: 'Overnight', sideID: 'L', L1: 12, Running: true, TxId: 2 },
      { Comm: 'Overnight', sideID: 'R', L1: 12, TxId: 3 },
    ]);
  });

  it('keeps counting across stops and starts', () => {
    poller.startPolling();
    poller.stopPolling();
    poller.startPolling();
    expect(sent.map((m) => m.TxId)).toEqual([1, 2]);
  });

  it('only stores a new side while idle', () => {
    poller.setSide('T');
    expect(sent).toEqual([]);
    expect(poller.sideID).toBe('T');
  });
});
