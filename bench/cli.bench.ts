/**
 * Throughput of the headless calculator as it is used: full random forms (every input field, a
 * valid random text each, about 3 KB a line) written to a file, then `npm run --silent calc`
 * with that file as standard input and its output read through a pipe. Each figure is forms per
 * second of wall-clock time from starting the command to its exit, start-up included; the
 * median of the runs. The last line is one JSON object for scripts.
 *
 *   npm run bench:cli [-- --forms 100000 --jobs 1,8 --runs 3]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomFormLines } from './random-forms.ts';

const ROOT = resolve(import.meta.dirname, '..');

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const FORMS = Number(option('forms', '100000'));
const RUNS = Number(option('runs', '3'));
const JOBS = option('jobs', `1,${Math.min(8, availableParallelism())}`)
  .split(',')
  .map(Number);

interface Run {
  readonly seconds: number;
  readonly lines: number;
}

/** One run of the real command on `file`; counts the lines it writes. */
function runCalc(file: string, args: string[]): Promise<Run> {
  return new Promise((done, fail) => {
    const t0 = process.hrtime.bigint();
    const child = spawn('npm', ['run', '--silent', 'calc', '--', ...args], {
      cwd: ROOT,
      stdio: [openSync(file, 'r'), 'pipe', 'inherit'],
    });
    let lines = 0;
    child.stdout!.on('data', (chunk: Buffer) => {
      for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) lines++;
    });
    child.on('error', fail);
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      if (code !== 0) fail(new Error(`calc ${args.join(' ')} exited with ${code}`));
      else done({ seconds, lines });
    });
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'plystack-cli-bench-'));
  try {
    const forms = join(dir, 'forms.jsonl');
    const text = randomFormLines(FORMS);
    writeFileSync(forms, text);
    const empty = join(dir, 'empty.jsonl');
    writeFileSync(empty, '');
    console.log(
      `${FORMS} full random forms, ${(text.length / FORMS / 1024).toFixed(2)} KB a line on average`,
    );

    // The first run also builds the bundle if it is stale; it is not counted.
    await runCalc(empty, []);
    const starts: number[] = [];
    for (let r = 0; r < 3; r++) starts.push((await runCalc(empty, [])).seconds);
    const startup = median(starts);
    console.log(`start-up (no input)   ${(startup * 1000).toFixed(0)} ms`);

    const figures: Record<string, number> = {};
    for (const jobs of JOBS) {
      const args = jobs > 1 ? ['--jobs', String(jobs)] : [];
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const run = await runCalc(forms, args);
        if (run.lines !== FORMS)
          throw new Error(`calc wrote ${run.lines} lines for ${FORMS} forms`);
        times.push(run.seconds);
      }
      const perSecond = Math.round(FORMS / median(times));
      figures[`jobs_${jobs}`] = perSecond;
      const label = jobs > 1 ? `--jobs ${jobs}` : 'one thread';
      console.log(
        `${label.padEnd(20)}  ${perSecond.toLocaleString('en-US')} forms/s  (median of ${RUNS}: ${median(times).toFixed(2)} s)`,
      );
    }
    console.log(
      JSON.stringify({
        forms: FORMS,
        startup_ms: Math.round(startup * 1000),
        forms_per_s: figures,
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
