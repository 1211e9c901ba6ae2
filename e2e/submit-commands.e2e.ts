/*
 * Calls the submission commands from page scripts on a build that shows no controls for them. They
 * must exist, report offline or an error where there is no server to reach, and open and close the
 * invalid-form dialog. Commands that answer through callbacks are wrapped in promises, so the test
 * waits for the outcome.
 */
import { expect, openHome, test } from './fixtures.ts';

/** The plain build: no collection server, no submission controls. */
test.describe('submission commands of the plain build', () => {
  test('are on the page, while the page offers no control that starts them', async ({ page }) => {
    await openHome(page);
    // Functions cannot be handed from the page to the test, so their types are taken in the page
    // and returned as strings.
    const kinds = await page.evaluate(() => ({
      submit_click: typeof window.submit_click,
      check_captcha: typeof window.check_captcha,
      closepopup: typeof window.closepopup,
      config: typeof window.tbn.formSubmitModule?.config,
      submitThisForm: typeof window.tbn.formSubmitModule?.submitThisForm,
      submitOnceMultiForm: typeof window.tbn.formSubmitModule?.submitOnceMultiForm,
    }));
    expect(Object.values(kinds)).toEqual(Array(6).fill('function'));
    await expect(page.locator('#btn_submit')).toHaveCount(0);
    await expect(page.locator('#btn_offlinesubmit, #saved_forms_count')).toHaveCount(0);
  });

  test('report offline and send nothing anywhere without a collection server', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the page opens, so requests made while loading are counted too.
    page.on('request', (request) => requests.push(request.url()));
    await openHome(page);
    const origin = new URL(page.url()).origin;
    const answer = await page.evaluate(
      () =>
        new Promise((done) =>
          window.tbn.formSubmitModule!.callIfOnlineElse(
            () => done('online'),
            () => done('offline'),
          ),
        ),
    );
    expect(answer).toBe('offline');
    const result = await page.evaluate(
      () =>
        new Promise((done) => {
          const module = window.tbn.formSubmitModule!;
          // The callback must be configured before the submission starts, since its status is what
          // settles the promise.
          module.config({ after_onlineformsubmit_callback: (status) => done(status) });
          module.submitThisForm();
        }),
    );
    expect(result).toBe('error');
    // Whatever does not begin with the page's own origin would have gone elsewhere.
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });

  test('an incomplete form opens the invalid-form dialog, which closepopup closes', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => window.submit_click!());
    await expect(page.locator('#popupInvalidForm')).toBeVisible();
    await page.evaluate(() => window.closepopup!());
    await expect(page.locator('#popupInvalidForm')).toBeHidden();
  });

  test('the form store start-up binds the two dialog commands', async ({ page }) => {
    await openHome(page);
    const kinds = await page.evaluate(() => [
      typeof window.offlineformstore_conformation_yes_click,
      typeof window.offlineformsubmit_conformation_yes_click,
      typeof window.tbn.formSubmitModule?.showOfflineConformationDialog,
    ]);
    expect(kinds).toEqual(['function', 'function', 'function']);
  });
});
