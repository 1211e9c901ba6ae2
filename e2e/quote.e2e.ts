/*
 * Takes the quote section through its uses in a phone-sized viewport: settings kept on the device,
 * prices for several quantities, storing, saving and sharing, and the printed sheets. Fields are
 * found by their visible label and committed by leaving them. typeWorkedExample, typeShop and
 * typeOrder together supply the inputs behind the literal prices, which also rest on the default
 * margin, lay-up rate and quantities. The tests build up state step by step on one page, so their
 * order of typing, saving and reloading matters.
 */
import type { Page } from '@playwright/test';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';
import { expand, expect, openHome, shown, test, typeInto, typeWorkedExample } from './fixtures.ts';
import { idle } from './store-helpers.ts';

/** A narrow phone. */
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Exact, because a label is otherwise matched as a part of longer ones and without regard to case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function type(page: Page, label: string, text: string): Promise<void> {
  const box = field(page, label);
  await box.fill(text);
  await box.blur();
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#leftpanel').getByRole('button', { name: entry, exact: true }).click();
}

/** The shop of the README's worked example. */
async function typeShop(page: Page): Promise<void> {
  // Margin and lay-up rate are left at their defaults of 20 % and 5 m²/h, which the expected
  // prices rely on.
  await type(page, 'Shop rate (€/h)', '40');
  await type(page, 'Overhead (%)', '25');
  await type(page, 'VAT (%)', '20');
}

/** The order of the README's worked example. */
async function typeOrder(page: Page): Promise<void> {
  // Labour hours stay empty, so they are estimated from the ply area, and the quantities stay 1;
  // 10; 50.
  await type(page, 'Other hours', '0,5');
  await type(page, 'Setup hours', '2');
  await type(page, 'Tooling (€)', '150');
}

/**
 * Without exact, "Quantity 1" would match the group of 10 as well.
 */
const quantity = (page: Page, q: number) =>
  page.getByRole('group', { name: `Quantity ${q}`, exact: true });

/** Price per part and total of each quantity as the section shows them. */
async function prices(page: Page, quantities: readonly number[]): Promise<string[][]> {
  const out: string[][] = [];
  for (const q of quantities) {
    // inputValue waits for the field to exist but not for its figure to change, so a caller that
    // has only changed a price input should wait for one expected figure first.
    const group = quantity(page, q);
    out.push([
      await group.getByLabel('Price per part', { exact: true }).inputValue(),
      await group.getByLabel('Total', { exact: true }).inputValue(),
    ]);
  }
  return out;
}

