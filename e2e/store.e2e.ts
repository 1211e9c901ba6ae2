/*
 * Tests how the form is kept between visits: saved after a change, restored after a reload or
 * reopening, put in localStorage when IndexedDB fails, and cleared through New part. Tests that
 * count writes install watchStore before openHome, because it has to hook in ahead of the page's
 * scripts. They then mostly wait in settled for the restore, so that start-up work does not mix
 * with their own changes. A change sets the autosaveing flag and reaches the store after a delay,
 * so tests poll the recorded writes and use idle to wait for the flag to drop.
 */
import type { Page } from '@playwright/test';
import { INPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { expand, expect, openHome, shown, test, typeWorkedExample } from './fixtures.ts';
import {
  change,
  expectResultsOfShownInputs,
  idle,
  settled,
  watchStore,
  writes,
} from './store-helpers.ts';

test.describe('the stored form', () => {
  test('comes back after a reload, results recalculated from it', async ({ page }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await expand(page, 'Your part', 'Main data', 'Database');
    await typeWorkedExample(page);
    await change(page, 'celf_3_61_1', 'left flange\nsecond line');
    await change(page, 'CELF_5_14_3', '24');
    await expect.poll(async () => (await writes(page)).length).toBeGreaterThan(0);
    // A recorded write means that put was called, not that the save is finished, so the reload
    // waits for the flag as well.
    await idle(page);
    // Id matching is case-sensitive: this takes ids beginning with a small c, such as celf_3_61_1,
    // and leaves out CELF_1_4_2, which is checked by itself after the reload.
    const before = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>('#formc [id^="c"]'), (f) => [
        f.id,
        f.value,
      ]),
    );

    await page.reload();
    await settled(page);
    const after = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>('#formc [id^="c"]'), (f) => [
        f.id,
        f.value,
      ]),
    );
    expect(after).toEqual(before);
    expect(await shown(page, 'CELF_1_4_2')).toBe('Contact');
    await expectResultsOfShownInputs(page);
  });

  test('a burst of changes is one write holding all of them', async ({ page }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '3');
    await change(page, 'celf_1_26_2', '300');
    await page.locator('#CELF_1_4_2').selectOption({ label: 'Infusion' });
    await expect.poll(async () => (await writes(page)).length).toBe(1);
    await idle(page);
    const [written] = await writes(page);
    // The form is stored as its shown text: 3 is written as 3,00, while 300 in the other field
    // stays 300.
    expect(written).toMatchObject({
      celf_1_3_2: '3,00',
      celf_1_26_2: '300',
      CELF_1_4_2: await shown(page, 'CELF_1_4_2'),
    });
    // The poll above stops at the first write, so the count is taken again once the save is idle;
    // a second write for the same burst would show here.
    expect(await writes(page)).toHaveLength(1);
  });

  test("the start-up, Enter and the sync page's reset write nothing", async ({ page }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await idle(page);
    await page.evaluate(() => window.tbn.toolkit!.changePage('realtimesync'));
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.locator('#resetConfirmation_ok').click();
    await page.locator('#realtimesync').getByRole('link', { name: 'Home' }).click();
    // Read once and not polled: a save scheduled by the reset would still hold the flag at true,
    // and a poll would simply wait it out.
    expect(await page.evaluate(() => window.autosaveing)).toBe(false);
    await expand(page, 'Your part');
    // The text goes in without an input event (typing recalculates, and saves, by itself):
    // only the Enter key's recalculation runs.
    await page.locator('#celf_1_3_2').evaluate((field: HTMLInputElement) => {
      field.value = '7';
    });
    await page.locator('#celf_1_3_2').press('Enter');
    expect(await shown(page, 'CELF_3_7_2')).toBe('7,00');
    expect(await page.evaluate(() => window.autosaveing)).toBe(false);
    expect(await writes(page)).toEqual([]);
  });

  test('a change made while the form is being written gets a write of its own', async ({
    page,
  }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '3');
    // The moment the first write takes the form, the user changes another field.
    await page.waitForFunction(() => window.__formWrites.length === 1);
    await change(page, 'celf_1_26_2', '300');
    await expect.poll(async () => (await writes(page)).length).toBe(2);
    await idle(page);
    // A write holds the form's values together, not just the latest change, so the second one
    // carries both fields.
    expect((await writes(page))[1]).toMatchObject({ celf_1_3_2: '3,00', celf_1_26_2: '300' });
  });

  test('a change followed at once by a reload or a close is never lost', async ({
    page,
    context,
  }) => {
    // Sixty rounds, each with a page load, share this limit, which leaves about three seconds a
    // round.
    test.setTimeout(180_000);
    await openHome(page);
    await expand(page, 'Your part');
    let current = page;
    for (let i = 1; i <= 60; i++) {
      const text = `${i},00`;
      await change(current, 'celf_1_3_2', String(i));
      // Rounds 10, 20 and so on up to 60 close the page; the other 54 reload it.
      if (i % 10 === 0) {
        // The app closed, then opened again.
        await current.close({ runBeforeUnload: true });
        // A page of the same context shares its storage. Closing with runBeforeUnload does not
        // wait until the old page is gone, so the new one may open while the old one is still
        // finishing.
        current = await context.newPage();
        await openHome(current);
      } else {
        await current.reload();
        await expect(current.locator('#loader')).toBeHidden();
      }
      await expand(current, 'Your part');
      // toHaveValue retries, which gives the restore time to fill the field. In round 7 the
      // expected text is 7,00.
      await expect(current.locator('#celf_1_3_2'), `round ${i}`).toHaveValue(text);
    }
  });

  test('a hidden page writes its pending save at once', async ({ page }) => {
    await watchStore(page);
    // The autosave's second never passes here: only the page going out of sight can write.
    await page.clock.install();
    // Opened after the clock is installed, so that the page's timers run on the controlled clock.
    await openHome(page);
    await settled(page);
    await expand(page, 'Your part');
    // A second ahead: the page's clock runs on while this is sent, and pausing in its past fails.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await change(page, 'celf_1_3_2', '4');
    // With the clock paused the save stays pending, which shows that the write below comes from
    // the visibility event and not from the timer.
    expect(await page.evaluate(() => window.autosaveing)).toBe(true);
    await page.evaluate(() => {
      // The page is not really hidden: an own property on document shadows the built-in getter,
      // and the event then tells the listeners to look at it.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await writes(page)).length).toBe(1);
    expect((await writes(page))[0]).toMatchObject({ celf_1_3_2: '4,00' });
    await idle(page);
  });

  test('nothing is written while the stored form is still being read', async ({ page }) => {
    await watchStore(page);
    await page.clock.install();
    // The read of the stored form never answers.
    await page.addInitScript(() => {
      // The result is a plain object on which no success or error event is fired, so code waiting
      // for one goes on waiting.
      IDBObjectStore.prototype.get = () => ({}) as IDBRequest;
    });
    // settled cannot be used here: it waits for the second recalculation, which comes with the end
    // of the restore.
    await openHome(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '4');
    // Well past the autosave's one second. The clock runs on again after the page is hidden, in
    // case that event only schedules a save.
    await page.clock.runFor(5000);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(5000);
    expect(await writes(page)).toEqual([]);
    // The waiting form must not slip into the localStorage fallback either.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // The calculator works on all the same.
    expect(await shown(page, 'celf_1_3_2')).toBe('4,00');
  });

  test('browserstorage "false" saves nothing but still restores what was stored', async ({
    page,
  }) => {
    await watchStore(page);
    await openHome(page);
    await settled(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '6');
    await expect.poll(async () => (await writes(page)).length).toBe(1);
    await idle(page);

    // The attribute is on the body before the page's script reads it.
    await page.addInitScript(() => {
      // An init script runs before the body exists, so the attribute has to wait for this event.
      // It fires at "interactive", ahead of deferred scripts, and again at "complete", where
      // setting the same value does no harm.
      document.addEventListener('readystatechange', () =>
        document.body.setAttribute('browserstorage', 'false'),
      );
    });
    await page.reload();
    await settled(page);
    expect(await page.evaluate(() => window.tbn.tbn_bs)).toBe(false);
    await expect(page.locator('#celf_1_3_2')).toHaveValue('6,00');
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '8');
    // Undefined, not false: the change has not touched the flag. idle would time out here, since
    // it waits for exactly false.
    expect(await page.evaluate(() => window.autosaveing)).toBeUndefined();
    await page.reload();
    await settled(page);
    // The 8 typed before the reload is gone and the earlier 6,00 is back, so restoring works while
    // saving is off.
    await expect(page.locator('#celf_1_3_2')).toHaveValue('6,00');
  });

  test('a stored form of the wrong shape restores what it can', async ({ page }) => {
    await openHome(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version takes the database as it stands, so openHome has to come
          // first: on a missing database this would create an empty one, and the transaction would
          // then fail for lack of the store.
          const open = indexedDB.open('plystackv550');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('plystackv550', 'readwrite');
            tx.objectStore('plystackv550').put(
              {
                celf_1_3_2: '5',
                celf_1_26_2: { nested: true },
                celf_1_27_2: ['2', '3'],
                celf_1_8_2: null,
                nothing_here: 'x',
              },
              'this_form_',
            );
            // Waits for the transaction and not just the put, so that the data is committed before
            // the page reloads.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // Read before the reload, while both fields still show their defaults. The object and the
    // array stored for them must not replace these texts.
    const defaults = await Promise.all(['celf_1_26_2', 'celf_1_27_2'].map((id) => shown(page, id)));
    await page.reload();
    // The good value is restored exactly as stored: 5, not 5,00.
    await expect(page.locator('#celf_1_3_2')).toHaveValue('5');
    expect(await Promise.all(['celf_1_26_2', 'celf_1_27_2'].map((id) => shown(page, id)))).toEqual(
      defaults,
    );
    await expectResultsOfShownInputs(page);
  });
});

