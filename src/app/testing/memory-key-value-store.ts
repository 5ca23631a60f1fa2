import { KeyValueStore } from '../services/beds/key-value-store';

/** The key-value store in memory; `failWrites` makes every write fail, as a full or broken store would. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error('store write failed');
    }
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
