import { chromium, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 360, height: 740 } });
const page = await context.newPage();
await page.goto('http://localhost:4214/');
for (const h of ['Automatic data','Database']) await page.locator('details.section > summary', { hasText: h }).click();
console.log(await page.evaluate(() => ['.sheet-Sheet4','.sheet-Sheet5'].map(sel => { const e = document.querySelector(sel)!; const s = getComputedStyle(e); return [sel, e.clientWidth, s.gridTemplateColumns, s.paddingLeft]; })));
// widest words
console.log(await page.evaluate(() => { const out: [string, number][] = []; const r = document.createRange(); for (const n of document.querySelectorAll('.sheet-Sheet5 .row-cols span, .sheet-Sheet5 .lbl, .sheet-Sheet4 .row-cols span, .sheet-Sheet4 .lbl')) { const w = document.createTreeWalker(n, NodeFilter.SHOW_TEXT); for (let t = w.nextNode(); t; t = w.nextNode()) for (const m of t.textContent!.matchAll(/\S+/g)) { r.setStart(t, m.index!); r.setEnd(t, m.index! + m[0].length); out.push([m[0], Math.round(r.getBoundingClientRect().width)]); } } return out.sort((a,b)=>b[1]-a[1]).slice(0,8); }));
await browser.close();
