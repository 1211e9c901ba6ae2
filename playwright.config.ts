import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import {
  collectBuildPort,
  collectDbFile,
  collectOrigin,
  collectPort,
  OFFICE_TEST_PASSWORD,
  realCollectOrigin,
  realCollectPort,
  submitBuildPort,
} from './e2e/ports.ts';

const port = Number(process.env.PLYSTACK_TEST_PORT ?? 4174);
const submitPort = submitBuildPort();

/** Test files run against the build that collects forms; every other file uses the plain build. */
const COLLECTING_TESTS = /submission\.e2e\.ts$/;
/** Test files run against the build that sends to the real collection server. */
const COLLECT_SERVER_TESTS = /collect-server\.e2e\.ts$/;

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
      testIgnore: [COLLECTING_TESTS, COLLECT_SERVER_TESTS],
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
    {
      name: 'phone-collect-server',
      testMatch: COLLECT_SERVER_TESTS,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        baseURL: `http://localhost:${collectBuildPort()}`,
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
    {
      // A build that sends to the real collection server below.
      command: `npx vite build --logLevel warn --outDir dist-collect && npx vite preview --strictPort --port ${collectBuildPort()} --outDir dist-collect`,
      url: `http://localhost:${collectBuildPort()}/`,
      env: { PLYSTACK_SERVER: realCollectOrigin(), PLYSTACK_SUBMIT_CONTROLS: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The collection server as a shop runs it, on a SQLite file made afresh for the run.
      command: `rm -f ${collectDbFile()} ${collectDbFile()}-wal ${collectDbFile()}-shm && npm run collect --silent`,
      url: `${realCollectOrigin()}/echo/`,
      env: {
        PLYSTACK_COLLECT_PORT: String(realCollectPort()),
        PLYSTACK_COLLECT_HOST: '127.0.0.1',
        PLYSTACK_COLLECT_ORIGINS: `http://localhost:${collectBuildPort()}`,
        PLYSTACK_COLLECT_DB: collectDbFile(),
        PLYSTACK_OFFICE_PASSWORD: OFFICE_TEST_PASSWORD,
        // Every test comes from one address, all at once.
        PLYSTACK_COLLECT_RATE: '100000',
      },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
