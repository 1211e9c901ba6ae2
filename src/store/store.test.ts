// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BATCH_BUDGET } from '../core/model/index.ts';
import type { FormSnapshot } from './snapshot.ts';
import { FormStorageClass, type FormStorageOptions, NOT_SAVED, TOO_LARGE } from './store.ts';
import { getJsonPageMeta, size } from './utils.ts';

// Every store here uses the same database name, so only a new factory gives each test an empty
// database. localStorage is cleared too, because copies of the current form left there would be
// picked up by a later read at start.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.replaceChildren();
});

/** A store with both handlers recorded, and the callbacks' results as promises. */
function storage(options: FormStorageOptions = {}) {
  const notices: [number, string][] = [];
  // A result without a message is recorded as a one-element array, since toEqual tells ['success']
  // from ['success', undefined] by length.
  const results: [string, string?][] = [];
  // Does nothing until a test asks for the next result, so a callback nobody waits for is simply
  // recorded.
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
  // Ask for this before starting the save: a refusal can arrive during the call itself, and would
  // then be missed. A second request replaces the first, whose promise then never resolves.
  const nextResult = () =>
    new Promise<void>((resolve) => {
      settle = resolve;
    });
  // Lists the offline forms only, sorted as text, which matches number order just for single
  // digits.
  const keys = () =>
    new Promise<string[]>((resolve) => store.asyncGetSavedFormsKeys((k) => resolve(k.sort())));
  return { store, notices, results, nextResult, keys };
}

/**
 * Resolves on an error as well as on success, so callers check `results` to learn which it was.
 */
async function save(s: ReturnType<typeof storage>, form: FormSnapshot): Promise<void> {
  const done = s.nextResult();
  s.store.saveFormAsOfflineSubmitInStorage(form);
  await done;
}

describe('offline forms', () => {
  // The new number is one above the highest taken, not the first free one: with 1 and 3 stored the
  // form goes to 4, and with only 5 stored it goes to 6.
  it.each([
    ['none stored', [], '_submit_1'],
    ['1 to 3 stored', [1, 2, 3], '_submit_4'],
    ['a run sent the first one', [2, 3], '_submit_4'],
    ['only a high number left', [5], '_submit_6'],
    ['a gap in the middle', [1, 3], '_submit_4'],
  ])('%s: the new form goes under a free key after them (%j)', async (_, taken, expected) => {
    const s = storage();
    // Written straight to the key-value store, so these forms cause no notices or results of their
    // own.
    for (const n of taken) await s.store.store.set(`_submit_${n}`, { n: String(n) });
    // The current form shares the table with the offline forms, and must affect neither the new
    // number nor the count.
    await s.store.store.set('this_form_', { current: 'yes' });
    await save(s, { part: 'new' });
    expect(await s.store.store.get(expected)).toEqual({ part: 'new' });
    for (const n of taken)
      expect(await s.store.store.get(`_submit_${n}`)).toEqual({ n: String(n) });
    // The notice carries the number of forms, not the key's number: with 1 and 3 stored it says 3,
    // though the key ends in 4.
    expect(s.notices).toEqual([[taken.length + 1, 'save']]);
    expect(s.results).toEqual([['success']]);
  });

  // Neither save waits for the other, so a key picked by reading the table and writing later could
  // be chosen twice. The second store opens the same database, which lets `s` list what it wrote.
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

  // The limit covers the form and the page meta fields together, so the meta field has to be on
  // the page before its size is taken.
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
    // Checks the arithmetic first: were the text's wrapping not 8 units, the test would no longer
    // sit exactly on the limit.
    expect(metaSize + size(exact)).toBe(BATCH_BUDGET);

    const s = storage();
    await save(s, exact);
    expect(s.results).toEqual([['success']]);
    expect(await s.keys()).toEqual(['_submit_1']);

    // Refused during the call itself, before any store operation.
    s.store.saveFormAsOfflineSubmitInStorage({ n: `${exact.n}x` });
    // Read without waiting, which holds only because the refusal is reported before the call
    // returns.
    expect(s.results).toEqual([['success'], ['error', TOO_LARGE]]);
    expect(s.notices).toEqual([[1, 'save']]);
    expect(await s.keys()).toEqual(['_submit_1']);
  });

  it('reports a failed write as an error and sends no notice', async () => {
    const s = storage();
    // The spy sits on the key-value store's `set`, so this test relies on the save writing through
    // that method.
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
    // Sorted because the order in which the forms are read is not part of what is tested.
    expect(read.sort()).toEqual([
      ['_submit_1', { a: '1' }],
      ['_submit_2', { a: '2' }],
    ]);

    // No completion callback is passed here, so the test polls for the notice, whose count is the
    // number of forms left.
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
    // Undefined when the property is inherited rather than the window's own; the clean-up below
    // needs to know which.
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // Reading the property throws, as in a browser that denies storage. With IndexedDB gone as
    // well, the key-value store ends up on the engine that rejects every operation.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    // Runs even when an expectation fails, so later tests get localStorage back. Deleting the
    // override uncovers an inherited property again.
    onTestFinished(() => {
      if (own) Object.defineProperty(window, 'localStorage', own);
      else Reflect.deleteProperty(window, 'localStorage');
    });
    const s = storage();
    expect(await s.store.store.backend()).toBe('none');
    // The rejected operations surface as ordinary answers: a count of 0, an error result and
    // false.
    expect(await new Promise((resolve) => s.store.asyncGetSavedFormsCount(resolve))).toBe(0);
    await save(s, { a: '1' });
    expect(s.results).toEqual([['error', NOT_SAVED]]);
    const written = await new Promise((resolve) => s.store.storeThisForm({ a: '1' }, resolve));
    expect(written).toBe(false);
  });
});

