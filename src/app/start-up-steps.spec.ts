/*
 * Checks that start-up is split over separate tasks, using fake timers and a router reduced to one
 * mock. Awaiting a resolved promise runs only microtasks, while advancing the clock by 0 ms lets a
 * due `setTimeout` fire, which is how the tests tell "same task" from "next task".
 */
import { APP_BOOTSTRAP_LISTENER, ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideStartUpSteps } from './start-up-steps';

describe('start-up steps', () => {
  let initialNavigation: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock must be in place before the first inject, because the initializer sets its
    // timer then.
    vi.useFakeTimers();
    initialNavigation = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { initialNavigation } }, provideStartUpSteps()] });
  });

  afterEach(() => vi.useRealTimers());

  it('lets the root component be built only in a task after the one that ran the initializers', async () => {
    const status = TestBed.inject(ApplicationInitStatus);

    await Promise.resolve();
    await Promise.resolve();
    expect(status.done, 'not within the same task').toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    expect(status.done).toBe(true);
  });

  it('starts the first navigation once, in the task after the root component was built', async () => {
    await vi.advanceTimersByTimeAsync(0);
    const listeners = TestBed.inject(APP_BOOTSTRAP_LISTENER);
    expect(listeners).toHaveLength(1);
    // No component is bootstrapped here, so the listener is called by hand; it ignores its
    // argument.
    listeners[0]!({} as never);

    await Promise.resolve();
    expect(initialNavigation).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(0);
    expect(initialNavigation).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(initialNavigation).toHaveBeenCalledOnce();
  });
});
