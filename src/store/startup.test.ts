// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_FORM_KEY } from '../core/model/index.ts';

/**
 * The store's start-up on a page with the form: the stored part comes back into its fields,
 * one recalculation follows with no field as its source, and the restore counts as done
 * whatever the device does with its storage. Each test loads the page's modules afresh.
 */
async function start() {
  vi.resetModules();
  const { setNamespace } = await import('../shell/index.ts');
  const store = await import('./index.ts');
  const { openKeyValueStore } = await import('./keyvalue.ts');
  setNamespace('plystackTest');
  const cycles: string[] = [];
  window.recalc_onclick = (source: string) => cycles.push(source);
  return { ...store, cycles, db: openKeyValueStore('plystacktest') };
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.replaceChildren();
  const form = document.createElement('form');
  form.id = 'formc';
  for (const name of ['celf_1_3_2', 'CELF_1_4_2']) {
    const input = document.createElement('input');
    input.name = name;
    input.id = name;
    form.append(input);
  }
  document.body.append(form);
});

const value = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;

describe("the store's start-up", () => {
  it('puts the stored part back into its fields, then recalculates once', async () => {
    const first = await start();
    await first.db.set(CURRENT_FORM_KEY, { celf_1_3_2: '2,5', CELF_1_4_2: 'Infusion' });
    const s = await start();
    s.startFormStore();
    await s.whenRestored();
    expect([value('celf_1_3_2'), value('CELF_1_4_2')]).toEqual(['2,5', 'Infusion']);
    expect(s.cycles).toEqual(['']);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored form of the wrong shape', ['celf_1_3_2', '9']],
    ['a stored text', 'celf_1_3_2=9'],
  ])('with %s, leaves the fields and still counts the restore done', async (_, stored) => {
    const first = await start();
    if (stored !== undefined) await first.db.set(CURRENT_FORM_KEY, stored);
    const s = await start();
    s.startFormStore();
    await s.whenRestored();
    expect(value('celf_1_3_2')).toBe('');
    expect(s.cycles).toEqual(['']);
  });

  it('counts the restore done on a device that keeps nothing', async () => {
    const s = await start();
    // IndexedDB refuses to open, and localStorage takes no write.
    globalThis.indexedDB = {
      open: () => {
        throw new Error('refused');
      },
    } as unknown as IDBFactory;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    s.startFormStore();
    await s.whenRestored();
    expect(s.cycles).toEqual(['']);
    vi.restoreAllMocks();
  });
});
