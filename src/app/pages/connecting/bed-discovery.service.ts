import { Injectable } from '@angular/core';
import { catchError, defaultIfEmpty, filter, map, Observable, of, take, tap, timeout } from 'rxjs';

import { parseIpv4 } from '../../services/link/link-address';
import { Logger } from '../../services/platform/logger';
import { ServiceDiscoveryBrowser } from '../../services/platform/service-discovery';
import { DISCOVERY_INIT_LIMIT } from './native-call-limits';
import { SequenceRun } from './sequence-run';

export const BED_SERVICE_TYPE = '_http._tcp.';
export const BED_SERVICE_DOMAIN = 'local.';
/** The watch error after which the lookup waits and watches once more. */
export const NOT_ON_NETWORK = 'Machine is not on the network';
export const REPEAT_WATCH_DELAY = 3000;

type WatchEnd = { kind: 'found'; address: string } | { kind: 'timeout' } | { kind: 'notOnNetwork' } | { kind: 'failed'; error: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The address that a discovery event gives for the bed `sn`: only a resolved record whose instance
 * name contains the serial number (letters compared exactly) and whose first IPv4 address is a
 * dotted IPv4 text counts, and only that address is used. Any device on the network can announce
 * anything, so every other event, malformed ones included, gives null.
 */
export function bedAddressOf(event: unknown, sn: string): string | null {
  if (!isRecord(event) || event['action'] !== 'resolved' || !isRecord(event['service'])) {
    return null;
  }
  const { name, ipv4Addresses } = event['service'];
  if (typeof name !== 'string' || !name.includes(sn) || !Array.isArray(ipv4Addresses)) {
    return null;
  }
  return parseIpv4(ipv4Addresses[0]);
}

/** Looks a bed up by service discovery on the network the phone is on. */
@Injectable()
export class BedDiscoveryService {
  constructor(private readonly browser: ServiceDiscoveryBrowser, private readonly logger: Logger) {}

  /**
   * The first IPv4 address announced for `sn`, or null. One watch lasts at most `msTimeout`; when
   * it fails because the phone is not on a network, one more follows after 3000 ms.
   */
  async getIpAddress(sn: string, msTimeout: number, run: SequenceRun): Promise<string | null> {
    this.logger.log('BedDiscovery. Looking up ', sn);
    const reInit = await run.settle(this.browser.reInit(), DISCOVERY_INIT_LIMIT);
    if (!reInit.ok) {
      this.logger.log('BedDiscovery. Could not re-initialise the browser: ', reInit.error);
      return null;
    }
    let end = await this.watchOnce(sn, msTimeout, run);
    if (end.kind === 'notOnNetwork') {
      this.logger.log(`BedDiscovery. Not on a network; watching again in ${REPEAT_WATCH_DELAY} ms`);
      await run.delay(REPEAT_WATCH_DELAY);
      end = await this.watchOnce(sn, msTimeout, run);
    }
    if (end.kind === 'found') {
      this.logger.log('BedDiscovery. Found ', sn, ' at ', end.address);
      return end.address;
    }
    this.logger.log('BedDiscovery. No address for ', sn, ': ', end.kind === 'failed' ? end.error : end.kind);
    return null;
  }

  /** Closes the browser; a failure (always, in a plain browser) is logged and ignored. */
  close(): void {
    this.browser.close().catch((err: unknown) => this.logger.log('BedDiscovery. Could not close the browser: ', err));
  }

  private watchOnce(sn: string, msTimeout: number, run: SequenceRun): Promise<WatchEnd> {
    const watch$: Observable<WatchEnd> = this.browser.watch(BED_SERVICE_TYPE, BED_SERVICE_DOMAIN).pipe(
      tap((event) => this.logger.log('BedDiscovery. Event: ', event)),
      map((event) => bedAddressOf(event, sn)),
      filter((address): address is string => address !== null),
      take(1),
      map((address): WatchEnd => ({ kind: 'found', address })),
      timeout({ first: msTimeout, with: () => of<WatchEnd>({ kind: 'timeout' }) }),
      catchError((error: unknown) =>
        of<WatchEnd>(typeof error === 'string' && error.includes(NOT_ON_NETWORK) ? { kind: 'notOnNetwork' } : { kind: 'failed', error }),
      ),
      defaultIfEmpty<WatchEnd, WatchEnd>({ kind: 'failed', error: 'watch ended' }),
    );
    return run.until(watch$);
  }
}
