import type { KeyValueStore } from './key-value-store';
import type { RecordStore } from './record-store';

/** The key-value store on IndexedDB: values are kept exactly as given (JSON text stays text). */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly store: RecordStore) {}

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.store.get<T>(key);
    return value === undefined ? null : value;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.store.put(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
