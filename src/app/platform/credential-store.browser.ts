import { NothingKeptError, type CredentialStore } from './credential-store';
import type { RecordStore } from './record-store';

/** What is kept for one credential: the AES-GCM cipher text and its IV, never the value. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'credential-key';
const IV_BYTES = 12;

/**
 * Protected credential store: each value is encrypted with AES-GCM under one non-extractable key,
 * made on first use and kept (as a CryptoKey, not as bytes) beside the values. The entry's name is
 * bound in as additional data, so a sealed value moved to another entry does not decrypt.
 * Without WebCrypto (a page served over plain http from another host) every call rejects: the
 * values are never kept in the clear instead.
 */
export class BrowserCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly values: RecordStore,
    private readonly keys: RecordStore,
    private readonly webCrypto: Crypto | undefined = globalThis.crypto,
  ) {}

  async get(key: string): Promise<string> {
    const sealed = await this.values.get<SealedValue>(key);
    if (!sealed) throw new NothingKeptError(key);
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(`the credential kept under "${key}" cannot be read`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.webCrypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) }, cryptoKey, utf8(value));
    await this.values.put(key, { iv, data } satisfies SealedValue);
  }

  remove(key: string): Promise<void> {
    return this.values.delete(key);
  }

  private subtle(): SubtleCrypto {
    const subtle = this.webCrypto?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available: credentials cannot be protected');
    return subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const subtle = this.subtle();
    const kept = await this.keys.get<CryptoKey>(KEY_ID);
    if (kept) return kept;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made its key meanwhile: whichever was kept first is the one.
    return this.keys.putIfAbsent(KEY_ID, fresh);
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
