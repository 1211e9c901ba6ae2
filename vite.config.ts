import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { serverOrigin, submitControls } from './scripts/build-settings.ts';
import { configFromEnv } from './src/config.ts';

const port = Number(process.env.PORT ?? 4173);

/** The settings of this build, the collection server checked and put in canonical form. */
const settings = {
  ...configFromEnv(process.env),
  server: serverOrigin(process.env.PLYSTACK_SERVER),
  submitControls: submitControls(process.env.PLYSTACK_SUBMIT_CONTROLS) ? '1' : '',
};

/** The pages of the app: the calculator and its three information pages. */
const PAGES = ['index', 'about', 'contact', 'legal'] as const;

/** Budget of the home page's JavaScript and CSS together, gzipped. */
const HOME_BUDGET_BYTES = 40 * 1024;

/**
 * The Content-Security-Policy of every page: scripts, styles and everything else from the app's
 * own origin only, no inline script, no plugins, no form posts. The one other origin a page may
 * reach is the collection server of a build that has one, for the echo probe and the submitted
 * forms. Written into each page's head by the build, so the four pages share one policy. The dev
 * server injects CSS as `<style>` elements, so only there is inline style allowed.
 */
const POLICY = [
  "default-src 'self'",
  ...(settings.server ? [`connect-src 'self' ${settings.server}`] : []),
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

const CHARSET = '<meta charset="utf-8" />';

function contentSecurityPolicy(): Plugin {
  return {
    name: 'plystack-csp',
    transformIndexHtml(html, ctx) {
      // Right after the charset, ahead of every script and style the policy governs.
      if (!html.includes(CHARSET))
        throw new Error(`${ctx.filename}: no ${CHARSET} to put the policy after`);
      const policy = ctx.server
        ? POLICY.map((d) => (d.startsWith('style-src') ? `${d} 'unsafe-inline'` : d))
        : POLICY;
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.join('; ')}" />`;
      return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
    },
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
    __PLYSTACK_CONFIG__: JSON.stringify(settings),
  },
  plugins: [contentSecurityPolicy(), homeBudget()],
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
