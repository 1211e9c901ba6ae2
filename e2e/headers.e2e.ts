import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const HOME = readFileSync(resolve(DIST, 'index.html'), 'utf8');
/** The policy the build writes into every page's head. */
const POLICY = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(HOME)?.[1] ?? '';
const SCRIPT = /<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/.exec(HOME)?.[1];

test.describe('served headers', () => {
  const NONE = "frame-ancestors 'none'";
  const SELF = "frame-ancestors 'self'";
  const FRESH = 'no-cache';
  const KEPT = 'public, max-age=31536000, immutable';
  for (const [path, framing, cache] of [
    ['/', NONE, FRESH],
    ['/index.html', NONE, FRESH],
    // The information pages open in a frame over the calculator where no window can open.
    ['/about.html', SELF, FRESH],
    ['/contact.html', SELF, FRESH],
    ['/legal', SELF, FRESH],
    // Never kept for long, or a new version would wait for the cache to run out.
    ['/sw.js', NONE, FRESH],
    ['/manifest.webmanifest', NONE, FRESH],
    ['/icon-192.png', NONE, FRESH],
    [`/${SCRIPT}`, NONE, KEPT],
  ] as const) {
    test(`${path}: the page's policy with ${framing}, cache ${cache}`, async ({ request }) => {
      expect(POLICY).toContain("script-src 'self'");
      const reply = await request.get(path);
      expect(reply.status()).toBe(200);
      const headers = reply.headers();
      expect(headers['content-security-policy']).toBe(`${POLICY}; ${framing}`);
      expect(headers['cache-control']).toBe(cache);
      expect(headers['x-content-type-options']).toBe('nosniff');
      if (path.endsWith('.webmanifest'))
        expect(headers['content-type']).toBe('application/manifest+json');
    });
  }
});
