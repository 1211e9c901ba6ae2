/*
 * Checks the side panel and the About, Contact and Legal pages in the three ways they can appear:
 * in a separate window, in a frame over the form, and opened directly by address. In the first
 * two, fillSome enters values beforehand and expectKept confirms afterwards that reading a page
 * cost the user nothing. The third has no form to return to, so Back must lead to the calculator.
 */
import type { Page } from '@playwright/test';
import { choose, expand, expect, openHome, shown, test, typeInto } from './fixtures.ts';

/**
 * Covers a figure, a choice and a free text, so that each kind of input is checked by expectKept.
 */
async function fillSome(page: Page): Promise<void> {
  await expand(page, 'Your part', 'Main data');
  await typeInto(page, 'celf_1_3_2', '3');
  await choose(page, 'CELF_1_4_2', 'Infusion');
  await typeInto(page, 'celf_3_61_1', 'left as it was');
}

/**
 * Must match what fillSome enters. The figure typed as 3 is expected as 3,00, the way the app
 * shows it after the change, and CELF_3_7_2 shows that the calculated side is still there too.
 */
async function expectKept(page: Page): Promise<void> {
  expect(await shown(page, 'celf_1_3_2')).toBe('3,00');
  expect(await shown(page, 'CELF_1_4_2')).toBe('Infusion');
  expect(await shown(page, 'celf_3_61_1')).toBe('left as it was');
  await expect(page.locator('#CELF_3_7_2')).toHaveValue('3,00');
}

test.describe('side panel', () => {
  test('opens from the menu button with the three entries, and a tap beside it closes it', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const panel = page.locator('#leftpanel');
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('link')).toHaveText(['About', 'Contact', 'Legal']);
    const box = (await panel.boundingBox())!;
    // Clicks 30 px to the right of the panel's edge: with a panel 270 px wide at x = 0, that is x
    // = 300. The window must be wide enough to leave that strip free.
    await page.mouse.click(box.x + box.width + 30, box.y + 200);
    await expect(panel).toBeHidden();
  });
});

test.describe('information pages', () => {
  test('open in the one shared window, and Back returns to the form as it was', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await fillSome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // The wait starts together with the click; begun afterwards, it could miss the popup event.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: 'About' }).click(),
    ]);
    await expect(popup).toHaveTitle('About');
    await expect(popup.locator('h1')).toHaveText('About');
    // The window's name is what lets a later link open in the same window instead of another one.
    expect(await popup.evaluate(() => window.name)).toBe('Popup');

    await page.getByRole('link', { name: 'Legal' }).click();
    await expect(popup).toHaveTitle('Legal');
    // The form's page and the one popup: Legal has replaced About in it.
    expect(context.pages()).toHaveLength(2);
    await expect(popup.locator('h2').first()).toHaveText('Identification');

    // The click closes the window it happens in; only a failure while it stays open counts.
    await Promise.all([
      popup.waitForEvent('close'),
      popup
        .getByRole('link', { name: 'Back' })
        .last()
        .click()
        .catch((error) => {
          if (!popup.isClosed()) throw error;
        }),
    ]);
    await expectKept(page);
    await expect(page.locator('#home')).toBeVisible();
  });

  test('show over the form in a frame where no separate window can open', async ({ page }) => {
    // Returns null as a browser does when it blocks a popup, and is in place before the app's
    // scripts run.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openHome(page);
    await fillSome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'Contact' }).click();
    const frame = page.frameLocator('#popupframe iframe');
    await expect(frame.locator('h1')).toHaveText('Contact');
    // The page carries two Back links, and a locator matching both would be refused for a click,
    // hence first().
    await frame.getByRole('link', { name: 'Back' }).first().click();
    await expect(page.locator('#popupframe')).toBeHidden();
    await expectKept(page);
  });

  for (const [file, title] of [
    ['about.html', 'About'],
    ['contact.html', 'Contact'],
    ['legal.html', 'Legal'],
  ] as const) {
    test(`${title} shows its heading, texts and both Back links with no settings`, async ({
      page,
    }) => {
      await page.goto(`/${file}`);
      await expect(page).toHaveTitle(title);
      await expect(page.locator('#loader')).toBeHidden();
      await expect(page.locator('h1')).toHaveText(title);
      await expect(page.getByRole('link', { name: 'Back' })).toHaveCount(2);
      // Contact is nothing but the owner's settings; the others keep their fixed texts.
      if (title !== 'Contact') await expect(page.locator('.info-text')).not.toBeEmpty();
      // The information pages have their own app name and no recalculation command, so the
      // calculator's code must not have started in them.
      const state = await page.evaluate(() => ({
        app: window.tbn.APPNAME,
        recalc: typeof window.recalc_onclick,
        fragment: location.hash,
      }));
      expect(state).toEqual({ app: 'plystackInfoV550', recalc: 'undefined', fragment: '#home' });
      // Opened on its own, Back goes to the calculator.
      await page.getByRole('link', { name: 'Back' }).first().click();
      await expect(page).toHaveTitle('Plystack');
      await expect(page.locator('#loader')).toBeHidden();
    });
  }
});
