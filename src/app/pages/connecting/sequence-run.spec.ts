/*
 * Checks that a run ends its waits together and leaves nothing behind. Fake timers make both the
 * exact length of a wait and the number of timers still pending observable. A wait must end in a
 * value, its own failure or abandonment, and in each case its timer must go with it.
 */
import { Subject } from 'rxjs';

import { NoAnswer, SequenceAbandoned, SequenceRun } from './sequence-run';

describe('SequenceRun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delays by the given time', async () => {
    const run = new SequenceRun();
    let done = false;
    void run.delay(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('ends its waits at once when it ends, their timers and subscriptions included', async () => {
    const run = new SequenceRun();
    const source = new Subject<number>();
    const delay = run.delay(10_000);
    // This source never emits, so only the end of the run can finish the wait; the empty
    // completion this causes must surface as abandonment, not as a missing value.
    const waiting = run.until(source);
    const racing = run.race(new Promise<number>(() => undefined));
    run.end();
    await expect(delay).rejects.toBeInstanceOf(SequenceAbandoned);
    await expect(waiting).rejects.toBeInstanceOf(SequenceAbandoned);
    await expect(racing).rejects.toBeInstanceOf(SequenceAbandoned);
    expect(vi.getTimerCount()).toBe(0);
    expect(source.observed).toBe(false);
  });

  it('refuses new waits once it has ended', async () => {
    const run = new SequenceRun();
    run.end();
    expect(run.active).toBe(false);
    expect(() => run.check()).toThrow(SequenceAbandoned);
    await expect(run.delay(0)).rejects.toBeInstanceOf(SequenceAbandoned);
    // The promise has already resolved, yet the ended run wins: its state is checked before
    // anything is subscribed.
    await expect(run.settle(Promise.resolve(1), 100)).rejects.toBeInstanceOf(SequenceAbandoned);
  });

  // A plugin call's failure comes back as data to branch on, while a raced promise still rejects
  // with its own error.
  it('settles a failure as a value and passes other failures of a wait on', async () => {
    const run = new SequenceRun();
    await expect(run.settle(Promise.reject(new Error('no plugin')), 100)).resolves.toEqual({ ok: false, error: new Error('no plugin') });
    await expect(run.settle(Promise.resolve(7), 100)).resolves.toEqual({ ok: true, value: 7 });
    await expect(run.race(Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });

  it('settles a call that gives no answer within its limit as failed, and drops its timer when it answers', async () => {
    const run = new SequenceRun();
    let outcome: unknown;
    void run.settle(new Promise<number>(() => undefined), 1000).then((settled) => (outcome = settled));
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, error: new NoAnswer(1000) });
    // Answering cancels the 1000 ms limit, so no timer may remain.
    await run.settle(Promise.resolve(1), 1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
