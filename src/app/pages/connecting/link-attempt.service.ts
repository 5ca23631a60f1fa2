import { Injectable } from '@angular/core';
import { catchError, map, of, shareReplay, take, timeout } from 'rxjs';

import { addressLinkUrl, hostLinkUrl } from '../../services/link/link-address';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { SequenceRun } from './sequence-run';

/** Single attempts to open the bed link, as the connecting sequence makes them. */
@Injectable()
export class LinkAttemptService {
  constructor(private readonly ws: WebsocketService, private readonly logger: Logger) {}

  /**
   * One link attempt: true when the link opens within `msTimeout` of the `connect` call. Any
   * failure gives false; the link is left as it is.
   */
  async connectWebsocket(wsUrl: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    run.check();
    // Listen before asking the link to connect; the limit counts from the call on.
    const opened$ = this.ws.connOpen$.pipe(take(1), shareReplay({ bufferSize: 1, refCount: true }));
    const listening = opened$.subscribe({ error: () => undefined });
    try {
      this.ws.connect(wsUrl);
      return await run.until(
        opened$.pipe(
          map(() => true),
          timeout({ first: msTimeout, with: () => of(false) }),
          catchError((err: unknown) => {
            this.logger.error('LinkAttempt. Waiting for the link failed: ', err);
            return of(false);
          }),
        ),
      );
    } catch (err) {
      if (!run.active) {
        throw err;
      }
      this.logger.error('LinkAttempt. Could not connect to ', wsUrl, ': ', err);
      return false;
    } finally {
      listening.unsubscribe();
    }
  }

  /**
   * A link attempt at a controller's IPv4 address (stored, discovered or fixed), and the link closed
   * again when it fails, so that the next attempt starts a new socket. An address that is not four
   * decimal groups without a port is a failed attempt.
   */
  connectToAddress(address: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    return this.connectTo(addressLinkUrl(address), msTimeout, run);
  }

  /** The same at the host typed as the serial number in a plain browser: an IPv4 address or a host name, with a port. */
  connectToHost(host: string, msTimeout: number, run: SequenceRun): Promise<boolean> {
    return this.connectTo(hostLinkUrl(host), msTimeout, run);
  }

  /** The builder has logged the address it refused (null). */
  private async connectTo(wsUrl: string | null, msTimeout: number, run: SequenceRun): Promise<boolean> {
    if (wsUrl === null) {
      return false;
    }
    this.logger.log(`LinkAttempt. Connecting to ${wsUrl} for at most ${msTimeout} ms`);
    if (await this.connectWebsocket(wsUrl, msTimeout, run)) {
      this.logger.log('LinkAttempt. Linked at ', wsUrl);
      return true;
    }
    run.check();
    this.logger.log('LinkAttempt. No link at ', wsUrl);
    this.ws.disconnect();
    return false;
  }
}
