// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BATCH_BUDGET } from '../core/model/index.ts';
import type { FormSnapshot } from './snapshot.ts';
import { FormStorageClass, type FormStorageOptions, NOT_SAVED, TOO_LARGE } from './store.ts';
import { getJsonPageMeta, size } from './utils.ts';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.replaceChildren();
});

/** A store with both handlers recorded, and the callbacks' results as promises. */
function storage(options: FormStorageOptions = {}) {
  const notices: [number, string][] = [];
  const results: [string, string?][] = [];
  let settle: () => void = () => {};
  const store = new FormStorageClass({
    dbName: 'parts',
    offlineStoreUpdate: (count, kind) => notices.push([count, kind]),
    callback_AfterOfflineStore: (status, message) => {
      results.push(message === undefined ? [status] : [status, message]);
      settle();
    },
    ...options,
  });
  const nextResult = () =>
    new Promise<void>((resolve) => {
      settle = resolve;
    });
  const keys = () =>
    new Promise<string[]>((resolve) => store.asyncGetSavedFormsKeys((k) => resolve(k.sort())));
  return { store, notices, results, nextResult, keys };
}

async function save(s: ReturnType<typeof storage>, form: FormSnapshot): Promise<void> {
  const done = s.nextResult();
  s.store.saveFormAsOfflineSubmitInStorage(form);
  await done;
}

describe('offline forms', () => {
  it.each([
    ['none stored', [], '_submit_1'],
    ['1 to 3 stored', [1, 2, 3], '_submit_4'],
    ['a run sent the first one', [2, 3], '_submit_4'],
    ['only a high number left', [5], '_submit_6'],
    ['a gap in the middle', [1, 3], '_submit_4'],
  ])('%s: the new form goes under a free key after them (%j)', async (_, taken, expected) => {
    const s = storage();
    for (const n of taken) await s.store.store.set(`_submit_${n}`, { n: String(n) });
    await s.store.store.set('this_form_', { current: 'yes' });
    await save(s, { part: 'new' });
    expect(await s.store.store.get(expected)).toEqual({ part: 'new' });
    for (const n of taken)
      expect(await s.store.store.get(`_submit_${n}`)).toEqual({ n: String(n) });
    expect(s.notices).toEqual([[taken.length + 1, 'save']]);
    expect(s.results).toEqual([['success']]);
  });

  it('two saves at once take two keys', async () => {
    const s = storage();
    const both = new Promise<void>((resolve) => {
      let left = 2;
      const store = new FormStorageClass({
        dbName: 'parts',
        callback_AfterOfflineStore: () => {
          left -= 1;
          if (left === 0) resolve();
        },
      });
      store.saveFormAsOfflineSubmitInStorage({ a: '1' });
      store.saveFormAsOfflineSubmitInStorage({ a: '2' });
    });
    await both;
    expect(await s.keys()).toEqual(['_submit_1', '_submit_2']);
  });

  it('accepts a form of exactly the limit with the page meta fields, refuses one unit more', async () => {
    const meta = document.createElement('input');
    meta.type = 'hidden';
    meta.id = 'xl_target2';
    meta.name = 'xl_target2';
    meta.value = 'route/42';
    document.body.append(meta);
    const metaSize = size(getJsonPageMeta());
    // {"n":"…"} around the text: 8 units.
    const exact: FormSnapshot = { n: 'x'.repeat(BATCH_BUDGET - metaSize - 8) };
    expect(metaSize + size(exact)).toBe(BATCH_BUDGET);

    const s = storage();
    await save(s, exact);
    expect(s.results).toEqual([['success']]);
    expect(await s.keys()).toEqual(['_submit_1']);

    // Refused during the call itself, before any store operation.
    s.store.saveFormAsOfflineSubmitInStorage({ n: `${exact.n}x` });
    expect(s.results).toEqual([['success'], ['error', TOO_LARGE]]);
    expect(s.notices).toEqual([[1, 'save']]);
    expect(await s.keys()).toEqual(['_submit_1']);
  });

  it('reports a failed write as an error and sends no notice', async () => {
    const s = storage();
    vi.spyOn(s.store.store, 'set').mockRejectedValueOnce(
      new DOMException('full', 'QuotaExceededError'),
    );
    await save(s, { a: '1' });
    expect(s.results).toEqual([['error', NOT_SAVED]]);
    expect(s.notices).toEqual([]);
  });

  it('counts, lists, reads and removes offline forms, never the current form', async () => {
    const s = storage();
    await s.store.store.set('this_form_', { current: 'yes' });
    await save(s, { a: '1' });
    await save(s, { a: '2' });
    const count = await new Promise((resolve) => s.store.asyncGetSavedFormsCount(resolve));
    expect(count).toBe(2);
    const read: [string, unknown][] = [];
    await new Promise<void>((resolve) =>
      s.store.asyncReadEachSavedForm((key, form) => {
        read.push([key, form]);
        if (read.length === 2) resolve();
      }),
    );
    expect(read.sort()).toEqual([
      ['_submit_1', { a: '1' }],
      ['_submit_2', { a: '2' }],
    ]);

    s.store.asyncRemoveSavedFormByKey('_submit_1');
    await vi.waitFor(() => expect(s.notices.at(-1)).toEqual([1, 'delete']));
    await new Promise<void>((resolve) => s.store.asyncRemoveAllSavedForms(resolve));
    expect(await s.keys()).toEqual([]);
    expect(await s.store.store.get('this_form_')).toEqual({ current: 'yes' });
    // With none left, the completion still comes.
    await new Promise<void>((resolve) => s.store.asyncRemoveAllSavedForms(resolve));
  });

  it('reports no forms, and never throws, where the device keeps nothing', async () => {
    // @ts-expect-error: a browser without IndexedDB
    globalThis.indexedDB = undefined;
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    onTestFinished(() => {
      if (own) Object.defineProperty(window, 'localStorage', own);
      else Reflect.deleteProperty(window, 'localStorage');
    });
    const s = storage();
    expect(await s.store.store.backend()).toBe('none');
    expect(await new Promise((resolve) => s.store.asyncGetSavedFormsCount(resolve))).toBe(0);
    await save(s, { a: '1' });
    expect(s.results).toEqual([['error', NOT_SAVED]]);
    const written = await new Promise((resolve) => s.store.storeThisForm({ a: '1' }, resolve));
    expect(written).toBe(false);
  });
});

describe('the current form', () => {
  it('comes back from whichever copy is newer, the store or the copy kept at leaving', async () => {
    const { store } = storage();
    const read = () => new Promise((resolve) => store.readThisForm(resolve));
    expect(await read()).toBeUndefined();

    await new Promise((resolve) => store.storeThisForm({ a: 'stored' }, resolve, 10));
    expect(await read()).toEqual({ form: { a: 'stored' }, time: 10 });

    // Leaving the page: the copy is newer than the store's last write, which never came.
    store.copyThisFormNow({ a: 'copy' }, 20);
    expect(await read()).toEqual({ form: { a: 'copy' }, time: 20 });

    await new Promise((resolve) => store.storeThisForm({ a: 'later' }, resolve, 30));
    expect(await read()).toEqual({ form: { a: 'later' }, time: 30 });
    store.dropCopyUpTo(30);
    expect(localStorage.length).toBe(0);
  });

  it('getInstance makes one store and keeps it', () => {
    const first = FormStorageClass.getInstance({ dbName: 'one' });
    expect(FormStorageClass.getInstance({ dbName: 'two' })).toBe(first);
    expect(first.dbName).toBe('one');
  });
});
