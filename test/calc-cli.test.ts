/*
 * Runs the headless calculator as a child process and checks what it writes for good, bad and
 * hostile input, and how it behaves in a pipe. Tests that need only the finished output go through
 * `run`, or through `calc`, which also parses the lines; the pipe tests start the process
 * themselves, because they read, write or wait while it is at work. The first `beforeAll` has to
 * succeed before anything else, as it makes the scratch directory and gets the bundle ready. The
 * line splitter is tested directly, with no child process.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomForm, seededRandom } from '../bench/random-forms.ts';
import { LineSplitter, MAX_LINE_BYTES } from '../scripts/calc-lines.ts';
import { FIELDS, OUTPUT_FIELDS } from '../src/core/catalogue/index.ts';
import { FormModel } from '../src/core/model/index.ts';
import type { Cell } from '../src/core/runtime/index.ts';
import { WORKED_EXAMPLE } from './worked-example.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** What `npm run calc` runs, without npm's own start-up. */
const CALC = 'scripts/calc-run.mjs';

/** Runs the headless calculator on the given standard input. */
function run(input: string | Buffer, args: string[] = []) {
  // With `--record` a few hundred forms already give megabytes of output. `spawnSync` ends the
  // child once `maxBuffer` is passed, so the limit is raised here to 1 GiB.
  const r = spawnSync(process.execPath, [CALC, ...args], { cwd: ROOT, input, maxBuffer: 1 << 30 });
  const stdout = r.stdout.toString('utf8');
  return { status: r.status, stdout, stderr: r.stderr.toString('utf8') };
}

/** Runs it on the given lines; every line of output parsed. */
function calc(lines: string[], args: string[] = []) {
  // No newline follows the last line, so the calculator has to take the end of the input as its
  // end.
  const r = run(lines.join('\n'), args);
  const out = r.stdout
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l));
  return { status: r.status, out, stderr: r.stderr };
}

/**
 * The override comes after the spread, so it wins over any value the example has for that field.
 * The first test expects an infinite CELF_5_3_3 from this form.
 */
const WORKED = JSON.stringify({ ...WORKED_EXAMPLE, CELF_5_3_2: '0' });
/**
 * The output whose text, '87,38' for `WORKED`, serves throughout as the sign that a good line was
 * computed.
 */
const COST = 'CELF_3_33_2';

/**
 * Stays empty until the directory exists, so the clean-up has nothing to remove if making it
 * failed.
 */
