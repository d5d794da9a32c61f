import { InjectionToken } from '@angular/core';

/** Protected store for secrets (the kept e-mail and password). Values never reach a log. */
export interface CredentialStore {
  /** Rejects when the key holds nothing or cannot be read. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore');

/** The rejection of `get` for a key that holds nothing: the normal state of a phone nobody signed in on yet. */
export class NothingKeptError extends Error {
  constructor(key: string) {
    super(`no credential kept under "${key}"`);
    this.name = 'NothingKeptError';
  }
}
