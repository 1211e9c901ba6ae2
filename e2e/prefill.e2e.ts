/*
 * Opens the home page with queries in its address and checks what they leave in the fields. For
 * each case the plain page is read first, then the page is loaded with the query, and the named
 * fields, the other inputs and the number of recalculation cycles are compared. The cycle count
 * tells a query that was ignored from one that ran but changed nothing. A last test sets the
 * address against a stored part.
 */
import { INPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { expect, openHome, shown, test } from './fixtures.ts';
import { change, expectResultsOfShownInputs, idle, settled, watchStore } from './store-helpers.ts';

/** Cycles of a page that was not prefilled: the start-up's and the restore's. */
const PAGE_CYCLES = 2;

// Address, the fields it leaves (id, shown text, or null for no option chosen), and whether
// the prefill ran its cycle.
const cases: [string, [string, string | null][], boolean][] = [
  ['', [], false],
  ['?', [], false],
  ['?&', [], true],
  ['?celf_1_3_2=25', [['celf_1_3_2', '25']], true],
  ['?celf_1_3_2=12,5', [['celf_1_3_2', '12,5']], true],
  ['?CELF_1_4_2=Infusion', [['CELF_1_4_2', 'Infusion']], true],
  ['?CELF_1_4_2=Infusion&CELF_1_4_2=', [['CELF_1_4_2', '']], true],
  ['?CELF_1_4_2=Nothing', [['CELF_1_4_2', null]], true],
  ['?celf_1_3_2', [['celf_1_3_2', '']], true],
  ['?celf_1_3_2=1=2', [['celf_1_3_2', '1']], true],
  // Ids are case-sensitive: the part size field is celf_1_3_2.
  ['?CELF_1_3_2=5', [], true],
  ['?celf_1_3_2=5&celf_1_3_2=7', [['celf_1_3_2', '7']], true],
  ['?celf_3_61_1=Hello%20world', [['celf_3_61_1', 'Hello world']], true],
  ['?celf_3_61_1=a%26b+c', [['celf_3_61_1', 'a%26b+c']], true],
  ['?celf_3_61_1=%C3%A9poxy', [['celf_3_61_1', 'époxy']], true],
  ['?celf_1_3_2=%E0%A4%A', [], false],
  ['?celf_3_61_1=x&celf_1_3_2=%ZZ', [], false],
  // The page meta fields are the build's, never the address's.
  ['?xl_client=elsewhere', [['xl_client', 'x9.0.6974.0']], true],
];

test.describe('the prefill from the address', () => {
  for (const [query, fields, cycled] of cases) {
    test(`"${query}"`, async ({ page }) => {
      await watchStore(page);
      await openHome(page);
      const named = new Set(fields.map(([id]) => id));
      const others = INPUT_FIELDS.map((f) => f.id).filter((id) => !named.has(id));
      const untouched = await Promise.all(others.map((id) => shown(page, id)));
      await openHome(page, `/${query}`);
      await settled(page);
      // The list belongs to the document just loaded, so the first opening does not count: "?"
      // expects 2 and "?&" expects 3.
      expect(await page.evaluate(() => window.__recalcs.length)).toBe(
        PAGE_CYCLES + (cycled ? 1 : 0),
      );
      for (const [id, text] of fields) {
        if (text === null) {
          // Shown text cannot tell no option from the empty option, which is a case of its own
          // above; a selectedIndex of -1 can.
          expect(
            await page.locator(`[id="${id}"]`).evaluate((s: HTMLSelectElement) => s.selectedIndex),
          ).toBe(-1);
        } else {
          expect(await shown(page, id)).toBe(text);
        }
      }
      // Every other input keeps its page value.
      expect(await Promise.all(others.map((id) => shown(page, id)))).toEqual(untouched);
      if (cycled) await expectResultsOfShownInputs(page);
    });
  }

  test('wins over the stored part, and is not saved until a change', async ({ page }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await page.locator('details.section > summary', { hasText: 'Your part' }).click();
    await change(page, 'celf_1_3_2', '9');
    // Second of two stored changes; the address used below overrides only the first, so this one
    // must come back from the store.
    await change(page, 'celf_1_26_2', '300');
    await idle(page);
    // Both changes reach the store in one write.
    await expect.poll(() => page.evaluate(() => window.__formWrites.length)).toBe(1);

    await openHome(page, '/?celf_1_3_2=4');
    await settled(page);
    expect(await shown(page, 'celf_1_3_2')).toBe('4');
    expect(await shown(page, 'celf_1_26_2')).toBe('300');
    await expectResultsOfShownInputs(page);
    // The prefilled 4 is shown and computed with, yet it has not set off a save.
    expect(await page.evaluate(() => window.autosaveing)).toBe(false);
  });
});