test.describe('the quote', () => {
  test('keeps the shop settings on the device across a reload, apart from the form', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Quote');
    // The shop rate has no default, which is why no price appears until it is typed.
    await expect(field(page, 'Shop rate (€/h)')).toHaveValue('');
    await expect(field(page, 'Overhead (%)')).toHaveValue('0');
    await expect(field(page, 'Lay-up rate (m²/h)')).toHaveValue('5');
    await expect(field(page, 'Margin (%)')).toHaveValue('20');
    await expect(field(page, 'VAT (%)')).toHaveValue('0');
    await typeShop(page);
    await type(page, 'Lay-up rate (m²/h)', '4,5');
    await type(page, 'Shop name', 'Marine Moulds');
    await type(page, 'Phone', '01 23 45 67 89');
    // A slip is marked and kept out of the settings.
    await type(page, 'Margin (%)', 'lots');
    await expect(field(page, 'Margin (%)').locator('..')).toHaveClass(/error/);

    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expand(page, 'Quote');
    await expect(field(page, 'Shop rate (€/h)')).toHaveValue('40');
    await expect(field(page, 'Overhead (%)')).toHaveValue('25');
    await expect(field(page, 'Lay-up rate (m²/h)')).toHaveValue('4,5');
    // The rejected text is not what comes back: the field shows 20, the last value accepted.
    await expect(field(page, 'Margin (%)')).toHaveValue('20');
    await expect(field(page, 'VAT (%)')).toHaveValue('20');
    await expect(field(page, 'Shop name')).toHaveValue('Marine Moulds');
    await expect(field(page, 'Phone')).toHaveValue('01 23 45 67 89');
    // The settings are the device's: none of them is a named field of the form.
    const named = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>('#formc [name]'), (e) => e.name),
    );
    expect(named.filter((n) => n.startsWith('shop'))).toEqual([]);

    // A new part starts the part's quote inputs afresh and keeps the shop's settings.
    await type(page, 'Customer', 'Atelier Nautique');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#newpart').click();
    await page.locator('#resetConfirmation_ok').click();
    await expect(page.locator('#resetConfirmation')).toBeHidden();
    await expect(field(page, 'Customer')).toHaveValue('');
    await expect(field(page, 'Quantities')).toHaveValue('1; 10; 50');
    await expect(field(page, 'Shop rate (€/h)')).toHaveValue('40');
    await expect(field(page, 'Lay-up rate (m²/h)')).toHaveValue('4,5');
  });

  test("prices the README's worked example as worked by hand", async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    await expand(page, 'Quote');
    await expect(page.locator('#quote-figures')).toHaveText(
      'No price yet: the figure "Shop rate (€/h)" is missing.',
    );
    await typeShop(page);
    await typeOrder(page);
    await expect(field(page, 'Quantities')).toHaveValue('1; 10; 50');
    // 6 m² of ply at 5 m²/h + 0,5 h = 1,7 h: labour 68, overhead 17; materials 87,3818… with
    // the To prepare margin of 10 % = 96,12; setup and tooling 2 × 40 × 1,25 + 150 = 250.
    await expect(quantity(page, 50).getByLabel('Total', { exact: true })).toHaveValue('11167,20');
    // Cost without the order share is 68 + 17 + 96,12 = 181,12. For 10 parts the share is 250 / 10
    // = 25, so 206,12 plus 20 % gives 247,344, shown as 247,34. The total is taken from the
    // unrounded price: 2473,44, not 2473,40.
    expect(await prices(page, [1, 10, 50])).toEqual([
      ['517,34', '517,34'],
      ['247,34', '2473,44'],
      ['223,34', '11167,20'],
    ]);
    // The breakdown is that of the first quantity, one part, which bears the whole 250 of the
    // order; the margin is 20 % of 431,12.
    await expect(page.locator('.quote-breakdown')).toHaveText(
      'Materials96,12 €Labour68,00 €Overhead17,00 €Order share250,00 €Margin86,22 €',
    );
    await expect(page.locator('#quote-figures')).toContainText(
      'Labour 1,70 h per part, estimated from 6,00 m² of ply.',
    );

    // The To prepare margin is in the materials: at 0 they are the cost price itself.
    await expand(page, 'Main data');
    await typeInto(page, 'prepare_margin', '0');
    await expect(page.locator('.quote-breakdown dd').first()).toHaveText('87,38 €');
    await typeInto(page, 'prepare_margin', '10');
    await expect(page.locator('.quote-breakdown dd').first()).toHaveText('96,12 €');

    // Typed hours replace the estimate: 3 h × 40 = 120, overhead 30; cost 496,12, price 595,34.
    await type(page, 'Labour hours', '3');
    await expect(quantity(page, 1).getByLabel('Price per part')).toHaveValue('595,34');
    await type(page, 'Quantities', '2; 5');
    // For 2 parts: 120 + 30 + 96,12 + 250 / 2 = 371,12, and 20 % on top gives 445,344; twice that
    // is 890,69 after rounding.
    expect(await prices(page, [2, 5])).toEqual([
      ['445,34', '890,69'],
      ['355,34', '1776,72'],
    ]);
    // The semicolon separates quantities and the comma is the decimal sign, so this text is not a
    // valid list; the quote then shows no price at all rather than the previous ones.
    await type(page, 'Quantities', '2, 5');
    await expect(page.locator('#quote-figures')).toHaveText(
      'No price yet: the figure "Quantities" is missing.',
    );
  });

  test('comes back with the stored form, a saved part and a shared link', async ({
    page,
    browser,
  }) => {
    // An init script runs in each document before the page's own scripts, so the replaced share
    // function is there again after the reload. It keeps the link in sessionStorage, where the
    // test can read it.
    await page.addInitScript(() => {
      navigator.share = async (data) => {
        sessionStorage.setItem('shared', data?.url ?? '');
      };
    });
    await openHome(page);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    await expand(page, 'Quote');
    await typeShop(page);
    await typeOrder(page);
    await type(page, 'Customer', 'Atelier Nautique');
    await type(page, 'Validity (days)', '45');
    // The keys are the labels to read and the values what they must show. Labour hours and
    // Quantities were not typed, so their untouched texts have to come back as well.
    const order = {
      'Labour hours': '',
      'Other hours': '0,5',
      'Setup hours': '2',
      'Tooling (€)': '150',
      Quantities: '1; 10; 50',
      Customer: 'Atelier Nautique',
      'Validity (days)': '45',
    };
    const inputs = async (p: Page) => {
      const out: Record<string, string> = {};
      for (const label of Object.keys(order)) out[label] = await field(p, label).inputValue();
      return out;
    };

    // The stored form keeps them over a reload.
    await idle(page);
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    expect(await inputs(page)).toEqual(order);

    // A saved part brings them back, and My parts shows its price beside its cost.
    await menu(page, 'Save as…');
    await page.locator('#feature_name_field').fill('Hull');
    await page.locator('#feature_name_ok').click();
    await expect(page.locator('#notice')).toHaveText('Saved as "Hull"');
    await menu(page, 'Share');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('shared'))).toBeTruthy();
    const link = (await page.evaluate(() => sessionStorage.getItem('shared')))!;
    await expand(page, 'Quote');
    // Changes made after saving and sharing, so that the old texts can only come from the saved
    // part and from the link.
    await type(page, 'Tooling (€)', '0');
    await type(page, 'Customer', 'Someone else');
    await menu(page, 'My parts');
    // The tooling in the form is now 0, which would give (181,12 + 100) × 1,2 = 337,34; the list
    // shows the price of the saved inputs.
    await expect(page.locator('#myparts .part-price')).toHaveText('Price 517,34 € for 1');
    await page.locator('#myparts .part-open', { hasText: 'Hull' }).click();
    await expect(page.locator('#myparts')).toBeHidden();
    expect(await inputs(page)).toEqual(order);
    await expect(quantity(page, 10).getByLabel('Total')).toHaveValue('2473,44');

    // A shared link opens them in a fresh browser.
    const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // A new context has its own empty storage, so what shows here can only come from the link.
    const other = await fresh.newPage();
    await other.goto(link);
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    await expand(other, 'Quote');
    expect(await inputs(other)).toEqual(order);
    await fresh.close();
  });

  test('opens a part saved before there were quote inputs with their defaults', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Quote');
    // This and the customer below differ from the defaults, so opening the old part has to reset
    // them, not merely leave absent inputs alone.
    await type(page, 'Quantities', '3');
    await type(page, 'Customer', 'Left over');
    // A part as My parts kept it before: the inputs of the workbook only.
    await page.evaluate(
      (texts) =>
        new Promise<void>((resolve, reject) => {
          // The upgrade handler runs only if the database does not exist yet; without it the
          // transaction below would find no object store.
          const open = indexedDB.open('plystack-parts');
          open.onupgradeneeded = () => open.result.createObjectStore('plystack-parts');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('plystack-parts', 'readwrite');
            tx.objectStore('plystack-parts').put(
              { id: 'part-old', name: 'Old hull', savedAt: Date.now(), cost: '87,38', texts },
              'part-old',
            );
            // Resolving on the transaction's completion, not on the put, means the record is
            // committed before My parts is opened.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      WORKED_EXAMPLE,
    );
    await menu(page, 'My parts');
    await page.locator('#myparts .part-open', { hasText: 'Old hull' }).click();
    await expect(page.locator('#myparts')).toBeHidden();
    await expect(field(page, 'Quantities')).toHaveValue('1; 10; 50');
    await expect(field(page, 'Customer')).toHaveValue('');
    await expect(field(page, 'Validity (days)')).toHaveValue('30');
    expect(await shown(page, 'celf_1_3_2')).toBe('2');
  });

  test("prints the customer's quote on one A4 page, without the cost price", async ({ page }) => {
    await page.addInitScript(() => {
      // Counts the calls instead of opening the print dialog, so that a second, unwanted print
      // would show as 2.
      window.print = () => {
        (window as unknown as { printed: number }).printed =
          ((window as unknown as { printed?: number }).printed ?? 0) + 1;
      };
    });
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    await typeWorkedExample(page);
    await typeInto(page, 'celf_3_61_1', 'Delivery in three weeks.');
    await expand(page, 'Quote');
    await typeShop(page);
    await typeOrder(page);
    await type(page, 'Shop name', 'Marine Moulds');
    await type(page, 'Address', '4 Quai des Chantiers, Lorient');
    await type(page, 'E-mail', 'quotes@marine-moulds.example');
    await type(page, 'Customer', 'Atelier Nautique');
    await page.getByRole('button', { name: "Customer's quote" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed))
      .toBe(1);

    // The replaced print draws nothing, so the print styles are switched on here to see the sheet
    // as it would go to paper.
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('#customerquote');
    await expect(sheet).toBeVisible();
    await expect(page.locator('#home')).toBeHidden();
    await expect(sheet.locator('h1')).toHaveText('Marine Moulds');
    await expect(sheet).toContainText('4 Quai des Chantiers, Lorient');
    await expect(sheet).toContainText('quotes@marine-moulds.example');
    await expect(sheet).toContainText('Customer: Atelier Nautique');
    const today = new Date();
    // The quote number starts with the local date as eight digits; getMonth counts from 0, hence
    // the + 1.
    const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    await expect(sheet).toContainText(`Quote no.: ${day}-1`);
    const long = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' });
    await expect(sheet).toContainText(`Date: ${long.format(today)}`);
    // No validity was typed, so the default of 30 days applies.
    await expect(sheet).toContainText(
      `Valid until: ${long.format(new Date(today.getTime() + 30 * 24 * 60 * 60 * 1000))}`,
    );
    await expect(sheet).toContainText('Contact, Polyester, 2,00 m², 3 × Glass mat 450');
    // The cells run together: quantity, price per part, total, VAT, total with VAT. For 10:
    // 2473,44 with 20 % VAT of 494,69 makes 2968,13.
    await expect(sheet.locator('tbody tr')).toHaveText([
      '1517,34 €517,34 €103,47 €620,81 €',
      '10247,34 €2473,44 €494,69 €2968,13 €',
      '50223,34 €11167,20 €2233,44 €13400,64 €',
    ]);
    await expect(sheet).toContainText('Delivery in three weeks.');
    // What stays in the shop: the cost price and the breakdown.
    const text = (await sheet.textContent()) ?? '';
    // textContent includes text that is hidden by style, so these figures must be absent from the
    // sheet, not just invisible.
    for (const secret of ['87,38', '96,12', '68,00', '250,00', 'Materials', 'Labour', 'Margin'])
      expect(text).not.toContain(secret);

    // latin1 turns each byte into one character, so the binary file can be searched as text.
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    // Each page of the PDF has one /Type /Page object. The \b keeps /Type /Pages, the page tree's
    // node, out of the count.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);

    // The next quote takes the next number.
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('button', { name: "Customer's quote" }).click();
    await expect(page.locator('#customerquote')).toContainText(`Quote no.: ${day}-2`);
  });

  test('gives the job sheet its breakdown, still on one A4 page', async ({ page }) => {
    await page.addInitScript(() => {
      window.print = () => {};
    });
    await openHome(page);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    await expand(page, 'Quote');
    await typeShop(page);
    await typeOrder(page);
    await menu(page, 'Print');
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('#jobsheet');
    await expect(sheet).toBeVisible();
    const quote = sheet.locator('section', { has: page.locator('h2', { hasText: 'Quote' }) });
    // Cells are joined without spaces, so "Price per part for 10" and "247,34€" read as one run of
    // text below.
    await expect(quote).toContainText('Materials96,12€');
    await expect(quote).toContainText('Order share250,00€');
    await expect(quote).toContainText('Margin86,22€');
    await expect(quote).toContainText('Price per part for 10247,34€');
    await expect(quote).toContainText('Total for 5011167,20€');
    await expect(quote).toContainText('Labour 1,70 h per part, estimated from the ply area.');
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  });
});
