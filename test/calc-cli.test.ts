import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FIELDS, OUTPUT_FIELDS } from '../src/catalogue/index.ts';
import { WORKED_EXAMPLE } from './worked-example.ts';

/** Runs the headless calculator on the given lines of standard input. */
function calc(lines: string[], args: string[] = []) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/calc.ts', ...args], {
    input: lines.join('\n'),
    encoding: 'utf8',
  });
  const out = r.stdout
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l));
  return { status: r.status, out, stderr: r.stderr };
}

const WORKED = JSON.stringify({ ...WORKED_EXAMPLE, CELF_5_3_2: '0' });

describe('the headless calculator', () => {
  it('writes every output in page order, and with --record the typed record and format calls', () => {
    const { status, out } = calc([WORKED, '{}'], ['--record']);
    expect(status).toBe(0);
    expect(out).toHaveLength(2);
    const [worked, empty] = out;
    expect(Object.keys(worked.outputs)).toEqual(OUTPUT_FIELDS.map((f) => f.id));
    expect(worked.outputs.CELF_3_33_2).toBe('87,38');
    expect(empty.outputs.CELF_3_3_1).toBe('You must enter a surface ! ');
    // Each line starts from the defaults: nothing of the first line carries over.
    expect(empty.outputs.CELF_3_33_2).toBe('0,00');

    expect(Object.keys(worked.record)).toEqual(FIELDS.map((f) => f.id));
    expect(worked.record.celf_1_3_2).toEqual({ n: 2 });
    expect(worked.record.CELF_1_4_2).toEqual({ s: 'Contact' });
    expect(worked.record.CELF_5_9_2).toEqual({ s: 'Fill in' });
    expect(worked.record.CELF_5_3_3).toEqual({ n: 'Infinity' });
    expect(worked.cf).toHaveLength(18);
    expect(worked.cf[0]).toEqual(['xltextstring', 'CELF_3_3_1', 'cfc1', 0]);
  });

  it('reads the texts as the form holds them, without reformatting', () => {
    const { out } = calc([JSON.stringify({ celf_1_3_2: '12,345' })], ['--record']);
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

  it('refuses an unknown argument', () => {
    const r = calc(['{}'], ['--records']);
    expect(r.status).toBe(2);
    expect(r.stderr).toMatch(/unknown argument --records/);
  });
});
