import type { CloudDb, CloudDoc } from '../cloud-db';
import { FakeControl } from './fake-control';

/** A write as the fake recorded it. */
export interface FakeDbWrite {
  op: 'set' | 'update' | 'add';
  collection: string;
  id?: string;
  data: CloudDoc;
  merge?: boolean;
}

/** A document database in memory; `doc()` and `docs()` read what was written. */
export class FakeCloudDb extends FakeControl<'set' | 'update' | 'add' | 'query'> implements CloudDb {
  readonly collections = new Map<string, Map<string, CloudDoc>>();
  private nextId = 1;

  set(collection: string, id: string, data: CloudDoc, options?: { merge?: boolean }): Promise<void> {
    return this.run('set', [collection, id, data, options], () => {
      const docs = this.collection(collection);
      const base = options?.merge ? (docs.get(id) ?? {}) : {};
      docs.set(id, { ...base, ...structuredClone(data) });
    });
  }

  update(collection: string, id: string, data: CloudDoc): Promise<void> {
    return this.run('update', [collection, id, data], () => {
      const docs = this.collection(collection);
      const doc = docs.get(id);
      if (!doc) throw { code: 'not-found', message: `no document ${collection}/${id} (fake)` };
      docs.set(id, { ...doc, ...structuredClone(data) });
    });
  }

  add(collection: string, data: CloudDoc): Promise<string> {
    return this.run('add', [collection, data], () => {
      const id = `fake-doc-${this.nextId++}`;
      this.collection(collection).set(id, structuredClone(data));
      return id;
    });
  }

  query(collection: string, field: string, value: unknown): Promise<Array<{ id: string; data: CloudDoc }>> {
    return this.run('query', [collection, field, value], () =>
      [...this.collection(collection)]
        .filter(([, data]) => data[field] === value)
        .map(([id, data]) => ({ id, data: structuredClone(data) })),
    );
  }

  /** The writes asked for, in order, by their fields (failed ones included). */
  writes(): FakeDbWrite[] {
    return this.calls.flatMap(({ method, args }): FakeDbWrite[] => {
      if (method === 'query') return [];
      if (method === 'add') return [{ op: method, collection: args[0] as string, data: args[1] as CloudDoc }];
      const merge = (args[3] as { merge?: boolean } | undefined)?.merge;
      return [{ op: method, collection: args[0] as string, id: args[1] as string, data: args[2] as CloudDoc, ...(merge === undefined ? {} : { merge }) }];
    });
  }

  /** One document as stored, or undefined. */
  doc(collection: string, id: string): CloudDoc | undefined {
    return this.collections.get(collection)?.get(id);
  }

  /** Every document of a collection, in the order written. */
  docs(collection: string): CloudDoc[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  private collection(name: string): Map<string, CloudDoc> {
    let docs = this.collections.get(name);
    if (!docs) this.collections.set(name, (docs = new Map()));
    return docs;
  }
}
