import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { configFromEnv } from './src/config.ts';

const port = Number(process.env.PORT ?? 4173);

/** The pages of the app: the calculator and its three information pages. */
const PAGES = ['index', 'about', 'contact', 'legal'] as const;

/** Budget of the home page's JavaScript and CSS together, gzipped. */
const HOME_BUDGET_BYTES = 40 * 1024;

/**
 * The dev server injects CSS as `<style>` elements, which the pages' Content-Security-Policy
 * forbids; only there is inline style allowed. Built pages keep the strict policy.
 */
function devStyles(): Plugin {
  return {
    name: 'plystack-dev-styles',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
  };
}

/** Prints the home page's gzipped JS + CSS after each build and fails past the budget. */
function homeBudget(): Plugin {
  return {
    name: 'plystack-home-budget',
    apply: 'build',
    writeBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const wanted = new Set<string>();
      const refs = String(html.source).matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g);
      const visit = (file: string) => {
        if (wanted.has(file)) return;
        wanted.add(file);
        const item = bundle[file];
        if (item?.type === 'chunk') for (const dep of item.imports) visit(dep);
      };
      for (const [, file] of refs) visit(file);
      let total = 0;
      for (const file of wanted) {
        const item = bundle[file];
        if (!item) continue;
        total += gzipSync(item.type === 'chunk' ? item.code : item.source).length;
      }
      const kb = (total / 1024).toFixed(1);
      this.info(`home page JS + CSS: ${kb} KB gzipped (budget ${HOME_BUDGET_BYTES / 1024} KB)`);
      if (total > HOME_BUDGET_BYTES) {
        this.error(
          `home page JS + CSS is ${kb} KB gzipped, over its ${HOME_BUDGET_BYTES / 1024} KB budget`,
        );
      }
    },
  };
}

export default defineConfig({
  define: {
    __PLYSTACK_CONFIG__: JSON.stringify(configFromEnv(process.env)),
  },
  plugins: [devStyles(), homeBudget()],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: Object.fromEntries(
        PAGES.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)]),
      ),
    },
  },
  server: { port, host: 'localhost' },
  preview: { port, host: 'localhost' },
});
