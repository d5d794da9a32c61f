import type { RecordStore } from './record-store';

/** The app's one IndexedDB database and its object stores. */
export const APP_DB_NAME = 'hogar';
export type AppStoreName =
  /** the key-value store of the pages */
  | 'kv'
  /** protected credentials, encrypted */
  | 'credentials'
  /** the credential store's CryptoKey */
  | 'keys'
  /** what the platform adapters keep for themselves: device id, push token, cloud session */
  | 'platform';
const STORES: AppStoreName[] = ['kv', 'credentials', 'keys', 'platform'];

let opening: Promise<IDBDatabase> | null = null;

function openAppDb(factory: IDBFactory): Promise<IDBDatabase> {
  opening ??= openWithStores(factory).catch((error) => {
    opening = null; // let a later call try again
    throw error;
  });
  return opening;
}

/**
 * Opens the database at its current version; when a store is missing (a new store in a later
 * build, or a database made by someone else) opens it again one version up to add the missing ones.
 */
function openWithStores(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = version === undefined ? factory.open(APP_DB_NAME) : factory.open(APP_DB_NAME, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (STORES.some((name) => !db.objectStoreNames.contains(name))) {
        db.close();
        openWithStores(factory, db.version + 1).then(resolve, reject);
        return;
      }
      // Another tab wants to upgrade: let it, and reopen on next use.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    // onblocked: another tab still holds the old version; its onversionchange closes it, and this request goes on.
  });
}

/** Runs one transaction on a store and settles when it has committed (or failed). */
async function run<T>(
  factory: IDBFactory,
  store: AppStoreName,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  const db = await openAppDb(factory);
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let result: T;
    work(tx.objectStore(store), (value) => (result = value));
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A record store on one object store of the app's IndexedDB database. */
export function indexedDbStore(store: AppStoreName, factory?: IDBFactory): RecordStore {
  const idb = (): IDBFactory => {
    const f = factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
    if (!f) throw new Error('IndexedDB is not available');
    return f;
  };
  return {
    get: async <T>(key: string) =>
      run<T | undefined>(idb(), store, 'readonly', (s, done) => {
        const request = s.get(key);
        request.onsuccess = () => done(request.result as T | undefined);
      }),
    put: async (key, value) =>
      run<void>(idb(), store, 'readwrite', (s) => {
        s.put(value, key);
      }),
    delete: async (key) =>
      run<void>(idb(), store, 'readwrite', (s) => {
        s.delete(key);
      }),
    putIfAbsent: async <T>(key: string, value: T) =>
      run<T>(idb(), store, 'readwrite', (s, done) => {
        const request = s.get(key);
        request.onsuccess = () => {
          if (request.result !== undefined) return done(request.result as T);
          s.put(value, key);
          done(value);
        };
      }),
  };
}
