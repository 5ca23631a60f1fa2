/*
 * Steps a MessageWatch through its waits under fake timers, with a Subject in place of the link's
 * stream. Messages that reach the handler collect in `seen`, while two spies record a timeout and
 * the stream's end. The time steps between messages add up to just under, exactly or past the wait
 * being tested, so their sizes and order carry the meaning of each case.
 */
import { Subject, TimeoutError } from 'rxjs';

import { FakeLogger } from '../../testing/fake-logger';
import { MessageWatch } from './message-watch';
import { BedReport } from './messages';

describe('MessageWatch', () => {
  let messages: Subject<BedReport>;
  let onTimeout: ReturnType<typeof vi.fn<(error: TimeoutError) => void>>;
  let onEnd: ReturnType<typeof vi.fn<() => void>>;
  let seen: BedReport[];

  function watch(accept?: (message: BedReport) => boolean): MessageWatch {
    return new MessageWatch({ accept, onMessage: (m) => seen.push(m), onTimeout, onEnd });
  }

  beforeEach(() => {
    // Must come before a watch starts, or its wait would run on the real clock.
    vi.useFakeTimers();
    messages = new Subject<BedReport>();
    onTimeout = vi.fn<(error: TimeoutError) => void>();
    onEnd = vi.fn<() => void>();
    seen = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once when no accepted message comes in time, counting again from each accepted one', () => {
    const w = watch((m) => m.Comm === 'Info');
    w.start(messages, 15000);

    vi.advanceTimersByTime(10000);
    messages.next({ Comm: 'Info', sideID: 'R' });
    vi.advanceTimersByTime(10000);
    messages.next({ Comm: 'Set', sideID: 'R' }); // not accepted: does not count
    // The accepted message came at 10000, so the wait ends at 25000; this step reaches 24999. Had
    // the "Set" at 20000 counted, the next millisecond would not fire.
    vi.advanceTimersByTime(4999);
    expect(onTimeout).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledOnce();
    expect(onTimeout.mock.calls[0]?.[0]).toBeInstanceOf(TimeoutError);
    expect(seen).toEqual([{ Comm: 'Info', sideID: 'R' }]);
    expect(w.running).toBe(false);

    vi.advanceTimersByTime(60000);
    expect(onTimeout).toHaveBeenCalledOnce();
  });

  it('takes every message when it has no filter', () => {
    watch().start(messages, 1000);
    vi.advanceTimersByTime(900);
    messages.next({ Comm: 'Overnight', sideID: 'L' });
    // 1800 ms in all, past the 1000 ms wait: silence here means the message at 900 restarted it.
    vi.advanceTimersByTime(900);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  it('a message its handler fails on is logged; the watch goes on, the next message reaches the handler and restarts the wait', () => {
    const logs = new FakeLogger();
    const w = new MessageWatch({
      onMessage: (m) => {
        if (m.Comm === 'Fault') {
          throw new Error('cannot read it');
        }
        seen.push(m);
      },
      onTimeout,
    });
    w.start(messages, 1000);
    messages.next({ Comm: 'Fault', sideID: 'R' });
    vi.advanceTimersByTime(900);
    messages.next({ Comm: 'Wifi', sideID: 'R' });
    vi.advanceTimersByTime(900);
    logs.restore();

    expect(seen).toEqual([{ Comm: 'Wifi', sideID: 'R' }]);
    expect(w.running).toBe(true);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(logs.calls('error')).toEqual([['SCREEN. A report could not be handled: ', new Error('cannot read it')]]);
  });

  it('replaces the running watch on start, the new time counting from then, also from inside its own handler', () => {
    // The handler restarts the watch at 14000 with 30000 ms, so the timeout is due at 44000. A
    // leftover of the first watch would fire by 29000 and fail the check at 43999.
    const w = new MessageWatch({ onMessage: () => w.start(messages, 30000), onTimeout });
    w.start(messages, 15000);
    vi.advanceTimersByTime(14000);
    messages.next({ Comm: 'Wifi', sideID: 'R' });
    vi.advanceTimersByTime(29999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledOnce();
  });

  it('ends without firing when the link stream ends, and never fires once stopped', () => {
    const ended = watch();
    ended.start(messages, 1000);
    messages.complete();
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(onTimeout).not.toHaveBeenCalled();

    const stopped = watch();
    // Needs a fresh Subject: `messages` has completed, so a watch on it would end by itself and
    // prove nothing about `stop`.
    stopped.start(new Subject<BedReport>(), 1000);
    stopped.stop();
    vi.advanceTimersByTime(5000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(stopped.running).toBe(false);
  });
});
