import { Injectable } from '@angular/core';
import { Zeroconf } from '@awesome-cordova-plugins/zeroconf';
import { Observable } from 'rxjs';

/** One record announced on the network. */
export interface DiscoveredService {
  name: string;
  ipv4Addresses: string[];
}

/** "added", "resolved", "removed" and the like, with the record it is about. */
export interface DiscoveryEvent {
  action: string;
  service: DiscoveredService;
}

/** The phone's service discovery (mDNS). Every call may fail; in a plain browser every call does. */
export abstract class ServiceDiscoveryBrowser {
  abstract reInit(): Promise<void>;
  /**
   * Reports the events of one service type in one domain while subscribed; ending the
   * subscription, or the watch failing, stops watching that type and domain.
   */
  abstract watch(type: string, domain: string): Observable<DiscoveryEvent>;
  abstract close(): Promise<void>;
}

/** The discovery browser over the zeroconf plugin, whose watch unwatches when its subscription ends. */
@Injectable()
export class ZeroconfDiscoveryBrowser extends ServiceDiscoveryBrowser {
  reInit(): Promise<void> {
    return Zeroconf.reInit();
  }

  watch(type: string, domain: string): Observable<DiscoveryEvent> {
    return Zeroconf.watch(type, domain);
  }

  close(): Promise<void> {
    return Zeroconf.close();
  }
}
