import type { Page } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page. It takes control once it has
 * precached every file of the app, so from then on the app opens with no connection.
 */
export async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
