/*
 * Checks the catalyst figures from the arithmetic up to the lines and notes shown. The first
 * groups call the functions of the dose module with plain numbers and small gel-time tables. The
 * last group recalculates the worked example with a gelcoat, takes the resin to prepare from it,
 * and passes the record, the tables and the shop's settings through partCatalyst, whose result is
 * then read as lines and notes. The same 1.5 % of 6030 gr runs through the whole, so a change in
 * the dose shows up in several places.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { recalculate } from '../../core/model/index.ts';
import { CATALYST_DENSITY, DEFAULT_PREPARE, prepareFigures } from '../prepare/quantities.ts';
import {
  batchCount,
  batchSplit,
  dose,
  gelcoatsToPrepare,
  layMinutes,
  materialCatalyst,
  shareInUse,
} from './dose.ts';
import { catalystLines, catalystNotes, partCatalyst } from './figures.ts';
import type { GelTable } from './geltimes.ts';

/**
 * Rows of minutes follow the shares and columns the temperatures: 1 % gels in 74 min at 15 °C and
 * 48 min at 20 °C, 2 % in 28 and 19.
 */
const POLYESTER: GelTable = {
  shares: [1, 2],
  temperatures: [15, 20],
  minutes: [
    [74, 48],
    [28, 19],
  ],
};
/**
 * 30 min lies between the 48 and 19 min of the 20 °C column. On a log scale that is 0.507 of the
 * way from 1 to 2 %, taken as 1.5 %.
 */
const AT_20_FOR_30 = { temperature: 20, workingTime: 30, dropsPerMl: 20 };

describe('the dose of a share', () => {
  it('gives grams, millilitres at the catalyst density and drops', () => {
    // 1,5 % of 6 030 gr; 90,45 / 1,17 = 77,3077 ml; 20 drops a ml.
    const d = dose(6030, 1.5, CATALYST_DENSITY, 20);
    expect(d.gr).toBeCloseTo(90.45, 9);
    expect(d.ml).toBeCloseTo(77.3077, 4);
    expect(d.drops).toBeCloseTo(1546.15, 2);
  });
});

describe('the batches to mix', () => {
  // A new batch starts only past a full multiple: 60 / 30 stays 2, while 61 / 30 = 2.03 rounds up
  // to 3. A laying time that is no finite number, or a working time of 0, falls back to one batch.
  it.each([
    ['laid within the working time', 29, 30, 1],
    ['laid in just the working time', 30, 30, 1],
    ['twice the working time', 60, 30, 2],
    ['a minute more than twice', 61, 30, 3],
    // 6 m² of ply at 5 m²/h: 72 min, 2,4 working times.
    ['the worked example', layMinutes(6, 5), 30, 3],
    ['no laying time', Number.NaN, 30, 1],
    ['an endless laying time', Number.POSITIVE_INFINITY, 30, 1],
    ['no working time', 60, 0, 1],
  ])('%s: %s min to lay, %s min to work: %s', (_what, lay, work, n) => {
    expect(batchCount(lay, work)).toBe(n);
  });

  it('splits the resin and its dose evenly', () => {
    const full = dose(6030, 1.5, CATALYST_DENSITY, 20);
    const split = batchSplit(72, 30, 6.03, full);
    expect(split?.count).toBe(3);
    expect(split?.amount).toBeCloseTo(2.01, 9);
    expect(split?.dose.gr).toBeCloseTo(30.15, 9);
    // A third of 1546.15 drops; the split leaves it unrounded, and whole drops appear only in the
    // lines.
    expect(split?.dose.drops).toBeCloseTo(515.38, 2);
    // One batch is reported as undefined, so callers show batch figures only when there is
    // something to split.
    expect(batchSplit(20, 30, 6.03, full)).toBeUndefined();
  });
});

describe('the share of a material', () => {
  // Without a working time the table is asked the other way round: the typed share is kept and its
  // gel time read.
  const noTime = { ...AT_20_FOR_30, workingTime: undefined };
  it.each([
    ['no table keeps the typed share', undefined, AT_20_FOR_30, 1.8],
    ['a table and a working time give their share', POLYESTER, AT_20_FOR_30, 1.5],
    ['a table without a working time takes the typed share', POLYESTER, noTime, 1.8],
    [
      'a table without a temperature gives none',
      POLYESTER,
      { ...noTime, temperature: undefined },
      null,
    ],
    [
      'a working time outside the table gives none',
      POLYESTER,
      { ...AT_20_FOR_30, workingTime: 60 },
      null,
    ],
  ])('%s', (_what, table, settings, share) => {
    // null means the table gives no share, and the typed 1.8 is not used in its place. At 20 °C
    // the table stops at 48 min, so 60 min is out of reach.
    expect(shareInUse(materialCatalyst(table, settings, 1.8))).toBe(share);
  });
});

describe('the gelcoats to prepare', () => {
  it('adds up the coats of one gelcoat, with the margin', () => {
    // Built by hand with numbers, since weights and sizes that are texts would count as 0 here.
    const record = {
      celf_1_3_2: 2,
      celf_1_7_2: 'Polyester gelcoat',
      celf_1_8_2: 500,
      celf_1_10_2: 'Polyester gelcoat',
      celf_1_11_2: 300,
    };
    // (500 + 300) gr/m² on 2 m², plus 10 %.
    expect(gelcoatsToPrepare(record, 10)).toEqual([
      { material: 'Polyester gelcoat', grams: expect.closeTo(1760, 9) },
    ]);
    // Entries come in the order the materials are first met, the first coat before the second.
    // With no margin, 500 × 2 and 300 × 2 are exact, so no tolerance is needed.
    expect(gelcoatsToPrepare({ ...record, celf_1_10_2: 'Epoxy gelcoat' }, 0)).toEqual([
      { material: 'Polyester gelcoat', grams: 1000 },
      { material: 'Epoxy gelcoat', grams: 600 },
    ]);
  });
});

