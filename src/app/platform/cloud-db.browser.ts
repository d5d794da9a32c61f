import type { CloudDb, CloudDoc } from './cloud-db';
import { cloudCall, cloudUrl, FallbackCodes, FetchFn } from './cloud-http';

const CODES: FallbackCodes = { network: 'unavailable', internal: 'internal' };

/**
 * The cloud document database over the cloud's db API. Dates in documents travel as ISO text.
 * Failures reject with the cloud's { code, message } ("not-found" for an update of a missing document).
 */
export class BrowserCloudDb implements CloudDb {
  constructor(
    private readonly base: string,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
  ) {}

  async set(collection: string, id: string, data: CloudDoc, options?: { merge?: boolean }): Promise<void> {
    await this.call('db/set', { collection, id, data, merge: options?.merge === true });
  }

  async update(collection: string, id: string, data: CloudDoc): Promise<void> {
    await this.call('db/update', { collection, id, data });
  }

  async add(collection: string, data: CloudDoc): Promise<string> {
    const reply = await this.call<{ id?: unknown }>('db/add', { collection, data });
    if (typeof reply.id !== 'string') throw { code: CODES.internal, message: 'the cloud gave no document id' };
    return reply.id;
  }

  async query(collection: string, field: string, value: unknown): Promise<Array<{ id: string; data: CloudDoc }>> {
    const reply = await this.call<{ docs?: unknown }>('db/query', { collection, field, value });
    if (!Array.isArray(reply.docs)) throw { code: CODES.internal, message: 'the cloud gave no documents' };
    return reply.docs as Array<{ id: string; data: CloudDoc }>;
  }

  private call<T>(path: string, body: unknown): Promise<T> {
    return cloudCall<T>(this.fetchFn, cloudUrl(this.base, path), CODES, { body });
  }
}
