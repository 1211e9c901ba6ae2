/*
 * Takes jobs through the app as a workshop would use them: parts are saved, put into a job with
 * quantities, and turned into a buying list, a summary, a CSV file and printed sheets. The first
 * test works through the whole path with figures computed by hand, the second manages a job from
 * My parts, and the third prints a long one. The helpers drive the menu and dialogs and wait for
 * the notices, so each step finds the result of the one before.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expand, expect, openHome, test, typeInto, typeWorkedExample } from './fixtures.ts';

/**
 * The name must match exactly, so an entry whose text merely contains the wanted one is not
 * clicked.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#leftpanel').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Waits for the notice, so the part is stored before the caller goes on. The name given here is
 * the label under which the job's part list offers it later.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await menu(page, 'Save as…');
  await page.locator('#feature_name_field').fill(name);
  await page.locator('#feature_name_ok').click();
  await expect(page.locator('#notice')).toHaveText(`Saved as "${name}"`);
}

/**
 * The file is made in memory. Checking the notice is left to the caller, because it depends on
 * what the list changes.
 */
async function importPriceList(page: Page, csv: string): Promise<void> {
  await menu(page, 'Price list');
  await page.locator('#pricelist_file').setInputFiles({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv),
  });
}

/** The buying list as the job shows it: material, amount to buy, packs. */
const buyingRows = (page: Page) =>
  page
    .locator('#job_buying tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.children].map((c) => c.textContent ?? '').join(' | ')),
    );

// Applies to every test in this file: jobs have to work at the width of a phone. The printed
// sheets get their size from the PDF's A4 format instead.
test.use({ viewport: { width: 360, height: 760 } });