test.describe('the store where IndexedDB is not there', () => {
  // Pairs of a phrase for the test's title and a function run in the page before its scripts.
  // Playwright sends the function as source text, so it must not use variables from outside
  // itself.
  const refusals: [string, () => void][] = [
    [
      'missing',
      () => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
    [
      'refusing to open at once',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission.', 'SecurityError');
        };
      },
    ],
    [
      'failing to open later',
      () => {
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, name: string) {
          // An upgrade that is aborted: the open fails with an error event.
          const request = open.call(this, `${name}-refused`, 1);
          // The handler the page assigns is held here instead of being attached, which lets the
          // listener below decide the order: first the page's handler, then the abort. The other
          // way round, creating a store would throw inside the handler. The changed name leads to
          // a database that does not exist yet, so opening version 1 brings an upgrade, and since
          // the abort undoes the creation, the same happens after the reload.
          let onUpgrade: ((event: Event) => void) | null = null;
          Object.defineProperty(request, 'onupgradeneeded', {
            get: () => onUpgrade,
            set: (handler) => {
              onUpgrade = handler;
            },
          });
          request.addEventListener('upgradeneeded', (event) => {
            onUpgrade?.call(request, event);
            request.transaction?.abort();
          });
          return request;
        };
      },
    ],
  ];

  for (const [how, refuse] of refusals) {
    test(`keeps the form in localStorage when IndexedDB is ${how}`, async ({ page }) => {
      await page.addInitScript(refuse);
      await openHome(page);
      await expand(page, 'Your part');
      await change(page, 'celf_1_3_2', '9');
      // The comparison is with exactly false, so a flag that has not been set yet does not end the
      // wait.
      await page.waitForFunction(() => window.autosaveing === false);
      expect(
        await page.evaluate(() =>
          JSON.parse(localStorage.getItem('plystackv550/this_form_') ?? '{}'),
        ),
      ).toMatchObject({ celf_1_3_2: '9,00' });
      // The store's own keys are the current form's alone: what the store numbers it by is not
      // among them.
      expect(
        await page.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('plystackv550/')),
        ),
      ).toEqual(['plystackv550/this_form_']);
      // Init scripts run again on a reload, so the form has to come back with IndexedDB still
      // refused.
      await page.reload();
      await expect(page.locator('#celf_1_3_2')).toHaveValue('9,00');
    });
  }

  test('a device that keeps nothing still calculates, and says so in the menu', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws as soon as window.localStorage is read, before any of its methods can
        // be called.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await openHome(page);
    await expand(page, 'Your part', 'Main data', 'Automatic data');
    await typeWorkedExample(page);
    await expect(page.locator('#CELF_3_23_2')).toHaveValue('8,18');
    // The flag has to drop even though neither store could take the form; otherwise the save would
    // look pending forever.
    await page.waitForFunction(() => window.autosaveing === false);
    await page.locator('[data-panel-open]').click();
    await expect(page.getByRole('note')).toHaveText(
      'This device keeps no data: the part is lost when the app closes.',
    );
  });
});

