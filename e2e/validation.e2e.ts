/*
 * Drives the open form in a browser and reads validation marks as the class `error` on an input's
 * parent element, which `box` finds by id. Two tests edit single fields and check the mark after
 * each change; the last runs the page's own validator and counts marks across `#home`. Each test
 * opens the page itself, so none relies on values left by another.
 */
import type { Page } from '@playwright/test';
import { choose, expand, expect, openHome, test, typeInto } from './fixtures.ts';

/**
 * Written as `rgb(...)` because `toHaveCSS` compares with the browser's computed style, which
 * reports an opaque colour in that form.
 */
const PALE_YELLOW = 'rgb(255, 255, 213)';

/** The box that carries a one-line field's or a select's mark. */
const box = (page: Page, id: string) => page.locator(`[id="${id}"]`).locator('..');

test.describe('validation marks', () => {
  test('mark an emptied required field at once and clear when it is filled', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    const layers = page.locator('#celf_1_27_2');
    await layers.click();
    // Sends real key events while the field keeps its focus, so the checks below see marks change
    // during typing, before any blur.
    await layers.pressSequentially('1');
    await expect(box(page, 'celf_1_27_2')).not.toHaveClass(/\berror\b/);
    await layers.press('Backspace');
    await expect(box(page, 'celf_1_27_2')).toHaveClass(/\berror\b/);
    await expect(box(page, 'celf_1_27_2')).toHaveCSS('background-color', PALE_YELLOW);
    await layers.pressSequentially('2');
    await expect(box(page, 'celf_1_27_2')).not.toHaveClass(/\berror\b/);
  });

  test('mark a required select set back to "-Select", never the part size', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    await choose(page, 'CELF_1_4_2', 'Infusion');
    await expect(box(page, 'CELF_1_4_2')).not.toHaveClass(/\berror\b/);
    await choose(page, 'CELF_1_4_2', '-Select');
    await expect(box(page, 'CELF_1_4_2')).toHaveClass(/\berror\b/);
    await typeInto(page, 'celf_1_3_2', '4');
    await typeInto(page, 'celf_1_3_2', '');
    await expect(box(page, 'celf_1_3_2')).not.toHaveClass(/\berror\b/);
    // Tabbing through an empty required field does not mark it.
    await page.locator('#celf_1_25_2').focus();
    await page.keyboard.press('Tab');
    await expect(box(page, 'celf_1_26_2')).not.toHaveClass(/\berror\b/);
  });

  test('test the whole form: valid with the five required fields filled', async ({ page }) => {
    await openHome(page);
    await expand(page, 'Your part');
    // The validator runs inside the page and only its boolean comes back; its effect on the marks
    // is read separately from the DOM.
    const validate = () =>
      page.evaluate(() => (window.tbn.validator as { validateForm(): boolean }).validateForm());
    expect(await validate()).toBe(false);
    // These five are the fields filled next: three selects and two typed inputs. The part size
    // stays out, as it is never marked.
    await expect(page.locator('#home .error')).toHaveCount(5);
    await choose(page, 'CELF_1_4_2', 'Contact');
    await choose(page, 'celf_1_14_2', 'Epoxy');
    await choose(page, 'celf_1_25_2', 'Carbon');
    await typeInto(page, 'celf_1_26_2', '200');
    await typeInto(page, 'celf_1_27_2', '1');
    expect(await validate()).toBe(true);
    await expect(page.locator('#home .error')).toHaveCount(0);
  });
});
