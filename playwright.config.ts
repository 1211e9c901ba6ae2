import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

const port = Number(process.env.PLYSTACK_TEST_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --strictPort --port ${port}`,
    url: `http://localhost:${port}/`,
    // The web site is the one setting the pages turn into a link; the others stay empty, as in
    // a build without settings.
    env: { PLYSTACK_WEBSITE: 'https://plystack.example/' },
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
