/*
 * Follows forms from the app's submit buttons to the collection server's SQLite file, then through
 * the office pages and back into the app. Rows are checked by opening the database file directly
 * with storedWithNote, while sendOfflineForms fills the browser's form store and submits it from
 * the menu. The serial order carries state: the office test counts on the one online form and the
 * twelve offline forms the earlier tests left in the database.
 */
import type { Page } from '@playwright/test';
import { openDatabase } from '../server/src/database.ts';
import { formValues } from '../server/src/office-view.ts';
import { seedStore, storedKeys } from './collect.ts';
import { expand, expect, openHome, shown, test, typeInto, typeWorkedExample } from './fixtures.ts';
import { collectDbFile, OFFICE_TEST_PASSWORD, realCollectOrigin } from './ports.ts';

/**
 * The app, built with PLYSTACK_SERVER and PLYSTACK_SUBMIT_CONTROLS=1, against the collection
 * server itself on a throw-away SQLite file. The tests run in order: the office page shows what
 * the first two sent. Every form carries this run's mark, so forms of an earlier run (a server
 * kept running between runs) are told apart.
 */

const MARK = `run ${Date.now()}`;

/** The forms in the server's database whose note starts with the text, as the office reads them. */
async function storedWithNote(
  start: string,
): Promise<{ id: number; values: Record<string, string> }[]> {
  // Each call opens its own connection, so it sees the rows stored up to that moment; the finally
  // block closes it even when listing or decoding throws.
  const db = await openDatabase({ databaseUrl: '', sqliteFile: collectDbFile() });
  try {
    return (await db.list())
      .map((f) => ({ id: f.id, values: formValues(f) }))
      .filter((f) => f.values.celf_3_61_1?.startsWith(start));
  } finally {
    await db.close();
  }
}

/**
 * The number goes into the note and into celf_1_3_2, so the rows can be matched and put in order.
 * Notes begin "offline" after the mark, which keeps them apart from the "online" form of the first
 * test.
 */
const offlineForm = (n: number) => ({
  celf_1_3_2: String(n),
  CELF_1_4_2: 'Contact',
  celf_3_61_1: `${MARK} offline ${n}`,
});

/**
 * Needs an open page of the app, since the store belongs to its origin. Returns how many POST
 * requests carried the forms, not how many forms went.
 */
async function sendOfflineForms(page: Page, count: number): Promise<number> {
  // The keys run from _submit_1 to _submit_count. A second call with the same count writes the
  // same keys and contents, which is what makes it a resend.
  await seedStore(
    page,
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`_submit_${i + 1}`, offlineForm(i + 1)]),
    ),
  );
  // The records were written without the app taking part, so it is started again before its
  // saved-forms count is checked.
  await page.reload();
  await expect(page.locator('#saved_forms_count')).toHaveText(String(count));
  let posts = 0;
  // Added before the submit click so that no request is missed. A listener of an earlier call
  // stays on the page but counts into its own variable, so the calls do not mix.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === `${realCollectOrigin()}/submit/`) posts += 1;
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#btn_offlinesubmit').click();
  await page.locator('#offlineformsubmit_conformation_yes').click();
  await expect(page.locator('#offlineformsubmit_conformation_modal')).toBeHidden();
  await expect(page.locator('#saved_forms_count')).toHaveText('0');
  // Only keys starting with an underscore must be gone; other records may stay in the store.
  expect((await storedKeys(page)).filter((key) => key.startsWith('_'))).toEqual([]);
  return posts;
}

