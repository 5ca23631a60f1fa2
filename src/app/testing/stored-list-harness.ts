import { KeyValueStore } from '../services/beds/key-value-store';
import { ProtectedStore } from '../services/beds/protected-store';
import { passwordKey } from '../services/beds/stored-list';
import { TopperListMgrService } from '../services/beds/topper-list-mgr.service';
import { FakeLogger } from './fake-logger';

/** Every call completes on a later turn of the event loop, as the phone's stores do. */
const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  failSet = false;
  failRemove = false;
  /** Characters the store holds at most, over all its values, as a browser's storage quota. */
  quota = Infinity;

  async get(key: string): Promise<string | null> {
    await later();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await later();
    if (this.failSet) {
      throw new Error('store full');
    }
    const others = [...this.entries].filter(([k]) => k !== key).reduce((sum, [, v]) => sum + v.length, 0);
    if (others + value.length > this.quota) {
      throw new Error('QuotaExceededError');
    }
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await later();
    if (this.failRemove) {
      throw new Error('store locked');
    }
    this.entries.delete(key);
  }

  list(): Record<string, Record<string, string>> {
    return JSON.parse(this.entries.get('TopperList') ?? 'null');
  }
}

export class FakeProtectedStore extends ProtectedStore {
  readonly entries = new Map<string, string>();
  /** Serial numbers whose password writes fail. */
  readonly failingSns = new Set<string>();
  failGet = false;

  async get(key: string): Promise<string | null> {
    await later();
    if (this.failGet) {
      throw new Error('locked');
    }
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await later();
    if ([...this.failingSns].some((sn) => passwordKey(sn) === key)) {
      throw new Error('keystore unavailable');
    }
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await later();
    this.entries.delete(key);
  }

  passwordOf(sn: string): string | undefined {
    return this.entries.get(passwordKey(sn));
  }
}

/** The fields of a new record, "pw" aside. */
export const EMPTY_FIELDS = { name: '', rSideName: '', lSideName: '', side: '?', rIpAddr: '', lIpAddr: '' };

/** The stored list over stores that answer on a later turn, with its log lines in `logs`. */
export interface StoredListHarness {
  store: FakeKeyValueStore;
  protectedStore: FakeProtectedStore;
  logs: FakeLogger;
  mgr: TopperListMgrService;
  /** Every line written, as argument lists with the fixed text first. */
  logged(): unknown[][];
  logText(): string;
}

export function storedListHarness(): StoredListHarness {
  const store = new FakeKeyValueStore();
  const protectedStore = new FakeProtectedStore();
  const logs = new FakeLogger();
  const mgr = new TopperListMgrService(store, protectedStore, logs);
  return {
    store,
    protectedStore,
    logs,
    mgr,
    logged: () => logs.lines.map((line) => [line.text, ...line.values]),
    logText: () => logs.allText,
  };
}
