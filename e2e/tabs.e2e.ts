/*
 * Tests how the stored form holds up across tabs, reloads and failing storage. The tabs of a test
 * share one browser context and therefore one store, and init scripts bend a single tab or the
 * whole context before the app starts: no IndexedDB, no broadcasts, a wrong clock. Values are
 * changed through the page's fields and checked there again, mostly after a reload, so that what
 * is seen has come from the store.
 */
import type { Page } from '@playwright/test';
import { expand, expect, openHome, test } from './fixtures.ts';
import { change, idle } from './store-helpers.ts';

const PART_SIZE = 'celf_1_3_2';
const GELCOAT_1_WEIGHT = 'celf_1_8_2';

/** The keys of the form store's own table in IndexedDB. */
function tableKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has, so looking at it triggers
        // no upgrade.
        const open = indexedDB.open('plystackv550');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('plystackv550')
            .objectStore('plystackv550')
            .getAllKeys();
          request.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app, so it is closed before the keys are returned.
            open.result.close();
            resolve((request.result as string[]).sort());
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

async function openPart(page: Page): Promise<void> {
  await openHome(page);
  await expand(page, 'Your part');
}

test.describe('two tabs of one part', () => {
  const backends: [string, () => void][] = [
    ['IndexedDB', () => {}],
    [
      'localStorage',
      () => {
        // The window's indexedDB has no setter, so a plain assignment would not remove it;
        // defining the property does.
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
  ];
  for (const [backend, setUp] of backends)
    for (const order of ['A then B', 'B then A']) {
      test(`in ${backend}, each shows the other's change at once, and both keep both after reloading ${order}`, async ({
        context,
      }) => {
        // Set on the context, the script runs in both tabs before their own scripts, and again at
        // each reload.
        await context.addInitScript(setUp);
        const a = await context.newPage();
        const b = await context.newPage();
        await openPart(a);
        await openPart(b);
        // One after the other, the second before the first's write: B still knows the older form.
        await change(a, PART_SIZE, '11');
        await change(b, GELCOAT_1_WEIGHT, '22');
        await expect(a.locator(`[id="${GELCOAT_1_WEIGHT}"]`)).toHaveValue('22');
        // The part size is shown with two decimals and a comma, so 11 comes back as 11,00, while
        // the weight stays as typed.
        await expect(b.locator(`[id="${PART_SIZE}"]`)).toHaveValue('11,00');
        // Both tabs are waited for before either reloads, so the order of reloading is the only
        // thing that differs between the two cases.
        await idle(a);
        await idle(b);

        for (const page of order === 'A then B' ? [a, b] : [b, a]) {
          await page.reload();
          await expect(page.locator('#loader')).toBeHidden();
        }
        for (const page of [a, b]) {
          await expect(page.locator(`[id="${PART_SIZE}"]`)).toHaveValue('11,00');
          await expect(page.locator(`[id="${GELCOAT_1_WEIGHT}"]`)).toHaveValue('22');
          // Results from the inputs shown: the part size comes through to Main data.
          await expect(page.locator('#CELF_3_7_2')).toHaveValue('11,00');
        }
      });
    }

  test('a tab that missed the news takes the newer form when it shows again', async ({
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    // B hears no broadcast at all.
    await b.addInitScript(() => {
      // The methods do nothing but have to exist, or the app's calls to them would throw. The
      // script is set on B alone, before B opens, so A still broadcasts.
      window.BroadcastChannel = class {
        postMessage() {}
        addEventListener() {}
        removeEventListener() {}
        close() {}
      } as unknown as typeof BroadcastChannel;
    });
    await openPart(a);
    await openPart(b);
    await b.evaluate(() => {
      // Changing the value tells the page nothing by itself; the event sent after it does.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await change(a, PART_SIZE, '4');
    await idle(a);
    // B still shows the older value here, which proves that the later change comes from showing
    // the tab again.
    await expect(b.locator(`[id="${PART_SIZE}"]`)).not.toHaveValue('4,00');
    await b.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(b.locator(`[id="${PART_SIZE}"]`)).toHaveValue('4,00');
    // Taking it saved nothing of B's own.
    expect(await b.evaluate(() => window.autosaveing)).toBe(false);
  });
});

test.describe('a store that fails the app', () => {
  test('an IndexedDB that never opens: the start-up, the prefill and the autosave go on in localStorage', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The returned object never fires success or error, so the app gets no sign at all that
      // opening has failed.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await openHome(page, `/?celf_1_26_2=300`);
    await expand(page, 'Your part');
    await expect(page.locator('#celf_1_26_2')).toHaveValue('300');
    await change(page, PART_SIZE, '9');
    await idle(page);
    // The address has no query this time, so the 300 can only come from what was stored.
    await page.goto('/');
    await expect(page.locator(`[id="${PART_SIZE}"]`)).toHaveValue('9,00');
    await expect(page.locator('#celf_1_26_2')).toHaveValue('300');
  });

  test('with localStorage full, a change followed at once by a reload is never lost', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openPart(page);
    await page.evaluate(() => {
      // Fill the origin's localStorage to its quota, in ever smaller pieces.
      let n = 0;
      // The pieces halve from 1,048,576 characters down to 1, each size repeated until storing
      // throws. At the end not even one character fits under a new key.
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const piece = 'x'.repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler${n++}`, piece);
          } catch {
            break;
          }
        }
      }
    });
    for (let i = 1; i <= 20; i++) {
      // No waiting for idle here, on purpose: the reload has to strike right after the change.
      await change(page, PART_SIZE, String(i));
      await page.reload();
      await expect(page.locator('#loader')).toBeHidden();
      await expand(page, 'Your part');
      await expect(page.locator(`[id="${PART_SIZE}"]`), `round ${i}`).toHaveValue(`${i},00`);
    }
    // None of the app's keys got into localStorage, so the values that came back were kept
    // elsewhere.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plystack'))),
    ).toEqual([]);
  });

  test('a copy taken while the clock was an hour ahead loses to a later edit', async ({
    context,
  }) => {
    const ahead = await context.newPage();
    await ahead.addInitScript(() => {
      // The real function is held first, or the new one would call itself without end. It adds
      // 3,600,000 ms, one hour, in this tab only.
      const now = Date.now;
      Date.now = () => now() + 3_600_000;
    });
    await openPart(ahead);
    await change(ahead, PART_SIZE, '7');
    // Closed before its write: what is left of the change is its copy.
    await ahead.close({ runBeforeUnload: true });

    // This tab has the right clock. Its 8 is the later edit but carries an earlier time than the
    // 7, so comparing times alone would bring the 7 back.
    const page = await context.newPage();
    await openPart(page);
    await expect(page.locator(`[id="${PART_SIZE}"]`)).toHaveValue('7,00');
    await change(page, PART_SIZE, '8');
    await idle(page);
    await page.reload();
    await expect(page.locator(`[id="${PART_SIZE}"]`)).toHaveValue('8,00');
  });

  test('the store table holds only the current form; the time an earlier version kept goes', async ({
    page,
  }) => {
    await openPart(page);
    await change(page, PART_SIZE, '3');
    await idle(page);
    expect(await tableKeys(page)).toEqual(['this_form_']);
    // As an earlier version left it: the time beside the form.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('plystackv550');
          open.onsuccess = () => {
            const tx = open.result.transaction('plystackv550', 'readwrite');
            tx.objectStore('plystackv550').put(Date.now(), 'this_form_time');
            // Waits for the transaction and not just the put, so the key is surely stored when the
            // table is read next.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    expect(await tableKeys(page)).toEqual(['this_form_', 'this_form_time']);
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    // Polled, because the removal may still be under way when the loader has gone.
    await expect.poll(() => tableKeys(page)).toEqual(['this_form_']);
    await expect(page.locator(`[id="${PART_SIZE}"]`)).toHaveValue('3,00');
  });
});
