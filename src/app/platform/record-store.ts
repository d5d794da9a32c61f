/**
 * A store of values under text keys, the storage under the browser adapters. Values are kept by
 * structured clone, so strings stay strings, booleans stay booleans and a CryptoKey stays a key.
 */
export interface RecordStore {
  /** The kept value, or undefined when the key holds nothing. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Keeps `value` only when the key holds nothing, in one step; gives whichever value is kept. */
  putIfAbsent<T>(key: string, value: T): Promise<T>;
}

/** A record store in memory, for tests and for adapters that run where IndexedDB is missing. */
export class MemoryRecordStore implements RecordStore {
  readonly data = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return this.data.get(key) as T | undefined;
  }
  async put(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async putIfAbsent<T>(key: string, value: T): Promise<T> {
    if (!this.data.has(key)) this.data.set(key, value);
    return this.data.get(key) as T;
  }
}
