import { InjectionToken } from '@angular/core';

/** The phone's key-value store. Records and logs are kept as JSON text, switches as booleans. */
export interface KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
