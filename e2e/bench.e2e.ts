/*
 * Drives the page in a browser the way a user would and checks what it then shows: the printed job
 * sheet, the part's name, the question before unsaved work is replaced, and the layout at narrow
 * widths and doubled text. It also covers misread figures, a price list with the wrong separator
 * and the data tables. Small helpers go through the menu and the dialogs and mostly return once
 * the page shows that the step is done, so a test can chain them. Several tests build on their own
 * earlier steps, such as a part saved as "Hull" and opened again later. Expected results come from
 * fixed texts or from the calculation core run on the same input.
 */
import type { Page } from '@playwright/test';
import { fieldById, INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { recalculate } from '../src/core/model/index.ts';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';
import { expand, expect, openHome, test, typeInto } from './fixtures.ts';

/**
 * The fullest part the form holds: two gelcoat coats, three additives, six reinforcement
 * layers, three charges and six consumables, with a changed price and a 500-character note.
 */
const FULLEST: Readonly<Record<string, string>> = {
  celf_1_3_2: '12,5',
  CELF_1_4_2: 'Vacuum contact',
  celf_1_7_2: 'Polyester gelcoat',
  celf_1_8_2: '500',
  celf_1_10_2: 'Vinylester gelcoat',
  celf_1_11_2: '300',
  celf_1_14_2: 'Polyester',
  celf_1_16_2: 'Cobalt octoate',
  celf_1_17_2: '1',
  celf_1_18_2: 'Pigment paste',
  celf_1_19_2: '3',
  celf_1_20_2: 'Wood flour',
  celf_1_21_2: '2,5',
  celf_1_25_2: 'Glass mat',
  celf_1_26_2: '300',
  celf_1_27_2: '1',
  celf_1_28_2: 'Glass mat',
  celf_1_29_2: '450',
  celf_1_30_2: '2',
  celf_1_31_2: 'Glass fiber',
  celf_1_32_2: '500',
  celf_1_33_2: '1',
  celf_1_34_2: 'Carbon',
  celf_1_35_2: '200',
  celf_1_36_2: '0,5',
  celf_1_37_2: 'Aramid',
  celf_1_38_2: '170',
  celf_1_39_2: '1',
  celf_1_40_2: 'Carbon/aramid',
  celf_1_41_2: '220',
  celf_1_42_2: '1',
  celf_1_44_2: 'CaCo3',
  celf_1_45_2: '10',
  celf_1_46_2: 'Colloidal silica',
  celf_1_47_2: '2',
  celf_1_48_2: 'Cellulose microfibers',
  celf_1_49_2: '1',
  celf_1_51_2: 'Peel ply 80gr/m²',
  celf_1_52_2: 'Vacuum bag 180°C',
  celf_1_53_2: 'Draining net',
  celf_1_54_2: 'Draining felt 150gr/m²',
  celf_1_55_2: 'Perforated film 125°C',
  celf_1_56_2: 'Non perforated film 125°C',
  CELF_5_14_3: '14',
  CELF_5_40_3: '9',
  celf_3_61_1: `${'Roll the mat out well, no dry spot at the corners. '.repeat(10)}`.slice(0, 500),
};

/** Opens the page with these texts in the form, through the address's own prefill (which
 *  decodes the address as a whole: no "&", "=" or "#" in the texts). */
async function openWith(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  // `encodeURI` escapes spaces and non-ASCII characters but leaves the query's own separators
  // alone: "Peel ply 80gr/m²" becomes "Peel%20ply%2080gr/m%C2%B2", while "12,5" stays as it is.
  const query = Object.entries(texts)
    .map(([id, text]) => `${id}=${encodeURI(text)}`)
    .join('&');
  await openHome(page, `/?${query}`);
  // The check retries until the note stands in its field, so with a note given the caller goes on
  // once the prefill has reached it.
  await expect(page.locator('#celf_3_61_1')).toHaveValue(texts.celf_3_61_1 ?? '');
}

/**
 * The entry is looked up inside the panel and by its exact label, so neither a button elsewhere on
 * the page nor a longer label containing the same words can match.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#leftpanel').getByRole('button', { name: entry, exact: true }).click();
}

/** Opens the job sheet as "Print" does, the browser's own print dialog left out. */
async function printed(page: Page) {
  // The replacement has to be in place before "Print" is chosen, and it lasts until the page is
  // loaded again.
  await page.evaluate(() => {
    window.print = () => {};
  });
  await menu(page, 'Print');
  // Print media stays on after the return, so the checks see the sheet under its print styles; a
  // caller that goes on using the form has to switch back, as `sheetTitle` does.
  await page.emulateMedia({ media: 'print' });
  const sheet = page.locator('#jobsheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Reads the PDF as latin1, which turns each byte into one character, and counts its page objects.
 * The `\b` keeps the page tree out: "/Type /Page" counts, "/Type /Pages" does not.
 */
const pdfPages = async (page: Page) =>
  ((await page.pdf({ format: 'A4' })).toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;

test.describe('job sheet', () => {
  test('the fullest part with a 500-character note prints on one A4 page', async ({ page }) => {
    await openWith(page, FULLEST);
    // The repeated sentence is 51 characters long with its space, so ten of them make 510 and the
    // slice leaves 500. A shorter note would let the page count below pass without testing the
    // full length.
    expect(FULLEST.celf_3_61_1).toHaveLength(500);
    const sheet = await printed(page);
    await expect(sheet.locator('h1')).toHaveText('Untitled part');
    // The confirmation, without its screenshot sentence.
    await expect(sheet.locator('.sheet-banner')).toHaveText('Here is the information of your part');
    // Every layer with its fabric to cut: 12,5 m² × its number of layers.
    await expect(
      sheet.locator('section', { hasText: 'Reinforcement to cut' }).locator('tbody tr'),
    ).toHaveText([
      'Glass mat300112,50',
      'Glass mat450225,00',
      'Glass fiber500112,50',
      'Carbon2000,56,25',
      'Aramid170112,50',
      'Carbon/aramid220112,50',
    ]);
    // Both catalysts: 1,5 % of the resin and of the gelcoat to prepare, margin included.
    const catalyst = sheet.locator('table', { hasText: 'Catalyst' }).locator('tbody tr');
    // Waiting for both rows first makes `last()` the gelcoat's. A row's text is its cells run
    // together without a separator, so the text expected below reads as a name, 165,00 gr and
    // 141,03 ml.
    await expect(catalyst).toHaveCount(2);
    // 800 gr/m² of gelcoat over 12,5 m², plus 10 %: 11 000 gr, 1,5 % of it.
    await expect(catalyst.last()).toHaveText('Gelcoat165,00 gr141,03 ml');
    await expect(sheet).toContainText(FULLEST.celf_3_61_1.trim());
    // 14 is the price `FULLEST` puts in CELF_5_14_3; the price list test finds 12 there on an
    // untouched form. The sheet must therefore carry the changed figure.
    await expect(sheet).toContainText('Price TTC (€/kg)14');
    // The percentage table holds the part's components only.
    const percent = sheet.locator('table', { hasText: 'Volume %' }).locator('tbody tr');
    for (const row of await percent.allTextContents()) expect(row).not.toMatch(/^0?0,000,00$/);
    // Counted last, because a single page means something once the layers, the catalysts and the
    // note are known to be on it.
    expect(await pdfPages(page)).toBe(1);
  });
});

/** Every input of the form as the page shows it. */
const inputs = (page: Page) =>
  page.evaluate(
    (ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value),
    INPUT_FIELDS.map((f) => f.id),
  );

async function saveAs(page: Page, name: string): Promise<void> {
  await menu(page, 'Save as…');
  await page.locator('#feature_name_field').fill(name);
  await page.locator('#feature_name_ok').click();
  // The notice tells that the save is done. Callers edit the form or open the part right
  // afterwards, and would otherwise race with it.
  await expect(page.locator('#notice')).toHaveText(`Saved as "${name}"`);
}

/** The name "Save as…" offers, the dialog then left with Cancel. */
async function offeredName(page: Page): Promise<string> {
  await menu(page, 'Save as…');
  const name = await page.locator('#feature_name_field').inputValue();
  await page.locator('#feature_name').getByRole('button', { name: 'Cancel' }).click();
  return name;
}

/**
 * Reads the heading of a freshly printed sheet, then brings the page back to its screen state so
 * that the test can go on with the menu.
 */
async function sheetTitle(page: Page): Promise<string> {
  const title = (await printed(page)).locator('h1').textContent();
  const text = (await title) ?? '';
  await page.emulateMedia({ media: 'screen' });
  // With `window.print` replaced, the browser has no print run to end and fires no `afterprint`
  // itself, so the event is sent by hand, after the title has been read.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  return text;
}

/**
 * Counts on the reset question coming up: the click on its OK button waits for it, and the wait
 * for it to hide keeps the caller's next click from meeting an open dialog.
 */
async function newPart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'New part' }).click();
  await page.locator('#resetConfirmation_ok').click();
  await expect(page.locator('#resetConfirmation')).toBeHidden();
}

/**
 * Returns right after the click, since what follows depends on the form: a question if it has
 * unsaved changes, the "Opened" notice if not. `hasText` also matches part of a name, so the name
 * given must fit one saved part.
 */
async function openSaved(page: Page, name: string): Promise<void> {
  await menu(page, 'My parts');
  await page.locator('#myparts .part-open', { hasText: name }).click();
}

/** Shares the form through a share sheet that keeps the link; gives the link. */
async function shareLink(page: Page): Promise<string> {
  // Must replace `navigator.share` before the menu entry is clicked. The link is handed over
  // through `sessionStorage`, which the test can read from outside the page.
  await page.evaluate(() => {
    navigator.share = async (data) => {
      sessionStorage.setItem('shared', data?.url ?? '');
    };
  });
  await menu(page, 'Share');
  // The click returns before the page has necessarily called `share`, so the link is polled for.
  // The key is not cleared, so take one link per page: a second poll would be met by the first
  // link.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('shared'))).toBeTruthy();
  return (await page.evaluate(() => sessionStorage.getItem('shared'))) ?? '';
}

/**
 * A locator is looked up anew at each use, so the same call serves to check that the question is
 * there and that it has gone. Deleting a saved part asks through this same element.
 */
const replaceQuestion = (page: Page) => page.locator('#feature_confirm');

test.describe("the part's name", () => {
  test('follows the form: none after New part, the saved one when opened, the shared one from a link', async ({
    page,
    browser,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '2');
    await saveAs(page, 'Hull');
    expect(await sheetTitle(page)).toBe('Hull');

    // After a reset the name has to be gone from both places that show it: the "Save as…" field
    // and the heading of the sheet.
    await newPart(page);
    expect(await offeredName(page)).toBe('');
    expect(await sheetTitle(page)).toBe('Untitled part');

    // The form has just been reset and holds no unsaved change, so the part opens without an
    // answer to any question.
    await openSaved(page, 'Hull');
    await expect(page.locator('#notice')).toHaveText('Opened "Hull"');
    expect(await offeredName(page)).toBe('Hull');

    const link = await shareLink(page);
    // A new context shares no storage with the first one, so the name "Hull" can reach this page
    // through the link alone.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await other.goto(link);
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    expect(await offeredName(other)).toBe('Hull');
    expect(await sheetTitle(other)).toBe('Hull');
    await fresh.close();
  });
});

test.describe('unsaved work', () => {
  test('opening a saved part over unsaved changes asks; Keep keeps every field', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Database');
    await typeInto(page, 'celf_1_3_2', '2');
    await saveAs(page, 'Hull');
    await typeInto(page, 'celf_1_3_2', '5');
    await typeInto(page, 'CELF_5_14_3', '13');
    // Taken after edits in two sections, the part size and a database price, so the comparison
    // after Keep covers both along with the rest of the input fields.
    const before = await inputs(page);

    await openSaved(page, 'Hull');
    await expect(replaceQuestion(page)).toBeVisible();
    await expect(replaceQuestion(page)).toContainText('Replace the current part?');
    await expect(replaceQuestion(page)).toContainText('Its changes are not saved.');
    await replaceQuestion(page).getByRole('button', { name: 'Keep' }).click();
    await expect(replaceQuestion(page)).toBeHidden();
    expect(await inputs(page)).toEqual(before);

    await openSaved(page, 'Hull');
    await replaceQuestion(page).getByRole('button', { name: 'Replace' }).click();
    // The saved "2" comes back as "2,00", the form's two-decimal text, in place of the unsaved 5.
    await expect(page.locator('#celf_1_3_2')).toHaveValue('2,00');
    // The form is the saved part now: opening it again asks nothing.
    await openSaved(page, 'Hull');
    await expect(page.locator('#notice')).toHaveText('Opened "Hull"');
    await expect(replaceQuestion(page)).toBeHidden();
  });

  test('opening a link over unsaved changes asks; Keep keeps every field, the notice still opens it', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '7');
    // The link is made while the size is 7. The edits after it, size 3 and a weight of 450, exist
    // in the form alone, which tells the two states apart below.
    const link = await shareLink(page);
    await typeInto(page, 'celf_1_3_2', '3');
    await typeInto(page, 'celf_1_26_2', '450');
    const before = await inputs(page);

    await page.goto(link);
    await expect(replaceQuestion(page)).toBeVisible();
    await replaceQuestion(page).getByRole('button', { name: 'Keep' }).click();
    await expect(page.locator('#notice')).toContainText('The shared part was not opened.');
    expect(await inputs(page)).toEqual(before);

    // This button is itself the answer: the shared part opens without the question coming up a
    // second time.
    await page.locator('#notice').getByRole('button', { name: 'Open it' }).click();
    await expect(page.locator('#notice')).toHaveText('Shared part opened');
    await expect(page.locator('#celf_1_3_2')).toHaveValue('7,00');
    // 450 was typed after the link was made, so an empty field shows that the link replaced the
    // whole form and was not merged into it.
    await expect(page.locator('#celf_1_26_2')).toHaveValue('');
  });
});

