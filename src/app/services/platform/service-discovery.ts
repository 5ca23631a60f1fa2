import { Injectable } from '@angular/core';
import { Zeroconf } from '@awesome-cordova-plugins/zeroconf';
import { Platform } from '@ionic/angular/platform';
import { Observable, throwError } from 'rxjs';

/** The phone's service discovery (mDNS). Every call may fail; in a plain browser every call does. */
export abstract class ServiceDiscoveryBrowser {
  abstract reInit(): Promise<void>;
  /**
   * Reports the events of one service type in one domain while subscribed; ending the
   * subscription, or the watch failing, stops watching that type and domain. Each event is as any
   * device on the network announced it ("added", "resolved", ... with its record), unchecked.
   */
  abstract watch(type: string, domain: string): Observable<unknown>;
  abstract close(): Promise<void>;
}

/** The discovery browser over the zeroconf plugin, whose watch unwatches when its subscription ends. */
@Injectable()
export class ZeroconfDiscoveryBrowser extends ServiceDiscoveryBrowser {
  reInit(): Promise<void> {
    return Zeroconf.reInit();
  }

  watch(type: string, domain: string): Observable<unknown> {
    return Zeroconf.watch(type, domain);
  }

  close(): Promise<void> {
    return Zeroconf.close();
  }
}

const NOT_IN_BROWSER = 'Service discovery is not available in a plain browser';

/** A plain browser has no service discovery: every lookup fails at once and there is nothing to close. */
export class NoDiscoveryBrowser extends ServiceDiscoveryBrowser {
  reInit(): Promise<void> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  watch(): Observable<unknown> {
    return throwError(() => new Error(NOT_IN_BROWSER));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The installed app's discovery browser; in a plain browser, where the plugin can only complain, none. */
export function discoveryBrowserFor(platform: Pick<Platform, 'is'>): ServiceDiscoveryBrowser {
  return platform.is('capacitor') ? new ZeroconfDiscoveryBrowser() : new NoDiscoveryBrowser();
}
