import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { serverOrigin, submitControls } from './scripts/build-settings.ts';
import { configFromEnv } from './src/core/config.ts';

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
/** Budget of an information page's JavaScript and CSS together, gzipped. */
const INFO_BUDGET_BYTES = 8 * 1024;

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

/**
 * What a page served as a response adds to its policy: framing, which a meta tag cannot
 * forbid. The calculator is never framed; the information pages only by the app itself, which
 * shows them in a frame over the form where no second window can open.
 */
const FRAMING: Readonly<Record<'home' | 'info', string>> = {
  home: "frame-ancestors 'none'",
  info: "frame-ancestors 'self'",
};

/** The information pages' addresses, with or without their extension and a query. */
const INFO_PATH = /\/(?:about|contact|legal)(?:\.html)?\/?(?:\?.*)?$/;

/**
 * The collection server's endpoints. The worker never caches or answers these, on any origin:
 * the echo probe means something only when it reaches the network.
 */
const COLLECTION_PATH = /\/(?:echo|submit)\//;

/**
 * Headers of every response `npm start` serves, as a host should send them (README, Hosting).
 * The policy goes on every response, not only the pages: the service worker's script is
 * governed by the policy it is served with.
 */
function servedHeaders(pathname: string): Record<string, string> {
  const page = INFO_PATH.test(pathname) ? 'info' : 'home';
  const headers: Record<string, string> = {
    'Content-Security-Policy': [...POLICY, FRAMING[page]].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (/^\/assets\//.test(pathname)) {
    // Named after their content: a new build never reuses a name.
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  } else {
    // The pages, the manifest, the icons and above all the service worker's script: always
    // asked again, so a new version is found on the next start.
    headers['Cache-Control'] = 'no-cache';
  }
  if (pathname.endsWith('.webmanifest')) headers['Content-Type'] = 'application/manifest+json';
  return headers;
}

function responseHeaders(): Plugin {
  return {
    name: 'plystack-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const { pathname } = new URL(req.url ?? '/', 'http://localhost');
        for (const [name, value] of Object.entries(servedHeaders(pathname)))
          res.setHeader(name, value);
        next();
      });
    },
  };
}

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

/** Budgets of each page's JavaScript and CSS together, gzipped: the calculator, and the
 *  information pages, which load no calculator. */
const PAGE_BUDGETS: Readonly<Record<string, { name: string; bytes: number }>> = {
  'index.html': { name: 'home page', bytes: HOME_BUDGET_BYTES },
  'about.html': { name: 'about page', bytes: INFO_BUDGET_BYTES },
  'contact.html': { name: 'contact page', bytes: INFO_BUDGET_BYTES },
  'legal.html': { name: 'legal page', bytes: INFO_BUDGET_BYTES },
};

/** Prints each page's gzipped JS + CSS after each build and fails past its budget. */
function pageBudgets(): Plugin {
  return {
    name: 'plystack-page-budgets',
    apply: 'build',
    writeBundle(_options, bundle) {
      for (const [page, budget] of Object.entries(PAGE_BUDGETS)) {
        const html = bundle[page];
        if (html?.type !== 'asset') continue;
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
        const limit = budget.bytes / 1024;
        this.info(`${budget.name} JS + CSS: ${kb} KB gzipped (budget ${limit} KB)`);
        if (total > budget.bytes)
          this.error(`${budget.name} JS + CSS is ${kb} KB gzipped, over its ${limit} KB budget`);
      }
    },
  };
}

export default defineConfig({
  define: {
    __PLYSTACK_CONFIG__: JSON.stringify(settings),
  },
  plugins: [
    contentSecurityPolicy(),
    responseHeaders(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits for the user's Reload (or the next start); the page's own script
      // registers the worker, since an inline registration would break the policy.
      registerType: 'prompt',
      injectRegister: false,
      // The manifest is public/manifest.webmanifest, linked by every page.
      manifest: false,
      mode: 'production',
      workbox: {
        // Every page, script, style sheet, icon and the manifest: the app opens with no
        // connection after one visit.
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        // A navigation the precache does not hold as it is (the calculator opened with a
        // query to prefill, an address of an older layout) gets the calculator. The
        // information pages are precached under their own names and are served as
        // themselves; their variants go to the network rather than to the calculator.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [INFO_PATH, COLLECTION_PATH],
        // The first visit is controlled at once, so it already works offline after a reload.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // No runtime caching: whatever the precache does not hold, cross-origin requests and
        // the collection server's echo and submit above all, goes to the network untouched.
        runtimeCaching: [],
      },
    }),
    pageBudgets(),
  ],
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
