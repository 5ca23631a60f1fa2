/*
 * Pins down how BedAnswer hands the bed's values back after an owner's change. The first group
 * takes the noting way, where values gather through note and come out of reportEnded; the second
 * compares a whole report through corrections. In both, controlsChanged arms exactly one answer,
 * and the first call that asks uses it up.
 */
import { BedAnswer } from './bed-answer';

interface Controls {
  volume: number;
  quiet: boolean;
}

describe('BedAnswer: the values noted from the field streams', () => {
  it('hands nothing back at the end of a report while the owner has changed nothing', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    expect(answer.reportEnded()).toBeUndefined();
  });

  it('after a change, hands the values the bed reported back once, at the end of the next report', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    answer.note('quiet', false);
    answer.controlsChanged();
    // Noted after the change, so this replaces the earlier false; the answer holds the latest
    // value per key, including volume, which was not noted again.
    answer.note('quiet', true);

    expect(answer.reportEnded()).toEqual({ volume: 5, quiet: true });
    expect(answer.reportEnded()).toBeUndefined();
  });

  it('hands back a copy that later reports do not change', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    answer.controlsChanged();
    const values = answer.reportEnded();
    answer.note('volume', 9);
    expect(values).toEqual({ volume: 5 });
  });
});

describe('BedAnswer: the report read before the field streams', () => {
  interface Shown {
    level: number;
    on: unknown;
  }

  it('after a command, hands back once the reported values that differ, by the sameness given', () => {
    // Only "on" gets its own test, by truthiness; "level" falls back to strict equality.
    const answer = new BedAnswer<Shown>({ on: (a, b) => Boolean(a) === Boolean(b) });
    expect(answer.corrections({ level: 1, on: true }, { level: 2, on: 0 })).toEqual({});
    answer.controlsChanged();
    // Here 1 and true count as the same, so only level, 1 against 2, comes back.
    expect(answer.corrections({ level: 1, on: true }, { level: 2, on: 1 })).toEqual({ level: 2 });
    expect(answer.corrections({ level: 1, on: true }, { level: 2, on: 0 })).toEqual({});
    answer.controlsChanged();
    expect(answer.corrections({ level: 1, on: true }, { on: undefined })).toEqual({ on: undefined });
  });
});
