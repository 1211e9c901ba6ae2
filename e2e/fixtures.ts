import { test as base, expect, type Page } from '@playwright/test';
import { fieldById } from '../src/core/catalogue/index.ts';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';

/**
 * Every browser test watches each page of its context (the information window too) and fails
 * on a console error or an uncaught exception, a CSP violation included.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(`${page.url()}: ${message.text()}`);
        });
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
      };
      context.on('page', watch);
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the home page and waits for the start-up to finish. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#loader')).toBeHidden();
}

/** Expands the sections with these headings. */
export async function expand(page: Page, ...headings: string[]): Promise<void> {
  for (const heading of headings) {
    const summary = page.locator('details.section > summary', { hasText: heading });
    const open = await summary.evaluate((s) => (s.parentElement as HTMLDetailsElement).open);
    if (!open) await summary.click();
  }
}

/** Types a text into a field the way a user does, then leaves it so that its change fires. */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const field = page.locator(`[id="${id}"]`);
  await field.click();
  await field.press('ControlOrMeta+a');
  if (text === '') await field.press('Backspace');
  else await field.pressSequentially(text);
  await field.blur();
}

/** Chooses an option of a select by its label. */
export async function choose(page: Page, id: string, label: string): Promise<void> {
  await page.locator(`[id="${id}"]`).selectOption({ label });
}

/** The shown text of a field. */
export function shown(page: Page, id: string): Promise<string> {
  return page.locator(`[id="${id}"]`).inputValue();
}

/** Types the worked example into "Your part" (the section must be expanded), field by field
 *  in page order, as a user would: a choice for a select, typed text for the others. */
export async function typeWorkedExample(page: Page): Promise<void> {
  for (const [id, text] of Object.entries(WORKED_EXAMPLE)) {
    if (fieldById(id)?.kind === 'select') await choose(page, id, text);
    else await typeInto(page, id, text);
  }
}
