import { filter, Observable, Subscription, timeout, TimeoutError } from 'rxjs';

import { scheduleDrawing } from '../platform/screen-drawing';
import { BedReport } from './messages';
import { surviving } from './screen-visit';

export interface MessageWatchOptions {
  /** The messages that feed the watch; every message when absent. */
  accept?: (message: BedReport) => boolean;
  /** Each message the watch lets through, after the time-out has been restarted; a failure here is logged and the watch goes on. */
  onMessage?: (message: BedReport) => void;
  /** No accepted message came in time. The watch has ended. */
  onTimeout: (error: TimeoutError) => void;
  /** The link's message stream ended (the app closed the link). The watch has ended without a time-out. */
  onEnd?: () => void;
}

/**
 * A screen's own watch on the link's messages: every message it lets through starts the time-out
 * again, and when none comes in time it fires once. Each `start` replaces the running watch, so a
 * screen can switch to a longer time for a long operation; the new time counts from that moment.
 */
export class MessageWatch {
  private subscription?: Subscription;

  constructor(private readonly options: MessageWatchOptions) {}

  /** A watch is running: started, and neither stopped, fired nor ended since. */
  get running(): boolean {
    return this.subscription !== undefined && !this.subscription.closed;
  }

  start(messages$: Observable<BedReport>, timeoutMs: number): void {
    this.stop();
    const { accept, onMessage, onTimeout, onEnd } = this.options;
    this.subscription = messages$
      .pipe(
        filter((message) => accept?.(message) ?? true),
        timeout({ each: timeoutMs }),
      )
      .subscribe({
        next: surviving((message) => onMessage?.(message)),
        error: (error: unknown) => {
          // The link's stream never fails; only the time-out ends a watch with an error.
          if (error instanceof TimeoutError) {
            scheduleDrawing();
            onTimeout(error);
          }
        },
        complete: () => onEnd?.(),
      });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
