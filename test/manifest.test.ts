/*
 * Checks the web app manifest and the head of each HTML page as they stand in the source tree,
 * with no build run. The manifest and the pages are read once, while the module loads, so a
 * missing file or malformed JSON fails the whole suite before a test starts. The first group holds
 * the manifest against the theme colour, the style sheet and the icon files; the second runs once
 * per page and follows its links into public/. Links and colours are found by regular expressions
 * on raw text, so attribute order and spacing count.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const PUBLIC = resolve(ROOT, 'public');
const PAGES = ['index.html', 'about.html', 'contact.html', 'legal.html'];

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync(resolve(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  [field: string]: unknown;
  icons: ManifestIcon[];
};
const html = Object.fromEntries(PAGES.map((p) => [p, readFileSync(resolve(ROOT, p), 'utf8')]));

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // After the 8-byte signature come the first chunk's 4-byte length and 4-byte type, so its data,
  // width then height, starts at byte 16.
  expect(bytes.subarray(0, 8).toString('hex'), `${file} is a PNG`).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The file a page's link names, in public/ where the build copies it from. */
function linked(page: string, rel: string): string | undefined {
  // The leading slash stays out of the capture: with it, resolve() would take the result as an
  // absolute path and drop public/.
  const tag = new RegExp(`<link rel="${rel}" href="/([^"]+)"`).exec(html[page]);
  return tag?.[1];
}

describe('web app manifest', () => {
  it('names the app and opens it full screen from its own folder, wherever that is', () => {
    expect(manifest).toMatchObject({
      name: 'Plystack',
      short_name: expect.any(String),
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    // A launcher shows about 12 characters under the icon.
    expect((manifest.short_name as string).length).toBeLessThanOrEqual(12);
  });

  it('takes its colours from the page', () => {
    const theme = /<meta name="theme-color" content="([^"]+)"/.exec(html['index.html'])?.[1];
    const css = readFileSync(resolve(ROOT, 'src', 'ui', 'app.css'), 'utf8');
    // The whitespace required before the property name keeps a custom property such as
    // --background from matching.
    const background = /:root\s*\{[^}]*?\sbackground:\s*([^;]+);/.exec(css)?.[1];
    expect(manifest.theme_color).toBe(theme);
    expect(manifest.background_color).toBe(background);
  });

  it('lists icons that exist at their stated sizes, for every use', () => {
    for (const icon of manifest.icons) {
      const file = resolve(PUBLIC, icon.src);
      expect(existsSync(file), icon.src).toBe(true);
      if (icon.type === 'image/png') {
        const { width, height } = pngSize(file);
        expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      } else {
        expect(icon, icon.src).toMatchObject({ type: 'image/svg+xml', sizes: 'any' });
        expect(readFileSync(file, 'utf8')).toMatch(/^<svg [^>]*viewBox=/);
      }
    }
    // An icon without a purpose counts as 'any', the manifest's default.
    const uses = manifest.icons.map((i) => `${i.type} ${i.sizes} ${i.purpose ?? 'any'}`);
    expect(uses).toEqual(
      expect.arrayContaining([
        'image/svg+xml any any',
        'image/png 192x192 any',
        'image/png 512x512 any',
        'image/png 512x512 maskable',
      ]),
    );
  });
});

describe.each(PAGES)('%s', (page) => {
  it('links the manifest, the touch icon, the icon and the theme colour', () => {
    expect(linked(page, 'manifest')).toBe('manifest.webmanifest');
    const touch = linked(page, 'apple-touch-icon');
    expect(touch).toBeDefined();
    expect(pngSize(resolve(PUBLIC, touch!))).toEqual({ width: 180, height: 180 });
    // An absent link fails the check here instead of making resolve() throw on undefined.
    expect(existsSync(resolve(PUBLIC, linked(page, 'icon') ?? 'missing'))).toBe(true);
    expect(html[page]).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });
});
