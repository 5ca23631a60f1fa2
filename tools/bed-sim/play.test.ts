/*
 * Checks the order and timing of a play's steps on fake timers, so that long delays pass at once
 * and can be measured to the millisecond. Steps note their names in a list, which shows what has
 * run, how often and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Play } from './play';

describe('Play', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function recorder(): { ran: string[]; step: (name: string, after: number | 'manual') => { name: string; after: number | 'manual'; run: () => void } } {
    const ran: string[] = [];
    return { ran, step: (name, after) => ({ name, after, run: () => ran.push(name) }) };
  }

  it('runs its steps in order, each its own delay after the one before', () => {
    const { ran, step } = recorder();
    const play = new Play([step('a', 100), step('b', 50), step('c', 5)]).start();
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(play.nextStep).toBe('b');
    // Delays add up from step to step: a at 100, b at 150, c at 155, so this stops at 154, one
    // short of c.
    vi.advanceTimersByTime(54);
    expect(ran).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(play.done).toBe(true);
  });

  it('waits at a manual step until advanced, and an advance runs a timed step early without running it twice', () => {
    const { ran, step } = recorder();
    const play = new Play([step('press', 'manual'), step('next', 1000), step('last', 10)]).start();
    vi.advanceTimersByTime(60_000);
    expect(ran).toEqual([]);
    expect(play.advance()).toBe('press');
    expect(play.advance()).toBe('next');
    // Long enough to pass the time "next" was first due, which shows that it does not run again;
    // "last" comes 10 ms after the early run.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['press', 'next', 'last']);
    expect(play.advance()).toBeUndefined();
    expect(ran).toEqual(['press', 'next', 'last']);
  });

  it('runs nothing more once cancelled, also from within one of its own steps', () => {
    const ran: string[] = [];
    // The type is written out because a step refers to play inside play's own initializer; that
    // step runs later, when play is already assigned.
    const play: Play = new Play([
      { name: 'first', after: 10, run: () => ran.push('first') },
      { name: 'stops', after: 10, run: () => play.cancel() },
      { name: 'never', after: 10, run: () => ran.push('never') },
    ]).start();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['first']);
    expect(play.done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