/**
 * Changes the browser's default font size through the DevTools protocol, so it works in Chromium
 * alone. Unlike zoom it leaves the viewport's CSS width as it is; against the usual default of
 * 16px, 32 is 200 %.
 */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

test.describe('choices read in full', () => {
  for (const width of [320, 360, 412, 1280]) {
    test(`at ${width}px the longest option of every select shows whole`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openHome(page);
      await expand(page, 'Your part', 'Main data');
      // The widest option of each select, as the page draws it.
      const widest = await page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        // Gives one pair of id and option value per select. Text width depends on the font, so the
        // canvas takes over each select's own before measuring; on a tie the earlier option stays.
        return Array.from(document.querySelectorAll<HTMLSelectElement>('#home select'), (c) => {
          const s = getComputedStyle(c);
          canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          const w = (o: HTMLOptionElement) => canvas.measureText(o.text).width;
          return [c.id, Array.from(c.options).reduce((a, b) => (w(b) > w(a) ? b : a)).value];
        });
      });
      for (const [id, value] of widest) await page.locator(`[id="${id}"]`).selectOption(value);
      // A second pass, made once the widest options are chosen, so that it measures the layout
      // they lead to.
      const cut = await page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        return Array.from(document.querySelectorAll<HTMLSelectElement>('#home select')).flatMap(
          (c) => {
            const s = getComputedStyle(c);
            canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
            const text = c.selectedOptions[0].text;
            // `clientWidth` leaves out the border but includes the padding, so the padding is
            // taken off. With 200px and paddings of 12 and 28, 160px remain: a text of 160.4px
            // passes within the half-pixel tolerance, one of 161px counts as cut.
            const room =
              c.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
            const box = c.getBoundingClientRect();
            // Catches the other way to fail: a select that shows its text whole by growing past
            // the right edge of its section.
            const section = c.closest('.section')!.getBoundingClientRect();
            return canvas.measureText(text).width > room + 0.5 || box.right > section.right
              ? [`${c.id}: ${text}`]
              : [];
          },
        );
      });
      // Proves that the selects were found and measured. With no match at all, `cut` would be
      // empty too and the test would pass on nothing.
      expect(widest.map(([, value]) => value)).toContain('Non perforated film 125°C');
      expect(cut).toEqual([]);
    });
  }
});

