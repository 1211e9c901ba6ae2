/*
 * Checks the built HTML pages in dist, first as text and then in the browser. The folder is listed
 * while the tests are being collected, so a build has to exist before this module loads. The
 * browser tests try an inline script against the home page's policy and look at the link
 * attributes on the about page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, openHome, test } from './fixtures.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');
/** The web site the test build is given (playwright.config.ts). */
const WEBSITE = 'https://plystack.example/';

test.describe('built pages', () => {
  const pages = readdirSync(DIST).filter((f) => f.endsWith('.html'));

  test('carry a policy that allows no inline script, and have none', () => {
    expect(pages.sort()).toEqual(['about.html', 'contact.html', 'index.html', 'legal.html']);
    for (const file of pages) {
      const html = readFileSync(resolve(DIST, file), 'utf8');
      // With no policy tag the result is undefined, and the checks below fail with the file's
      // name.
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      expect(policy, file).toContain("script-src 'self'");
      expect(policy, file).not.toContain('unsafe-inline');
      expect(policy, file).toContain("object-src 'none'");
      for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag, file).toMatch(/\ssrc=/);
      // Matches a script tag followed by code; a tag closed straight away passes, because the next
      // character is "<".
      expect(html, file).not.toMatch(/<script\b[^>]*>\s*[^<\s]/);
      expect(html, file).not.toMatch(/\son[a-z]+=/i);
    }
  });

  test('refuse a script put into the page at run time', async ({ page, consoleErrors }) => {
    await openHome(page);
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      document.body.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return 'injected' in window;
    });
    expect(ran).toBe(false);
    // The refusal is reported on the console; it is the expected one here.
    expect(consoleErrors.splice(0).every((e) => e.includes('Content Security Policy'))).toBe(true);
  });

  test('open the web site in a new window that cannot reach back', async ({ page }) => {
    await page.goto('/about.html');
    const link = page.locator('.info-text a');
    await expect(link).toHaveAttribute('href', WEBSITE);
    await expect(link).toHaveText(WEBSITE);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /\bnoopener\b/);
  });
});
