import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expand, expect, openHome, test, typeInto, typeWorkedExample } from './fixtures.ts';

/** The smallest phone the app is laid out for. */
test.use({ viewport: { width: 360, height: 740 } });

/** A general-purpose polyester's data sheet: 1 % gels in 74 and 48 min at 15 and 20 °C, 2 % in 28 and 19. */
const POLYESTER_CSV = 'Polyester;°C;15;20\r\nPolyester;1;74;48\r\nPolyester;2;28;19\r\n';

/** The worked example in the form, with To prepare shown under "Main data". */
async function workedExample(page: Page): Promise<void> {
  await openHome(page);
  await expand(page, 'Your part', 'Main data');
  await typeWorkedExample(page);
  await expect(page.locator('#prepare_gel_times')).toBeVisible();
}

/** Types the polyester's table into "Gel times" and saves it; the dialog stays open. */
async function typePolyesterTable(page: Page): Promise<void> {
  await page.locator('#prepare_gel_times').click();
  const dialog = page.locator('#geltimes');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#geltimes_material')).toHaveValue('Polyester');
  // A new table starts with two shares and two temperatures; one column more is added and left
  // empty, which the table does without.
  await page.locator('#geltimes_add_column').click();
  const cells: [string, string][] = [
    ['geltimes_t_0', '15'],
    ['geltimes_t_1', '20'],
    ['geltimes_s_0', '1'],
    ['geltimes_s_1', '2'],
    ['geltimes_m_0_0', '74'],
    ['geltimes_m_0_1', '48'],
    ['geltimes_m_1_0', '28'],
    ['geltimes_m_1_1', '19'],
  ];
  for (const [id, text] of cells) await page.locator(`#${id}`).fill(text);
  await page.locator('#geltimes_save').click();
  await expect(page.locator('#notice')).toHaveText('Gel times of Polyester saved.');
  await expect(page.locator('#geltimes_t_2')).toHaveCount(0);
}

/** The catalyst lines under To prepare, each as "label value unit". */
function catalystLines(page: Page) {
  return page.locator('#prepare_catalyst_lines > .row');
}

/** The layout fits the phone's width: nothing to scroll sideways. */
async function fitsWidth(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
}

test.describe('catalyst by temperature', () => {
  test('a typed table gives 1,5 % for 30 min at 20 °C, its dose, batches, the job sheet, and is kept', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.print = () => {};
    });
    await workedExample(page);
    await typePolyesterTable(page);
    await fitsWidth(page);
    await page.locator('#geltimes').getByRole('button', { name: 'Close' }).click();

    await expect(page.locator('#prepare_temperature')).toHaveValue('20');
    await typeInto(page, 'prepare_working_time', '30');
    // 6 030 gr of resin to prepare: 1,5 % is 90,45 gr, 77,31 ml at 1,17 gr/cm3, 1546 drops. The
    // 6 m² of ply take 72 min at 5 m²/h: three batches of a third.
    await expect(catalystLines(page)).toHaveText([
      'Catalyst share1,5%',
      'Catalyst1546drops',
      'Gel time30,2min',
      'Batches3',
      'Resin per batch2,01kg',
      'Catalyst per batch30,15gr',
      'Catalyst per batch25,77ml',
      'Catalyst per batch515drops',
    ]);
    const prepare = page.locator('#prepare .prepare-lines');
    await expect(prepare).toContainText('Catalyst90,45gr');
    await expect(prepare).toContainText('Catalyst77,31ml');
    await fitsWidth(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#leftpanel').getByRole('button', { name: 'Print', exact: true }).click();
    const sheet = page.locator('#jobsheet');
    await expect(sheet).toContainText('Shop temperature20°C');
    await expect(sheet).toContainText('Catalyst share1,5%');
    await expect(sheet).toContainText('Catalyst1546drops');
    await expect(sheet).toContainText('Gel time30,2min');
    await expect(sheet).toContainText('Margin 10 %, catalyst 1,5 % of the resin.');

    // No working time: the share typed above, and its gel time; 2 % gels in 19 min at 20 °C,
    // so the 72 min of laying take four batches.
    await typeInto(page, 'prepare_working_time', '');
    await typeInto(page, 'prepare_catalyst', '2');
    await expect(catalystLines(page).nth(2)).toHaveText('Gel time19min');
    await expect(catalystLines(page).nth(3)).toHaveText('Batches4');
    await typeInto(page, 'prepare_catalyst', '1,5');

    // Outside the table: no share, the range said, and a cold shop warned.
    await typeInto(page, 'prepare_working_time', '60');
    await expect(page.locator('#prepare_catalyst_notes')).toHaveText(
      'The data sheet covers 15–20 °C and 1–2 %: at 20 °C its gel times run from 19 to 48 min.',
    );
    await expect(prepare).not.toContainText('Catalyst');
    await typeInto(page, 'prepare_temperature', '12');
    await expect(page.locator('#prepare_catalyst_notes > .row')).toHaveText([
      'The data sheet covers 15–20 °C and 1–2 %.',
      'Below 15 °C the resin may not cure.',
    ]);
    await typeInto(page, 'prepare_temperature', '20');
    await typeInto(page, 'prepare_working_time', '30');

    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expand(page, 'Main data');
    await expect(page.locator('#prepare_working_time')).toHaveValue('30');
    await expect(catalystLines(page).first()).toHaveText('Catalyst share1,5%');
    await page.locator('#prepare_gel_times').click();
    await expect(page.locator('#geltimes_m_1_1')).toHaveValue('19');
  });

  test('the tables go to a file and back; a bad cell is refused by line, changing nothing', async ({
    page,
  }) => {
    await workedExample(page);
    await typeInto(page, 'prepare_working_time', '30');
    await typePolyesterTable(page);

    const download = page.waitForEvent('download');
    await page.locator('#geltimes_export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('plystack-gel-times.csv');
    const csv = readFileSync(await file.path(), 'utf8');
    expect(csv).toBe(`\ufeff${POLYESTER_CSV}`);

    // 48 min become 60 at 1 % and 20 °C, but a cell of the last line is spoilt.
    const bad = csv.replace('Polyester;1;74;48', 'Polyester;1;74;60').replace(';28;19', ';28;1x9');
    await page.locator('#geltimes_file').setInputFiles({
      name: 'gel.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(bad),
    });
    const report = page.locator('#geltimes .import-report');
    await expect(report).toContainText(
      'Nothing was changed: gel.csv is not a sound file of gel times.',
    );
    await expect(report).toContainText(
      'Line 3: "1x9" is not a gel time in minutes (Polyester at 2 % and 20 °C).',
    );
    await expect(page.locator('#geltimes_m_0_1')).toHaveValue('48');
    await expect(catalystLines(page).first()).toHaveText('Catalyst share1,5%');

    // The same change, sound: ln(60/30) / ln(60/19) = 0,60 of the way from 1 to 2 %.
    await page.locator('#geltimes_file').setInputFiles({
      name: 'gel.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv.replace('Polyester;1;74;48', 'Polyester;1;74;60')),
    });
    await expect(page.locator('#notice')).toHaveText('Gel times imported: 1 table.');
    await expect(page.locator('#geltimes_m_0_1')).toHaveValue('60');
    await expect(report).toBeEmpty();
    await page.locator('#geltimes').getByRole('button', { name: 'Close' }).click();
    await expect(catalystLines(page).first()).toHaveText('Catalyst share1,6%');
  });
});
