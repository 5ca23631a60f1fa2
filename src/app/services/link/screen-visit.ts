import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subject, takeUntil } from 'rxjs';

import { appLog } from '../platform/logger';
import { drawnAfter } from '../platform/screen-drawing';
import { BedReport } from './messages';
import { WebsocketService } from './websocket.service';

/**
 * A screen's visits on the link. The toolkit keeps a left screen alive, so each visit takes its
 * subscriptions as the screen is about to appear and ends them all once it has left.
 */
export class ScreenVisit {
  /** This visit found a link set up, so the steps of having appeared run. */
  arrived = false;
  private readonly left$ = new Subject<void>();

  constructor(
    private readonly ws: WebsocketService,
    private readonly router: Router,
  ) {}

  /**
   * The link's messages, as the screen is about to appear. Before the app has set up any link there
   * are none: the user goes to the bed list and the screen does nothing more.
   */
  arrive(): Observable<BedReport> | undefined {
    const messages$ = this.ws.messages$;
    this.arrived = messages$ !== undefined;
    if (!messages$) {
      this.toBedList();
    }
    return messages$;
  }

  /** Follows a stream until the screen has left; a report that `next` fails on is logged, and the next one comes as usual. */
  follow<T>(stream$: Observable<T>, next: (value: T) => void): void {
    stream$.pipe(takeUntil(this.left$)).subscribe(surviving(next));
  }

  /** The screen has left: every stream followed during the visit ends. */
  leave(): void {
    this.left$.next();
  }

  /** No link, or the bed has gone quiet: the bed list. */
  toBedList(): void {
    void this.router.navigateByUrl('/select-topper');
  }
}

/**
 * A screen's handler of reports that outlives its own failure: the error is logged where the
 * browser would only report it as unhandled, and the subscription takes the next report.
 */
export function surviving<T>(next: (value: T) => void): (value: T) => void {
  return (value) => {
    try {
      next(value);
    } catch (err) {
      appLog.error('SCREEN. A report could not be handled: ', err);
    }
  };
}

/**
 * Locks a screen's controls at every change of the link's current side while the screen lives,
 * whoever makes it (the side-offline dialog, another screen while this one is kept behind it): the
 * values shown belong to the side left until the new side reports. A screen's own side tabs lock
 * it themselves, also on the side already current, which changes nothing in the link.
 */
export function lockOnSideChange(ws: WebsocketService, destroyRef: DestroyRef, lock: () => void): void {
  ws.sideChanged$.pipe(takeUntilDestroyed(destroyRef)).subscribe(drawnAfter(lock));
}
