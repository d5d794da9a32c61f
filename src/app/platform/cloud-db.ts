import { InjectionToken } from '@angular/core';

export type CloudDoc = Record<string, unknown>;

/** A cloud document database; failures reject with { code, message }. */
export interface CloudDb {
  /** Sets a document, merging into what is there when `merge` is true. */
  set(collection: string, id: string, data: CloudDoc, options?: { merge?: boolean }): Promise<void>;
  /** Updates fields of an existing document; rejects with code "not-found" when it does not exist. */
  update(collection: string, id: string, data: CloudDoc): Promise<void>;
  /** Adds a document with a fresh id and returns the id. */
  add(collection: string, data: CloudDoc): Promise<string>;
  /** Documents whose `field` equals `value`. */
  query(collection: string, field: string, value: unknown): Promise<Array<{ id: string; data: CloudDoc }>>;
}
export const CLOUD_DB = new InjectionToken<CloudDb>('CloudDb');
