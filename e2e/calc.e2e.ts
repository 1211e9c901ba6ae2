/*
 * Drives the form in a browser and checks the outputs after a recalculation, the text that change
 * handlers leave behind, the Enter key and the classes set by format cells. Two tests read the
 * input texts back from the page, pass them to recalculate and require the page's outputs to equal
 * the model's. Outputs are awaited with retrying assertions before shown reads them for a
 * comparison made once, so keep that order when adding steps.
 */
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { recalculate } from '../src/core/model/index.ts';
import { BANNER } from '../src/core/workbook/index.ts';
import {
  choose,
  expand,
  expect,
  openHome,
  shown,
  test,
  typeInto,
  typeWorkedExample,
} from './fixtures.ts';

const SUCCESS = BANNER.done;

test.describe('the worked example typed through the form', () => {
  test('shows the workbook results in every output', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Automatic data');
    await typeWorkedExample(page);

    await expect(page.locator('#CELF_3_3_1')).toHaveValue(SUCCESS);
    await expect(page.locator('#CELF_3_23_2')).toHaveValue('8,18');
    await expect(page.locator('#CELF_3_33_2')).toHaveValue('87,38');
    await expect(page.locator('#CELF_1_5_2')).toHaveValue('33');
    // What the change handlers left in the fields.
    expect(await shown(page, 'celf_1_3_2')).toBe('2,00');
    expect(await shown(page, 'celf_1_27_2')).toBe('3,00');

    // Every output agrees with the same form calculated without a page.
    const texts = Object.fromEntries(
      await Promise.all(INPUT_FIELDS.map(async (f) => [f.id, await shown(page, f.id)] as const)),
    );
    // The model gets the texts as the change handlers left them, such as "2,00", not as they were
    // typed.
    const expected = recalculate(texts);
    // Promise.all keeps the order of OUTPUT_FIELDS and toEqual compares by position, so the
    // model's shown list has to follow that same order.
    const onPage = await Promise.all(OUTPUT_FIELDS.map((f) => shown(page, f.id)));
    expect(onPage).toEqual(expected.shown);
  });

  test('agrees with the model when a one-row database figure holds a line break', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    await choose(page, 'celf_1_44_2', 'CaCo3');
    await typeInto(page, 'celf_1_45_2', '50');
    // Kept so that the later wait can tell when the edited figures have reached this output;
    // reading the outputs sooner could catch the previous cycle.
    const before = await shown(page, 'CELF_3_33_2');
    // Pasted text can carry a line break, which a one-row figure cannot show and so drops.
    for (const id of ['CELF_5_14_3', 'CELF_5_18_2']) {
      const field = page.locator(`[id="${id}"]`);
      await field.fill('9\n5');
      await field.blur();
    }
    await expect(page.locator('#CELF_3_33_2')).not.toHaveValue(before);

    const texts = Object.fromEntries(
      await Promise.all(INPUT_FIELDS.map(async (f) => [f.id, await shown(page, f.id)] as const)),
    );
    // The two digits must join into 95. Had the text been cut at the break, the model would be
    // given 9 and the comparison below would rest on another figure.
    expect(texts['CELF_5_14_3']).toBe('95');
    const expected = recalculate(texts);
    const onPage = await Promise.all(OUTPUT_FIELDS.map((f) => shown(page, f.id)));
    expect(onPage).toEqual(expected.shown);
  });

  test('follows a unit change and an edited database price at once', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    // The amount shown as 8,18 in the first test becomes 8181,82. Converting the rounded text
    // would give 8180,00, so the unit has to be applied to the unrounded figure.
    await choose(page, 'CELF_3_23_3', 'gr');
    await expect(page.locator('#CELF_3_23_2')).toHaveValue('8181,82');
    // Read after the new unit has shown, so that a later difference comes from the price and not
    // from the unit change.
    const before = await shown(page, 'CELF_3_33_2');
    await typeInto(page, 'CELF_5_14_3', '24');
    await expect(page.locator('#CELF_3_33_2')).not.toHaveValue(before);
  });
});

test.describe('change handlers', () => {
  // Field, typed text, text left in the field.
  const cases: [string, string, string][] = [
    ['celf_1_3_2', '12,345', '12,35'],
    ['celf_1_3_2', '', '0,00'],
    ['celf_1_3_2', '1 234,5', '1,00'],
    ['celf_1_3_2', 'abc', '0,00'],
    ['celf_1_8_2', 'abc', '0'],
    ['celf_1_17_2', '', '0,0'],
    ['celf_1_26_2', '300,4', '300'],
    ['celf_1_27_2', '0,5', '0,50'],
    ['celf_1_27_2', '0', '0,00'],
    ['celf_1_27_2', 'a,b', 'a.b'],
    ['CELF_5_11_2', '12,50', '12,5'],
    ['CELF_5_11_2', 'abc', 'abc'],
    ['CELF_5_11_2', '1 234,5', '1 234.5'],
    ['CELF_5_9_3', '1.5', '1.5'],
    ['celf_3_61_1', 'a, b', 'a, b'],
  ];
  // All rows share one page and run in order, so a field starts with what the previous row left in
  // it. The rules differ by field: "1 234,5" is read up to the space and becomes "1,00" in
  // celf_1_3_2, while CELF_5_11_2 keeps it as text and just turns the comma into a point.
  test('leave each field in its reformatted text', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    for (const [id, typed, left] of cases) {
      // Leaving a field changes it only when its text changed: clear a filled field.
      if (typed === '') await typeInto(page, id, '9');
      await typeInto(page, id, typed);
      expect(await shown(page, id), `${id} after typing "${typed}"`).toBe(left);
    }
  });

  test('recalculate with the reformatted text, and a cleared weight stays empty', async ({
    page,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    await typeInto(page, 'celf_1_3_2', '12,345');
    await expect(page.locator('#CELF_3_7_2')).toHaveValue('12,35');
    // These choices, with the weight and the 0,5 below, bring the banner to success first, so the
    // message that follows can be put down to the cleared weight alone.
    await choose(page, 'CELF_1_4_2', 'Contact');
    await choose(page, 'celf_1_14_2', 'Epoxy');
    await choose(page, 'celf_1_25_2', 'Carbon');
    await typeInto(page, 'celf_1_26_2', '200');
    await typeInto(page, 'celf_1_27_2', '0,5');
    await expect(page.locator('#CELF_3_3_1')).toHaveValue(SUCCESS);
    // Unlike celf_1_3_2, where an empty text becomes "0,00", this field must stay empty for the
    // message about a missing weight to appear.
    await typeInto(page, 'celf_1_26_2', '');
    expect(await shown(page, 'celf_1_26_2')).toBe('');
    await expect(page.locator('#CELF_3_3_1')).toHaveValue(
      'You must indicate the fiber weight (Your part panel)',
    );
    // After a change, recalcSource holds the id of the field that caused the recalculation; after
    // Enter it is empty, as the next group checks.
    expect(await page.evaluate(() => window.tbn.recalcSource)).toBe('celf_1_26_2');
  });
});

