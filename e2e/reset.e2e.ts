/*
 * Drives the reset dialog and the in-app page changes in a real browser. The first test takes a
 * snapshot of the field texts, edits several fields, confirms the reset and compares a new
 * snapshot with the first. The next two leave the dialog without confirming and make the
 * recalculation throw. The dialog is reached through openResetConfirmation, which changes to the
 * sync page, so the form has to be filled in before that call. The last test moves between pages
 * and checks that address and history length stay as they were.
 */
import type { Page } from '@playwright/test';
import { FIELDS, INPUT_FIELDS } from '../src/core/catalogue/index.ts';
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

/** Every field's shown text, by id. */
async function snapshot(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this module's variables, so the ids are passed
  // in as an argument.
  return page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => [id, (document.getElementById(id) as HTMLInputElement).value]),
      ),
    FIELDS.map((f) => f.id),
  );
}

/** Opens the reset confirmation the way a user can: the sync settings page's reset button. */
async function openResetConfirmation(page: Page, onSyncPage?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => window.tbn.toolkit!.changePage('realtimesync'));
  // Runs after the page change and before the dialog opens, while the sync page's own fields can
  // still be filled in.
  await onSyncPage?.();
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.locator('#resetConfirmation')).toBeVisible();
}

test.describe('reset', () => {
  test('brings back every default, the edited database figures included, and recalculates', async ({
    page,
  }) => {
    await openHome(page);
    const initial = await snapshot(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    await choose(page, 'CELF_3_23_3', 'gr');
    await typeInto(page, 'celf_3_61_1', 'my part');
    await typeInto(page, 'CELF_5_14_2', '2');
    await typeInto(page, 'CELF_5_16_2', '1,3');
    // Without this check the comparison after the reset would also pass if the edits had changed
    // nothing.
    expect(await snapshot(page)).not.toEqual(initial);

    await openResetConfirmation(page, async () => {
      await page.locator('#txtWsSecretkey').fill('secret');
    });
    await expect(page.locator('#resetConfirmation h2')).toHaveText('Ready to reset');
    await expect(page.locator('#resetConfirmation')).toContainText(
      "Are you sure to reset the Form's values?",
    );
    // Opened so that the later check on leftpanel shows the reset closing it.
    await page.evaluate(() => window.tbn.toolkit!.openPanel('leftpanel'));
    // The labels the OK button shows while it works.
    await page.evaluate(() => {
      // A new label arrives as an added text node, which is why childList is observed. The records
      // keep a node even after it has been replaced, so a label shown very briefly is still
      // collected. The list hangs on window because a later evaluate call reads it.
      const ok = document.getElementById('resetConfirmation_ok')!;
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) seen.push(n.textContent ?? '');
      }).observe(ok, { childList: true });
      // The panel covers the dialog's page; the user reaches OK through the dialog itself.
      ok.click();
    });

    await expect(page.locator('#resetConfirmation')).toBeHidden();
    await expect(page.locator('#leftpanel')).toBeHidden();
    expect(await snapshot(page)).toEqual(initial);
    // The snapshot only proves a return to the start-up state; this compares each input with the
    // catalogue's default.
    for (const f of INPUT_FIELDS) expect(await shown(page, f.id), f.id).toBe(f.default);
    expect(await shown(page, 'txtWsSecretkey')).toBe('');
    expect(await shown(page, 'xl_client')).toBe('x9.0.6974.0');
    const ok = page.locator('#resetConfirmation_ok');
    await expect(ok).toHaveText('OK');
    await expect(ok).toBeEnabled();
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'Reset on progress..',
      'OK',
    ]);
  });

  test('Cancel, Escape and a tap beside the dialog change nothing', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await typeInto(page, 'celf_1_3_2', '5');
    await openResetConfirmation(page);
    // boundingBox gives null for an invisible element; openResetConfirmation has already waited
    // for the dialog to be visible.
    const box = (await page.locator('#resetConfirmation').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(300);
    // Beside the dialog, on its backdrop: it stays open.
    await page.mouse.click(5, box.y + box.height + 40);
    await expect(page.locator('#resetConfirmation')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#resetConfirmation')).toBeHidden();
    await openResetConfirmation(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#resetConfirmation')).toBeHidden();
    // The typed 5 is shown as 5,00, and it is still there after both Cancel and Escape.
    expect(await shown(page, 'celf_1_3_2')).toBe('5,00');
  });

  test('survives a failing recalculation with its button given back', async ({ page }) => {
    await openHome(page);
    await openResetConfirmation(page);
    await page.evaluate(() => {
      window.recalc_onclick = () => {
        throw new Error('broken');
      };
      // Cancelling the error event stops the browser from reporting an uncaught error on the
      // console.
      window.addEventListener('error', (e) => e.preventDefault());
    });
    const failed = await page.evaluate(() => {
      try {
        // Called directly instead of by a click, so that the thrown error reaches this try block
        // and can be returned as a boolean.
        window.reset_onclick!(document.getElementById('resetConfirmation_ok') as HTMLButtonElement);
        return false;
      } catch {
        return true;
      }
    });
    expect(failed).toBe(true);
    await expect(page.locator('#resetConfirmation_ok')).toHaveText('OK');
    await expect(page.locator('#resetConfirmation_ok')).toBeEnabled();
    await expect(page.locator('#resetConfirmation')).toBeHidden();
  });
});

test.describe('page navigation', () => {
  test('history-free links change the page without touching the address', async ({ page }) => {
    await openHome(page);
    const url = page.url();
    // An added history entry would raise the length even if the address stayed the same, so both
    // are compared.
    const length = await page.evaluate(() => history.length);
    await page.evaluate(() => window.tbn.toolkit!.changePage('realtimesync'));
    await page.locator('#realtimesync').getByRole('link', { name: 'Users' }).click();
    await expect(page.locator('#realtimesync_userlistpage')).toContainText('No one is connected.');
    await page.locator('#realtimesync_userlistpage').getByRole('link', { name: 'Home' }).click();
    await expect(page.locator('#home')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => history.length)).toBe(length);
  });
});
