import type { Page } from '@playwright/test';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { recalculate } from '../src/core/model/index.ts';
import { expect, shown } from './fixtures.ts';

declare global {
  interface Window {
    /** Every current form written to IndexedDB, as it was written. */
    __formWrites: Record<string, unknown>[];
    /** The source of every call of the recalculation entry. */
    __recalcs: string[];
  }
}

/**
 * Before any page script: records each write of the current form into IndexedDB, and each
 * call of the recalculation entry, so a test can count them.
 */
export async function watchStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__formWrites = [];
    window.__recalcs = [];
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (key === 'this_form_') window.__formWrites.push(JSON.parse(JSON.stringify(value)));
      return put.call(this, value, key);
    };
    let entry: ((source: string) => void) | undefined;
    Object.defineProperty(window, 'recalc_onclick', {
      configurable: true,
      get: () =>
        entry &&
        ((source: string) => {
          window.__recalcs.push(source);
          entry?.(source);
        }),
      set: (f) => {
        entry = f;
      },
    });
  });
}

/**
 * Waits until the page has loaded and the stored form is back (the restore ends with the
 * second cycle of the page: the start-up's is the first), then one more turn of the event loop,
 * in which a prefill waiting for the restore has run.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.readyState === 'complete' && window.__recalcs.length >= 2,
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Waits until no save is pending or being written. */
export async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.autosaveing)).toBe(false);
}

export function writes(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__formWrites);
}

/** Sets a field's text as a user would (typed, then left), quickly. */
export async function change(page: Page, id: string, text: string): Promise<void> {
  const field = page.locator(`[id="${id}"]`);
  await field.fill(text);
  await field.blur();
}

/** The outputs on the page are the ones the inputs on the page give. */
export async function expectResultsOfShownInputs(page: Page): Promise<void> {
  const texts = Object.fromEntries(
    await Promise.all(INPUT_FIELDS.map(async (f) => [f.id, await shown(page, f.id)] as const)),
  );
  const expected = recalculate(texts);
  expect(await Promise.all(OUTPUT_FIELDS.map((f) => shown(page, f.id)))).toEqual(expected.shown);
}
