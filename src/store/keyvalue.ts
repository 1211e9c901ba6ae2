/**
 * The device's persistent key-value store: text keys, structured values, asynchronous. Kept in
 * IndexedDB (one database and one table of the same name, version 1); where IndexedDB is
 * missing or refuses to open (some private modes, locked-down browsers), in localStorage, as
 * JSON texts under the store's name. An IndexedDB that neither opens nor fails within a few
 * seconds (seen on locked-down and broken devices) counts as refused. A device that refuses both
 * gets a store whose every operation fails quietly with a rejected promise, for the caller to
 * treat as "nothing kept".
 */

import {
  createStore,
  del,
  get,
  keys,
  promisifyRequest,
  set,
  setMany,
  type UseStore,
} from 'idb-keyval';

/** How long IndexedDB may take to open before the store goes to localStorage instead. */
export const OPEN_DEADLINE_MS = 3000;

export interface KeyValueStore {
  /** Where the values live: 'indexeddb', 'localstorage', or 'none' when the device refuses. */
  backend(): Promise<Backend>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Writes every entry in one go: all of them or, on a failure, none (IndexedDB). */
  setMany(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  del(key: string): Promise<void>;
  /** Every key, in the store's own order. */
  keys(): Promise<string[]>;
  /**
   * Reads the value of `key` and writes what `decide` makes of it, with no other write in
   * between (one IndexedDB transaction); `decide` gives undefined to leave the value as it is.
   * Resolves to the value read.
   */
  swap(key: string, decide: (old: unknown) => unknown): Promise<unknown>;
  /**
   * Writes `value` under `key` at once, without waiting to read first, and resolves to the
   * value it replaced (read in the same IndexedDB transaction).
   */
  exchange(key: string, value: unknown): Promise<unknown>;
}

export type Backend = 'indexeddb' | 'localstorage' | 'none';

interface Engine {
  readonly kind: Backend;
  get(key: string): Promise<unknown>;
  setMany(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  swap(key: string, decide: (old: unknown) => unknown): Promise<unknown>;
  exchange(key: string, value: unknown): Promise<unknown>;
}

/** Errors of a connection the browser dropped: Safari sometimes closes a background tab's
 *  IndexedDB connection without a close event, and every later transaction on it fails. */
const LOST_CONNECTION: ReadonlySet<string> = new Set(['UnknownError', 'InvalidStateError']);

function isLostConnection(error: unknown): boolean {
  return typeof error === 'object' && error !== null && LOST_CONNECTION.has((error as Error).name);
}

/** IndexedDB through idb-keyval; a dropped connection is made again and the operation retried
 *  once, so no write goes into a dead connection. Throws when IndexedDB cannot even start. */
function indexedEngine(name: string): Engine {
  let use: UseStore = createStore(name, name);
  async function run<T>(op: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      return await op(use);
    } catch (error) {
      if (!isLostConnection(error)) throw error;
      use = createStore(name, name);
      return op(use);
    }
  }
  return {
    kind: 'indexeddb',
    get: (key) => run((s) => get(key, s)),
    setMany: (entries) =>
      run((s) =>
        entries.length === 1
          ? set(entries[0][0], entries[0][1], s)
          : setMany(entries as [string, unknown][], s),
      ),
    del: (key) => run((s) => del(key, s)),
    keys: () => run((s) => keys<string>(s)),
    swap: (key, decide) =>
      run((s) =>
        s(
          'readwrite',
          (table) =>
            new Promise<unknown>((resolve, reject) => {
              const read = table.get(key);
              read.onerror = () => reject(read.error);
              read.onsuccess = () => {
                try {
                  const next = decide(read.result);
                  if (next !== undefined) table.put(next, key);
                } catch (error) {
                  reject(error);
                  return;
                }
                promisifyRequest(table.transaction).then(() => resolve(read.result), reject);
              };
            }),
        ),
      ),
    exchange: (key, value) =>
      run((s) =>
        s('readwrite', (table) => {
          const read = table.get(key);
          table.put(value, key);
          // Nothing more comes: the database may commit without waiting for this page.
          table.transaction.commit?.();
          return promisifyRequest(table.transaction).then(() => read.result);
        }),
      ),
  };
}

/** localStorage, each value as a JSON text under "name/key". */
function localEngine(name: string, storage: Storage): Engine {
  const prefix = `${name}/`;
  return {
    kind: 'localstorage',
    async get(key) {
      const text = storage.getItem(prefix + key);
      return text === null ? undefined : JSON.parse(text);
    },
    async setMany(entries) {
      const before = entries.map(([key]) => storage.getItem(prefix + key));
      try {
        for (const [key, value] of entries) storage.setItem(prefix + key, JSON.stringify(value));
      } catch (error) {
        // All or none, as in IndexedDB: put back what the failed write had replaced.
        entries.forEach(([key], i) => {
          const old = before[i];
          if (old === null) storage.removeItem(prefix + key);
          else storage.setItem(prefix + key, old);
        });
        throw error;
      }
    },
    async del(key) {
      storage.removeItem(prefix + key);
    },
    async keys() {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
    async swap(key, decide) {
      const old = await this.get(key);
      const next = decide(old);
      if (next !== undefined) await this.setMany([[key, next]]);
      return old;
    },
    async exchange(key, value) {
      const old = await this.get(key);
      await this.setMany([[key, value]]);
      return old;
    },
  };
}

const refused: Engine = {
  kind: 'none',
  get: () => Promise.reject(new Error('This device keeps no data')),
  setMany: () => Promise.reject(new Error('This device keeps no data')),
  del: () => Promise.reject(new Error('This device keeps no data')),
  keys: () => Promise.reject(new Error('This device keeps no data')),
  swap: () => Promise.reject(new Error('This device keeps no data')),
  exchange: () => Promise.reject(new Error('This device keeps no data')),
};

/** localStorage when the page may use it and it takes a write; null otherwise. */
export function usableLocalStorage(): Storage | null {
  try {
    const storage = window.localStorage;
    const probe = '\u0000plystack-probe';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/** Whether IndexedDB opened the database within the deadline. */
async function opensInTime(engine: Engine): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), OPEN_DEADLINE_MS);
  });
  try {
    // A first read tells whether the database opened at all.
    return await Promise.race([engine.keys().then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function chooseEngine(name: string, tryIndexed: boolean): Promise<Engine> {
  try {
    if (tryIndexed && typeof indexedDB !== 'undefined' && indexedDB) {
      const engine = indexedEngine(name);
      if (await opensInTime(engine)) return engine;
    }
  } catch {
    // IndexedDB refused: fall through to localStorage.
  }
  const storage = usableLocalStorage();
  return storage ? localEngine(name, storage) : refused;
}

/**
 * Opens the store `name` (database and table of that name). Never throws; the back end is
 * chosen on first use, and every operation waits for that choice. A store opened `beside`
 * another keeps its data where that one does (IndexedDB only when that one got it), so the two
 * never wait for an IndexedDB that has already failed to answer.
 */
export function openKeyValueStore(name: string, beside?: KeyValueStore): KeyValueStore {
  const engine = beside
    ? beside.backend().then((kind) => chooseEngine(name, kind === 'indexeddb'))
    : chooseEngine(name, true);
  return {
    backend: async () => (await engine).kind,
    get: async (key) => (await engine).get(key),
    set: async (key, value) => (await engine).setMany([[key, value]]),
    setMany: async (entries) => (await engine).setMany(entries),
    del: async (key) => (await engine).del(key),
    keys: async () => (await engine).keys(),
    swap: async (key, decide) => (await engine).swap(key, decide),
    exchange: async (key, value) => (await engine).exchange(key, value),
  };
}

/**
 * A small value of the app's own (a setting, the current part's name) kept in localStorage
 * under its key: read and written at once, beside the form rather than in its store. A device
 * that refuses localStorage keeps nothing, quietly.
 */
export const deviceValue = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  /** Keeps the text, or forgets the key for null; false when the device refused it. */
  set(key: string, text: string | null): boolean {
    try {
      if (text === null) globalThis.localStorage.removeItem(key);
      else globalThis.localStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  /** The value kept as JSON under the key; null when none is kept or it does not parse. */
  read(key: string): unknown {
    try {
      return JSON.parse(deviceValue.get(key) ?? 'null') as unknown;
    } catch {
      return null;
    }
  },
  /** Keeps the value as JSON; false when the device refused it. */
  keep(key: string, value: unknown): boolean {
    return deviceValue.set(key, JSON.stringify(value));
  },
};
