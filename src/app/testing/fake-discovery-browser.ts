import { Observable, Subscriber } from 'rxjs';

import { ServiceDiscoveryBrowser } from '../services/platform/service-discovery';

/**
 * A stand-in for the service-discovery browser: records its calls, lets the test send events or a
 * failure to the running watch, and counts the watches that were stopped.
 */
export class FakeDiscoveryBrowser extends ServiceDiscoveryBrowser {
  /** "reInit", "watch <type> <domain>", "stop <type> <domain>" and "close", in order. */
  readonly calls: string[] = [];
  reInitError?: unknown;
  /** Re-initialising never completes, as a plugin that does not answer. */
  reInitNeverAnswers = false;
  closeError?: unknown;
  private watcher?: Subscriber<unknown>;

  get watching(): boolean {
    return this.watcher !== undefined;
  }

  async reInit(): Promise<void> {
    this.calls.push('reInit');
    if (this.reInitNeverAnswers) {
      return new Promise<void>(() => undefined);
    }
    if (this.reInitError !== undefined) {
      throw this.reInitError;
    }
  }

  watch(type: string, domain: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      this.calls.push(`watch ${type} ${domain}`);
      this.watcher = subscriber;
      return () => {
        this.watcher = undefined;
        this.calls.push(`stop ${type} ${domain}`);
      };
    });
  }

  async close(): Promise<void> {
    this.calls.push('close');
    if (this.closeError !== undefined) {
      throw this.closeError;
    }
  }

  announce(action: string, name: string, ipv4Addresses: string[] = []): void {
    this.announceRaw({ action, service: { name, ipv4Addresses } });
  }

  /** An event as any device on the network might announce it, malformed ones included. */
  announceRaw(event: unknown): void {
    this.watcher?.next(event);
  }

  failWatch(error: unknown): void {
    this.watcher?.error(error);
  }
}
