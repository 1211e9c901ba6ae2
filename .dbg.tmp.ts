/*
 * Times a keystroke in one field under four renderings: the page's own styles, `.sheet` forced
 * visible, `content-visibility: auto` on its rows, and both together. Each variant gets a fresh
 * context, so its style tag cannot reach the next one, and prints one line of medians in ms
 * counted from the key-down. The app must already be served locally.
 */
import { chromium, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
const browser = await chromium.launch({ executablePath: findChromium() });
for (const plain of [false, true, 'rows', 'rowsOnly']) {
// `bypassCSP` is set for the plain variant too, so the four differ in their styles alone.
const context = await browser.newContext({ ...devices['Pixel 7'], bypassCSP: true });
const page = await context.newPage();
await page.goto('http://localhost:4214/');
await page.locator('#loader').waitFor({ state: 'hidden' });
if (plain === true) await page.addStyleTag({ content: '.sheet { content-visibility: visible !important; }' });
if (plain === 'rows') await page.addStyleTag({ content: '.sheet > .row { content-visibility: auto; contain-intrinsic-size: auto 3rem; }' });
if (plain === 'rowsOnly') await page.addStyleTag({ content: '.sheet > .row { content-visibility: auto; contain-intrinsic-size: auto 3rem; } .sheet { content-visibility: visible !important; }' });
for (const h of ['Your part','Main data','Automatic data','Database','General infos']) await page.locator('details.section > summary', { hasText: h }).click();
const size = page.locator('#celf_1_3_2');
await size.scrollIntoViewIfNeeded(); await size.click(); await size.pressSequentially('2'); 
await page.locator('#CELF_1_4_2').selectOption('Contact');
await page.locator('#celf_1_14_2').selectOption('Polyester');
await page.locator('#celf_1_25_2').selectOption('Glass mat');
// The selects took the focus; End puts the caret behind the "2", where Backspace removes the digit
// just typed.
await size.click(); await size.press('End');
await page.evaluate(() => {
  const w = window as any; w.rows = [];
  let start = 0;
  window.addEventListener('keydown', (e) => (start = e.timeStamp), true);
  window.addEventListener('input', () => {
    const tin = performance.now();
    requestAnimationFrame((ft) => { const traf = performance.now();
      // Posted from the frame callback, the message arrives as a later task, normally after that
      // frame's rendering.
      const ch = new MessageChannel(); ch.port1.onmessage = () => w.rows.push([tin - start, traf - start, ft - start, performance.now() - start]); ch.port2.postMessage(0); });
  });
});
// Waiting for row i + 1 keeps keystrokes from overlapping; the text goes 2, 25, 2 and so on.
for (let i = 0; i < 40; i++) { await page.keyboard.press(i % 2 ? 'Backspace' : '5'); await page.waitForFunction((n) => (window as any).rows.length >= n, i + 1); }
const rows = await page.evaluate(() => (window as any).rows as number[][]);
// Without the 5 warm-up rows 35 remain, and index 17 is their middle.
const med = (k: number) => { const s = rows.slice(5).map(r => r[k]).sort((a,b)=>a-b); return s[s.length>>1].toFixed(1); };
console.log(String(plain), 'input', med(0), 'raf', med(1), 'frameTime', med(2), 'after', med(3));
await context.close();
}
await browser.close();
