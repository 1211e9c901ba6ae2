/*
 * Plays through what a user does with a calculated part: keeping it on the device, sending it as a
 * link, preparing and printing the job, and changing prices by file. The tests mostly fill the
 * form with the worked example, so its figures, such as a cost of 87,38, come back in several of
 * them. A reading of the whole form taken before an action is compared with one taken after it,
 * which shows that nothing was lost or changed. Notices and polls mark the moment an action is
 * finished; reading earlier could catch a half-done state.
 */
import type { Page } from '@playwright/test';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { expand, expect, openHome, shown, test, typeInto, typeWorkedExample } from './fixtures.ts';

const ALL_IDS = [...INPUT_FIELDS, ...OUTPUT_FIELDS].map((f) => f.id);

/** Every field of the form as the page shows it: a select by its chosen option's value. */
function formState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => [id, (document.getElementById(id) as HTMLInputElement).value]),
      ),
    ALL_IDS,
  );
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#leftpanel').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Returns right after the click. The caller waits for the notice, or first answers the
 * confirmation when the name is taken.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await menu(page, 'Save as…');
  await page.locator('#feature_name_field').fill(name);
  await page.locator('#feature_name_ok').click();
}

/**
 * A locator looks the rows up anew at each expectation, so one helper serves before and after a
 * rename or a deletion.
 */
const partNames = (page: Page) => page.locator('#myparts .part-name');

test.describe('my parts', () => {
  test('keeps two parts over a reload, opens one as saved, renames and deletes', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    await typeWorkedExample(page);
    await typeInto(page, 'celf_3_61_1', 'hull & deck = one #1');
    await saveAs(page, 'Hull');
    await expect(page.locator('#notice')).toHaveText('Saved as "Hull"');
    // Read after the save, so this is the state that opening the part must bring back.
    const hull = await formState(page);
    expect(hull['CELF_3_33_2']).toBe('87,38');

    await typeInto(page, 'celf_1_3_2', '3');
    // A select is changed besides a typed figure, so both kinds of field must be restored when the
    // parts are opened.
    await page.locator('#CELF_3_31_3').selectOption('gr');
    await saveAs(page, 'Deck');
    // The write is on the device once the notice shows; a reload before might lose it.
    await expect(page.locator('#notice')).toHaveText('Saved as "Deck"');
    const deck = await formState(page);
    // If both parts cost the same, the example would not have reacted to the changes, and opening
    // the wrong one would be harder to notice.
    expect(deck['CELF_3_33_2']).not.toBe(hull['CELF_3_33_2']);

    // The reload empties the page's memory, so the list below has to come from what the device
    // kept.
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await menu(page, 'My parts');
    await expect(partNames(page)).toHaveText(['Deck', 'Hull']);
    await expect(page.locator('#myparts .part-meta').last()).toContainText('87,38 euro');
    // No question is answered here, unlike the later openings: the form was last saved as Deck and
    // has not been edited since.
    await page.locator('#myparts .part-open', { hasText: 'Hull' }).click();
    await expect(page.locator('#myparts')).toBeHidden();
    expect(await formState(page)).toEqual(hull);

    // A second save under a taken name asks first; Cancel keeps the saved part as it was.
    await saveAs(page, 'Deck');
    await expect(page.locator('#feature_confirm')).toContainText('"Deck" is already saved');
    await page.locator('#feature_confirm').getByRole('button', { name: 'Cancel' }).click();

    await menu(page, 'My parts');
    await page.getByRole('button', { name: 'Rename Deck' }).click();
    await page.locator('#feature_name_field').fill('Hull');
    await page.locator('#feature_name_ok').click();
    // The refusal leaves the dialog open, so the next name goes into the same field without
    // pressing Rename again.
    await expect(page.locator('#feature_name')).toContainText('Another part is named "Hull".');
    await page.locator('#feature_name_field').fill('Deck v2');
    await page.locator('#feature_name_ok').click();
    await expect(partNames(page)).toHaveText(['Deck v2', 'Hull']);

    await page.getByRole('button', { name: 'Delete Hull' }).click();
    await page.locator('#feature_confirm').getByRole('button', { name: 'Cancel' }).click();
    // The list is checked after Cancel as well, or a deletion that ignored the answer would go
    // unnoticed until the second attempt.
    await expect(partNames(page)).toHaveText(['Deck v2', 'Hull']);
    await page.getByRole('button', { name: 'Delete Hull' }).click();
    await page.locator('#feature_confirm_ok').click();
    await expect(partNames(page)).toHaveText(['Deck v2']);

    // The form still holds Hull, which is no saved part any more: opening Deck asks first.
    await page.locator('#myparts .part-open').click();
    await expect(page.locator('#myparts')).toBeHidden();
    await page.locator('#feature_confirm').getByRole('button', { name: 'Replace' }).click();
    // This also covers the refused overwrite and the rename: had either touched the content, Deck
    // would no longer match the reading taken when it was saved.
    expect(await formState(page)).toEqual(deck);
  });

  test('replaces a part of the same name once the user agrees', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '2');
    await saveAs(page, 'Mould');
    await expect(page.locator('#notice')).toHaveText('Saved as "Mould"');
    await typeInto(page, 'celf_1_3_2', '4');
    // The spaces around the name must not make it a different part: the question still appears,
    // and the list later holds a single Mould.
    await saveAs(page, ' Mould ');
    await page.locator('#feature_confirm_ok').click();
    await expect(page.locator('#notice')).toHaveText('Saved as "Mould"');
    // A third figure, neither 2 nor 4, so the 4,00 at the end can only come from the saved part.
    // It also leaves the form unsaved, which brings up the Replace question.
    await typeInto(page, 'celf_1_3_2', '9');
    await menu(page, 'My parts');
    await expect(partNames(page)).toHaveText(['Mould']);
    await page.locator('#myparts .part-open').click();
    await page.locator('#feature_confirm').getByRole('button', { name: 'Replace' }).click();
    await expect(page.locator('#celf_1_3_2')).toHaveValue('4,00');
  });
});