describe('the catalyst of the worked example', () => {
  // Polyester, 6 030 gr of resin to prepare (6,03 kg), 2 m² × 3 layers of ply.
  const record = recalculate({
    ...WORKED_EXAMPLE,
    celf_1_7_2: 'Polyester gelcoat',
    celf_1_8_2: '500',
  }).record;
  // The resin to prepare carries its margin already: 5481.82 gr × 1.1 = 6030 gr.
  const prepared = prepareFigures(record, DEFAULT_PREPARE);
  // Only the lay-up rate varies between the tests. The margin here goes on the gelcoat; the resin
  // figures are passed with theirs included.
  const inputs = (rate: number) => ({
    margin: 10,
    typedShare: 1.5,
    resinGr: prepared.resinGr,
    resinAmount: prepared.resin.amount,
    resinUnit: prepared.resin.unit,
    laying: { area: 6, rate },
    catalystDensity: CATALYST_DENSITY,
  });
  const gelcoat: GelTable = { shares: [1, 3], temperatures: [20], minutes: [[40], [10]] };
  // Keyed by the material names as the record holds them, one table for the resin and one for the
  // gelcoat.
  const tables = new Map([
    ['Polyester', POLYESTER],
    ['Polyester gelcoat', gelcoat],
  ]);
  const line = (label: string, value: string, unit: string) => ({ label, value, unit });

  it('gives the share, the dose, the gel time, the batches and the gelcoat', () => {
    const pc = partCatalyst(record, tables, AT_20_FOR_30, inputs(5));
    expect(catalystLines(pc, true)).toEqual([
      line('Catalyst share', '1,5', '%'),
      line('Catalyst', '90,45', 'gr'),
      line('Catalyst', '77,31', 'ml'),
      line('Catalyst', '1546', 'drops'),
      line('Gel time', '30,2', 'min'),
      // 72 min to lay at 5 m²/h, 2,4 times the 30 min: 3 batches of a third.
      line('Batches', '3', ''),
      line('Resin per batch', '2,01', 'kg'),
      line('Catalyst per batch', '30,15', 'gr'),
      line('Catalyst per batch', '25,77', 'ml'),
      line('Catalyst per batch', '515', 'drops'),
      // 30 min lies between 40 and 10 at a log ratio of 0,207519: 1 + 2 × 0,207519 = 1,4 %,
      // on 500 gr/m² × 2 m² × 1,1 = 1 100 gr; 1,4 % gels in 40 × (10/40)^0,2 = 30,3 min.
      line('Gelcoat catalyst share', '1,4', '%'),
      line('Gelcoat catalyst', '15,40', 'gr'),
      line('Gelcoat catalyst', '13,16', 'ml'),
      line('Gelcoat catalyst', '263', 'drops'),
      line('Gelcoat gel time', '30,3', 'min'),
    ]);
    expect(catalystNotes(pc)).toEqual([
      {
        text: 'Laying 6 m² at 5 m²/h takes 72 min, more than the 30 min the mix stays workable: mix the resin in 3 batches.',
        problem: false,
      },
    ]);
  });

  it('mixes one batch when the shop lays fast enough', () => {
    // 6 m² at 12 m²/h takes 30 min, exactly the working time, and that still counts as one batch.
    const pc = partCatalyst(record, tables, AT_20_FOR_30, inputs(12));
    expect(pc.batches).toBeUndefined();
    expect(catalystLines(pc).map((l) => l.label)).not.toContain('Batches');
  });

  it('says why a cold shop gets no share, for the resin and the gelcoat', () => {
    // 12 °C lies below both tables, 15 °C for the resin and 20 °C for the gelcoat. With no share
    // there is no dose and nothing to split, so the lines are empty and only the notes explain
    // why.
    const pc = partCatalyst(record, tables, { ...AT_20_FOR_30, temperature: 12 }, inputs(12));
    expect(pc.resin.dose).toBeUndefined();
    expect(catalystLines(pc)).toEqual([]);
    expect(catalystNotes(pc).map((n) => n.text)).toEqual([
      'The data sheet covers 15–20 °C and 1–2 %.',
      'Below 15 °C the resin may not cure.',
      'Polyester gelcoat: The data sheet covers 20 °C and 1–3 %.',
      'Below 20 °C the gelcoat may not cure.',
    ]);
  });

  it('keeps the typed share and gives no gelcoat catalyst without tables', () => {
    // The typed share is 1.5 %, the same as the table would give, so the dose and its three
    // batches match the first test's.
    const pc = partCatalyst(record, new Map(), AT_20_FOR_30, inputs(5));
    // The working time still splits the resin; the gelcoat has no table, so no catalyst.
    expect(catalystLines(pc).map((l) => `${l.label} ${l.value} ${l.unit}`)).toEqual([
      'Catalyst 1546 drops',
      'Batches 3 ',
      'Resin per batch 2,01 kg',
      'Catalyst per batch 30,15 gr',
      'Catalyst per batch 25,77 ml',
      'Catalyst per batch 515 drops',
    ]);
  });
});
