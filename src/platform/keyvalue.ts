import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

/**
 * A small persistent key-value store of records: IndexedDB through idb-keyval, or the
 * browser's localStorage where IndexedDB cannot be opened (some private modes refuse it).
 * Values must survive JSON, as the fallback keeps them as JSON texts.
 */
export interface KeyValueStore<T> {
  get(key: string): Promise<T | undefined>;
  set(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry, in no particular order. */
  entries(): Promise<[string, T][]>;
}

function indexedStore<T>(db: UseStore): KeyValueStore<T> {
  return {
    get: (key) => get<T>(key, db),
    set: (key, value) => set(key, value, db),
    delete: (key) => del(key, db),
    entries: () => entries<string, T>(db),
  };
}

function localStore<T>(prefix: string): KeyValueStore<T> {
  const keys = () =>
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').filter((k) =>
      k.startsWith(prefix),
    );
  const read = (full: string): T | undefined => {
    const text = localStorage.getItem(full);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  };
  return {
    get: async (key) => read(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, JSON.stringify(value)),
    delete: async (key) => localStorage.removeItem(prefix + key),
    entries: async () =>
      keys().flatMap((k) => {
        const v = read(k);
        return v === undefined ? [] : [[k.slice(prefix.length), v] as [string, T]];
      }),
  };
}

/**
 * Opens the store `dbName`/`storeName`. Whether IndexedDB works is learnt from a first read,
 * so a browser that refuses it falls back before anything is written.
 */
export function openKeyValueStore<T>(dbName: string, storeName: string): KeyValueStore<T> {
  let chosen: Promise<KeyValueStore<T>> | undefined;
  const store = (): Promise<KeyValueStore<T>> => {
    chosen ??= (async () => {
      try {
        if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
        const idb = indexedStore<T>(createStore(dbName, storeName));
        await idb.get('');
        return idb;
      } catch {
        return localStore<T>(`${dbName}/${storeName}/`);
      }
    })();
    return chosen;
  };
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    delete: async (key) => (await store()).delete(key),
    entries: async () => (await store()).entries(),
  };
}