test.describe('the Enter key', () => {
  test('recalculates with the text as typed and never submits the form', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    // The flag lives on window, so a submit that loaded a new page would wipe it out; the address
    // is compared as well for that reason.
    await page.evaluate(() => {
      document.getElementById('formc')!.addEventListener('submit', () => {
        (window as unknown as { submitted: boolean }).submitted = true;
      });
    });
    const url = page.url();
    const size = page.locator('#celf_1_3_2');
    await size.click();
    // The keys are sent one by one and the field keeps the focus, so the text is still "2,5" when
    // Enter recalculates, and the output alone shows "2,50".
    await size.pressSequentially('2,5');
    await size.press('Enter');
    expect(await shown(page, 'celf_1_3_2')).toBe('2,5');
    await expect(page.locator('#CELF_3_7_2')).toHaveValue('2,50');
    expect(await page.evaluate(() => window.tbn.recalcSource)).toBe('');
    expect(await page.evaluate(() => 'submitted' in window)).toBe(false);
    expect(page.url()).toBe(url);
    // The change handler still runs when the field is left.
    await size.blur();
    expect(await shown(page, 'celf_1_3_2')).toBe('2,50');
  });

  test('starts a new line in a text area without recalculating', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Main data');
    // A value put in without any event: only a recalculation would show it.
    await page.evaluate(() => {
      (document.getElementById('celf_1_3_2') as HTMLInputElement).value = '7';
    });
    const notes = page.locator('#celf_3_61_1');
    await notes.click();
    await notes.pressSequentially('one');
    await notes.press('Enter');
    await notes.pressSequentially('two');
    expect(await shown(page, 'celf_3_61_1')).toBe('one\ntwo');
    // A recalculation would have picked up the 7 set by script; 0,00 shows that neither the typing
    // nor Enter started one.
    await expect(page.locator('#CELF_3_7_2')).toHaveValue('0,00');
  });
});

test.describe('format cells', () => {
  test('swap classes on one-line inputs only, and only for the flag 1', async ({ page }) => {
    await openHome(page);
    const result = await page.evaluate(() => {
      const classes = (id: string) => document.getElementById(id)!.className;
      const out: Record<string, string> = {};
      window.tbncf1n!('xltextstring', 'celf_1_3_2', 'cfc1', 1);
      out.added = classes('celf_1_3_2');
      // The class is put back before each flag, so each pass starts from "cfc1" and an empty
      // result means a real removal. true and '1' remove it as 0 does: the flag is compared
      // without conversion.
      for (const flag of [0, true, '1']) {
        window.tbncf1n!('xltextstring', 'celf_1_3_2', 'cfc1', 1);
        window.tbncf1n!('xlexpression', 'celf_1_3_2', 'cfc1', flag);
        // JSON.stringify puts quotes around the text '1', which keeps its key distinct from that
        // of a number.
        out[`removed by ${JSON.stringify(flag)}`] = classes('celf_1_3_2');
      }
      // The loop ends with the class removed, so an empty result here shows that an unknown
      // operation adds nothing even with the flag 1.
      window.tbncf1n!('unknown', 'celf_1_3_2', 'cfc1', 1);
      out.unknownOperation = classes('celf_1_3_2');
      window.tbncf1n!('xltextstring', 'celf_3_61_1', 'cfc1', 1);
      out.textArea = classes('celf_3_61_1');
      // No result is recorded for this id: the call just has to return, since an exception would
      // reject the evaluate and fail the test.
      window.tbncf1n!('xltextstring', 'celf_3_4_2', 'cfc1', 1);
      return out;
    });
    expect(result).toEqual({
      added: 'cfc1',
      'removed by 0': '',
      'removed by true': '',
      'removed by "1"': '',
      unknownOperation: '',
      textArea: '',
    });
  });

  test('leave the result banner in its own look', async ({ page }) => {
    await openHome(page);
    // The pattern matches "cfc" anywhere in the class attribute, so a numbered variant such as
    // cfc1 would fail too.
    await expect(page.locator('#CELF_3_3_1')).not.toHaveClass(/cfc/);
  });
});