test.describe('at 200 % text on a 320px phone', () => {
  // Runs before the tests call `openHome`, so the page is laid out at this width and text size
  // from its first load.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await setTextSize(page, 32);
  });

  /** The buttons of the open dialog lie inside it, and it inside the screen. */
  async function expectButtonsInside(page: Page, id: string): Promise<void> {
    const dialog = page.locator(`[id="${id}"]`);
    await expect(dialog).toBeVisible();
    const outside = await dialog.evaluate((d) => {
      const box = d.getBoundingClientRect();
      const out: string[] = [];
      if (box.left < 0 || box.right > innerWidth) out.push(`${d.id} off the screen`);
      for (const b of d.querySelectorAll('button')) {
        const r = b.getBoundingClientRect();
        if (r.left < box.left || r.right > box.right) out.push(b.textContent ?? '');
      }
      return out;
    });
    // The id is the message shown on failure, which names the dialog among the many checked in one
    // test.
    expect(outside, id).toEqual([]);
  }

  test("every dialog's buttons stay inside it", async ({ page }) => {
    await openHome(page);
    // Makes sure the larger text has taken effect; at the ordinary size the checks below would
    // prove little.
    await expect(page.locator('html')).toHaveCSS('font-size', '32px');
    for (const id of ['resetConfirmation', 'popupInvalidForm', 'about']) {
      // These three are opened directly by id, without first bringing the form into the state that
      // calls for them, and each is closed before the next opens.
      await page.evaluate((id) => window.tbn.toolkit!.openDialog(id), id);
      await expectButtonsInside(page, id);
      await page.evaluate((id) => window.tbn.toolkit!.closeDialog(id), id);
    }
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '2');
    await menu(page, 'Save as…');
    await expectButtonsInside(page, 'feature_name');
    // The long name gives "My parts" a wide row to fit next to its buttons, and the Delete
    // question below a part to ask about.
    await page.locator('#feature_name_field').fill('Hull with a long name');
    await page.locator('#feature_name_ok').click();
    await menu(page, 'My parts');
    await expectButtonsInside(page, 'myparts');
    await page.getByRole('button', { name: 'Delete Hull with a long name' }).click();
    await expectButtonsInside(page, 'feature_confirm');
    // The question lies over "My parts", so the two are closed in that order before the menu is
    // used again.
    await page.locator('#feature_confirm').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#myparts').getByRole('button', { name: 'Close' }).click();
    await menu(page, 'Price list');
    await expectButtonsInside(page, 'pricelist');
  });

  test('the results bar takes at most a quarter of the screen', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    // Its longest notice: a chosen material whose database figure is still to fill in.
    await typeInto(page, 'celf_1_3_2', '2');
    await page.locator('#CELF_1_4_2').selectOption('Contact');
    await page.locator('#celf_1_14_2').selectOption('Polyester');
    await page.locator('#celf_1_25_2').selectOption('Other reinforc.');
    await typeInto(page, 'celf_1_26_2', '450');
    await typeInto(page, 'celf_1_27_2', '1');
    // Waits for the notice to be in the bar, so that the height measured next includes it.
    await expect(page.locator('#resultsbar')).toContainText('has no');
    const share = await page
      .locator('#resultsbar')
      .evaluate((bar) => bar.getBoundingClientRect().height / innerHeight);
    // On the 640px high screen set above, a quarter is 160px.
    expect(share).toBeLessThanOrEqual(0.25);
  });
});

