/*
 * Drives form submission in a browser, from the Submit button and the menu entry through their
 * dialogs to the requests that reach the collection endpoints. Where requests matter, a test first
 * tells a Channel how to answer, then opens the page, points it at the channel, acts, and may read
 * back the recorded echoes and submits. Button labels change too fast to be polled, so an observer
 * planted in the page collects them for one comparison at the end. Tests in which the server
 * refuses or drops requests finish by emptying the consoleErrors list and checking what it held.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { Channel, seedStore, storedKeys } from './collect.ts';
import { expand, expect, openHome, test, typeWorkedExample } from './fixtures.ts';
import { collectOrigin } from './ports.ts';

/** Runs on the build made with PLYSTACK_SERVER and PLYSTACK_SUBMIT_CONTROLS=1. */

const policyOf = (dir: string) =>
  /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    readFileSync(resolve(import.meta.dirname, '..', dir, 'index.html'), 'utf8'),
  )?.[1] ?? '';

/** Opens the home page with its echo and submit endpoints on a channel of its own, answering
 *  as told. */
async function openOnChannel(
  page: Page,
  info: TestInfo,
  settings: Parameters<Channel['set']>[0],
): Promise<Channel> {
  // The answers are in place before the page is pointed at the channel, so its first probe already
  // meets them. Pointing the page comes after opening it and, in the tests that reload, after the
  // reload.
  const channel = new Channel(info);
  await channel.set(settings);
  await openHome(page);
  await channel.use(page);
  return channel;
}

/** Records every label the button shows from now on. */
async function watchLabels(page: Page, id: string): Promise<() => Promise<string[]>> {
  await page.evaluate((buttonId) => {
    // The list hangs on window under the button's id, because a later evaluate shares nothing else
    // with this one. It is gone after a reload, and watching the same button again starts an empty
    // list.
    const seen: string[] = [];
    const w = window as unknown as { seen?: Record<string, string[]> };
    w.seen ??= {};
    w.seen[buttonId] = seen;
    // Only child nodes added to the button count: replacing its text adds a text node, which is
    // recorded. The label already shown when watching starts is not in the list.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) seen.push(n.textContent ?? '');
    }).observe(document.getElementById(buttonId)!, { childList: true });
  }, id);
  // The list is read at the moment of the call, so call it once the dialog has reached its final
  // state; read earlier, it may lack the last labels.
  return () =>
    page.evaluate(
      (buttonId) => (window as unknown as { seen: Record<string, string[]> }).seen[buttonId],
      id,
    );
}

/**
 * A refused or dropped request is reported on the console by the browser itself; in a test that
 * makes the server refuse, those reports are expected, and nothing else may be there.
 */
function expectOnlyFailedRequests(consoleErrors: string[]): void {
  // Takes the entries out of the fixture's own array instead of copying them, so it is empty
  // afterwards. Anything logged later stays in it, which is why this call comes last in a test.
  const errors = consoleErrors.splice(0);
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
}

/** A completed form: the worked example typed into "Your part". */
async function completeForm(page: Page): Promise<void> {
  await expand(page, 'Your part');
  await typeWorkedExample(page);
}

async function openEntry(page: Page): Promise<void> {
  // The entry sits in the menu panel, so the menu is opened first. Waiting for the panel to go
  // leaves the caller with just the dialog to look at.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#btn_offlinesubmit').click();
  await expect(page.locator('#leftpanel')).toBeHidden();
}

/**
 * The number tells the forms apart: offlineForm(2) is { celf_1_3_2: '2', CELF_1_4_2: 'Contact' }.
 * The same call seeds the store and states what must arrive, so both sides stay equal.
 */
const offlineForm = (n: number) => ({ celf_1_3_2: String(n), CELF_1_4_2: 'Contact' });

