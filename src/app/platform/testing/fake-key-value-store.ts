import type { KeyValueStore } from '../key-value-store';
import { FakeControl } from './fake-control';

/** In-memory key-value store; `data` holds the values as stored (a copy, as a real store keeps them). */
export class FakeKeyValueStore extends FakeControl<'get' | 'set' | 'remove'> implements KeyValueStore {
  readonly data = new Map<string, unknown>();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.run('get', [key], () => (this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run('set', [key, value], () => void this.data.set(key, structuredClone(value)));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => void this.data.delete(key));
  }
}