test.describe('a figure not read as typed', () => {
  test('"1 200" as part size: the bar names it, the field is marked, the results are as ever', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    for (const [id, text] of Object.entries(WORKED_EXAMPLE)) {
      // The part size is left out, so that it can be typed below as the one figure in question.
      if (id === 'celf_1_3_2') continue;
      if (fieldById(id)?.kind === 'select') await page.locator(`[id="${id}"]`).selectOption(text);
      else await typeInto(page, id, text);
    }
    const bar = page.locator('#resultsbar');
    const notice = bar.locator('.rb-notice');
    const box = page.locator('#celf_1_3_2').locator('..');
    // While typed, and once the field is left (its rule leaves "1,00").
    await page.locator('#celf_1_3_2').pressSequentially('1 200');
    // The reading stops at the space, so "1 200" counts as 1. `pressSequentially` leaves the focus
    // in the field, which makes this the state while typing.
    await expect(notice).toHaveText('Part size: "1 200" is read as 1');
    await expect(box).toHaveClass(/\berror\b/);
    await page.locator('#celf_1_3_2').blur();
    await expect(page.locator('#celf_1_3_2')).toHaveValue('1,00');
    // The field itself now holds "1,00", a well-formed figure, yet the notice must still quote
    // what was typed.
    await expect(notice).toHaveText('Part size: "1 200" is read as 1');
    await expect(box).toHaveClass(/\berror\b/);
    // The results are those of a part size of 1, as the reading rules have always given.
    const expected = recalculate({ ...WORKED_EXAMPLE, celf_1_3_2: '1,00' });
    // `shown` follows the order of `OUTPUT_FIELDS`, so the position of the cost field in that list
    // finds its text in the result.
    const cost = OUTPUT_FIELDS.findIndex((f) => f.id === 'CELF_3_33_2');
    await expect(page.locator('#CELF_3_33_2')).toHaveValue(expected.shown[cost]);

    // A tap leads to the field; a figure read as typed clears both marks.
    await page.locator('#celf_1_3_2').evaluate((f) => f.closest('main')?.scrollTo(0, 99999));
    await bar.click();
    await expect(page.locator('#celf_1_3_2')).toBeFocused();
    await typeInto(page, 'celf_1_3_2', '2');
    await expect(notice).toBeHidden();
    // 87,38 is the cost of the complete worked example, the figure the calculation benchmark also
    // checks before it times anything.
    await expect(bar).toContainText('87,38');
    await expect(box).not.toHaveClass(/\berror\b/);

    // A second reason for the mark: -1 has no character left unread, but its sign is refused, so
    // the notice is worded differently.
    await typeInto(page, 'celf_1_3_2', '-1');
    await expect(notice).toHaveText('Part size: a negative figure');
    await expect(box).toHaveClass(/\berror\b/);
  });
});

