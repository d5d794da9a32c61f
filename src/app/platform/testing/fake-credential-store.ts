import { NothingKeptError, type CredentialStore } from '../credential-store';
import { FakeControl } from './fake-control';

/** In-memory credential store; `get` of an empty entry rejects, as the real one does. */
export class FakeCredentialStore extends FakeControl<'get' | 'set' | 'remove'> implements CredentialStore {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string> {
    return this.run('get', [key], () => {
      const value = this.data.get(key);
      if (value === undefined) throw new NothingKeptError(key);
      return value;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', [key, value], () => void this.data.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => void this.data.delete(key));
  }
}
