import { Injectable } from '@angular/core';
import { filter, Observable, Subject, take, takeUntil, tap, timeout, timer } from 'rxjs';

import { isNotConnMessage, isScanMessage, NotConnMessage, ScanMessage, StatusRequestMessage, WifiScanMessage } from '../../services/link/messages';
import { surviving } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { drawnAfter } from '../../services/platform/screen-drawing';
import { networksFromScan, WifiNetworkEntry } from './network-list';

/** The wait for the answer to the IP-settings probe, and for the link to open again before a scan. */
const LINK_WAIT_MS = 15000;
const maxScanRetries = 4;
/** The wait for the answer to one scan request, and the link's watchdog meanwhile. */
const SCAN_WAIT_MS = 6000;
const SCAN_RETRY_DELAY_MS = 4000;
const LINK_RECHECK_MS = 1000;
const WATCH_START_DELAY_MS = 100;
const SCAN_START_DELAY_MS = 200;

/** The indicator of one pull on the list; it stays until the scan that the pull started has ended. */
export interface PullIndicator {
  complete(): void;
}

/** What the screen does as a scan goes. */
export interface ScanSteps {
  /** A scan begins: the screen's own watch and the "Wifi" poll stop until it ends. */
  scanning(): void;
  /** The list is up (or, at entry, about to be): the watch and the "Wifi" poll run. */
  listening(): void;
  /** The bed answered the IP-settings probe. */
  ipSettingsFound(): void;
  /** "NotConn" while a scan waits for its answer. */
  notConn(message: NotConnMessage): void;
  /** The scan has failed for good: the link's watchdog goes back to normal and the user to the bed list. */
  gaveUp(reason: string): void;
}

/** The first value of `source$` within `ms`; a `TimeoutError` after that. */
function firstWithin<T>(source$: Observable<T>, ms: number): Observable<T> {
  return source$.pipe(take(1), timeout({ first: ms }));
}

/**
 * The network list of the home Wi-Fi screen: the bed scans for the networks it sees, with retries,
 * and waits while the link is closed. One instance per screen object, which keeps its list between
 * visits; `stop` ends every wait and timer when the screen has left.
 */
@Injectable()
export class WifiScanService {
  networks: WifiNetworkEntry[] = [];
  /** The spinner over the list. */
  loading = false;
  scanRetries = 0;
  /** "Turn On Both Sides" has been shown during the current scan attempt. */
  sideOfflineAlreadyDisplayed = false;

  private steps?: ScanSteps;
  /** The indicator of the last pull, until its scan has ended. */
  private pullIndicator?: PullIndicator;
  private readonly stopped$ = new Subject<void>();

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
  ) {}

  follow(steps: ScanSteps): void {
    this.steps = steps;
  }

  /**
   * Probes for IP settings, has the watch and the "Wifi" poll start at 100 ms and the scan at 200 ms;
   * the scan stops the poll again, so one "Wifi" request goes out before the scan's answer.
   */
  enter(): void {
    this.loading = true;
    firstWithin(this.ws.NetSet$, LINK_WAIT_MS)
      .pipe(takeUntil(this.stopped$))
      .subscribe({
        next: () => this.steps?.ipSettingsFound(),
        error: () => this.logger.log('WIFICONFIG. No answer to the IP settings request; the bed has none'),
      });
    const probe: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: 'NetSet' };
    this.ws.send(probe);
    this.later(WATCH_START_DELAY_MS, () => this.steps?.listening());
    this.later(SCAN_START_DELAY_MS, () => this.start());
  }

  /**
   * Ends the probe wait, the scan waits and every timer. A pull's indicator still up ends too: no
   * answer can end it now, and the list takes no new pull while it shows.
   */
  stop(): void {
    this.stopped$.next();
    this.endPull();
  }

  /** Starts a scan; a pull hands its indicator, which stays until this scan ends. */
  start(gesture?: PullIndicator): void {
    this.scanRetries = 0;
    if (gesture) {
      this.pullIndicator = gesture;
    }
    this.ws.setRxTimeout(SCAN_WAIT_MS);
    this.ws.stopStatusPolling();
    this.steps?.scanning();
    this.attempt(gesture);
  }

  /**
   * One scan attempt. An earlier attempt's wait still pending ends with the same answer, and its
   * time-out counts against the same retries. While the link is closed the attempt is made again
   * every second, for at most the normal watch time.
   */
  attempt(gesture?: PullIndicator, closedChecks = 0): void {
    const messages$ = this.ws.messages$;
    if (!messages$) {
      return;
    }
    if (!this.ws.connected) {
      if (closedChecks * LINK_RECHECK_MS >= LINK_WAIT_MS) {
        this.endIndicator(gesture);
        this.steps?.gaveUp('WIFICONFIG. The link stayed closed; no scan, back to the bed list');
        return;
      }
      this.later(LINK_RECHECK_MS, () => this.attempt(gesture, closedChecks + 1));
      return;
    }
    this.sideOfflineAlreadyDisplayed = false;
    firstWithin(
      messages$.pipe(
        // The screen's watch is off during a scan: an unreachable right side is told from here.
        tap(
          surviving((message) => {
            if (isNotConnMessage(message)) {
              this.steps?.notConn(message);
            }
          }),
        ),
        filter(isScanMessage),
      ),
      SCAN_WAIT_MS,
    )
      .pipe(takeUntil(this.stopped$))
      .subscribe({
        next: (scan) => this.answered(scan, gesture),
        // A time-out is a timer's, not a report's: the spinner's end asks for its drawing.
        error: drawnAfter(() => this.timedOut(gesture)),
      });
    const request: WifiScanMessage = { Comm: 'WifiScan', sideID: 'R' };
    this.ws.send(request);
  }

  /**
   * Without the right controller the bed cannot join: true once per scan attempt, when the screen is
   * to say so; the spinner and the pull's indicator end.
   */
  rightSideOffline(message: NotConnMessage): boolean {
    if (message.sideID !== 'R' || this.sideOfflineAlreadyDisplayed) {
      return false;
    }
    this.sideOfflineAlreadyDisplayed = true;
    this.endPull();
    this.loading = false;
    return true;
  }

  private answered(scan: ScanMessage, gesture?: PullIndicator): void {
    this.networks = networksFromScan(scan) ?? this.networks;
    this.ws.restoreRxTimeout();
    this.steps?.listening();
    this.endIndicator(gesture);
  }

  private timedOut(gesture?: PullIndicator): void {
    if (this.scanRetries < maxScanRetries) {
      this.scanRetries++;
      this.later(SCAN_RETRY_DELAY_MS, () => this.attempt(gesture));
      return;
    }
    this.endIndicator(gesture);
    this.steps?.gaveUp('WIFICONFIG. The bed did not answer the scan; back to the bed list');
  }

  /** The spinner, or for a scan that a pull started, the pull's indicator. */
  private endIndicator(gesture?: PullIndicator): void {
    if (gesture) {
      gesture.complete();
      if (this.pullIndicator === gesture) {
        this.pullIndicator = undefined;
      }
    } else {
      this.loading = false;
    }
  }

  private endPull(): void {
    this.pullIndicator?.complete();
    this.pullIndicator = undefined;
  }

  /** A one-shot timer that `stop` cancels. */
  private later(ms: number, act: () => void): void {
    timer(ms)
      .pipe(takeUntil(this.stopped$))
      .subscribe(drawnAfter(act));
  }
}