test.describe('jobs', () => {
  test('a job of two saved parts: buying list in packs, totals, reload, print and export', async ({
    page,
  }) => {
    // The stub counts calls instead of opening the print dialog, which the test could not close.
    // The script runs again on every page load, so after the reload the counter starts afresh and
    // the shop's figures are the same.
    await page.addInitScript(() => {
      window.print = () => {
        (window as unknown as { printed: number }).printed =
          ((window as unknown as { printed?: number }).printed ?? 0) + 1;
      };
      // The shop's figures, as the quote's settings keep them: 40 €/h, margin 20 %, VAT 20 %.
      localStorage.setItem(
        'plystack-shop',
        JSON.stringify({ shopRate: 40, overhead: 0, layupRate: 5, margin: 20, vat: 20 }),
      );
    });
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    // Hull: the worked example, 2 m² of Glass mat 450 × 3, resin 5481,818 gr, cost 87,38.
    await typeWorkedExample(page);
    await saveAs(page, 'Hull');
    // Deck: 1 m² × 2 layers; resin 900 ÷ 33 × 67 = 1827,273 gr; cost 21,93 + 7,20 = 29,13.
    await typeInto(page, 'celf_1_3_2', '1');
    // Only the surface and the number of layers change; everything else is still the worked
    // example, so both parts use the same materials and their amounts add up in the buying list.
    await typeInto(page, 'celf_1_27_2', '2');
    await saveAs(page, 'Deck');

    // Packs come with the price list: a file with the Pack column gives them…
    await menu(page, 'Price list');
    // The wait begins before the click that starts the download, and its result is picked up
    // afterwards.
    const download = page.waitForEvent('download');
    await page.locator('#pricelist_export').click();
    const exported = readFileSync(await (await download).path(), 'utf8');
    expect(exported).toContain('Resin;Density (gr/cm3);Price TTC (€/kg);Pack\r\n');
    await page.locator('#pricelist').getByRole('button', { name: 'Close' }).click();
    // Fills the empty last column of two rows of the app's own export. If a row were not found,
    // replace would leave the text alone and the notice would not report 2 packs.
    await importPriceList(
      page,
      exported
        .replace('Polyester;1,2;12;', 'Polyester;1,2;12;20')
        .replace('Glass mat;2,54;8;', 'Glass mat;2,54;8;1,25 x 40'),
    );
    await expect(page.locator('#notice')).toHaveText('Price list imported: 2 packs changed.');
    // …and a file without it still imports, and leaves them as they are.
    await importPriceList(
      page,
      'Resin;Density (gr/cm3);Price TTC (€/kg)\nPolyester;1,2;12\nEpoxy;1,1;22\n',
    );
    await expect(page.locator('#notice')).toHaveText(
      'Price list imported: every figure was already the same.',
    );

    await menu(page, 'Jobs');
    await expect(page.locator('#jobs')).toContainText('No job yet.');
    await page.locator('#jobs_new').click();
    await page.locator('#feature_name_field').fill('Boat');
    await page.locator('#feature_name_ok').click();
    const job = page.locator('#job');
    await expect(job.locator('h2')).toHaveText('Boat');
    await page.locator('#job_customer').fill('Marina Co');
    await page.locator('#job_customer').blur();
    for (const [part, quantity] of [
      ['Hull', '2'],
      ['Deck', '5'],
    ]) {
      // The wait for the new line at the end of each round keeps the second part from being added
      // before the first has been taken in.
      await page.locator('#job_add_part').selectOption({ label: part });
      await page.locator('#job_add_qty').fill(quantity);
      await page.locator('#job_add_ok').click();
      await expect(job.locator('.job-line', { hasText: part })).toBeVisible();
    }

    // (2 × 5481,818 + 5 × 1827,273) gr = 20,1 kg, + 10 % = 22,11 kg; (2 × 6 + 5 × 2) m² + 10 %
    // = 24,2 m², 10,89 kg; catalyst 1,5 % of 22,11 kg at 1,17 gr/cm3.
    const expected = [
      'Polyester | 22,11 kg | 2 × 20 kg, 17,89 kg left over',
      'Glass mat 450 gr/m² | 24,20 m² (10,89 kg) | 1 × 1,25 × 40 m, 25,80 m² left over',
      'Catalyst | 283,46 ml | ',
    ];
    // Packs are rounded up: 22,11 kg takes 2 × 20 = 40 kg and leaves 17,89; one roll covers 1,25 ×
    // 40 = 50 m² and leaves 25,80. The catalyst's last cell stays empty. The rows are polled
    // because buyingRows reads them once, without waiting.
    await expect.poll(() => buyingRows(page)).toEqual(expected);
    // 2 × 87,381818 + 5 × 29,127273
    await expect(job.locator('.job-summary')).toContainText('Cost price320,40 euro');
    // The text is matched with label and value run together, hence no space in "Parts7": 2 Hulls
    // and 5 Decks.
    await expect(job.locator('.job-summary')).toContainText('Parts7');
    // Hours estimated from the ply: 2 × 6 m² ÷ 5 + 5 × 2 m² ÷ 5. Hull: (96,12 + 1,2 h × 40) ×
    // 1,2 = 172,944 per part; Deck: (32,04 + 0,4 h × 40) × 1,2 = 57,648 per part.
    await expect(job.locator('.job-summary')).toContainText('Labour hours4,40');
    // The 96,12 and 32,04 above are the parts' costs of 87,38 and 29,13 with the 10 % added, which
    // the cost price of 320,40 leaves out. 2 × 172,944 + 5 × 57,648 = 634,128, and with 20 % VAT
    // 760,95.
    await expect(job.locator('.job-summary')).toContainText('Price before VAT634,13 euro');
    await expect(job.locator('.job-summary')).toContainText('Price with VAT760,95 euro');

    // Kept over a reload.
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await menu(page, 'Jobs');
    await expect(page.locator('#jobs .part-meta')).toHaveText('Marina Co · 7 parts · 320,40 euro');
    await page.locator('#jobs .part-open', { hasText: 'Boat' }).click();
    // The same rows as before the reload, so the job's lines and the imported packs were both
    // stored.
    await expect.poll(() => buyingRows(page)).toEqual(expected);

    // The buying list as a CSV for the supplier.
    const file = page.waitForEvent('download');
    await page.locator('#job_export').click();
    const csv = await file;
    expect(csv.suggestedFilename()).toBe('Boat - buying list.csv');
    const text = readFileSync(await csv.path(), 'utf8');
    expect(text).toContain('Material;Quantity;Unit;Weight (kg);Pack;Packs to buy;Left over\r\n');
    expect(text).toContain('Polyester;22,11;kg;22,11;20;2;17,89\r\n');
    // The pack was imported with a plain letter x and comes back with the multiplication sign.
    expect(text).toContain('Glass mat 450 gr/m²;24,20;m²;10,89;1,25 × 40;1;25,80\r\n');

    // Printed: the buying list and the summary on one A4 page, the customer's quote on a second.
    await page.locator('#job_print').click();
    // The counter is undefined until the app calls print, so the test polls for it instead of
    // reading it once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed))
      .toBe(1);
    // The stub prints nothing, so the print styles are switched on here to see what would reach
    // the paper.
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('#jobprint');
    await expect(sheet).toBeVisible();
    await expect(page.locator('#job')).toBeHidden();
    await expect(sheet.locator('.job-sheet').first()).toContainText('Polyester22,11 kg');
    const quote = sheet.locator('.job-quote');
    // Quantity, unit price and line total run together. The total comes from the unrounded price:
    // 2 × 172,944 = 345,888 gives 345,89, where 2 × 172,94 would give 345,88.
    await expect(quote.locator('tbody tr').first()).toHaveText('Hull2172,94 euro345,89 euro');
    await expect(quote).toContainText('Total with VAT760,95 euro');
    // The customer's sheet must not reveal what the parts cost the shop, neither by the word nor
    // by Hull's figure.
    await expect(quote).not.toContainText('Cost');
    await expect(quote).not.toContainText('87,38');
    // latin1 turns each byte into one character, so the binary file can be searched. The word
    // boundary in the pattern leaves out the /Type /Pages entries, so only real pages are counted.
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
    await page.emulateMedia({ media: 'screen' });
    // With print stubbed, the event that normally follows printing is sent by hand, so the app is
    // told that printing is over.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));

    // Deleting a part a job uses asks first and names the job; Cancel keeps both.
    await job.getByRole('button', { name: 'Close' }).click();
    await menu(page, 'My parts');
    await page.getByRole('button', { name: 'Delete Hull' }).click();
    await expect(page.locator('#feature_confirm')).toContainText(
      '"Hull" is used by the job "Boat".',
    );
    await page.locator('#feature_confirm').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#myparts .part-name')).toHaveText(['Deck', 'Hull']);
    await page.getByRole('button', { name: 'Delete Hull' }).click();
    await page.locator('#feature_confirm_ok').click();
    await expect(page.locator('#myparts .part-name')).toHaveText(['Deck']);
    await page.locator('#myparts').getByRole('button', { name: 'Close' }).click();
    await menu(page, 'Jobs');
    // Hull's line has left the job with the part: 7 − 2 = 5 parts, and 5 × 29,127273 = 145,64.
    await expect(page.locator('#jobs .part-meta')).toHaveText('Marina Co · 5 parts · 145,64 euro');
  });

  test('adds a saved part to a job from My parts, renames the job and deletes it once confirmed', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeWorkedExample(page);
    await saveAs(page, 'Hull');
    await menu(page, 'My parts');
    await page.getByRole('button', { name: 'Add Hull to a job' }).click();
    await page.locator('#job_add_to_qty').fill('3');
    await page.locator('#job_add_to_ok').click();
    // No job exists yet, so adding the part asks for the name of a new one.
    await page.locator('#feature_name_field').fill('Moulds');
    await page.locator('#feature_name_ok').click();
    await expect(page.locator('#notice')).toHaveText('Added 3 × "Hull" to "Moulds"');
    await menu(page, 'Jobs');
    // 3 × 87,381818 = 262,145, shown as 262,15. Without a customer the line starts with the number
    // of parts.
    await expect(page.locator('#jobs .part-meta')).toHaveText('3 parts · 262,15 euro');
    await page.locator('#jobs .part-open', { hasText: 'Moulds' }).click();
    await page.locator('#job_rename').click();
    await page.locator('#feature_name_field').fill('Mould set');
    await page.locator('#feature_name_ok').click();
    await expect(page.locator('#job h2')).toHaveText('Mould set');
    await page.locator('#job_delete').click();
    await expect(page.locator('#feature_confirm')).toContainText('Delete the job "Mould set"');
    await page.locator('#feature_confirm').getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the job open with its line; only the second, confirmed attempt deletes it.
    await expect(page.locator('#job .job-line')).toHaveCount(1);
    await page.locator('#job_delete').click();
    await page.locator('#feature_confirm_ok').click();
    await expect(page.locator('#jobs')).toContainText('No job yet.');
  });

  test('a job of twelve lines prints its buying list and summary on one A4 page', async ({
    page,
  }) => {
    // Nothing is counted here; print only has to return without opening a dialog.
    await page.addInitScript(() => {
      window.print = () => undefined;
    });
    await openHome(page);
    // Twelve saved parts, each of other materials, so that the buying list is long: put in the
    // saved parts' database as My parts keeps them, with a job of all of them.
    await page.evaluate(async () => {
      const resins = ['Polyester', 'Epoxy', 'Vinylester'];
      const reinforcements = ['Glass mat', 'Carbon', 'Aramid', 'Glass fiber'];
      const gelcoats = ['Polyester gelcoat', 'Epoxy gelcoat'];
      const periph = ['Peel ply 80gr/m²', 'Vacuum bag 180°C', 'Draining net'];
      // The remainders cycle through the lists. For i = 5 the part gets Vinylester, Epoxy gelcoat,
      // Carbon at 200 + 250 = 450 and Aramid at 300 + 250 = 550.
      const parts = Array.from({ length: 12 }, (_, i) => ({
        id: `part-${i}`,
        name: `Part number ${i + 1} of the boat`,
        savedAt: i,
        cost: '',
        texts: {
          celf_1_3_2: String(1 + i),
          CELF_1_4_2: 'Contact',
          celf_1_14_2: resins[i % 3],
          celf_1_7_2: gelcoats[i % 2],
          celf_1_8_2: '500',
          celf_1_16_2: 'Pigment paste',
          celf_1_17_2: '2',
          celf_1_25_2: reinforcements[i % 4],
          celf_1_26_2: String(200 + 50 * i),
          celf_1_27_2: '2',
          celf_1_28_2: reinforcements[(i + 1) % 4],
          celf_1_29_2: String(300 + 50 * i),
          celf_1_30_2: '1',
          celf_1_44_2: 'CaCo3',
          celf_1_45_2: '5',
          celf_1_51_2: periph[i % 3],
        },
      }));
      // Refers to the parts by id, with quantities from 1 to 12.
      const job = {
        id: 'twelve',
        name: 'Twelve',
        customer: 'Marina Co',
        notes: 'Deliver in spring',
        createdAt: 1,
        lines: parts.map((p, i) => ({ part: p.id, quantity: i + 1 })),
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('plystack-parts');
        // Runs only if the database does not exist yet; otherwise the store that is already there
        // is used.
        open.onupgradeneeded = () => open.result.createObjectStore('plystack-parts');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('plystack-parts', 'readwrite');
      const store = tx.objectStore('plystack-parts');
      for (const p of parts) store.put(p, p.id);
      // Jobs share the store with the parts, told apart by the job: prefix of the key. The prefix
      // is followed by the job's own id.
      store.put(job, 'job:twelve');
      // The writes count only once the transaction completes, so the test waits for that before
      // closing. Setting the handler after the puts is in time, because the transaction cannot
      // complete while this code is still running.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    });
    // The page is not reloaded after the writing, so opening Jobs has to show what is in the
    // database now.
    await menu(page, 'Jobs');
    await page.locator('#jobs .part-open', { hasText: 'Twelve' }).click();
    await expect(page.locator('#job .job-line')).toHaveCount(12);
    // Each part brings two reinforcements, and no pair of material and weight occurs twice, which
    // makes 24 rows. The resins and other materials come on top, so a list this long really tests
    // the fit on one page.
    expect((await buyingRows(page)).length).toBeGreaterThan(24);
    await page.locator('#job_print').click();
    await page.emulateMedia({ media: 'print' });
    await expect(
      page.locator('#jobprint .job-print-lines').first().locator('tbody tr'),
    ).toHaveCount(12);
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    // The first sheet, then the customer's quote on its own.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
  });
});
