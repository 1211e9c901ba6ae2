/**
 * Headless calculator: JSON Lines in (one object per line mapping input field ids to the texts
 * those fields hold), one JSON object per line out with the shown text of every output field.
 * `--record` adds the typed calculation record and the conditional-format calls.
 *
 *   echo '{"celf_1_3_2":"2","CELF_1_4_2":"Contact"}' | npm run --silent calc
 */
import { createInterface } from 'node:readline';
import { FIELDS, OUTPUT_FIELDS } from '../src/catalogue/index.ts';
import { FormModel, inputProblem } from '../src/recalc/index.ts';
import type { Cell } from '../src/runtime/index.ts';

type Typed = { n: number | string } | { s: string } | { b: boolean };

/** A record entry as a JSON value; NaN and the infinities travel as their names. */
function typed(v: Cell): Typed | null {
  switch (typeof v) {
    case 'number':
      return { n: Number.isFinite(v) ? v : String(v) };
    case 'string':
      return { s: v };
    case 'boolean':
      return { b: v };
    default:
      return null;
  }
}

/** Checks one parsed line; returns the problem, or undefined when it is a usable form. */
function problemOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return 'expected a JSON object mapping input field ids to texts';
  }
  for (const [id, text] of Object.entries(value)) {
    const p = inputProblem(id);
    if (p) return p;
    if (typeof text !== 'string')
      return `the value of "${id}" must be a text, got ${JSON.stringify(text)}`;
  }
  return undefined;
}

function main(argv: readonly string[]): void {
  const withRecord = argv.includes('--record');
  const unknown = argv.filter((a) => a !== '--record');
  if (unknown.length > 0) {
    process.stderr.write(
      `calc: unknown argument ${unknown[0]}\nusage: npm run --silent calc [-- --record] < forms.jsonl\n`,
    );
    process.exit(2);
  }

  let cfCalls: [string, string, string, Cell][] = [];
  const form = new FormModel({
    cf: withRecord ? (op, id, cls, flag) => cfCalls.push([op, id, cls, flag]) : undefined,
  });
  let failed = false;
  let lineNo = 0;
  const out = process.stdout;

  const rl = createInterface({ input: process.stdin, crlfDelay: Number.POSITIVE_INFINITY });
  rl.on('line', (line) => {
    lineNo++;
    if (line.trim() === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch (e) {
      failed = true;
      out.write(
        `${JSON.stringify({ error: `line ${lineNo}: not valid JSON (${(e as Error).message})` })}\n`,
      );
      return;
    }
    const problem = problemOf(parsed);
    if (problem) {
      failed = true;
      out.write(`${JSON.stringify({ error: `line ${lineNo}: ${problem}` })}\n`);
      return;
    }
    form.reset();
    for (const [id, text] of Object.entries(parsed as Record<string, string>)) form.set(id, text);
    cfCalls = [];
    form.recalculate();

    const outputs: Record<string, string> = {};
    for (let i = 0; i < OUTPUT_FIELDS.length; i++) outputs[OUTPUT_FIELDS[i].id] = form.shown[i];
    const result: Record<string, unknown> = { outputs };
    if (withRecord) {
      const record: Record<string, Typed | null> = {};
      for (const f of FIELDS) record[f.id] = typed(form.record[f.id]);
      result.record = record;
      result.cf = cfCalls;
    }
    out.write(`${JSON.stringify(result)}\n`);
  });
  rl.on('close', () => {
    process.exitCode = failed ? 1 : 0;
  });
}

main(process.argv.slice(2));
