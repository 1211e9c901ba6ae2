/*
 * Follows a part from the Share entry of the menu to wherever it ends up: a link, a file on the
 * share sheet, or a download. The length of one note decides the route, and the form read before
 * sending must equal the form read in a second browser context after opening. The stubs of the
 * share functions are init scripts, so they have to be registered before partWithNote loads the
 * page. What they record stays on the window until a test reads it back.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { expand, expect, openHome, test, typeWorkedExample } from './fixtures.ts';

const ALL_IDS = [...INPUT_FIELDS, ...OUTPUT_FIELDS].map((f) => f.id);
const NOTE_ID = 'celf_3_61_1';
const SHARED_AS_FILE = 'This part is too long for a link, so it is shared as a file.';

/** Every field of the form as the page shows it. */
function formState(page: Page): Promise<Record<string, string>> {
  // The ids go in as an argument because the callback runs in the page, where ALL_IDS does not
  // exist. An id with no element throws there, so a missing field fails the test instead of being
  // skipped.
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

/** A note of `length` characters that compresses about as badly as prose can: letters at random. */
function longNote(length: number): string {
  // Seeded with the length, so the same length gives the same note on each run and a failure can
  // be repeated.
  let seed = length;
  let text = '';
  while (text.length < length) {
    // The product can pass 2 ** 53 and be rounded, but it rounds alike each time. For a length of
    // 1 the seed becomes 1103527590, which leaves 0 when divided by 30, so the note is "a".
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += 'abcdefghijklmnopqrstuvwxyz ,.\n'[seed % 30];
  }
  return text;
}

/** What the page handed to the share sheet: links, and files with their text. */
interface Shared {
  urls: string[];
  files: { name: string; type: string; text: string }[];
}

declare global {
  interface Window {
    __shared: Shared;
  }
}

/** A share sheet that takes links and files, and records them. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = { urls: [], files: [] };
    // Says yes to whatever is offered, files included, so the app is free to choose the share
    // sheet for both.
    navigator.canShare = () => true;
    navigator.share = async (data) => {
      if (data?.url) window.__shared.urls.push(data.url);
      for (const file of data?.files ?? []) {
        // The text is read before the entry is pushed, so the list grows a little after share is
        // called; the tests poll its length for that reason.
        window.__shared.files.push({ name: file.name, type: file.type, text: await file.text() });
      }
    };
  });
}

async function partWithNote(page: Page, note: string): Promise<Record<string, string>> {
  await openHome(page);
  await expand(page, 'Your part', 'Main data', 'Database');
  await typeWorkedExample(page);
  await page.locator(`[id="${NOTE_ID}"]`).fill(note);
  await page.locator(`[id="${NOTE_ID}"]`).blur();
  return formState(page);
}

test.describe('a part too long for a link', () => {
  test('goes to the share sheet as a file, which opens the same part in a fresh browser', async ({
    page,
    browser,
  }) => {
    await recordShares(page);
    const sent = await partWithNote(page, longNote(20_000));
    // A field that cut the note short could let the part fit into a link, and the test would then
    // miss its case.
    expect(sent[NOTE_ID]).toHaveLength(20_000);
    await menu(page, 'Share');
    await expect(page.locator('#notice')).toHaveText(SHARED_AS_FILE);
    await expect.poll(() => page.evaluate(() => window.__shared.files.length)).toBe(1);
    const shared = await page.evaluate(() => window.__shared);
    expect(shared.urls).toEqual([]);
    expect(shared.files[0].name).toBe('Plystack part.plystack');

    // A new context shares no storage with the sender, so the values can only come from the file.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await openHome(other);
    // Waiting starts before the click, or the chooser could open unnoticed.
    const chooser = other.waitForEvent('filechooser');
    await menu(other, 'Open part file…');
    await (await chooser).setFiles({
      name: shared.files[0].name,
      mimeType: shared.files[0].type,
      buffer: Buffer.from(shared.files[0].text),
    });
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    expect(await formState(other)).toEqual(sent);
    await fresh.close();
  });

  test('is downloaded where the device shares no files, and opens when dropped on the page', async ({
    page,
    browser,
  }) => {
    await page.addInitScript(() => {
      navigator.canShare = () => false;
    });
    const sent = await partWithNote(page, longNote(20_000));
    const download = page.waitForEvent('download');
    await menu(page, 'Share');
    await expect(page.locator('#notice')).toHaveText(SHARED_AS_FILE);
    const file = await download;
    expect(file.suggestedFilename()).toBe('Plystack part.plystack');
    const text = await readFile(await file.path(), 'utf8');

    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await openHome(other);
    const dropped = await other.evaluateHandle((content) => {
      const transfer = new DataTransfer();
      // The file gets no type here, unlike the one given to the chooser above.
      transfer.items.add(new File([content], 'Plystack part.plystack'));
      return transfer;
    }, text);
    await other.dispatchEvent('#home', 'dragover', { dataTransfer: dropped });
    await other.dispatchEvent('#home', 'drop', { dataTransfer: dropped });
    await expect(other.locator('#notice')).toHaveText('Shared part opened');
    expect(await formState(other)).toEqual(sent);

    // A file that is no part changes nothing, and says so.
    const junk = await other.evaluateHandle(() => {
      const transfer = new DataTransfer();
      // Valid JSON under the right extension, so the refusal has to come from the content.
      transfer.items.add(new File(['[1,{"celf_1_3_2":2}]'], 'notes.plystack'));
      return transfer;
    });
    await other.dispatchEvent('#home', 'drop', { dataTransfer: junk });
    await expect(other.locator('#notice')).toHaveText('This file holds no part the app can open.');
    expect(await formState(other)).toEqual(sent);
    await fresh.close();
  });

  test('every link the app makes is shorter than 8 000 characters', async ({ page }) => {
    test.setTimeout(90_000);
    await recordShares(page);
    // About where a note stops fitting into a link, on both sides of it.
    const lengths = [9_000, 9_800, 10_200, 10_600, 11_000, 12_000];
    await partWithNote(page, '');
    for (const length of lengths) {
      await page.locator(`[id="${NOTE_ID}"]`).fill(longNote(length));
      await page.locator(`[id="${NOTE_ID}"]`).blur();
      await menu(page, 'Share');
      // Waits for each share before the next note is typed: 10_200 is at index 2, so three entries
      // must be there by then. The lengths have to be distinct for indexOf to work.
      await expect
        .poll(() => page.evaluate(() => window.__shared.urls.length + window.__shared.files.length))
        .toBe(lengths.indexOf(length) + 1);
    }
    const shared = await page.evaluate(() => window.__shared);
    // Both ways were taken, and no link was too long.
    expect(shared.urls.length).toBeGreaterThan(0);
    // Without a file among the results the lengths would not have straddled the limit, just as an
    // empty list of links would let the loop below pass unchecked.
    expect(shared.files.length).toBeGreaterThan(0);
    for (const url of shared.urls) expect(url.length).toBeLessThan(8000);
  });
});
