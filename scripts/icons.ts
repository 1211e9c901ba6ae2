/**
 * Draws the app's PNG icons from public/icon.svg in the machine's Chromium and writes them into
 * public/, where the build copies them and the manifest names them.
 *
 *   npm run icons
 *
 * - icon-192.png, icon-512.png: the icon as it is, rounded corners transparent;
 * - icon-maskable-512.png: full bleed, the stripes shrunk into the circle a launcher's mask
 *   always keeps (the middle 80 %), so no launcher shape cuts into them;
 * - apple-touch-icon.png (180 px): full bleed and opaque, since iOS rounds the corners itself
 *   and paints transparent ones black.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const PUBLIC = resolve(import.meta.dirname, '..', 'public');

interface IconSpec {
  readonly file: string;
  readonly size: number;
  /** Background square without rounded corners, the stripes scaled about the centre. */
  readonly fullBleed?: { readonly scale: number };
}

const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  // The stripes reach 27.5 units from the centre of the 64-unit square; the safe circle has a
  // radius of 25.6.
  { file: 'icon-maskable-512.png', size: 512, fullBleed: { scale: 0.8 } },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: { scale: 0.85 } },
];

/** The SVG for one icon: the source as it is, or its background squared and its motif scaled. */
function variant(source: string, icon: IconSpec): string {
  const sized = source.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
  if (!icon.fullBleed) return sized;
  const parts = /^(.*?<\/title>)(<rect [^>]*\/>)(.*)(<\/svg>\s*)$/s.exec(sized);
  if (!parts) throw new Error('icon.svg: expected a title, a background <rect/>, then the motif');
  const [, head, rect, motif, tail] = parts;
  const square = rect.replace(/\srx="[^"]*"/, '');
  const { scale } = icon.fullBleed;
  return `${head}${square}<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${motif}</g>${tail}`;
}

async function main(): Promise<void> {
  const source = readFileSync(resolve(PUBLIC, 'icon.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${variant(source, icon)}`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      writeFileSync(resolve(PUBLIC, icon.file), png);
      await page.close();
      console.log(`${icon.file}: ${icon.size}×${icon.size}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
