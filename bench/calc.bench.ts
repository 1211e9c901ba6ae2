/**
 * Benchmark of the calculation: one `calc`, and one whole headless recalculation (127 reads,
 * `calc`, 119 writes), on the worked example. Prints the median time per run over many batches;
 * the last line is one JSON object for scripts: {"calc_us": median, "recalc_us": median}.
 */
import { FormModel } from '../src/recalc/index.ts';
import { calc, slotsOf } from '../src/workbook/index.ts';
import { WORKED_EXAMPLE } from '../test/worked-example.ts';

const BATCH = 2000;
const BATCHES = 200;
const WARMUP_BATCHES = 50;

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

const form = new FormModel();
for (const [id, text] of Object.entries(WORKED_EXAMPLE)) form.set(id, text);
form.recalculate();
if (form.output('CELF_3_33_2') !== '87,38') {
  throw new Error(`worked example gives cost ${form.output('CELF_3_33_2')}, expected 87,38`);
}

const noFormats = () => {};
const calcUs = medianMicros(() => calc(slotsOf(form.record), noFormats));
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
console.log(`calc            median ${round3(calcUs)} µs per run (target ≤ 10 µs)`);
console.log(`recalculation   median ${round3(recalcUs)} µs per run (target ≤ 25 µs)`);
console.log(JSON.stringify({ calc_us: round3(calcUs), recalc_us: round3(recalcUs) }));
