// @vitest-environment happy-dom
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_DEADLINE_MS, openKeyValueStore } from './keyvalue.ts';

beforeEach(() => {
  // Besides emptying the databases, this brings IndexedDB back after a test that set it to
  // undefined, which restoring mocks would not do.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

afterEach(() => {
  // The spies on IDBDatabase.prototype reach every connection, so one left in place would break
  // the tests after it.
  vi.restoreAllMocks();
});

describe('the key-value store', () => {
  it('keeps structured values under text keys in IndexedDB', async () => {
    const store = openKeyValueStore('parts');
    await store.setMany([
      ['a', { x: ['1', '2'], y: true }],
      ['b', 'text'],
    ]);
    expect(await store.backend()).toBe('indexeddb');
    expect(await store.get('a')).toEqual({ x: ['1', '2'], y: true });
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    await store.del('a');
    expect(await store.get('a')).toBeUndefined();
    // Another page opening the same store finds what this one wrote.
    expect(await openKeyValueStore('parts').get('b')).toBe('text');
  });

  it.each(['InvalidStateError', 'UnknownError'])(
    'opens again and retries once when the connection was dropped (%s)',
    async (name) => {
      const store = openKeyValueStore('parts');
      // Has the back end chosen before transaction starts to fail, so the error meets a store
      // already in use.
      await store.backend();
      const transaction = IDBDatabase.prototype.transaction;
      const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
        throw new DOMException('Connection to Indexed Database server lost.', name);
      });
      // The single throwing call queued above still comes first; from the second call on, the real
      // transaction answers. The set below therefore succeeds only through a retry.
      spy.mockImplementation(transaction);
      await store.set('k', 'v');
      expect(await store.get('k')).toBe('v');
    },
  );

  it('does not retry other failures', async () => {
    const store = openKeyValueStore('parts');
    await store.backend();
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('k', 'v')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });

  it.each([
    [
      'missing',
      () => {
        // @ts-expect-error: a browser without IndexedDB
        globalThis.indexedDB = undefined;
      },
    ],
    [
      'refusing to open',
      () => {
        // Here open throws straight away instead of reporting through its request, the other way a
        // browser can deny the database.
        vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
  ])('falls back to localStorage when IndexedDB is %s', async (_, refuse) => {
    refuse();
    const store = openKeyValueStore('parts');
    await store.setMany([
      ['a', { x: '1' }],
      ['_submit_1', { y: '2' }],
    ]);
    expect(await store.backend()).toBe('localstorage');
    expect(await store.get('a')).toEqual({ x: '1' });
    // An entry lies under the store's name, a slash and its key, as JSON text; keys() gives the
    // key back without that prefix.
    expect(JSON.parse(localStorage.getItem('parts/a') ?? 'null')).toEqual({ x: '1' });
    expect((await store.keys()).sort()).toEqual(['_submit_1', 'a']);
    // Another store's entries are not this one's.
    localStorage.setItem('other/z', '1');
    expect(await store.keys()).not.toContain('z');
  });

  it('gives IndexedDB a few seconds to open, then keeps the values in localStorage', async () => {
    // The clock is faked before the store is opened, so that its deadline runs on the test's time.
    vi.useFakeTimers();
    try {
      // An open that neither succeeds nor fails.
      vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
      const store = openKeyValueStore('parts');
      // The first store is passed in as the one to follow, as CurrentForm does for its numbered
      // store.
      const beside = openKeyValueStore('parts-order', store);
      await vi.advanceTimersByTimeAsync(OPEN_DEADLINE_MS - 1);
      let chosen = false;
      void store.backend().then(() => {
        chosen = true;
      });
      // Moving by 0 ms lets waiting promise callbacks run while the clock stays one millisecond
      // short of the deadline, so a choice made too early would show.
      await vi.advanceTimersByTimeAsync(0);
      expect(chosen).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await store.backend()).toBe('localstorage');
      // The store beside it does not wait a second time.
      expect(await beside.backend()).toBe('localstorage');
      await store.set('a', '1');
      expect(localStorage.getItem('parts/a')).toBe('"1"');
    } finally {
      // afterEach restores mocks but not timers, so the real clock must come back here even when
      // an expectation fails.
      vi.useRealTimers();
    }
  });

  it.each([
    ['IndexedDB', () => {}],
    [
      'localStorage',
      () => {
        // @ts-expect-error: a browser without IndexedDB
        globalThis.indexedDB = undefined;
      },
    ],
  ])(
    'in %s, swaps a value in one go or leaves it, or exchanges it, giving back the old one',
    async (_, setUp) => {
      setUp();
      const store = openKeyValueStore('parts');
      // The callback gets undefined for a key not yet there, and its 1 is stored. The result is
      // the old value, not the new one.
      expect(await store.swap('n', (old) => (old === undefined ? 1 : undefined))).toBeUndefined();
      // Returning undefined leaves the 1 in place and still hands it back; compareAndWrite relies
      // on this when another tab's form is newer.
      expect(await store.swap('n', () => undefined)).toBe(1);
      // The callback turns 1 into 2, and the old 1 is returned.
      expect(await store.swap('n', (old) => (old as number) + 1)).toBe(1);
      expect(await store.get('n')).toBe(2);
      // An exchange writes without asking and returns the replaced 2; writeAtOnce judges by such a
      // value afterwards whether it overwrote a newer form.
      expect(await store.exchange('n', 5)).toBe(2);
      expect(await store.get('n')).toBe(5);
    },
  );

  it('writes all entries or none in localStorage', async () => {
    // @ts-expect-error: a browser without IndexedDB
    globalThis.indexedDB = undefined;
    const store = openKeyValueStore('parts');
    await store.set('a', 'old');
    // Keeps the real method, bound to its storage, so the mock can pass other keys on without
    // calling itself.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Only the second entry fails. By then the first may already hold 'new', so the store has to
      // put 'old' back before it rejects.
      if (key === 'parts/b') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    await expect(
      store.setMany([
        ['a', 'new'],
        ['b', 'too big'],
      ]),
    ).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await store.get('a')).toBe('old');
    expect(await store.get('b')).toBeUndefined();
  });
});