describe('the current form', () => {
  // Lets a store learn what is stored before it writes, as a page does when it opens.
  const read = (store: FormStorageClass) =>
    new Promise<unknown>((resolve) => store.current.readAtStart().then(resolve));
  const write = (store: FormStorageClass, form: FormSnapshot) =>
    new Promise<boolean>((resolve) => store.storeThisForm(form, resolve));

  // The sequence number goes up by one with each write, but is not part of the stored value, and
  // no second key holds it in the table.
  it('numbers each write and keeps the table to the plain snapshot', async () => {
    const { store } = storage();
    expect(await read(store)).toBeUndefined();
    expect(await write(store, { a: 'one' })).toBe(true);
    expect(await write(store, { a: 'two' })).toBe(true);
    expect(await store.current.latest()).toEqual({ seq: 2, form: { a: 'two' } });
    expect(await store.store.keys()).toEqual(['this_form_']);
    expect(await store.store.get('this_form_')).toEqual({ a: 'two' });
  });

  // Both stores read the empty table before A writes, so B's knowledge is out of date when its
  // turn comes. B's write is refused and hands back A's form with its number.
  it('never writes over a form another tab stored since this one last knew it', async () => {
    const { store: a } = storage();
    const b = new FormStorageClass({ dbName: 'parts' });
    await read(a);
    await read(b);
    expect(await write(a, { a: 'tab A' })).toBe(true);
    // B still knows the form before A's write.
    expect(await b.current.write({ a: 'tab B' })).toEqual({
      kind: 'newer',
      newer: { seq: 1, form: { a: 'tab A' } },
    });
    expect(await a.store.get('this_form_')).toEqual({ a: 'tab A' });
    // Once B knows number 1, its write is accepted and becomes number 2.
    b.current.know(1, { a: 'tab A' });
    expect(await write(b, { a: 'tab B' })).toBe(true);
    expect(await a.current.latest()).toEqual({ seq: 2, form: { a: 'tab B' } });
  });

  // Unlike `write`, this one does not hold back when another tab was first. The form it went over
  // comes back in `newer`, so that the caller can merge it and write again.
  it('a write at once that went over a newer form of another tab says so', async () => {
    const { store: a } = storage();
    const b = new FormStorageClass({ dbName: 'parts' });
    await read(a);
    await read(b);
    expect(await write(a, { a: 'tab A' })).toBe(true);
    expect(await b.current.writeAtOnce({ a: 'tab B' })).toEqual({
      kind: 'newer',
      newer: { seq: 1, form: { a: 'tab A' } },
    });
    // B takes A's form, its own change on top, and writes again: after both.
    b.current.know(1, { a: 'tab A' });
    expect(await b.current.writeAtOnce({ a: 'tab A and B' })).toEqual({ kind: 'written', seq: 2 });
    expect(await a.current.latest()).toEqual({ seq: 2, form: { a: 'tab A and B' } });
  });

  // A second store on the same database plays the next page. The copy has number 1 against an
  // empty table, so it wins, is written to the store and leaves localStorage.
  it('opens with a copy only when it is newer than the stored form, and drops the others', async () => {
    const { store } = storage();
    await read(store);
    expect(store.current.copyNow({ a: 'copy of a closed page' })).toBe(true);
    // The page went away before its write: the copy is newer, and goes into the store.
    const next = new FormStorageClass({ dbName: 'parts' });
    expect(await read(next)).toEqual({ seq: 1, form: { a: 'copy of a closed page' } });
    expect(await next.store.get('this_form_')).toEqual({ a: 'copy of a closed page' });
    expect(localStorage.length).toBe(0);

    // A copy no newer than the stored form loses, whatever the clock said when it was taken.
    localStorage.setItem('parts-copy/old', JSON.stringify({ seq: 1, form: { a: 'stale' } }));
    // Both numbers are 1 here, and a tie goes to the stored form. The losing copy is removed all
    // the same.
    expect(await read(new FormStorageClass({ dbName: 'parts' }))).toEqual({
      seq: 1,
      form: { a: 'copy of a closed page' },
    });
    expect(localStorage.length).toBe(0);
  });

  it("drops an earlier version's time, and takes its copy only when it was taken later", async () => {
    const { store } = storage();
    // This older layout has a time beside the form and no number, so the form reads back as number
    // 0.
    await store.store.setMany([
      ['this_form_', { a: 'stored' }],
      ['this_form_time', 20],
    ]);
    // Taken at 10, before the stored 20, so the copy loses and is deleted.
    localStorage.setItem('parts/this_form_copy', JSON.stringify({ time: 10, form: { a: 'old' } }));
    expect(await read(store)).toEqual({ seq: 0, form: { a: 'stored' } });
    expect(await store.store.keys()).toEqual(['this_form_']);
    expect(localStorage.length).toBe(0);

    // Same database as above: the form is still there, and only its time, dropped by the first
    // read, has to be set again. The copy's 30 beats 20, and its form becomes number 1, after the
    // stored 0.
    const later = storage();
    await later.store.store.set('this_form_time', 20);
    localStorage.setItem('parts/this_form_copy', JSON.stringify({ time: 30, form: { a: 'new' } }));
    expect(await read(later.store)).toEqual({ seq: 1, form: { a: 'new' } });
  });

  it('makes room in a full localStorage from its own stale copies, else says it kept none', async () => {
    const { store } = storage();
    await read(store);
    localStorage.setItem('parts-copy/gone', JSON.stringify({ seq: 0, form: { a: 'x' } }));
    // Bound before the spy is installed, so the mock can still reach the real method.
    const original = localStorage.setItem.bind(localStorage);
    const setItem = vi.spyOn(localStorage, 'setItem');
    // Full until the stale copy is gone.
    setItem.mockImplementation((key: string, value: string) => {
      // Every write fails while the stale copy exists, so `copyNow` succeeds only if it removes
      // that copy and tries again.
      if (localStorage.getItem('parts-copy/gone') !== null)
        throw new DOMException('full', 'QuotaExceededError');
      original(key, value);
    });
    onTestFinished(() => setItem.mockRestore());
    expect(store.current.copyNow({ a: 'now' })).toBe(true);
    expect(localStorage.getItem('parts-copy/gone')).toBeNull();

    // Now nothing it removes helps, and the failure must come back as false, not as an exception.
    setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.current.copyNow({ a: 'later' })).toBe(false);
  });

  // The instance outlives the test, since the module is loaded once for this file. The other tests
  // construct their stores directly; an earlier `getInstance` call would fix another name and
  // break the check for "one".
  it('getInstance makes one store and keeps it', () => {
    const first = FormStorageClass.getInstance({ dbName: 'one' });
    expect(FormStorageClass.getInstance({ dbName: 'two' })).toBe(first);
    expect(first.dbName).toBe('one');
  });
});