/**
 * Full of characters that mean something in an address, plus a line break. The %20 at the end must
 * come back as three characters, not as a space.
 */
const NOTE = 'Resin & hardener = 100:2\n#2 mould, "top" side?x=1&y=%20';

test.describe('sharing a part', () => {
  test('a link from the clipboard opens the same part in a fresh browser', async ({
    page,
    context,
    browser,
  }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    await page.locator('#celf_3_61_1').fill(NOTE);
    await page.locator('#celf_3_61_1').blur();
    // A price in the database is changed too, so the link must carry it along with the figures of
    // the part.
    await typeInto(page, 'CELF_5_14_3', '13,5');
    const sent = await formState(page);
    // Makes sure the form itself kept the note unaltered. Otherwise both sides could hold the same
    // damaged text and still compare equal.
    expect(sent['celf_3_61_1']).toBe(NOTE);

    await menu(page, 'Share');
    await expect(page.locator('#notice')).toHaveText('Link copied');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // One parameter, made of letters, digits, hyphen and underscore, so nothing in it needs
    // escaping when the link is pasted elsewhere.
    expect(link).toMatch(/^http:\/\/localhost:\d+\/\?part=[A-Za-z0-9_-]+$/);

    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    // The listeners are attached before the link is opened, so errors raised while the page loads
    // are caught as well.
    const errors: string[] = [];
    other.on('pageerror', (e) => errors.push(e.message));
    other.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await other.goto(link);
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    expect(await formState(other)).toEqual(sent);
    // The link leaves the address, the page keeps its fragment.
    expect(new URL(other.url()).search).toBe('');
    expect(new URL(other.url()).hash).toBe('#home');
    expect(errors).toEqual([]);
    await fresh.close();
  });

  test('hands the link to the share sheet where there is one', async ({ page, browser }) => {
    // Must be in place before the page opens. The sheet is replaced by a list, so the test can
    // read exactly what was handed over.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.share = async (data) => {
        shared.push(data);
      };
    });
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '7,5');
    await menu(page, 'Share');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    expect(data.title).toBe('Plystack part');
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await other.goto(data.url);
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    expect(await shown(other, 'celf_1_3_2')).toBe('7,50');
    // A field that was never filled must arrive empty, not as a zero.
    expect(await shown(other, 'CELF_1_4_2')).toBe('');
    await fresh.close();
  });

  test('opening a shared link leaves the saved parts as they are', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.share = async (data) => {
        sessionStorage.setItem('shared', data?.url ?? '');
      };
    });
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '2');
    await saveAs(page, 'Hull');
    await expect(page.locator('#notice')).toHaveText('Saved as "Hull"');
    await typeInto(page, 'celf_1_3_2', '5');
    await menu(page, 'Share');
    // Before the share the item is null, and a share without a link would store an empty string;
    // neither is truthy, so the poll goes on until there is an address to open.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('shared'))).toBeTruthy();
    const link = (await page.evaluate(() => sessionStorage.getItem('shared')))!;

    // Three figures tell the sources apart: 2 is saved as Hull, 5 is in the link, and 1 is only in
    // the form.
    await typeInto(page, 'celf_1_3_2', '1');
    await page.goto(link);
    // The form held unsaved changes: replaced once the user agrees.
    await page.locator('#feature_confirm').getByRole('button', { name: 'Replace' }).click();
    await expect(page.locator('#notice')).toHaveText('Shared part opened');
    expect(await shown(page, 'celf_1_3_2')).toBe('5,00');
    await menu(page, 'My parts');
    await expect(page.locator('#myparts .part-name')).toHaveText(['Hull']);
    // The form now holds the shared part, which is not saved under any name, so opening Hull asks
    // as well.
    await page.locator('#myparts .part-open').click();
    await page.locator('#feature_confirm').getByRole('button', { name: 'Replace' }).click();
    // Had the link written into the saved part, this would show 5,00.
    await expect(page.locator('#celf_1_3_2')).toHaveValue('2,00');
  });

  test('a broken link says so and changes nothing', async ({ page }) => {
    // The value keeps to the characters a real link uses, so it is refused for what it holds.
    await openHome(page, '/?part=bm90IGEgcGFydA');
    await expect(page.locator('#notice')).toHaveText('This link holds no part the app can open.');
    expect(await shown(page, 'celf_1_3_2')).toBe('');
    // The parameter leaves the address even when it could not be opened, so a reload does not try
    // it again.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('to prepare', () => {
  test('shows the worked example with its margin and catalyst, and keeps the settings', async ({
    page,
  }) => {
    await openHome(page);
    // Counts the named controls inside the form. The count is taken again after the settings have
    // been used, to show that they did not join it.
    const named = () => page.evaluate(() => document.querySelectorAll('#formc [name]').length);
    const namedBefore = await named();
    await expand(page, 'Your part', 'Main data');
    await typeWorkedExample(page);
    const lines = page.locator('#prepare .prepare-lines .row');
    // The texts of a row run together without spaces. The figures follow from the two settings:
    // 5,48 kg of resin plus a margin of 10 % gives 6,03 kg, and 1,5 % of that is 90,45 gr of
    // catalyst.
    await expect(lines).toHaveText([
      'Resin6,03kg',
      'Gelcoat0,00kg',
      'Reinforcement2,97kg',
      'Catalyst90,45gr',
      'Catalyst77,31ml',
    ]);
    await expect(page.locator('#prepare_margin')).toHaveValue('10');
    await expect(page.locator('#prepare_catalyst')).toHaveValue('1,5');

    await typeInto(page, 'prepare_margin', '0');
    await page.locator('#prepare_catalyst').fill('2');
    // Enter has to commit the figure too, without leaving the field.
    await page.locator('#prepare_catalyst').press('Enter');
    await expect(lines.first()).toHaveText('Resin5,48kg');
    // Worked out from the unrounded weight: 2 % of 5,48 kg would be 109,60 gr, while about 5,482
    // kg gives 109,64.
    await expect(lines.nth(3)).toHaveText('Catalyst109,64gr');
    // A slip is marked and changes nothing.
    await typeInto(page, 'prepare_margin', 'ten');
    // The error class sits on the element around the input, hence the step up to the parent.
    await expect(page.locator('#prepare_margin').locator('..')).toHaveClass(/error/);
    await expect(lines.first()).toHaveText('Resin5,48kg');
    // The settings are the device's, not the form's.
    expect(await named()).toBe(namedBefore);

    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expand(page, 'Main data');
    // A stored 0 must count as a setting; treating it as missing would bring back the margin of
    // 10.
    await expect(page.locator('#prepare_margin')).toHaveValue('0');
    await expect(page.locator('#prepare_catalyst')).toHaveValue('2');
  });
});