test.describe('New part', () => {
  // Goes through the menu as a user would and returns once the dialog has closed, so that callers
  // can read the fields or reload straight away.
  async function newPart(page: Page): Promise<void> {
    await page.locator('[data-panel-open]').click();
    await page.getByRole('button', { name: 'New part' }).click();
    await expect(page.locator('#leftpanel')).toBeHidden();
    await expect(page.locator('#resetConfirmation')).toBeVisible();
    await page.locator('#resetConfirmation_ok').click();
    await expect(page.locator('#resetConfirmation')).toBeHidden();
  }

  /** Every input of the page holds its default. */
  async function expectDefaults(page: Page, when: string): Promise<void> {
    // Reads the inputs in a single call and does not retry, so the page has to be ready before
    // this runs. The step's name goes into the failure message.
    const texts = await page.evaluate(
      (ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value),
      INPUT_FIELDS.map((f) => f.id),
    );
    expect(texts, when).toEqual(INPUT_FIELDS.map((f) => f.default));
  }

  test('after a restored start-up, the cleared form survives a reload, a close and a later reload', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await expand(page, 'Your part', 'Database');
    await typeWorkedExample(page);
    await page.locator('#celf_1_7_2').selectOption('Polyester gelcoat');
    await change(page, 'CELF_5_14_3', '24');
    // The part must be in the store before the reload, or the test would have nothing to clear.
    await idle(page);
    // The part comes back with the app, as every morning.
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(page.locator('#celf_1_3_2')).toHaveValue('2,00');

    // Cancel keeps the part; OK clears it for good.
    await page.locator('[data-panel-open]').click();
    await page.getByRole('button', { name: 'New part' }).click();
    await page.locator('#resetConfirmation').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#celf_1_3_2')).toHaveValue('2,00');
    await newPart(page);
    await expectDefaults(page, 'after OK');
    // A reload at once, before the autosave's second.
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expectDefaults(page, 'after a reload');
    await page.close({ runBeforeUnload: true });
    const reopened = await context.newPage();
    await openHome(reopened);
    await expectDefaults(reopened, 'after a close and reopen');
    // Six seconds of real time give a late save the chance to bring the old part back; the last
    // reload would then show it.
    await reopened.waitForTimeout(6000);
    await reopened.reload();
    await expect(reopened.locator('#loader')).toBeHidden();
    await expectDefaults(reopened, 'after a reload 6 s later');
  });

  test('the next change after it is kept with the cleared form', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_3_2', '5');
    await idle(page);
    await newPart(page);
    await expand(page, 'Your part');
    await change(page, 'celf_1_26_2', '300');
    await idle(page);
    await page.reload();
    await expect(page.locator('#celf_1_26_2')).toHaveValue('300');
    // Had the save put the new change into the old part, this field would show 5,00 again.
    await expect(page.locator('#celf_1_3_2')).toHaveValue('');
  });
});
