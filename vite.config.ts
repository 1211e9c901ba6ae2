import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { configFromEnv } from './src/config.ts';

const port = Number(process.env.PORT ?? 4173);

export default defineConfig({
  define: {
    __PLYSTACK_CONFIG__: JSON.stringify(configFromEnv(process.env)),
  },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
  server: { port, host: 'localhost' },
  preview: { port, host: 'localhost' },
});