let dir = '';
// An empty input must end with status 0. The two minutes leave room for the build, which later
// tests with shorter limits then do not have to wait for.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'plystack-calc-'));
  // The first run builds the bundle when it is missing or stale.
  expect(run('').status).toBe(0);
}, 120_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the headless calculator', () => {
  it('writes every output in page order, and with --record the typed record and format calls', () => {
    const { status, out } = calc([WORKED, '{}'], ['--record']);
    expect(status).toBe(0);
    expect(out).toHaveLength(2);
    const [worked, empty] = out;
    // `Object.keys` gives the ids in the order they were written, so this checks the order as well
    // as the set.
    expect(Object.keys(worked.outputs)).toEqual(OUTPUT_FIELDS.map((f) => f.id));
    expect(worked.outputs.CELF_3_33_2).toBe('87,38');
    expect(empty.outputs.CELF_3_3_1).toBe('You must enter a surface ! ');
    // Each line starts from the defaults: nothing of the first line carries over.
    expect(empty.outputs.CELF_3_33_2).toBe('0,00');

    expect(Object.keys(worked.record)).toEqual(FIELDS.map((f) => f.id));
    expect(worked.record.celf_1_3_2).toEqual({ n: 2 });
    expect(worked.record.CELF_1_4_2).toEqual({ s: 'Contact' });
    expect(worked.record.CELF_5_9_2).toEqual({ s: 'Fill in' });
    // JSON has no infinity and `JSON.stringify` would turn it into null, so such a number is
    // written as a text under `n`.
    expect(worked.record.CELF_5_3_3).toEqual({ n: 'Infinity' });
    expect(worked.cf).toHaveLength(18);
    expect(worked.cf[0]).toEqual(['xltextstring', 'CELF_3_3_1', 'cfc1', 0]);
  });

  it('reads the texts as the form holds them, without reformatting', () => {
    const { out } = calc([JSON.stringify({ celf_1_3_2: '12,345' })], ['--record']);
    // The comma is the decimal sign. The record keeps all three decimals, 12.345, while the output
    // shown below is rounded to 12,35.
    expect(out[0].record.celf_1_3_2).toEqual({ n: 12.345 });
    expect(out[0].outputs.CELF_3_7_2).toBe('12,35');
  });

  it('reports each bad line by number, computes the others and exits non-zero', () => {
    const { status, out } = calc([
      'not json',
      '[1, 2]',
      '{"CELF_1_3_2": "2"}',
      '{"CELF_3_3_1": "x"}',
      '{"celf_1_3_2": 2}',
      '',
      WORKED,
    ]);
    expect(status).toBe(1);
    expect(out.slice(0, 5).map((o) => o.error)).toEqual([
      expect.stringMatching(/^line 1: not valid JSON/),
      'line 2: expected a JSON object mapping input field ids to texts',
      'line 3: no input field has the id "CELF_1_3_2" (ids are case-sensitive)',
      'line 4: "CELF_3_3_1" is an output field, it cannot be given a value',
      'line 5: the value of "celf_1_3_2" must be a text, got 2',
    ]);
    expect(out[5].outputs.CELF_3_33_2).toBe('87,38');
  });

  it.each([
    [['--records'], /unknown argument --records/],
    [['--jobs', '0'], /--jobs takes a whole number from 1 to \d+, got 0/],
    [['--jobs', 'two'], /--jobs takes a whole number from 1 to \d+, got two/],
    [['--jobs=1.5'], /--jobs takes a whole number from 1 to \d+, got 1\.5/],
    [['--jobs'], /--jobs takes a whole number from 1 to \d+, got nothing/],
  ])('refuses %j with a usage message', (args, message) => {
    const r = run('{}', args);
    // Status 2 stands for wrong arguments and 1 for bad lines. The arguments are refused before
    // any result is written, so stdout stays empty although the input is a good form.
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr).toMatch(message);
    expect(r.stderr).toMatch(/usage: npm run --silent calc/);
  });
});

/** Texts that JSON must escape, or that are not plain ASCII, put where texts reach outputs. */
const AWKWARD = [
  'a "quoted" name',
  'back\\slash',
  'tab\tand\nnew line',
  '\u0001\u001f\u007f',
  'é ø ° 𝄞 😀',
  '\u2028\u2029',
  '</script>',
  '',
];

/** Full random forms, some of their texts awkward, as JSON lines. */
function awkwardForms(count: number, seed: number): Record<string, string>[] {
  const rnd = seededRandom(seed);
  const forms: Record<string, string>[] = [];
  for (let n = 0; n < count; n++) {
    const form = randomForm(rnd);
    for (const id of Object.keys(form)) {
      // Roughly 8 fields in 100 get an awkward text. Only values are replaced, never ids, so each
      // form is still accepted. With eight texts to choose from, a draw of 0.5 picks index 4.
      if (rnd() < 0.08) form[id] = AWKWARD[Math.floor(rnd() * AWKWARD.length)];
    }
    forms.push(form);
  }
  return forms;
}

/** A record entry as the calculator writes it. */
function typed(v: Cell): unknown {
  // NaN and the infinities become texts, as in `{ n: 'Infinity' }`; a finite number stays a
  // number.
  if (typeof v === 'number') return { n: Number.isFinite(v) ? v : String(v) };
  if (typeof v === 'string') return { s: v };
  if (typeof v === 'boolean') return { b: v };
  return null;
}