test.describe('job sheet', () => {
  test('prints the worked example on one A4 page holding the results', async ({ page }) => {
    // The print dialog is replaced by a counter. It starts out undefined, so the poll below tells
    // no call from one call and also notices a second.
    await page.addInitScript(() => {
      window.print = () => {
        (window as unknown as { printed: number }).printed =
          ((window as unknown as { printed?: number }).printed ?? 0) + 1;
      };
    });
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    await typeWorkedExample(page);
    await typeInto(page, 'celf_3_61_1', 'Lay up on Monday');
    // The name returns as the heading of the sheet, so it includes a space and a superscript.
    await saveAs(page, 'Hull 2 m²');
    await expect(page.locator('#notice')).toHaveText('Saved as "Hull 2 m²"');
    await menu(page, 'Print');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed))
      .toBe(1);

    // Printing was only counted, so the print styles are switched on here. They are what shows the
    // sheet and hides the form.
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('#jobsheet');
    await expect(sheet).toBeVisible();
    await expect(page.locator('#home')).toBeHidden();
    await expect(sheet.locator('h1')).toHaveText('Hull 2 m²');
    // Label, figure and unit are separate cells whose texts join without spaces.
    await expect(sheet).toContainText('Cost price87,38euro');
    await expect(sheet).toContainText('Finished part8,18kg');
    // The glass mat: 450 gr/m², 3 layers, 6 m² to cut; the resin's catalyst in gr and ml.
    await expect(sheet).toContainText('Glass mat4503,006,00');
    await expect(sheet).toContainText('Resin90,45 gr77,31 ml');
    await expect(sheet).toContainText('Lay up on Monday');
    // No control and no empty row on the sheet.
    await expect(sheet.locator('input, select, textarea, button')).toHaveCount(0);
    // Looks at the first cell of each row, where the label stands; a blank one would mean a row
    // printed for something the part does not use.
    const empty = await sheet
      .locator('td:first-of-type')
      .evaluateAll((cells) => cells.filter((c) => c.textContent === '').length);
    expect(empty).toBe(0);

    // Latin-1 turns each byte into one character, so the binary file can be searched as text.
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    // The word boundary keeps the "/Type /Pages" node of the page tree out of the count, leaving
    // one match per page.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  });
});

