import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      // The service worker's registration exists only in a build with the app's worker.
      'virtual:pwa-register': resolve(import.meta.dirname, 'test/stubs/pwa-register.ts'),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
