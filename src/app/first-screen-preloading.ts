import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Event, NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, defer, filter, firstValueFrom, from, lastValueFrom, Observable, of } from 'rxjs';

/** Resolves when the main thread has time to spare. */
export type WhenIdle = () => Promise<void>;

export const WHEN_IDLE = new InjectionToken<WhenIdle>('WHEN_IDLE', {
  providedIn: 'root',
  // iOS web views have no idle callbacks; a zero timer at least waits behind the work already queued.
  factory: () => () =>
    new Promise<void>((resolve) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0),
    ),
});

/** The connecting screen comes first on every start; the screen it moves on to is the one the user waits for. */
export const isFirstScreen = (event: Event): event is NavigationEnd =>
  event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#]/)[0] !== '/connecting';

/**
 * Loads the page modules in the background, as every screen must open without waiting, but only once
 * the first screen has appeared, and then one module at a time when the main thread is idle, so that
 * background loading never competes with the start of the app.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  /** Settles when the previous module's turn is over; the first turn waits for the first screen. */
  private queue: Promise<unknown>;

  constructor(router: Router, @Inject(WHEN_IDLE) private readonly whenIdle: WhenIdle) {
    // Taken at once: the first screen may appear before the router asks for any preloading.
    this.queue = firstValueFrom(router.events.pipe(filter(isFirstScreen)));
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.queue.then(() => this.whenIdle()).then(() => lastValueFrom(defer(load), { defaultValue: null }));
    // A module that fails to load is loaded again on its first use; the others still get their turn.
    this.queue = turn.catch(() => undefined);
    return from(turn).pipe(catchError(() => of(null)));
  }
}