test.describe('price list', () => {
  test('a file separated by "," says so in one line and changes nothing', async ({ page }) => {
    await openHome(page);
    await menu(page, 'Price list');
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await page.locator('#pricelist_export').click();
    const csv = (await import('node:fs')).readFileSync(await (await download).path(), 'utf8');
    // The same list as another spreadsheet writes it: "," between fields, commas in quotes.
    const commas = csv
      .split('\r\n')
      .map((line) =>
        line
          .split(';')
          .map((cell) => (cell.includes(',') ? `"${cell}"` : cell))
          .join(','),
      )
      .join('\r\n');
    // The file also raises the price of Polyester from 12 to 24. Without that change, a file
    // imported by mistake would leave the form looking the same as a refused one.
    await page.locator('#pricelist_file').setInputFiles({
      name: 'prices.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(commas.replace('Polyester,"1,2",12', 'Polyester,"1,2",24')),
    });
    const problems = page.locator('#pricelist .import-report li');
    // A list of one text asks for exactly one item, so a further message for each row would fail
    // here.
    await expect(problems).toHaveText([
      'This file separates its fields with "," — the price list uses ";".',
    ]);
    await expect(page.locator('#CELF_5_14_3')).toHaveValue('12');
  });
});

test.describe('the data sections read as tables', () => {
  for (const width of [360, 1280]) {
    test(`at ${width}px each row's name and two figures sit on one line under their headings`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      await expand(page, 'Automatic data', 'Database');
      const apart = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            ':is(.sheet-Sheet4, .sheet-Sheet5) > :is(.row-item, .row-cols)',
          ),
        ).flatMap((row) => {
          // Scrolling moves the boxes, so it comes before the three are measured; they then share
          // one scroll position.
          row.scrollIntoView();
          const [name, b, c] = Array.from(row.children, (cell) => cell.getBoundingClientRect());
          // One line: the three cells overlap in height and follow each other left to right.
          const level = (r: DOMRect) => r.top < name.bottom && r.bottom > name.top;
          // `level` asks for a shared stretch of height, not equal edges: a name from 100 to 120
          // and a figure from 110 to 135 are on one line, while a figure starting at 120 is below.
          // Left to right, cells may touch but not overlap.
          const ok = level(b) && level(c) && name.right <= b.left && b.right <= c.left;
          return ok ? [] : [row.textContent ?? row.className];
        }),
      );
      expect(apart).toEqual([]);
      // The columns line up with their headings.
      const heading = page.locator('.sheet-Sheet5 > .row-cols').nth(1).locator('span').nth(1);
      const figure = page.locator('[id="CELF_5_11_2"]');
      // Scrolled before either box is read, since both positions are relative to the viewport.
      await figure.scrollIntoViewIfNeeded();
      const [h, f] = [await heading.boundingBox(), await figure.boundingBox()];
      // Compares the left edges alone; a difference under 16px allows for the padding of a field
      // against plain heading text.
      expect(Math.abs((h?.x ?? 0) - (f?.x ?? 0))).toBeLessThan(16);
    });
  }

  // Checks the accessible names in place of positions, so a figure stays tied to its column's
  // heading however the row wraps at this size.
  test('at 320px and 200 % text each figure is named by its heading', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await setTextSize(page, 32);
    await openHome(page);
    await expand(page, 'Database');
    await expect(page.locator('[id="CELF_5_11_2"]')).toHaveAccessibleName(/Density \(gr\/cm3\)/);
    await expect(page.locator('[id="CELF_5_11_3"]')).toHaveAccessibleName(/Price TTC \(€\/kg\)/);
  });
});
