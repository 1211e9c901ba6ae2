import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { expand, expect, openHome, test, typeInto } from './fixtures.ts';
import { untilControlled } from './serviceworker.ts';

const MANIFEST = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
) as { icons: { src: string }[] };

test.describe('the app with no connection', () => {
  test('opens, calculates and opens its information pages after one visit', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await untilControlled(page);
    await context.setOffline(true);

    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expand(page, 'Your part', 'Main data');
    const before = await page.locator('#CELF_3_7_2').inputValue();
    await typeInto(page, 'celf_1_3_2', '3');
    await expect(page.locator('#CELF_3_7_2')).toHaveValue('3,00');
    expect(before).not.toBe('3,00');

    // An address the precache does not hold as it is: the calculator opened with a query.
    await openHome(page, '/?celf_1_3_2=2');
    await expect(page).toHaveTitle('Plystack');

    for (const [path, title] of [
      ['/about.html', 'About'],
      ['/contact.html', 'Contact'],
      ['/legal.html', 'Legal'],
      ['/legal', 'Legal'],
    ] as const) {
      await page.goto(path);
      await expect(page.locator('h1'), path).toHaveText(title);
      await expect(page.locator('#loader')).toBeHidden();
    }

    // The manifest and every icon it names, for the phone's launcher.
    const files = ['manifest.webmanifest', ...MANIFEST.icons.map((icon) => icon.src)];
    const statuses = await page.evaluate(
      (names) => Promise.all(names.map(async (name) => (await fetch(name)).status)),
      files,
    );
    expect(statuses).toEqual(files.map(() => 200));
  });
});

test.describe("the collection server's requests", () => {
  // The page's policy does not name a collection server in this build; the requests are made
  // here as the submission module makes them once one is set.
  test.use({ bypassCSP: true });

  let server: Server;
  let origin: string;
  let hits = 0;

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      // Chromium's offline switch lets a CORS preflight through; the requests themselves count.
      if (req.method !== 'OPTIONS') hits += 1;
      // Headers that would let any cache keep the answer, were anything to cache it.
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Cache-Control': 'public, max-age=3600',
        'Content-Type': 'text/plain',
      });
      res.end(req.method === 'OPTIONS' ? '' : 'echo');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test('reach the network or fail, and are never answered by the app', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await openHome(page);
    await untilControlled(page);

    const send = (url: string, method: 'GET' | 'POST') =>
      page.evaluate(
        async ({ url, method }) => {
          try {
            // As the echo probe asks: past every cache.
            const reply = await fetch(url, {
              method,
              cache: 'no-store',
              ...(method === 'POST'
                ? { body: '{}', headers: { 'Content-Type': 'application/json; charset=utf-8' } }
                : {}),
            });
            return `${reply.status} ${await reply.text()}`;
          } catch {
            return 'failed';
          }
        },
        { url, method },
      );

    const requests = [
      [`${origin}/echo/`, 'GET'],
      [`${origin}/submit/`, 'POST'],
      ['/echo/', 'GET'],
      ['/submit/', 'POST'],
    ] as const;
    // Online, each reaches its server (the app's own answers whatever it answers), so a cache
    // would have something to keep.
    for (const [url, method] of requests) {
      expect(await send(url, method), `${method} ${url}`).not.toBe('failed');
    }
    expect(hits).toBe(2);

    await context.setOffline(true);
    for (const [url, method] of requests) {
      expect(await send(url, method), `${method} ${url}`).toBe('failed');
    }
    expect(hits).toBe(2);
    // Not even a navigation there gets the calculator in its place.
    await expect(page.goto('/echo/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    // Each failed request is reported on the console (the app's own server has no submit
    // endpoint either); those are the expected ones here.
    for (const error of consoleErrors.splice(0)) expect(error).toContain('Failed to load resource');
  });
});

test.describe('persistent storage', () => {
  for (const [state, asked] of [
    ['not yet persistent', ['persisted', 'persist after the first results']],
    ['already persistent', ['persisted']],
    // A plain-http address on the local network: no storage manager, no service worker.
    ['outside a secure context', []],
  ] as const) {
    test(`is asked for once the first results are out: ${state}`, async ({ page }) => {
      await page.addInitScript((state) => {
        const log: string[] = [];
        (window as { storageLog?: string[] }).storageLog = log;
        if (state === 'outside a secure context') {
          // Both are secure-context features, absent from the navigator there.
          for (const name of ['storage', 'serviceWorker'] as const)
            delete (Navigator.prototype as Partial<Navigator>)[name];
          return;
        }
        const storage = navigator.storage;
        storage.persisted = async () => {
          log.push('persisted');
          return state === 'already persistent';
        };
        storage.persist = async () => {
          const shown = performance.getEntriesByName('plystack:first-results').length > 0;
          log.push(`persist ${shown ? 'after' : 'before'} the first results`);
          return true;
        };
      }, state);
      await openHome(page);
      await expand(page, 'Your part', 'Main data');
      await typeInto(page, 'celf_1_3_2', '3');
      await expect(page.locator('#CELF_3_7_2')).toHaveValue('3,00');
      const log = () => page.evaluate(() => (window as { storageLog?: string[] }).storageLog);
      await page.waitForFunction(() => document.readyState === 'complete');
      await expect.poll(log).toEqual(asked);
      // Nothing more follows once the answer is in.
      await page.evaluate(() => new Promise((settled) => setTimeout(settled)));
      expect(await log()).toEqual(asked);
    });
  }
});