test.describe('a build that collects forms', () => {
  test('allows the collection server as the one other origin to connect to', () => {
    // The semicolon right after the origin matters: it shows that no further source follows in the
    // directive. The plain build must not carry the directive at all.
    expect(policyOf('dist-submit')).toContain(`connect-src 'self' ${collectOrigin()};`);
    expect(policyOf('dist')).not.toContain('connect-src');
  });

  test('offers Submit under the form and the offline-forms entry below the pages', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator('#home .sections > :last-child')).toHaveText('Submit');
    await page.getByRole('button', { name: 'Menu' }).click();
    const panel = page.locator('#leftpanel');
    // A list here demands the same number of items in the same order. "Offline forms0" is the
    // entry's label and its count of 0, which stand together without a space.
    await expect(panel.locator('li')).toHaveText([
      'About',
      'Contact',
      'Legal',
      'New part',
      'Offline forms0',
      'My parts',
      'Save as…',
      'Share',
      'Open part file…',
      'Print',
      'Price list',
      'Jobs',
    ]);
    await expect(panel.locator('#btn_offlinesubmit #saved_forms_count')).toHaveText('0');
  });

  test.describe('echo probe across origins', () => {
    // Turns the two callbacks into one promise that settles with whichever is called. The quotes
    // around the reply make an empty one visible, as in 'online ""'.
    const probe = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<string>((done) =>
            window.tbn.formSubmitModule!.callIfOnlineElse(
              (reply) => done(`online "${reply}"`),
              () => done('offline'),
            ),
          ),
      );

    test('an empty reply means online', async ({ page }, info) => {
      const channel = await openOnChannel(page, info, {});
      expect(await probe(page)).toBe('online ""');
      // The probe costs a single request when it is answered.
      expect((await channel.record()).echoes).toBe(1);
    });

    test('an answer after more than 8 s means offline', async ({ page }, info) => {
      // The answer does come, but at 9.5 s, 1.5 s past the limit, so it is the waiting time that
      // decides and not a failed request.
      await openOnChannel(page, info, { echo: 'slow', delayMs: 9500 });
      expect(await probe(page)).toBe('offline');
    });
  });

  test('an incomplete form opens "Incomplete form" and asks no server', async ({ page }, info) => {
    const channel = await openOnChannel(page, info, {});
    await page.locator('#btn_submit').click();
    const dialog = page.locator('#popupInvalidForm');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('h2')).toHaveText('Incomplete form');
    await dialog.getByRole('button', { name: 'Got It' }).click();
    await expect(dialog).toBeHidden();
    // The button must be usable again once the dialog is closed, or the user could not submit
    // after filling in the rest.
    await expect(page.locator('#btn_submit')).toBeEnabled();
    // No echo was asked, so the check for completeness comes before the probe.
    expect((await channel.record()).echoes).toBe(0);
  });

  test.describe('single form', () => {
    test('goes out encoded with the page meta fields last, through its dialogs', async ({
      page,
    }, info) => {
      const channel = await openOnChannel(page, info, {});
      await completeForm(page);
      await page.locator('#btn_submit').click();
      const about = page.locator('#about');
      await expect(about).toBeVisible();
      await expect(about.locator('h2')).toHaveText('Ready to submit');
      // Watching starts when the confirmation is open and before the click, so the first label in
      // the list is the one the click causes.
      const labels = await watchLabels(page, 'about_done');
      await page.locator('#about_done').click();
      const status = page.locator('#onlinefomsubmit_status_modal');
      await expect(status).toBeVisible();
      await expect(about).toBeHidden();
      await expect(status.locator('h2')).toHaveText('Submit Response');
      await expect(page.locator('#submit_response')).toHaveText('Form was successfully submitted.');
      await expect(page.locator('#onlinefomsubmit_status_modal_close')).toHaveText('Close');
      // "Submitted" appears after a success alone; the refused run below goes from "Submitting.."
      // straight back to "Submit". The last label readies the button for the next form.
      expect(await labels()).toEqual(['Submitting..', 'Submitted', 'Submit']);
      await expect(page.locator('#about_done')).toBeEnabled();

      const { echoes, submits } = await channel.record();
      // One probe serves the whole way from the Submit button to the sent form; confirming does
      // not ask again.
      expect(echoes).toBe(1);
      expect(submits).toHaveLength(1);
      expect(submits[0].contentType).toBe('application/json; charset=utf-8');
      // The endpoint is on another origin, so the browser adds the page's origin to the request by
      // itself.
      expect(submits[0].origin).toBe(new URL(page.url()).origin);
      const body = JSON.parse(submits[0].text) as Record<string, string>;
      // Parsing keeps the order of such keys as it was in the sent text, so the last three keys
      // are the last three fields.
      expect(Object.keys(body).slice(-3)).toEqual(['xl_spreadsheet', 'xl_target2', 'xl_client']);
      // The values are percent-encoded inside the JSON: "2,00" goes out as 2%2C00 and "Glass mat"
      // as Glass%20mat. Fields not listed here are ignored by this comparison; xl_target2 is
      // checked by its key alone, above.
      expect(body).toMatchObject({
        celf_1_3_2: '2%2C00',
        CELF_1_4_2: 'Contact',
        celf_1_25_2: 'Glass%20mat',
        xl_spreadsheet: 'Plystack',
        xl_client: 'x9.0.6974.0',
      });
      await page.locator('#onlinefomsubmit_status_modal_close').click();
      await expect(status).toBeHidden();
    });

    test('refused: the confirmation closes at once and the status tells the failure', async ({
      page,
      consoleErrors,
    }, info) => {
      // Only the submit endpoint refuses. The echo still answers, so the page counts as online and
      // reaches the confirmation before the failure.
      await openOnChannel(page, info, { submit: 'refuse' });
      await completeForm(page);
      await page.locator('#btn_submit').click();
      await expect(page.locator('#about')).toBeVisible();
      const labels = await watchLabels(page, 'about_done');
      await page.locator('#about_done').click();
      await expect(page.locator('#onlinefomsubmit_status_modal')).toBeVisible();
      await expect(page.locator('#about')).toBeHidden();
      await expect(page.locator('#submit_response')).toHaveText(
        'The submit has failed. Please try submitting the form after a while.',
      );
      expect(await labels()).toEqual(['Submitting..', 'Submit']);
      await expect(page.locator('#about_done')).toBeEnabled();
      expectOnlyFailedRequests(consoleErrors);
    });

    test('too large to send: the status tells so, and nothing goes out', async ({ page }, info) => {
      const channel = await openOnChannel(page, info, {});
      await completeForm(page);
      // Typing a million characters would take too long, so the value is assigned directly, which
      // fires no input event. An "x" is left as it is by percent-encoding, so this field alone
      // adds 1,000,000 characters to the form.
      await page.evaluate(() => {
        (document.getElementById('celf_3_61_1') as HTMLTextAreaElement).value = 'x'.repeat(
          1_000_000,
        );
      });
      await page.locator('#btn_submit').click();
      const labels = await watchLabels(page, 'about_done');
      await page.locator('#about_done').click();
      await expect(page.locator('#submit_response')).toHaveText(
        'The form is larger than the maximum size and cannot be submitted.',
      );
      await expect(page.locator('#about')).toBeHidden();
      expect(await labels()).toEqual(['Submitting..', 'Submit']);
      // The size is judged before sending, so the channel has no submit on record, while the
      // labels run as in a refused submission.
      expect((await channel.record()).submits).toEqual([]);
    });

    // The https address is followed through a "Continue" button. The javascript: address must not
    // be run or offered, so the button stays "Close" and only closes the dialog.
    for (const [address, label] of [
      ['https://plystack.example/thanks', 'Continue'],
      ['javascript:alert(1)', 'Close'],
    ]) {
      test(`a redirect to "${address}" makes the status button "${label}"`, async ({
        page,
      }, info) => {
        const channel = new Channel(info);
        await channel.set();
        // The address after the redirect is answered inside the browser's routing, so the test
        // needs no such host. The route has to be in place before the click that leads there.
        await page.route('https://plystack.example/**', (route) =>
          route.fulfill({ contentType: 'text/plain', body: 'thanks' }),
        );
        await openHome(page);
        await channel.use(page);
        // The redirect is read from a field of the form, so a hidden one is added to the page
        // before Submit is pressed.
        await page.evaluate((href) => {
          const field = document.createElement('input');
          field.type = 'hidden';
          field.id = 'xl_redirect_success';
          field.name = 'xl_redirect_success';
          field.value = href;
          document.getElementById('formc')!.prepend(field);
        }, address);
        await completeForm(page);
        await page.locator('#btn_submit').click();
        await page.locator('#about_done').click();
        const close = page.locator('#onlinefomsubmit_status_modal_close');
        await expect(page.locator('#onlinefomsubmit_status_modal')).toBeVisible();
        await expect(close).toHaveText(label);
        await close.click();
        // "Continue" leaves the page for the address. With "Close" the dialog goes and the home
        // page is still there, which shows that nothing was navigated.
        if (label === 'Continue') await expect(page).toHaveURL(address);
        else {
          await expect(page.locator('#onlinefomsubmit_status_modal')).toBeHidden();
          await expect(page.locator('#home')).toBeVisible();
        }
      });
    }
  });

  test.describe('offline at submit', () => {
    test('with offline storage wanted: "Save Offline?" keeps the form', async ({
      page,
      consoleErrors,
    }, info) => {
      const channel = await openOnChannel(page, info, { echo: 'refuse' });
      await completeForm(page);
      await page.locator('#btn_submit').click();
      const dialog = page.locator('#offlineformstore_conformation_modal');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('h2')).toHaveText('Save Offline?');
      // A refused echo is asked a second time before the page counts as offline, against one
      // request when the echo answers.
      expect((await channel.record()).echoes).toBe(2);
      const save = page.locator('#offlineformstore_conformation_yes');
      await expect(save).toHaveText('Save');
      await expect(save).toBeEnabled();
      const labels = await watchLabels(page, 'offlineformstore_conformation_yes');
      await save.click();
      await expect(dialog).toBeHidden();
      // Unlike the online confirmation, this button does not return to its first label before the
      // dialog is hidden.
      expect(await labels()).toEqual(['Saving...', 'Saved']);
      await expect(page.locator('#saved_forms_count')).toHaveText('1');
      // The first saved form gets number 1. The store may hold other keys as well, so the test
      // asks only that this one is among them.
      expect(await storedKeys(page)).toContain('_submit_1');
      expectOnlyFailedRequests(consoleErrors);
    });

    test('quick taps: a "Save Offline?" that closes never closes or blocks the next one', async ({
      page,
      consoleErrors,
    }, info) => {
      await openOnChannel(page, info, { echo: 'refuse' });
      await completeForm(page);
      const dialog = page.locator('#offlineformstore_conformation_modal');
      const save = page.locator('#offlineformstore_conformation_yes');
      // Each round saves one more form, so the count can be compared with the round: 1, 2, 3, 4. A
      // save that was lost or stored twice would break the match.
      for (let n = 1; n <= 4; n++) {
        // Submit pressed as soon as the last dialog has gone, while its save's timer still runs.
        await page.locator('#btn_submit').click();
        await expect(dialog).toBeVisible();
        await expect(save).toHaveText('Save');
        // Past the moment the last save's timer fires: the question must still be there.
        await page.waitForTimeout(1100);
        await expect(dialog).toBeVisible();
        await save.click();
        await expect(dialog).toBeHidden();
        await expect(page.locator('#saved_forms_count')).toHaveText(String(n));
      }
      expectOnlyFailedRequests(consoleErrors);
    });

    test('without offline storage: "You are offline", nothing kept', async ({
      page,
      consoleErrors,
    }, info) => {
      const channel = await openOnChannel(page, info, { echo: 'refuse' });
      // The flag is changed on the open page, before Submit. With it false, the same refused probe
      // leads to the plain offline message and not to the question.
      await page.evaluate(() => {
        window.tbn.tbn_bs = false;
      });
      await completeForm(page);
      await page.locator('#btn_submit').click();
      const dialog = page.locator('#offlineformsubmit_status_modal');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('h2')).toHaveText('You are offline');
      await expect(page.locator('#offlineformstore_conformation_modal')).toBeHidden();
      expect((await channel.record()).echoes).toBe(2);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
      // Saved forms have keys such as _submit_1, so the leading underscore picks them out from
      // whatever else the store holds.
      expect((await storedKeys(page)).filter((key) => key.startsWith('_'))).toEqual([]);
      expectOnlyFailedRequests(consoleErrors);
    });
  });

  test.describe('offline-forms entry', () => {
    test('with none stored: "No Form(s) to submit"', async ({ page }, info) => {
      await openOnChannel(page, info, {});
      await openEntry(page);
      const dialog = page.locator('#offlineformsubmit_noforms_modal');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('h2')).toHaveText('No Form(s) to submit');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
    });

    test('offline: "You are offline"', async ({ page, consoleErrors }, info) => {
      // The echo is dropped here where the tests above refuse it, so both ways of failing must
      // count as offline.
      await openOnChannel(page, info, { echo: 'drop' });
      await openEntry(page);
      await expect(page.locator('#offlineformsubmit_status_modal')).toBeVisible();
      expectOnlyFailedRequests(consoleErrors);
    });

    test('with three stored: counts them, sends them in one batch, then closes', async ({
      page,
    }, info) => {
      // openOnChannel does not fit here: the forms have to be seeded on an opened page, and a
      // reload must follow before the page is pointed at the channel.
      const channel = new Channel(info);
      await channel.set();
      await openHome(page);
      await seedStore(page, {
        _submit_1: offlineForm(1),
        _submit_3: offlineForm(3),
        _submit_2: offlineForm(2),
      });
      // The seeded forms were put in behind the app's back; the reload makes its start-up find and
      // count them.
      await page.reload();
      await expect(page.locator('#saved_forms_count')).toHaveText('3');
      await channel.use(page);
      await openEntry(page);
      const dialog = page.locator('#offlineformsubmit_conformation_modal');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('h2')).toHaveText('Ready to submit');
      await expect(page.locator('#offline_count')).toHaveText(
        'There are 3 Offline Form(s), which are now ready to submit in server.',
      );
      const yes = page.locator('#offlineformsubmit_conformation_yes');
      await expect(yes).toHaveText('Submit');
      const labels = await watchLabels(page, 'offlineformsubmit_conformation_yes');
      await yes.click();
      await expect(dialog).toBeHidden();
      expect(await labels()).toEqual(['Submitting...', 'Submitted']);
      await expect(page.locator('#saved_forms_count')).toHaveText('0');
      const { submits } = await channel.record();
      // Three forms, one request: the batch is not split up.
      expect(submits).toHaveLength(1);
      const body = JSON.parse(submits[0].text) as { forms: unknown[] };
      // The forms were seeded as 1, 3, 2 and go out as 1, 2, 3, so the order follows their numbers
      // and not the order of storing.
      expect(body.forms).toEqual([offlineForm(1), offlineForm(2), offlineForm(3)]);
      // The meta fields stand once for the whole batch, after the forms, and not within each form.
      expect(Object.keys(body)).toEqual(['forms', 'xl_spreadsheet', 'xl_target2', 'xl_client']);
      // Forms that were taken by the server leave the store; the refused run below keeps them.
      expect((await storedKeys(page)).filter((key) => key.startsWith('_'))).toEqual([]);
    });

    test('a refused run keeps every form and lets the user try again', async ({
      page,
      consoleErrors,
    }, info) => {
      const channel = new Channel(info);
      await channel.set({ submit: 'refuse' });
      await openHome(page);
      await seedStore(page, {
        _submit_1: offlineForm(1),
        _submit_2: offlineForm(2),
        _submit_3: offlineForm(3),
      });
      await page.reload();
      await channel.use(page);
      await openEntry(page);
      await page.locator('#offlineformsubmit_conformation_yes').click();
      // The failure is told in the element that held the count, and the dialog stays open.
      await expect(page.locator('#offline_count')).toHaveText(
        'The submit has failed. Please try submitting the form after a while.',
      );
      const yes = page.locator('#offlineformsubmit_conformation_yes');
      await expect(yes).toHaveText('Submit');
      await expect(yes).toBeEnabled();
      await expect(page.locator('#saved_forms_count')).toHaveText('3');
      // Sorted first, so that the comparison does not hang on the order in which the store lists
      // its keys.
      expect((await storedKeys(page)).filter((key) => key.startsWith('_')).sort()).toEqual([
        '_submit_1',
        '_submit_2',
        '_submit_3',
      ]);
      // The server takes them now: the same dialog sends them.
      await channel.set();
      // The button is pressed again in the dialog that is still open, without a reload or a new
      // visit to the menu entry.
      await yes.click();
      await expect(page.locator('#offlineformsubmit_conformation_modal')).toBeHidden();
      await expect(page.locator('#saved_forms_count')).toHaveText('0');
      expectOnlyFailedRequests(consoleErrors);
    });
  });
});