test.describe
  .serial('the app with the collection server', () => {
    test('a submitted form is in the database with its values', async ({ page }) => {
      await openHome(page);
      await expand(page, 'Your part', 'Main data');
      await typeWorkedExample(page);
      // The accent, quotes, comma and euro sign test the encoding on the way to the database, and
      // later the quoting in the CSV.
      const note = `${MARK} online: "résine" / 12,5 €`;
      await typeInto(page, 'celf_3_61_1', note);
      await page.locator('#btn_submit').click();
      await page.locator('#about_done').click();
      await expect(page.locator('#submit_response')).toHaveText('Form was successfully submitted.');

      // The rest element must be empty: one submission gives exactly one row.
      const [form, ...more] = await storedWithNote(`${MARK} online`);
      expect(more).toEqual([]);
      expect(form.values).toMatchObject({
        celf_3_61_1: note,
        celf_1_3_2: await shown(page, 'celf_1_3_2'),
        CELF_1_4_2: 'Contact',
        CELF_3_7_2: await shown(page, 'CELF_3_7_2'),
        CELF_3_33_2: await shown(page, 'CELF_3_33_2'),
      });
    });

    test('twelve offline forms go in two batches as twelve rows, and sent again add none', async ({
      page,
    }) => {
      await openHome(page);
      expect(await sendOfflineForms(page, 12)).toBe(2);
      const stored = await storedWithNote(`${MARK} offline`);
      // Sorted as numbers, because a plain text sort would put "10" before "2".
      expect(stored.map((f) => f.values.celf_1_3_2).sort((a, b) => Number(a) - Number(b))).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1)),
      );
      // As after a dropped reply: the same forms arrive again, and are acknowledged only.
      expect(await sendOfflineForms(page, 12)).toBe(2);
      expect(await storedWithNote(`${MARK} offline`)).toHaveLength(12);
    });

    test('the office lists them after a login, refuses without one, and gives them as CSV', async ({
      page,
      browser,
      consoleErrors,
    }) => {
      const office = `${realCollectOrigin()}/office/`;
      const ours = await storedWithNote(MARK);
      // One online form plus twelve offline ones.
      expect(ours).toHaveLength(13);

      // A new context has no cookies, so its requests come without the office login.
      const stranger = await browser.newContext();
      for (const path of ['', 'forms.csv', `forms/${ours[0].id}`]) {
        expect((await stranger.request.get(office + path)).status()).toBe(401);
      }
      await stranger.close();

      await page.goto(office);
      const password = page.getByLabel('Office password');
      await password.fill('not the password');
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.getByRole('alert')).toHaveText('That is not the office password.');
      await password.fill(OFFICE_TEST_PASSWORD);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.getByRole('heading', { name: 'Forms received' })).toBeVisible();
      for (const { id } of ours)
        await expect(page.locator(`a[href="/office/forms/${id}"]`)).toBeVisible();

      const online = (await storedWithNote(`${MARK} online`))[0];
      await page.locator(`a[href="/office/forms/${online.id}"]`).click();
      await expect(page.getByRole('heading', { name: 'Your part' })).toBeVisible();
      await expect(page.getByText(online.values.celf_3_61_1)).toBeVisible();
      await expect(page.getByRole('link', { name: 'Open in Plystack' })).toHaveAttribute(
        'href',
        /^http:\/\/localhost:\d+\/\?part=[\w-]+$/,
      );

      // The link opens the form in the app, as a shared part.
      await page.getByRole('link', { name: 'Open in Plystack' }).click();
      await expect(page.locator('#loader')).toBeHidden();
      await expect(page.locator('[id="celf_3_61_1"]')).toHaveValue(online.values.celf_3_61_1);
      await expect(page.locator('[id="celf_1_3_2"]')).toHaveValue(online.values.celf_1_3_2);

      // page.request shares the page's cookies, so the login still holds although the page has
      // moved on to the app.
      const csv = await (await page.request.get(`${office}forms.csv`)).text();
      // CSV doubles quotes inside a value: "résine" arrives as ""résine"".
      for (const { values } of ours)
        expect(csv).toContain(values.celf_3_61_1.replaceAll('"', '""'));
      // The login page and the refused password come with 401, which the browser reports itself.
      const errors = consoleErrors.splice(0);
      // splice(0) has emptied the fixture's own array, whose closing check would otherwise fail on
      // the expected 401 messages. Other errors must therefore be caught here.
      expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    });
  });