describe('its results', () => {
  it('are what the form model computes, every text escaped as JSON needs', () => {
    const forms = awkwardForms(200, 7);
    const r = run(forms.map((f) => JSON.stringify(f)).join('\n'), ['--record']);
    expect(r.status).toBe(0);
    const lines = r.stdout.split('\n');
    // The output ends with a newline, so splitting leaves one empty part at the end. It has to go
    // before the lines are counted.
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(forms.length);
    lines.forEach((line, i) => {
      let calls: unknown[] = [];
      const form = new FormModel({ cf: (...call) => calls.push(call) });
      for (const [id, text] of Object.entries(forms[i])) form.set(id, text);
      // Drops the format calls noted while the fields were being set, so that only those of the
      // full recalculation are compared. The callback looks up `calls` each time it runs and so
      // fills the new array.
      calls = [];
      form.recalculate();
      // `form.shown` runs parallel to `OUTPUT_FIELDS`: the text at index k belongs to output field
      // k.
      const outputs = Object.fromEntries(OUTPUT_FIELDS.map((f, k) => [f.id, form.shown[k]]));
      const record = Object.fromEntries(FIELDS.map((f) => [f.id, typed(form.value(f.id))]));
      // As JSON has it: -0 is 0, a NaN flag of a format call is null.
      expect(JSON.parse(line)).toEqual(JSON.parse(JSON.stringify({ outputs, record, cf: calls })));
    });
  });

  const bad = ['not json', '{"CELF_3_33_2":"1"}', '{"celf_1_3_2":[1,2]}', '"x"'];
  // The inputs are given as functions, so the thousands of lines are built when a test runs and
  // not while the tests are being collected.
  it.each([
    ['full forms', () => awkwardForms(600, 11).map((f) => JSON.stringify(f))],
    // Hundreds to a read, so each read is cut into several batches.
    [
      'short forms and blank lines',
      () => Array.from({ length: 3000 }, (_, i) => (i % 9 === 4 ? '' : WORKED)),
    ],
  ])(
    'come in input order, line numbers and all, when spread over worker threads: %s',
    (_name, forms) => {
      // Indexes 5, 42, 79, 116 and so on become bad lines. As 37 leaves 1 when divided by 4, they
      // go through the four kinds in turn: `bad[1]`, `bad[2]`, `bad[3]`, `bad[0]`.
      const lines = forms().map((line, i) => (i % 37 === 5 ? bad[i % bad.length] : line));
      const input = lines.join('\n');
      // The run without `--jobs` is the reference: the pool must give the same bytes, error lines
      // with their numbers included.
      const one = run(input, ['--record']);
      const pool = run(input, ['--record', '--jobs', '3']);
      expect(one.status).toBe(1);
      expect(pool.status).toBe(1);
      // A blank line gives nothing out.
      const given = lines.filter((line) => line !== '');
      // One more than the lines given, for the empty part after the final newline.
      expect(one.stdout.split('\n')).toHaveLength(given.length + 1);
      // Comparing first and checking the boolean keeps a failure from printing a diff of several
      // megabytes.
      expect(pool.stdout === one.stdout).toBe(true);
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Hostile input: each line gives exactly one short line out, and the good line after it is
// still computed. All rows go through one run; row i is line 2i + 1, a good form line 2i + 2.

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * Joins texts, written as UTF-8, with raw byte values. The raw bytes make it possible to build
 * lines that are not valid UTF-8, which no string could carry.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
/**
 * `nested(2)` is `[[]]`.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
const NOT_AN_OBJECT = 'expected a JSON object mapping input field ids to texts';
const NOT_UTF8 = 'not valid UTF-8';
const NO_PROTO = 'no input field has the id "__proto__" (ids are case-sensitive)';

/** Name, the line's bytes, and the problem it must give (null: it is computed). */
const HOSTILE: [string, Buffer, string | RegExp | null][] = [
  ['a byte-order mark before the first line', bytes([...BOM], WORKED), null],
  [
    'a value nested 5000 deep',
    bytes(`{"celf_1_3_2":${nested(5000)}}`),
    /^the value of "celf_1_3_2" must be a text, got an array of 1 item: \[{40,41}…$/,
  ],
  ['an array nested 5000 deep for a line', bytes(nested(5000)), NOT_AN_OBJECT],
  [
    'an array of 300 000 numbers',
    bytes(`{"celf_1_3_2":[${Array.from({ length: 300_000 }, (_, i) => i).join(',')}]}`),
    /^the value of "celf_1_3_2" must be a text, got an array of 300000 items: \[0,1,2,3,[\d,]+…$/,
  ],
  [
    'an object of 100 000 entries',
    bytes(
      `{"celf_1_14_2":{${Array.from({ length: 100_000 }, (_, i) => `"k${i}":${i}`).join(',')}}}`,
    ),
    /^the value of "celf_1_14_2" must be a text, got an object of 100000 entries: \{"k0":0,"k1":1,.*…$/,
  ],
  ['a byte that is never UTF-8', bytes('{"celf_3_61_1":"', [0xff], '"}'), NOT_UTF8],
  ['a continuation byte on its own', bytes('{"celf_3_61_1":"a', [0x80], 'b"}'), NOT_UTF8],
  ['an overlong encoding of "/"', bytes('{"celf_3_61_1":"', [0xc0, 0xaf], '"}'), NOT_UTF8],
  ['a character cut short', bytes('{"celf_3_61_1":"', [0xe2, 0x82], '"}'), NOT_UTF8],
  ['a surrogate encoded as UTF-8', bytes('{"celf_3_61_1":"', [0xed, 0xa0, 0x80], '"}'), NOT_UTF8],
  [
    'a lone surrogate escape',
    bytes('{"celf_3_61_1":"\\ud800"}'),
    'the value of "celf_3_61_1" is not valid Unicode (a lone surrogate)',
  ],
  [
    'a surrogate pair escape, which is one character',
    bytes('{"celf_3_61_1":"\\ud834\\udd1e"}'),
    null,
  ],
  ['"__proto__" as a key', bytes('{"__proto__":{"celf_1_3_2":"9"}}'), NO_PROTO],
  ['"__proto__" after a field', bytes('{"celf_1_3_2":"9","__proto__":"1"}'), NO_PROTO],
  [
    'an output id',
    bytes('{"CELF_3_33_2":"1"}'),
    '"CELF_3_33_2" is an output field, it cannot be given a value',
  ],
  ['a text for a line', bytes('"celf_1_3_2"'), NOT_AN_OBJECT],
  ['null for a line', bytes('null'), NOT_AN_OBJECT],
  [
    'a number for a text',
    bytes('{"celf_1_3_2":2.5}'),
    'the value of "celf_1_3_2" must be a text, got 2.5',
  ],
  [
    'true for a text',
    bytes('{"celf_1_3_2":true}'),
    'the value of "celf_1_3_2" must be a text, got true',
  ],
  [
    'null for a text',
    bytes('{"celf_1_3_2":null}'),
    'the value of "celf_1_3_2" must be a text, got null',
  ],
  [
    'an id 100 000 characters long',
    bytes(`{"${'k'.repeat(100_000)}":"1"}`),
    `no input field has the id "${'k'.repeat(40)}…" (ids are case-sensitive)`,
  ],
  [
    'a line longer than the limit',
    bytes(`{"celf_3_61_1":"${'x'.repeat(MAX_LINE_BYTES)}"}`),
    `longer than ${MAX_LINE_BYTES} bytes, not read`,
  ],
  ['two objects on one line', bytes('{}{}'), /^not valid JSON \(/],
  ['a raw control character in a text', bytes('{"celf_3_61_1":"a\u0001b"}'), /^not valid JSON \(/],
  ['a byte-order mark after the first line', bytes([...BOM], WORKED), /^not valid JSON \(/],
];

describe('hostile input', () => {
  let result: { status: number | null; out: Record<string, unknown>[]; lengths: number[] };
  beforeAll(() => {
    // The input is joined as bytes, since going through a string would replace the invalid
    // sequences. The row with the leading byte-order mark has to stay first in the table: the mark
    // is accepted only at the very start of the input, and the last row expects the same bytes to
    // be refused.
    const input = Buffer.concat(HOSTILE.flatMap(([, line]) => [line, bytes(`\n${WORKED}\n`)]));
    const r = run(input);
    const lines = r.stdout.split('\n');
    expect(lines.pop()).toBe('');
    // The raw lengths are kept next to the parsed lines, because parsing loses them and the rows
    // check how long an error line is.
    result = {
      status: r.status,
      out: lines.map((l) => JSON.parse(l)),
      lengths: lines.map((l) => l.length),
    };
  }, 60_000);

  it('gives one line out for each line in, and exit status 1', () => {
    expect(result.out).toHaveLength(HOSTILE.length * 2);
    expect(result.status).toBe(1);
  });

  it.each(HOSTILE.map(([name, , problem], i) => ({ name, problem, i })))(
    '$name',
    ({ problem, i }) => {
      const own = result.out[2 * i];
      if (problem === null) {
        expect(own.error).toBeUndefined();
        expect(own.outputs).toBeDefined();
      } else {
        // A refused line gives its error and nothing else, no partial outputs.
        expect(Object.keys(own)).toEqual(['error']);
        const prefix = `line ${2 * i + 1}: `;
        expect(String(own.error).startsWith(prefix)).toBe(true);
        const text = String(own.error).slice(prefix.length);
        if (typeof problem === 'string') expect(text).toBe(problem);
        else expect(text).toMatch(problem);
        // Holds even for the ids, arrays and lines of 100 000 characters and more: what an error
        // quotes from its line has to be cut short.
        expect(result.lengths[2 * i]).toBeLessThan(200);
      }
      // The good form right after the row must come out as usual, so a refused line may leave
      // nothing behind that changes the next one.
      const next = result.out[2 * i + 1] as { outputs: Record<string, string> };
      expect(next.outputs[COST]).toBe('87,38');
    },
  );
});

// ---------------------------------------------------------------------------------------------

describe('the line splitter', () => {
  /**
   * Every line it hands on, by number, as text; a line it found too long as null. Each run must
   * hold as many lines as it says, and no more than `perRun`.
   */
  function split(
    input: Buffer,
    cuts: number[],
    max: number,
    perRun = Number.POSITIVE_INFINITY,
  ): [number, string | null][] {
    const got: [number, string | null][] = [];
    const splitter = new LineSplitter(
      (lines, first, count) => {
        const text = Buffer.from(lines).toString('utf8');
        const parts = text.split('\n');
        // A run may or may not end with a newline; only one empty part is taken off. A run holding
        // a single blank line, "\n", splits into two empty parts and so still counts as one line.
        if (parts.at(-1) === '') parts.pop();
        expect(parts).toHaveLength(count);
        expect(count).toBeLessThanOrEqual(perRun);
        parts.forEach((line, k) => {
          got.push([first + k, line]);
        });
      },
      (lineNo) => got.push([lineNo, null]),
      max,
      perRun,
    );
    // The cuts are sorted because each piece starts where the one before ended. A cut that occurs
    // twice, or one at 0, pushes an empty piece, which must change nothing.
    let at = 0;
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      splitter.push(input.subarray(at, cut));
      at = cut;
    }
    splitter.push(input.subarray(at));
    // Without this call the last line, which has no newline, would never be handed on.
    splitter.end();
    return got;
  }

  // The limit in bytes, newline not counted. It is small so that the lines below fall on both
  // sides of it: 24 bytes pass, 25 and 72 are too long.
  const MAX = 24;
  // The first line holds characters of two and four bytes, so that a cut can fall inside one of
  // them.
  const INPUT = bytes(
    [...BOM],
    '{"a":"é𝄞"}\r\n',
    '\n',
    `${'x'.repeat(MAX)}\n`,
    `${'y'.repeat(MAX + 1)}\n`,
    `${'z'.repeat(3 * MAX)}\n`,
    'last, no newline',
  );
  // The splitter keeps the byte-order mark and the carriage return as part of the line. Dropped
  // lines use up their numbers, so the last line is still number 6.
  const LINES: [number, string | null][] = [
    [1, '\ufeff{"a":"é𝄞"}\r'],
    [2, ''],
    [3, 'x'.repeat(MAX)],
    [4, null],
    [5, null],
    [6, 'last, no newline'],
  ];

  it('hands on whole lines by number and drops the ones over the limit', () => {
    expect(split(INPUT, [], MAX)).toEqual(LINES);
  });

  it('gives the same lines wherever the reads happen to be cut, in runs of any length', () => {
    // The cuts are drawn unsorted and may repeat, and a run may hold one to four lines or any
    // number. None of this may alter the lines, their numbers or the place of the dropped ones.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: INPUT.length }), { maxLength: 12 }),
        fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constant(Number.POSITIVE_INFINITY)),
        (cuts, perRun) => {
          expect(split(INPUT, cuts, MAX, perRun)).toEqual(LINES);
        },
      ),
    );
  });
});

// ---------------------------------------------------------------------------------------------

describe('as a Unix tool', () => {
  it.each([
    ['good forms', [], 0],
    ['good forms over worker threads', ['--jobs', '2'], 0],
    ['a failed line first', [], 1],
  ])(
    'ends quietly when its reader goes away: %s',
    (_name, args, status) => {
      const file = join(dir, 'pipe.jsonl');
      const forms = Array.from({ length: 3000 }, () => WORKED);
      // With a bad line in front, the one line the reader takes is an error, and the status must
      // be 1 although the reader has left.
      if (status === 1) forms.unshift('not json');
      writeFileSync(file, `${forms.join('\n')}\n`);
      // The reader takes one line and leaves while the calculator still has lots to write.
      const script = `npm run --silent calc -- ${args.join(' ')} < "$FORMS" | head -1; echo "status \${PIPESTATUS[0]}" >&2`;
      // The script needs bash for `PIPESTATUS`, which gives the status of the first command in the
      // pipe and not that of `head`. The file's path goes in through the environment, which spares
      // quoting it inside the script.
      const r = spawnSync('bash', ['-c', script], {
        cwd: ROOT,
        env: { ...process.env, FORMS: file },
      });
      const first = JSON.parse(r.stdout.toString());
      expect(status === 1 ? first.error : first.outputs[COST]).toBeDefined();
      // An exact match: a broken-pipe message or a stack trace on stderr would fail here.
      expect(r.stderr.toString()).toBe(`status ${status}\n`);
    },
    30_000,
  );

  it.each([
    ['on one thread', []],
    ['over worker threads', ['--jobs', '2']],
  ])(
    'answers each line as it comes, before the input ends: %s',
    async (_name, args) => {
      const child = spawn(process.execPath, [CALC, ...args], { cwd: ROOT });
      try {
        const lines: string[] = [];
        // Holds the start of a line whose end has not arrived yet, as a chunk can stop anywhere.
        let partial = '';
        // Replaced by whoever is waiting for a line. It starts as a function that does nothing,
        // because output may arrive while nobody waits.
        let arrived: () => void = () => {};
        child.stdout.on('data', (chunk: Buffer) => {
          const parts = (partial + chunk.toString()).split('\n');
          partial = parts.pop() ?? '';
          lines.push(...parts);
          arrived();
        });
        // Sends one line and gives back the next line that arrives. Calls must follow one another:
        // with two under way, both could take the same index in `lines`.
        const answer = async (line: string) => {
          const before = lines.length;
          child.stdin.write(`${line}\n`);
          // `arrived` is called for each chunk, even one that completes no line, so the count is
          // checked again after every wake-up.
          while (lines.length === before) await new Promise<void>((r) => (arrived = r));
          return JSON.parse(lines[before]);
        };
        expect((await answer(WORKED)).outputs[COST]).toBe('87,38');
        expect((await answer('{"CELF_3_33_2":"1"}')).error).toMatch(/^line 2: /);
        expect((await answer(WORKED)).outputs[COST]).toBe('87,38');
        child.stdin.end();
        // The second line was refused, so the process ends with 1 although the line after it was
        // computed. The `close` event comes once its streams have ended too.
        expect(await new Promise((r) => child.on('close', r))).toBe(1);
      } finally {
        // Reached with the child still running when a check above failed or timed out waiting.
        if (child.exitCode === null) child.kill();
      }
    },
    30_000,
  );

  /** Resident memory of a process, in MiB; 0 once it is gone. */
  function residentMiB(pid: number): number {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      // The value is in kB, so 163840 becomes 160 MiB. A status without this line counts as 0.
      return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  }

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /**
   * Feeds the calculator forms without end while nothing reads its output, until it stops
   * taking input (or its memory passes `limitMiB`, or it never stops); then holds the stall a
   * second longer, and at last reads everything. Resident memory is sampled throughout.
   */
  async function stalledReader(args: string[], limitMiB: number, running: ChildProcess[]) {
    const child: ChildProcess = spawn(process.execPath, [CALC, ...args], { cwd: ROOT });
    // Registered before the first wait, so the caller can end the child however this function is
    // left.
    running.push(child);
    const stdin = child.stdin!;
    const stdout = child.stdout!;
    // A calculator that dies shows in the results; its closed input is no error of the test's.
    stdin.on('error', () => {});
    // Nothing reads stdout from here on, so the pipe fills up and the calculator has to hold back.
    stdout.pause();
    let peak = 0;
    const sample = setInterval(() => {
      peak = Math.max(peak, residentMiB(child.pid!));
    }, 50);
    // --record makes each result some 11 KB: a calculator that kept reading would pile up
    // hundreds of megabytes within seconds.
    const block = `${Array.from({ length: 100 }, () => WORKED).join('\n')}\n`;
    let fed = 0;
    let feeding = true;
    // Runs beside the loop below. `fed` is raised before the write, so it includes a block that is
    // still waiting in the pipe; it stands still once the calculator takes no more and `drain`
    // fails to come.
    const feeder = (async () => {
      while (feeding) {
        fed += 100;
        if (!stdin.write(block)) await new Promise((r) => stdin.once('drain', r));
      }
      stdin.end();
    })();
    // Stopped: nothing more taken for half a second.
    let still = 0;
    // Each round lasts 100 ms. Five rounds in a row with the same `fed` make 500 ms and count as
    // stopped; any progress sets `still` back to 0. Starting `last` at -1 makes the first round
    // count as progress.
    for (
      let waited = 0, last = -1;
      waited < 15_000 && still < 500 && peak < limitMiB;
      waited += 100
    ) {
      await sleep(100);
      still = fed === last ? still + 100 : 0;
      last = fed;
    }
    const stopped = still >= 500;
    // The sampler keeps running, so memory that goes on growing after the input has stopped still
    // shows in `peakInStall`.
    await sleep(1500);
    const peakInStall = peak;
    // Cleared before the output is read: once the pipe drains, the feeder then closes stdin and
    // does not write another block.
    feeding = false;
    let lines = 0;
    stdout.on('data', (chunk: Buffer) => {
      // Counts newline bytes, 10, and keeps none of the output, so the test's own memory stays
      // small.
      for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) lines++;
    });
    stdout.resume();
    const code = await new Promise((r) => child.on('close', r));
    await feeder;
    clearInterval(sample);
    return { stopped, code, fed, lines, peakInStall, peak };
  }

  /** Runs `stalledReader`, and never leaves the calculator running behind a failed test. */
  async function stalledReaderOnce(args: string[], limitMiB: number) {
    const running: ChildProcess[] = [];
    try {
      return await stalledReader(args, limitMiB, running);
    } finally {
      // The array is filled by `stalledReader`, so the child can be reached here even when that
      // function threw and returned nothing.
      for (const child of running) if (child.exitCode === null) child.kill();
    }
  }

  it.each([
    ['on one thread', ['--record'], 160],
    ['over worker threads', ['--record', '--jobs', '2'], 320],
    ['over 8 worker threads', ['--record', '--jobs', '8'], 400],
    ['over 16 worker threads', ['--record', '--jobs', '16'], 400],
  ])(
    'stops reading while its output is not read, memory flat: %s',
    async (_name, args, mib) => {
      const r = await stalledReaderOnce(args, mib);
      expect(r.stopped).toBe(true);
      expect(r.peakInStall).toBeLessThan(mib);
      // Everything fed was computed and delivered once the reader came back.
      expect(r.code).toBe(0);
      // One line out for each form in: holding back the input must not lose any of it.
      expect(r.lines).toBe(r.fed);
      // Covers the time of catching up as well, which `peakInStall` leaves out.
      expect(r.peak).toBeLessThan(mib);
    },
    60_000,
  );
});
