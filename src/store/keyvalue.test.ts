// @vitest-environment happy-dom
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openKeyValueStore } from './keyvalue.ts';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

afterEach(() => {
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
      await store.backend();
      const transaction = IDBDatabase.prototype.transaction;
      const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
        throw new DOMException('Connection to Indexed Database server lost.', name);
      });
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
    expect(JSON.parse(localStorage.getItem('parts/a') ?? 'null')).toEqual({ x: '1' });
    expect((await store.keys()).sort()).toEqual(['_submit_1', 'a']);
    // Another store's entries are not this one's.
    localStorage.setItem('other/z', '1');
    expect(await store.keys()).not.toContain('z');
  });

  it('writes all entries or none in localStorage', async () => {
    // @ts-expect-error: a browser without IndexedDB
    globalThis.indexedDB = undefined;
    const store = openKeyValueStore('parts');
    await store.set('a', 'old');
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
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
