import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { FormModel } from '../model/index.ts';
import { calc } from './calc.ts';
import type { CfHook } from './guard.ts';
import { slotOf, slotsOf } from './record.ts';
import { BANNER } from './results.ts';
import { newSheet, type Sheet } from './sheet.ts';

/**
 * Two parts that differ wherever the workbook keeps cells of its own: process, resin, layers,
 * gelcoat, additives, charges, consumables, units, a database price, and the banner (A starts
 * complete and loses its layer count; B starts without a resin and gets one).
 */
const PART_A: readonly Record<string, string>[] = [
  {
    ...WORKED_EXAMPLE,
    celf_1_7_2: 'Polyester gelcoat',
    celf_1_8_2: '500',
    celf_1_16_2: 'Wood flour',
    celf_1_17_2: '2',
    celf_1_44_2: 'CaCo3',
    celf_1_45_2: '10',
    celf_1_51_2: 'Peel ply 80gr/m²',
    CELF_3_23_3: 'gr',
  },
  { celf_1_3_2: '2,5' },
  { celf_1_27_2: '' },
  { celf_1_27_2: '4', CELF_5_40_3: '9' },
];

const PART_B: readonly Record<string, string>[] = [
  {
    celf_1_3_2: '0,8',
    CELF_1_4_2: 'Infusion',
    celf_1_25_2: 'Carbon',
    celf_1_26_2: '200',
    celf_1_27_2: '2',
    celf_1_28_2: 'Aramid',
    celf_1_29_2: '170',
    celf_1_30_2: '1',
    // The same reinforcement as A's at another price: a lookup must answer from each record.
    celf_1_31_2: 'Glass mat',
    celf_1_32_2: '300',
    celf_1_33_2: '1',
    CELF_5_40_3: '11',
    celf_1_10_2: 'Epoxy gelcoat',
    celf_1_11_2: '300',
    celf_1_46_2: 'Glass microbead',
    celf_1_47_2: '5',
    celf_1_53_2: 'Vacuum bag 180°C',
    celf_1_54_2: 'Draining felt 150gr/m²',
    CELF_3_31_3: 'cl',
  },
  { celf_1_14_2: 'Epoxy' },
  { celf_1_18_2: 'Pigment paste', celf_1_19_2: '3', CELF_1_4_2: 'Light RTM' },
  { celf_1_26_2: '-0', CELF_3_25_3: 'cm' },
];

/** Everything a cycle leaves: the shown outputs, the record, the format calls, the sheet. */
interface Trace {
  readonly shown: string[];
  readonly record: unknown[];
  readonly formats: unknown[][];
  readonly sheet: Record<string, unknown>;
}

/** A copy of a sheet's cells (typed arrays as plain arrays, so -0 and NaN compare as cells). */
function cellsOf(sheet: Sheet): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(sheet).map(([name, v]) => [
      name,
      Array.isArray(v) || ArrayBuffer.isView(v) ? Array.from(v as ArrayLike<unknown>) : { ...v },
    ]),
  );
}

/** A form that computes one part edit by edit, and what each cycle left. */
class Tracked {
  readonly traces: Trace[] = [];
  private readonly formats: unknown[][] = [];
  private next = 0;
  readonly form: FormModel;

  constructor(
    private readonly edits: readonly Record<string, string>[],
    onFormat: (tracked: Tracked) => void = () => {},
  ) {
    const cf: CfHook = (...args) => {
      this.formats.push(args);
      onFormat(this);
    };
    this.form = new FormModel({ cf });
  }

  get done(): boolean {
    return this.next === this.edits.length;
  }

  /** Applies the next edit and recalculates. */
  step(): void {
    for (const [id, text] of Object.entries(this.edits[this.next++])) this.form.set(id, text);
    this.formats.length = 0;
    this.form.recalculate();
    this.traces.push({
      shown: [...this.form.shown],
      record: [...slotsOf(this.form.record)],
      formats: [...this.formats],
      sheet: cellsOf(this.form.sheet),
    });
  }
}

/** What a form gives alone: each cycle's trace, and the sheet as the last cycle left it. */
function alone(edits: readonly Record<string, string>[]) {
  const t = new Tracked(edits);
  while (!t.done) t.step();
  return { traces: t.traces, sheet: cellsOf(t.form.sheet) };
}

/** Both forms' traces, and their sheets once both are done, against what each gives alone. */
function expectAlone(a: Tracked, b: Tracked, soloA: Solo, soloB: Solo): void {
  expect(a.traces).toEqual(soloA.traces);
  expect(b.traces).toEqual(soloB.traces);
  expect(cellsOf(a.form.sheet)).toEqual(soloA.sheet);
  expect(cellsOf(b.form.sheet)).toEqual(soloB.sheet);
}

type Solo = ReturnType<typeof alone>;

describe('two forms computing different parts', () => {
  const soloA = alone(PART_A);
  const soloB = alone(PART_B);

  it('differ, and cross the banner over', () => {
    const banner = (traces: Trace[]) => traces.map((t) => t.record[slotOf('CELF_3_3_1')]);
    expect(soloA.traces.map((t) => t.shown)).not.toEqual(soloB.traces.map((t) => t.shown));
    expect(soloA.sheet).not.toEqual(soloB.sheet);
    expect(banner(soloA.traces)).toEqual([BANNER.done, BANNER.done, BANNER.layers, BANNER.done]);
    expect(banner(soloB.traces)).toEqual([BANNER.resin, BANNER.done, BANNER.done, BANNER.weight]);
  });

  it.each([
    ['taking turns, A first', 'AB'],
    ['taking turns, B first', 'BA'],
    ['A through, then B', 'AAAABBBB'],
  ])('each give what they give alone, %s', (_, order) => {
    const forms = { A: new Tracked(PART_A), B: new Tracked(PART_B) };
    while (!forms.A.done || !forms.B.done)
      for (const name of order) {
        const t = forms[name as 'A' | 'B'];
        if (!t.done) t.step();
      }
    expectAlone(forms.A, forms.B, soloA, soloB);
  });

  it('each give what they give alone when B computes inside a format call of A', () => {
    const b = new Tracked(PART_B);
    // A's second format call of each cycle runs B's next edit, in the middle of A's calculation.
    let calls = 0;
    const a = new Tracked(PART_A, () => {
      if (++calls % 18 === 2 && !b.done) b.step();
    });
    while (!a.done) a.step();
    expectAlone(a, b, soloA, soloB);
  });
});

describe('a sheet', () => {
  it('holds only what its own calculation wrote', () => {
    const recordOf = (texts: Record<string, string>) => {
      const form = new FormModel();
      for (const [id, text] of Object.entries(texts)) form.set(id, text);
      form.recalculate();
      return [...slotsOf(form.record)];
    };
    const a = recordOf(PART_A[0]);
    const b = recordOf(PART_B[0]);
    const noFormats = () => {};
    const solo = newSheet();
    calc([...a], noFormats, solo);
    const soloCells = cellsOf(solo);

    const sheetA = newSheet();
    const sheetB = newSheet();
    calc([...a], noFormats, sheetA);
    calc([...b], noFormats, sheetB);
    expect(cellsOf(sheetA)).toEqual(soloCells);
    expect(cellsOf(sheetB)).not.toEqual(soloCells);
  });
});
