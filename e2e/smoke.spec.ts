/*
 * Checks that the root page loads with the expected title.
 */
import { expect, test } from '@playwright/test';

test('the home page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Plystack');
});
