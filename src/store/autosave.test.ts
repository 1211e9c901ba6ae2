// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_FORM_KEY } from '../core/model/index.ts';

/**
 * The autosave over a real store (IndexedDB from fake-indexeddb) with the clock in the test's
 * hands. Each test loads the page's modules afresh, since the autosave keeps its state per page.
 */
async function page() {
  // The reset has to come before the three imports: they then load together, so the model taken
  // from the shell here is the very one startAutosave listens to.
  vi.resetModules();
  const autosave = await import('./autosave.ts');
  const { model } = await import('../shell/index.ts');
  const { FormStorageClass } = await import('./store.ts');
  const storage = new FormStorageClass({ dbName: 'autosave-test' });
  // The spy still lets the real write run. It sees the delayed route, which is the one taken while
  // copies fit in localStorage.
  const writes = vi.spyOn(storage.current, 'write');
  autosave.startAutosave(storage);
  const field = document.querySelector<HTMLInputElement>('[name="celf_1_3_2"]')!;
  /** The user types `text` in Part size: the page's cycle with that field as its source. */
  const type = (text: string) => {
    field.value = text;
    model.recalculate('celf_1_3_2');
  };
  // Reads the plain snapshot, which CurrentForm puts in the table only after the numbered form is
  // written, so a test settles or flushes before it looks.
  const stored = () => storage.store.get(CURRENT_FORM_KEY) as Promise<Record<string, unknown>>;
  /** Lets the store's asynchronous writes run to their end. */
  const settle = async () => {
    // setImmediate stays real while setTimeout is faked, so each turn lets database tasks and
    // promise callbacks run without moving the autosave's clock.
    for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
  };
  return { ...autosave, model, writes, type, stored, settle };
}

beforeEach(() => {
  // A new factory has no databases, so the fixed name 'autosave-test' starts out empty in each
  // test.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.replaceChildren();
  const form = document.createElement('form');
  form.id = 'formc';
  const input = document.createElement('input');
  input.name = 'celf_1_3_2';
  form.append(input);
  document.body.append(form);
  // Only these three are faked. With setImmediate on the list too, settle would wait for ever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the autosave', () => {
  it('writes a burst of changes once, a second after the first of them', async () => {
    const p = await page();
    p.restoreDone();
    p.type('1');
    vi.advanceTimersByTime(300);
    p.type('12');
    vi.advanceTimersByTime(300);
    p.type('125');
    // 300 + 300 + 399 is 999 ms after the first change. The later changes found a timer running
    // and did not restart it, so the next millisecond fires it.
    vi.advanceTimersByTime(399);
    expect(p.writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await p.settle();
    vi.advanceTimersByTime(5000);
    await p.settle();
    expect(p.writes).toHaveBeenCalledTimes(1);
    expect((await p.stored()).celf_1_3_2).toBe('125');
    expect(window.autosaveing).toBe(false);
  });

  it('never writes for a cycle that no field started', async () => {
    const p = await page();
    p.restoreDone();
    p.model.recalculate('');
    vi.advanceTimersByTime(5000);
    await p.settle();
    expect(p.writes).not.toHaveBeenCalled();
    expect(window.autosaveing).toBe(false);
  });

  it('waits for the start-up restore before writing anything', async () => {
    const p = await page();
    p.type('7');
    // The timer fires at 1000 ms and write() starts, but it waits for the restore promise. That
    // waiting write keeps the flag true although the store has not been called.
    vi.advanceTimersByTime(5000);
    await p.settle();
    expect(p.writes).not.toHaveBeenCalled();
    expect(window.autosaveing).toBe(true);
    p.restoreDone();
    await p.settle();
    expect(p.writes).toHaveBeenCalledTimes(1);
    expect((await p.stored()).celf_1_3_2).toBe('7');
  });

  it('gives a change made while a write is on one more write after it', async () => {
    const p = await page();
    p.restoreDone();
    p.type('1');
    vi.advanceTimersByTime(1000);
    // Runs promise callbacks only until the store's write is called, then stops. Settling here
    // instead would let that write finish, and the next change would no longer fall inside it.
    for (let i = 0; i < 50 && p.writes.mock.calls.length === 0; i++) await Promise.resolve();
    // The form was taken and its write has not ended: this change is missing from it.
    expect((p.writes.mock.calls[0][0] as Record<string, unknown>).celf_1_3_2).toBe('1');
    // With a write on, onCycle only notes the change. The second timer starts when that write
    // ends, hence one call after settling and two after another 1000 ms.
    p.type('2');
    await p.settle();
    expect(p.writes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await p.settle();
    expect(p.writes).toHaveBeenCalledTimes(2);
    expect((await p.stored()).celf_1_3_2).toBe('2');
  });

  it('writes a pending save at once when asked to', async () => {
    const p = await page();
    p.restoreDone();
    p.type('9');
    await p.flushPendingSave();
    expect(p.writes).toHaveBeenCalledTimes(1);
    expect((await p.stored()).celf_1_3_2).toBe('9');
    // The flush cleared the timer, so the time passing now must not bring a second write.
    vi.advanceTimersByTime(5000);
    await p.settle();
    expect(p.writes).toHaveBeenCalledTimes(1);
  });
});