test.describe('price list', () => {
  test('export, a price edited in the file, import: the cost follows', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    await menu(page, 'Price list');
    // Waiting starts before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.locator('#pricelist_export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('plystack-price-list.csv');
    const csv = (await import('node:fs')).readFileSync(await file.path(), 'utf8');
    // Semicolons separate the columns because the comma is the decimal sign, and lines end in CR
    // LF. The replacements below depend on this exact form.
    expect(csv).toContain('Polyester;1,2;12;\r\n');
    expect(csv).toContain('Contact;33;2,03;\r\n');

    // A bad figure: nothing changes and the line is named.
    const bad = csv
      .replace('Polyester;1,2;12', 'Polyester;1,2;24')
      .replace('Epoxy;1,1;22', 'Epoxy;1,1;2x2');
    // Counts lines from 1, the first line of the file included, as the report does.
    const badLine = bad.split('\r\n').findIndex((l) => l.startsWith('Epoxy')) + 1;
    await page.locator('#pricelist_file').setInputFiles({
      name: 'prices.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(bad),
    });
    await expect(page.locator('#pricelist .import-report')).toContainText('Nothing was changed');
    await expect(page.locator('#pricelist .import-report')).toContainText(
      `Line ${badLine}: "2x2" is not a figure (Price TTC (€/kg) of Epoxy).`,
    );
    // The same file also held a valid new price of 24 for Polyester. It still shows 12, so one bad
    // figure holds back the whole import.
    expect(await shown(page, 'CELF_5_14_3')).toBe('12');
    expect(await shown(page, 'CELF_3_33_2')).toBe('87,38');

    // Starts again from the exported text, not from the bad one, so exactly one figure differs and
    // the notice can say so.
    await page.locator('#pricelist_file').setInputFiles({
      name: 'prices.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv.replace('Polyester;1,2;12', 'Polyester;1,2;24')),
    });
    await expect(page.locator('#notice')).toHaveText('Price list imported: 1 figure changed.');
    await expect(page.locator('#pricelist')).toBeHidden();
    expect(await shown(page, 'CELF_5_14_3')).toBe('24');
    // Follows from the resin alone: about 5,482 kg at 12 euro more per kg adds 65,78 to 87,38,
    // which makes 153,16.
    expect(await shown(page, 'CELF_3_33_2')).toBe('153,16');
    // Recalculated as a change of that field, which the autosave keeps.
    expect(await page.evaluate(() => window.tbn.recalcSource)).toBe('CELF_5_14_3');
  });
});
