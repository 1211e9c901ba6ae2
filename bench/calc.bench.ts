/**
 * Benchmark of the calculation as it ships: bundles the form model and the workbook with the
 * app's own bundler (Vite, minified, the app's target) into a temporary file, imports that, and
 * times one `calc` and one whole headless recalculation (127 reads, `calc`, 119 writes) on the
 * worked example. Prints the median time per run over many batches and how many times faster
 * `calc` is than a general spreadsheet engine running the same workbook; the last line is one
 * JSON object for scripts: {"calc_us": median, "recalc_us": median, "engine_ratio": times}.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

type Core = typeof import('./calc-core.ts');

const BATCH = 2000;
const BATCHES = 200;
const WARMUP_BATCHES = 50;

/**
 * A general spreadsheet engine's time for one edit and a read of the 119 outputs of this same
 * workbook, in µs, as measured on the development machine (330 to 360 µs); the low end is
 * taken, so the ratio printed is the smaller one.
 */
const ENGINE_US = 330;

/** Bundles the core into a temporary folder and imports it. */
async function bundledCore(dir: string): Promise<Core> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir: dir,
      emptyOutDir: false,
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'calc-core.ts'),
        formats: ['es'],
        fileName: () => 'calc-core.mjs',
      },
    },
  });
  return (await import(pathToFileURL(join(dir, 'calc-core.mjs')).href)) as Core;
}

/** Median of the per-run times (µs) of `BATCHES` batches of `BATCH` runs each. */
function medianMicros(run: () => void): number {
  const perRun: number[] = [];
  for (let b = 0; b < WARMUP_BATCHES + BATCHES; b++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i++) run();
    const ns = Number(process.hrtime.bigint() - t0);
    if (b >= WARMUP_BATCHES) perRun.push(ns / BATCH / 1000);
  }
  perRun.sort((a, b) => a - b);
  const mid = perRun.length >> 1;
  return perRun.length % 2 ? perRun[mid] : (perRun[mid - 1] + perRun[mid]) / 2;
}

const dir = mkdtempSync(join(tmpdir(), 'plystack-bench-'));
let core: Core;
try {
  core = await bundledCore(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const { FormModel, calc, newSheet, slotsOf, WORKED_EXAMPLE } = core;

const form = new FormModel();
for (const [id, text] of Object.entries(WORKED_EXAMPLE)) form.set(id, text);
form.recalculate();
if (form.output('CELF_3_33_2') !== '87,38') {
  throw new Error(`worked example gives cost ${form.output('CELF_3_33_2')}, expected 87,38`);
}

const noFormats = () => {};
const slots = slotsOf(form.record);
const sheet = newSheet();
const calcUs = medianMicros(() => calc(slots, noFormats, sheet));
// A recalculation as a keystroke causes it: one field's text differs from the last cycle's
// (the part size alternates), so that field is read again and every output it moves is
// written again.
const sizes = ['2', '2,5'];
let turn = 0;
const recalcUs = medianMicros(() => {
  turn ^= 1;
  form.set('celf_1_3_2', sizes[turn]);
  form.recalculate();
});

const round3 = (x: number) => Math.round(x * 1000) / 1000;
const ratio = Math.round(ENGINE_US / calcUs);
console.log(`calc            median ${round3(calcUs)} µs per run (target ≤ 3 µs)`);
console.log(`recalculation   median ${round3(recalcUs)} µs per run (target ≤ 10 µs)`);
console.log(`calc is ${ratio} times faster than a general engine's ${ENGINE_US} µs`);
console.log(
  JSON.stringify({ calc_us: round3(calcUs), recalc_us: round3(recalcUs), engine_ratio: ratio }),
);
