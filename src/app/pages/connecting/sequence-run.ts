import { EmptyError, firstValueFrom, from, map, Observable, of, Subject, takeUntil, timeout, timer } from 'rxjs';

import { settle, Settled } from '../../services/platform/settle';

/** Raised in the waits of a sequence that has been abandoned, so that it does nothing more. */
export class SequenceAbandoned extends Error {
  constructor() {
    super('Sequence abandoned');
    this.name = 'SequenceAbandoned';
  }
}

/** The failure of a call that gave no answer within its limit. */
export class NoAnswer extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'NoAnswer';
  }
}

/**
 * One pass of a sequence of waits. Ending it (a newer pass has begun, or its screen has gone)
 * ends every wait still under way with `SequenceAbandoned`, its timers included, so the pass
 * acts on nothing once it has been given up.
 */
export class SequenceRun {
  private readonly endSubject = new Subject<void>();
  private ended = false;

  get active(): boolean {
    return !this.ended;
  }

  end(): void {
    if (!this.ended) {
      this.ended = true;
      this.endSubject.next();
      this.endSubject.complete();
    }
  }

  /** Raises `SequenceAbandoned` once the run has ended; called before each act on shared state. */
  check(): void {
    if (this.ended) {
      throw new SequenceAbandoned();
    }
  }

  /** The first value of `source$`; the subscription is made at once and dropped when the run ends. */
  until<T>(source$: Observable<T>): Promise<T> {
    if (this.ended) {
      return Promise.reject(new SequenceAbandoned());
    }
    return firstValueFrom(source$.pipe(takeUntil(this.endSubject))).catch((err: unknown) => {
      throw this.ended && err instanceof EmptyError ? new SequenceAbandoned() : err;
    });
  }

  race<T>(promise: Promise<T>): Promise<T> {
    return this.until(from(promise));
  }

  /**
   * The outcome of a call into a plugin, a failure as a value: `NoAnswer` once `limitMs` has passed
   * without one. Ends with `SequenceAbandoned` when the run ends first.
   */
  settle<T>(promise: Promise<T>, limitMs: number): Promise<Settled<T>> {
    const noAnswer = (): Observable<Settled<T>> => of({ ok: false, error: new NoAnswer(limitMs) });
    return this.until(from(settle(promise)).pipe(timeout({ first: limitMs, with: noAnswer })));
  }

  /** Completes after `ms` milliseconds (one-shot timer). */
  delay(ms: number): Promise<void> {
    return this.until(timer(ms).pipe(map(() => undefined)));
  }
}
