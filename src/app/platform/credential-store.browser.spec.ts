import { NothingKeptError } from './credential-store';
import { BrowserCredentialStore } from './credential-store.browser';
import { MemoryRecordStore } from './record-store';

// IndexedDB itself is exercised in e2e/platform.e2e.ts; here the stores are in memory and WebCrypto is real.
function setup() {
  const values = new MemoryRecordStore();
  const keys = new MemoryRecordStore();
  return { values, keys, store: new BrowserCredentialStore(values, keys) };
}

function bytesOf(value: unknown): Uint8Array {
  return value instanceof ArrayBuffer ? new Uint8Array(value) : (value as Uint8Array);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserCredentialStore', () => {
  const secret = 'contraseña-Secreta-123';

  it('gives back what was set, keeping only cipher text under a non-extractable key', async () => {
    const { values, keys, store } = setup();
    await store.set('passwd', secret);
    await store.set('email', '');
    expect(await store.get('passwd')).toBe(secret);
    expect(await store.get('email')).toBe('');

    const sealed = values.data.get('passwd') as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv.length).toBe(12);
    expect(contains(bytesOf(sealed.data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify([...values.data])).not.toContain('Secreta');
    const key = [...keys.data.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('uses a fresh IV for every value and the kept key in a later session', async () => {
    const { values, keys, store } = setup();
    await store.set('a', secret);
    const first = values.data.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('a', secret);
    const second = values.data.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(bytesOf(second.data))).not.toEqual(Array.from(bytesOf(first.data)));

    const later = new BrowserCredentialStore(values, keys);
    expect(await later.get('a')).toBe(secret);
    expect(keys.data.size).toBe(1);
  });

  it.each([
    ['an entry never set', true, async (s: ReturnType<typeof setup>) => undefined],
    ['a removed entry', true, async (s: ReturnType<typeof setup>) => {
      await s.store.set('passwd', secret);
      await s.store.remove('passwd');
    }],
    ['a sealed value moved from another entry', false, async (s: ReturnType<typeof setup>) => {
      await s.store.set('email', secret);
      s.values.data.set('passwd', s.values.data.get('email'));
    }],
    ['a lost key', false, async (s: ReturnType<typeof setup>) => {
      await s.store.set('passwd', secret);
      s.keys.data.clear();
      Object.assign(s, { store: new BrowserCredentialStore(s.values, s.keys) });
    }],
  ])('rejects on %s (nothing kept: %s), never with the value', async (_, nothingKept, prepare) => {
    const s = setup();
    await prepare(s);
    const error = await s.store.get('passwd').then(
      () => null,
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // Only an empty entry counts as nothing kept; an unreadable one is a real failure.
    expect(error instanceof NothingKeptError).toBe(nothingKept);
    expect(error!.message).not.toContain(secret);
  });

  it('keeps nothing when WebCrypto is missing', async () => {
    const values = new MemoryRecordStore();
    const store = new BrowserCredentialStore(values, new MemoryRecordStore(), {} as Crypto);
    await expect(store.set('passwd', secret)).rejects.toThrow(/WebCrypto/);
    expect(values.data.size).toBe(0);
  });
});
