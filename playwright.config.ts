import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import { collectOrigin, collectPort, submitBuildPort } from './e2e/ports.ts';

const port = Number(process.env.PLYSTACK_TEST_PORT ?? 4174);
const submitPort = submitBuildPort();

/** Test files run against the build that collects forms; every other file uses the plain build. */
const COLLECTING_TESTS = /submission\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /\.e2e\.ts$/,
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
  projects: [
    {
      name: 'phone',
      testIgnore: COLLECTING_TESTS,
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
    {
      name: 'phone-collecting',
      testMatch: COLLECTING_TESTS,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        baseURL: `http://localhost:${submitPort}`,
      },
    },
  ],
  webServer: [
    {
      command: `npx vite build --logLevel warn && npx vite preview --strictPort --port ${port}`,
      url: `http://localhost:${port}/`,
      // The web site is the one setting the pages turn into a link; the others stay empty, as in
      // a build without settings.
      env: { PLYSTACK_WEBSITE: 'https://plystack.example/' },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // A build that collects forms, sending them to the test collection server below.
      command: `npx vite build --logLevel warn --outDir dist-submit && npx vite preview --strictPort --port ${submitPort} --outDir dist-submit`,
      url: `http://localhost:${submitPort}/`,
      env: { PLYSTACK_SERVER: collectOrigin(), PLYSTACK_SUBMIT_CONTROLS: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: 'npx tsx test/collect-server.ts',
      url: `${collectOrigin()}/echo/`,
      env: { PLYSTACK_COLLECT_PORT: String(collectPort()) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
