/**
 * The live page's speed in Chromium: one whole recalculation cycle on the page (127 reads,
 * the workbook, 119 writes), a keystroke in a field to the next frame with every section open,
 * the time from navigation start to the first results on screen, and the home page's gzipped
 * JavaScript + CSS. Builds the app, serves it on localhost and drives the machine's Chromium.
 *
 *   npm run bench:page
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = 15;
const BATCHES = 300;
const PER_BATCH = 10;
/** Keystrokes timed per run: a digit typed, then taken back, alternately. */
const KEYSTROKES = 120;
const HEADINGS = ['Your part', 'Main data', 'Automatic data', 'Database', 'General infos'];

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (ms: number): string =>
  ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(1)} ms`;

function homeSize(): { files: string[]; gzip: number } {
  const dist = resolve(ROOT, 'dist');
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(resolve(dist, f))).length, 0);
  return { files, gzip };
}

interface Loads {
  readonly written: number;
  readonly shown: number;
  readonly paint: number;
}

interface Keystroke {
  readonly toFrame: number;
  readonly work: number;
}

interface Measures {
  readonly loads: Loads;
  readonly cycleFast: number;
  readonly cycleSlow: number;
  readonly keyFast: Keystroke;
  readonly keySlow: Keystroke;
  readonly keyPlainFast: Keystroke;
  readonly keyPlainSlow: Keystroke;
  readonly keyNotesFast: Keystroke;
  readonly keyNotesSlow: Keystroke;
  readonly size: { files: string[]; gzip: number };
}

/** Navigation start to first results, written and on screen, and the first contentful paint:
 *  a fresh context (cold cache) per load; medians. */
async function measureLoads(browser: Browser, url: string): Promise<Loads> {
  const marks: number[] = [];
  const frames: number[] = [];
  const paints: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('plystack:first-frame').length > 0,
    );
    const t = await page.evaluate(() => ({
      mark: performance.getEntriesByName('plystack:first-results')[0].startTime,
      shown: performance.getEntriesByName('plystack:first-frame')[0].startTime,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    marks.push(t.mark);
    frames.push(t.shown);
    paints.push(t.fcp);
    await context.close();
  }
  return { written: median(marks), shown: median(frames), paint: median(paints) };
}

/** One cycle: the worked example filled in, then batches of cycles timed in the page (the
 *  page's clock is coarse, so single cycles are not timed one by one). */
async function measureCycle(browser: Browser, url: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(url);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const samples = await page.evaluate(
    ({ batches, perBatch, example }) => {
      // No named helpers in here: tsx would wrap them in a helper the page does not have.
      for (const [id, v] of example) {
        (document.getElementById(id) as HTMLInputElement).value = v;
      }
      const run = window.recalc_onclick!;
      for (let i = 0; i < 500; i++) run('');
      const out: number[] = [];
      for (let b = 0; b < batches; b++) {
        const t0 = performance.now();
        for (let i = 0; i < perBatch; i++) run('');
        out.push((performance.now() - t0) / perBatch);
      }
      return out;
    },
    { batches: BATCHES, perBatch: PER_BATCH, example: Object.entries(WORKED_EXAMPLE) },
  );
  await context.close();
  return median(samples);
}

/**
 * A keystroke to the next frame: every section open, the worked example filled in, then
 * a digit typed at the end of the part size and taken back, each a cycle that moves most
 * results. Timed in the page from the key-down's own time stamp to the task after the
 * next frame (style, layout and paint of what the keystroke wrote done). `plain` drops the
 * skipping of the sections out of view, to show what it saves; `field` types elsewhere:
 * in the notes, which do not recalculate while typed, the browser's own cost of a
 * keystroke on this page.
 */
async function measureKeystroke(
  browser: Browser,
  url: string,
  throttle: number,
  plain = false,
  field = 'celf_1_3_2',
): Promise<Keystroke> {
  const context = await browser.newContext({ ...devices['Pixel 7'], bypassCSP: plain });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('#loader').waitFor({ state: 'hidden' });
  if (plain) {
    await page.addStyleTag({
      content: '.sheet, .sheet > .row { content-visibility: visible !important; }',
    });
  }
  for (const heading of HEADINGS) {
    await page.locator('details.section > summary', { hasText: heading }).click();
  }
  for (const [id, v] of Object.entries(WORKED_EXAMPLE)) {
    await page.locator(`[id="${id}"]`).evaluate((e, v) => {
      (e as HTMLInputElement).value = v;
    }, v);
  }
  await page.evaluate(() => window.recalc_onclick!(''));
  const typed = page.locator(`[id="${field}"]`);
  await typed.scrollIntoViewIfNeeded();
  await typed.click();
  await typed.press('End');
  await page.evaluate(() => {
    const times: [number, number][] = [];
    (window as unknown as { keyTimes: [number, number][] }).keyTimes = times;
    let start = 0;
    window.addEventListener('keydown', (e) => (start = e.timeStamp), true);
    // On the window, the input listener runs after the form's own, the recalculation done.
    window.addEventListener('input', () => {
      const handled = performance.now();
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const rendered = performance.now();
          // To the frame: everything from the key-down to the frame's end, the wait for the
          // display's next refresh included. Work: the same without that wait, what the
          // keystroke costs the page's one thread (key, editing, recalculation, writes,
          // then style, layout and paint of the frame).
          times.push([rendered - start, handled - start + (rendered - frame)]);
        };
        channel.port2.postMessage(0);
      });
    });
  });
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 2 ? 'Backspace' : '5');
    await page.waitForFunction(
      (n) => (window as unknown as { keyTimes: [number, number][] }).keyTimes.length >= n,
      i + 1,
    );
  }
  const times = await page.evaluate(
    () => (window as unknown as { keyTimes: [number, number][] }).keyTimes,
  );
  await context.close();
  // The first few warm the page up.
  const kept = times.slice(10);
  return { toFrame: median(kept.map((t) => t[0])), work: median(kept.map((t) => t[1])) };
}

/** Prints the figures as the README's table. */
function report(version: string, url: string, m: Measures): void {
  console.log(`Chromium ${version}, Pixel 7 emulation, served from ${url}\n`);
  console.log('| Measure | Median | Budget |');
  console.log('|---|---|---|');
  console.log(`| one recalculation cycle on the page | ${fmt(m.cycleFast)} | 1 ms |`);
  console.log(`| the same, CPU slowed 4x (a mid-range phone) | ${fmt(m.cycleSlow)} | |`);
  const row = (what: string, value: number, budget = '') =>
    console.log(`| ${what} | ${fmt(value)} | ${budget} |`);
  row('a keystroke to its frame, every section open: work', m.keyFast.work, '16 ms');
  row('the same, CPU slowed 4x', m.keySlow.work, '50 ms');
  row('the same keystroke to the next frame, refresh wait included', m.keyFast.toFrame);
  row('the same, CPU slowed 4x', m.keySlow.toFrame);
  row('a keystroke, sections out of view drawn as well: work', m.keyPlainFast.work);
  row('the same, CPU slowed 4x', m.keyPlainSlow.work);
  row(
    "a keystroke in the notes, no recalculation (the browser's own share): work",
    m.keyNotesFast.work,
  );
  row('the same, CPU slowed 4x', m.keyNotesSlow.work);
  console.log(`| navigation start to first results written | ${fmt(m.loads.written)} | |`);
  console.log(`| navigation start to first results on screen | ${fmt(m.loads.shown)} | 300 ms |`);
  console.log(`| first contentful paint | ${fmt(m.loads.paint)} | |`);
  console.log(
    `| home page JS + CSS, gzipped (${m.size.files.length} files) | ${(m.size.gzip / 1024).toFixed(1)} KB | 40 KB |`,
  );
}

async function main(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' });
  // PLYSTACK_BENCH_PORT picks the port (a busy one moves to the next free one).
  const port = Number(process.env.PLYSTACK_BENCH_PORT ?? 4179);
  const server = await preview({ root: ROOT, preview: { port, strictPort: false } });
  const url = server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const notes = 'celf_3_61_1';
    report(browser.version(), url, {
      loads: await measureLoads(browser, url),
      cycleFast: await measureCycle(browser, url, 1),
      cycleSlow: await measureCycle(browser, url, 4),
      keyFast: await measureKeystroke(browser, url, 1),
      keySlow: await measureKeystroke(browser, url, 4),
      keyPlainFast: await measureKeystroke(browser, url, 1, true),
      keyPlainSlow: await measureKeystroke(browser, url, 4, true),
      keyNotesFast: await measureKeystroke(browser, url, 1, false, notes),
      keyNotesSlow: await measureKeystroke(browser, url, 4, false, notes),
      size: homeSize(),
    });
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
}

await main();
