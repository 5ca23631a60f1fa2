/*
 * Drives the limit on fake timers, which move Date.now() and setTimeout together, and checks the
 * exact millisecond at which it runs out. A table of answer times is replayed through runOutAt,
 * each row on a limit of its own, and a separate test starts one limit twice to show that nothing
 * carries over.
 */
import { AnsweredTimeLimit } from './answered-time-limit';

const LIMIT = 30000;
const SILENCE = 6000;
const HORIZON = 300000;

function every(stepMs: number, from: number, to: number): number[] {
  // `to` is included when a step lands on it: every(2000, 2000, 28000) gives 14 times.
  return Array.from({ length: Math.floor((to - from) / stepMs) + 1 }, (_, i) => from + i * stepMs);
}

/** Starts a limit at 0, answers at the given times, and tells when it ran out (undefined: not by the horizon). */
function runOutAt(answers: readonly number[], stopAt?: number): number | undefined {
  let ranOut: number | undefined;
  const start = Date.now();
  const limit = new AnsweredTimeLimit(LIMIT, SILENCE, () => (ranOut = Date.now() - start));
  limit.start();
  let now = 0;
  const events = [...answers.map((at) => ({ at, stop: false })), ...(stopAt === undefined ? [] : [{ at: stopAt, stop: true }])];
  for (const event of events.sort((a, b) => a.at - b.at)) {
    // A timer due at the same millisecond as an answer fires before it, so an answer exactly 6000
    // ms after the last finds the silence already marked.
    vi.advanceTimersByTime(event.at - now);
    now = event.at;
    if (event.stop) {
      limit.stop();
    } else {
      limit.answered();
    }
  }
  vi.advanceTimersByTime(HORIZON - now);
  return ranOut;
}

describe('AnsweredTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Answers 5999 ms apart count 29995 ms after five of them, and the last 5 ms run out by
  // themselves at 30000.
  it.each<[string, number[], number | undefined, number?]>([
    ['answers every 2000 ms: runs out at the limit, without waiting for one more answer', every(2000, 2000, 28000), 30000],
    ['answers every 2000 ms all along', every(2000, 2000, HORIZON), 30000],
    ['no answer at all', [], undefined],
    ['silent for 40 s, then answers: only the answered time counts', every(2000, 40000, HORIZON), 70000],
    ['answers, a silence of 20 s, answers again', [...every(2000, 2000, 10000), ...every(2000, 30000, HORIZON)], 50000],
    ['answers 5999 ms apart still count', every(5999, 5999, HORIZON), 30000],
    ['answers 6000 ms apart count nothing', every(6000, 6000, HORIZON), undefined],
    ['answers that stop before the limit', every(2000, 2000, 20000), undefined],
    ['stopped before it runs out', every(2000, 2000, HORIZON), undefined, 29999],
  ])('%s', (_case, answers, expected, stopAt) => {
    expect(runOutAt(answers, stopAt)).toBe(expected);
  });

  it('answers while it is off count nothing, and a new start counts afresh', () => {
    let ranOut = 0;
    const limit = new AnsweredTimeLimit(LIMIT, SILENCE, () => ranOut++);
    limit.answered();
    limit.start();
    for (let t = 0; t < 20000; t += 2000) {
      vi.advanceTimersByTime(2000);
      limit.answered();
    }
    // 20000 ms are counted by now; carried over, they would end the limit 10000 ms into the next
    // loop.
    limit.start();
    for (let t = 0; t < 28000; t += 2000) {
      vi.advanceTimersByTime(2000);
      limit.answered();
    }
    vi.advanceTimersByTime(1999);
    expect(ranOut).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ranOut).toBe(1);
    limit.answered();
    vi.advanceTimersByTime(HORIZON);
    expect(ranOut).toBe(1);
  });
});
