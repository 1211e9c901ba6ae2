/*
 * Checks the field catalogue against tables written out by hand: ids, page order, tab stops,
 * rules, options, defaults and database rows. The helpers at the top turn row ranges into cell ids
 * of the form prefix_sheet_row_column and build three maps of expected rules, for reading,
 * rewriting and writing. The tests then compare those maps, and literal samples, with FIELDS and
 * the lists beside it, so a field that is added, moved or given another rule must be entered here
 * too. The catalogue is only read, so the tests share no changing state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig } from '../config.ts';
import {
  DATABASE_NAMES,
  DATABASE_ROWS,
  FIELDS,
  fieldById,
  INPUT_FIELDS,
  META_FIELDS,
  OUTPUT_FIELDS,
  optionByValue,
  REQUIRED_IDS,
} from './catalogue.ts';
import type { ReadRule, ReformatRule, WriteRule } from './fields.ts';

/**
 * Both ends are included: range(11, 16) gives the six rows 11 to 16, hence the + 1 in the length.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad = (ids: string[], rule: string) => ids.map((id) => [id, rule] as const);
/**
 * Narrows a looked-up field to an input, so the tests can read tab, options or required directly;
 * a missing id or an output fails with the id in the message.
 */
const input = (id: string) => {
  const f = fieldById(id);
  if (!f || f.readOnly) throw new Error(`${id} is not an input`);
  return f;
};

// Expected rules, written out group by group the way the recalculation's tables state them,
// independently of how the catalogue builds its sections.
const layerRows = (first: number) => range(0, 5).map((k) => first + 3 * k);
/**
 * Inputs of sheet 1 have the lower-case prefix, apart from CELF_1_4_2, which is spelled out where
 * needed. With layerRows(25) this yields rows 25, 28, 31, 34, 37 and 40.
 */
const s1 = (rows: number[]) => rows.map((r) => `celf_1_${r}_2`);
/**
 * The gaps between the ranges (17, 23, 29, 34, 43) are title rows of the database and hold no
 * fields.
 */
const DB_VALUE_ROWS = [
  ...range(11, 16),
  ...range(18, 22),
  ...range(24, 28),
  ...range(30, 33),
  ...range(35, 42),
  ...range(44, 49),
];
/**
 * Rows 2 to 9 give column 2 only: column 3 is an output in rows 2 to 8, and CELF_5_9_3 is read
 * raw, so it is listed apart. That makes 8 + 2 × 34 = 76 ids, and 77 inputs on sheet 5 with
 * CELF_5_9_3.
 */
const DB_VALUES = [
  ...range(2, 9).map((r) => `CELF_5_${r}_2`),
  ...DB_VALUE_ROWS.flatMap((r) => [`CELF_5_${r}_2`, `CELF_5_${r}_3`]),
];
const UNIT_SELECTS = [23, 25, 29, 30, 31, 32].map((r) => `CELF_3_${r}_3`);

/**
 * Has to name every input once: the groups add up to 127. An id listed twice would not fail here,
 * since the later entry of a Map silently replaces the earlier one. The cast is needed because pad
 * types its rule as a plain string.
 */
const EXPECTED_READ = new Map<string, ReadRule>([
  ...pad(['celf_1_3_2'], 'number'),
  ...pad(['CELF_1_4_2', ...s1([7, 10, 14, 16, 18, 20])], 'choice'),
  ...pad(s1([8, 11, 17, 19, 21]), 'number'),
  ...pad(s1(layerRows(25)), 'choice'),
  ...pad(s1([...layerRows(26), ...layerRows(27)]), 'numberOrText'),
  ...pad(s1([44, 46, 48]), 'choice'),
  ...pad(s1([45, 47, 49]), 'number'),
  ...pad(s1(range(51, 56)), 'choice'),
  ...pad(UNIT_SELECTS, 'choice'),
  ...pad(['celf_3_61_1', 'CELF_5_9_3'], 'raw'),
  ...pad(DB_VALUES, 'numberOrText'),
] as [string, ReadRule][]);

/**
 * The choice ids are taken from EXPECTED_READ rather than repeated, so a select added there is
 * expected to have the reformat 'none' without a second entry. This map must therefore be built
 * after that one.
 */
const EXPECTED_REFORMAT = new Map<string, ReformatRule>([
  ...pad(['celf_1_3_2'], 'N2'),
  ...pad(s1([8, 11]), 'N0'),
  ...pad(s1([17, 19, 21, 45, 47, 49]), 'N1'),
  ...pad(s1(layerRows(26)), 'T0'),
  ...pad(s1(layerRows(27)), 'T2'),
  ...pad(DB_VALUES, 'G'),
  ...pad(
    [...EXPECTED_READ].filter(([, r]) => r === 'choice').map(([id]) => id),
    'none',
  ),
  ...pad(['celf_3_61_1', 'CELF_5_9_3'], 'none'),
] as [string, ReformatRule][]);

/**
 * Plain literals instead of the builders the catalogue itself uses, so a change in what a builder
 * returns shows up as a mismatch.
 */
const fx = (nd: number): WriteRule => ({ rule: 'fixed', nd });
const gfx = (nd: number): WriteRule => ({ rule: 'guardedFixed', nd });
const gen: WriteRule = { rule: 'guardedGeneral' };
const raw: WriteRule = { rule: 'raw' };
/**
 * Outputs carry the upper-case prefix on every sheet, so unlike s1 these two take the column as
 * well: s3([8, 10], 2) gives CELF_3_8_2 and CELF_3_10_2.
 */
const s3 = (rows: number[], col: number) => rows.map((r) => `CELF_3_${r}_${col}`);
const s4 = (rows: number[], col: number) => rows.map((r) => `CELF_4_${r}_${col}`);
const withRule = (ids: string[], rule: WriteRule) => ids.map((id) => [id, rule] as const);
/**
 * Rows of the last three groups of "Automatic data", 3 + 2 + 6 = 11 of them, whose column 3
 * follows the guarded general rule instead of a fixed one.
 */
const AUTO_REST = [...range(23, 25), 28, 29, ...range(32, 37)];

/**
 * Covers all 119 outputs: 4 on sheet 1, 66 on sheet 3, 42 on sheet 4 and 7 on sheet 5.
 */
const EXPECTED_WRITE = new Map<string, WriteRule>([
  ...withRule(['CELF_1_5_2'], gfx(0)),
  ...withRule(['CELF_1_9_2', 'CELF_1_12_2'], fx(2)),
  ...withRule(['CELF_1_15_2'], fx(1)),
  ...withRule(['CELF_3_3_1'], raw),
  ...withRule(['CELF_3_7_2'], fx(2)),
  ...withRule(s3([8, 10, 11], 2), gfx(0)),
  ...withRule(['CELF_3_9_2'], fx(0)),
  ...withRule(s3(range(13, 18), 1), raw),
  ...withRule(s3([23, 24, 25], 2), fx(2)),
  ...withRule(['CELF_3_29_2'], gfx(2)),
  ...withRule(s3([30, 31, 32, 33], 2), fx(2)),
  ...withRule(['CELF_3_33_3'], raw),
  ...withRule(s3(range(44, 58), 1), raw),
  ...withRule([...s3(range(44, 58), 2), ...s3(range(44, 58), 3)], fx(2)),
  ...withRule(s4([...range(9, 12), ...range(15, 20), ...AUTO_REST], 2), gfx(2)),
  ...withRule(s4(range(9, 12), 3), gfx(0)),
  ...withRule(s4(range(15, 20), 3), fx(0)),
  ...withRule(s4(AUTO_REST, 3), gen),
  ...withRule(
    range(2, 8).map((r) => `CELF_5_${r}_3`),
    fx(2),
  ),
]);

/** Sheet, row and column of an id. */
const cell = (id: string) => id.split('_').slice(1).map(Number) as [number, number, number];

describe('field identity and order', () => {
  it('holds 127 inputs and 119 outputs, split over the sections as the page shows them', () => {
    expect(FIELDS).toHaveLength(246);
    expect(INPUT_FIELDS).toHaveLength(127);
    expect(OUTPUT_FIELDS).toHaveLength(119);
    // Beyond the counts, this ties both lists to FIELDS: readOnly alone decides the split, and
    // each list keeps the order of FIELDS.
    expect(INPUT_FIELDS).toEqual(FIELDS.filter((f) => !f.readOnly));
    expect(OUTPUT_FIELDS).toEqual(FIELDS.filter((f) => f.readOnly));
  });

  it.each([
    ['Sheet1', 43, 4],
    ['Sheet3', 7, 66],
    ['Sheet4', 0, 42],
    ['Sheet5', 77, 7],
  ])('%s has %i inputs and %i outputs', (section, inputs, outputs) => {
    // The four rows of the table add up to the totals above: 43 + 7 + 0 + 77 = 127 inputs and 4 +
    // 66 + 42 + 7 = 119 outputs.
    expect(INPUT_FIELDS.filter((f) => f.section === section)).toHaveLength(inputs);
    expect(OUTPUT_FIELDS.filter((f) => f.section === section)).toHaveLength(outputs);
  });

  it('gives every field a unique, well-formed id whose sheet is its section', () => {
    const ids = FIELDS.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const f of FIELDS) {
      expect(f.id).toMatch(/^(celf|CELF)_\d+_\d+_\d+$/);
      expect(f.section).toBe(`Sheet${cell(f.id)[0]}`);
    }
  });

  it('keeps page order: by section, then sheet row, then column', () => {
    // Packs the three numbers into one sortable value: CELF_3_23_3 becomes 3002303. The weights
    // keep the parts from overlapping as long as columns stay below 100 and rows below 10000.
    const key = (id: string) => {
      const [s, r, c] = cell(id);
      return s * 1e6 + r * 100 + c;
    };
    const ids = FIELDS.map((f) => f.id);
    // Sorts a copy, because sort works in place; sorting ids itself would compare the list with
    // itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => key(a) - key(b)));
  });

  it('makes every lower-case id editable and only the listed upper-case ones', () => {
    const upperInputs = INPUT_FIELDS.filter((f) => f.id.startsWith('CELF_')).map((f) => f.id);
    expect(upperInputs).toEqual([
      'CELF_1_4_2',
      ...UNIT_SELECTS,
      ...INPUT_FIELDS.filter((f) => f.section === 'Sheet5').map((f) => f.id),
    ]);
    // One process select, six unit selects and the 77 inputs of sheet 5.
    expect(upperInputs).toHaveLength(84);
    expect(OUTPUT_FIELDS.every((f) => f.id.startsWith('CELF_'))).toBe(true);
  });

  it('numbers the tab stops 1 to 127 in page order', () => {
    expect(INPUT_FIELDS.map((f) => f.tab)).toEqual(range(1, 127));
  });

  // Samples the edges of the sections, where a shift would show: sheet 1 ends at 43, the unit
  // selects take 44 to 49, the notes 50, and sheet 5 runs from 51 to 127.
  it.each([
    ['celf_1_3_2', 1],
    ['CELF_1_4_2', 2],
    ['celf_1_56_2', 43],
    ['CELF_3_23_3', 44],
    ['CELF_3_32_3', 49],
    ['celf_3_61_1', 50],
    ['CELF_5_2_2', 51],
    ['CELF_5_9_3', 59],
    ['CELF_5_49_3', 127],
  ])('puts %s at tab %i', (id, tab) => {
    expect(input(id).tab).toBe(tab);
  });
});

describe('read, write and reformat rules', () => {
  it('reads each input by the rule of its group', () => {
    // Comparing whole maps catches both an input with no expected rule and an expected id that is
    // no longer an input.
    expect(new Map(INPUT_FIELDS.map((f) => [f.id, f.read]))).toEqual(EXPECTED_READ);
  });

  it('rewrites each input by the rule of its group', () => {
    expect(new Map(INPUT_FIELDS.map((f) => [f.id, f.reformat]))).toEqual(EXPECTED_REFORMAT);
  });

  it('writes each output by the rule of its group', () => {
    expect(new Map(OUTPUT_FIELDS.map((f) => [f.id, f.write]))).toEqual(EXPECTED_WRITE);
  });

  it('pairs every reformat with the read that parses the same way', () => {
    // The Record type obliges a new ReformatRule to state here which reads it may go with.
    const readOf: Record<ReformatRule, readonly ReadRule[]> = {
      N0: ['number'],
      N1: ['number'],
      N2: ['number'],
      T0: ['numberOrText'],
      T2: ['numberOrText'],
      G: ['numberOrText'],
      none: ['choice', 'raw'],
    };
    for (const f of INPUT_FIELDS) expect(readOf[f.reformat], f.id).toContain(f.read);
    // The table lets 'none' go with 'raw' too, so selects are held to the exact pair separately.
    for (const f of INPUT_FIELDS.filter((f) => f.kind === 'select')) {
      expect([f.read, f.reformat], f.id).toEqual(['choice', 'none']);
    }
  });
});

describe('required fields and marks', () => {
  it('requires exactly the process, the resin and the first layer', () => {
    const required = ['CELF_1_4_2', 'celf_1_14_2', 'celf_1_25_2', 'celf_1_26_2', 'celf_1_27_2'];
    expect(REQUIRED_IDS).toEqual(required);
    expect(INPUT_FIELDS.filter((f) => f.required).map((f) => f.id)).toEqual(required);
  });

  it('shows "Mandatory" in the two required text fields only', () => {
    // Comparing with '' also means that each field, outputs included, must carry a placeholder
    // string: an undefined one would land in this list.
    const withHint = FIELDS.filter((f) => f.placeholder !== '');
    expect(withHint.map((f) => [f.id, f.placeholder])).toEqual([
      ['celf_1_26_2', 'Mandatory'],
      ['celf_1_27_2', 'Mandatory'],
    ]);
  });

  it('stars the part size but does not require it', () => {
    // The mark and the required flag are independent. The part size is marked yet optional, while
    // celf_1_25_2 and celf_1_27_2 are required without the mark and carry their star in the label
    // text instead.
    const marked = INPUT_FIELDS.filter((f) => f.mandatoryMark);
    expect(marked.map((f) => [f.id, f.label])).toEqual([
      ['celf_1_3_2', 'Part size (m²)'],
      ['CELF_1_4_2', 'Process'],
      ['celf_1_14_2', 'Resin'],
      ['celf_1_26_2', '(gr/m²)'],
    ]);
    expect(input('celf_1_3_2').required).toBe(false);
    expect([input('celf_1_25_2').label, input('celf_1_27_2').label]).toEqual([
      'Reinforcement 1 *',
      'Nb of layers *',
    ]);
  });
});

describe('selects', () => {
  const selects = INPUT_FIELDS.filter((f) => f.kind === 'select');
  const units = selects.filter((f) => UNIT_SELECTS.includes(f.id));
  // Every select that is not a unit counts as a material, the process included: 7 single ones, 6
  // reinforcements, 3 from rows 44 to 48 and 6 from rows 51 to 56 make 22.
  const materials = selects.filter((f) => !UNIT_SELECTS.includes(f.id));

  it('has 22 material selects and 6 unit selects', () => {
    expect([materials.length, units.length]).toEqual([22, 6]);
  });

  it('packs every option as a text choice of its label', () => {
    for (const f of selects) {
      for (const o of f.options ?? []) {
        // The label "-Select" is the one exception to value equals label: its value is empty, so
        // it packs to the bare prefix 's:'.
        expect(o.packed).toBe(`s:${o.value}`);
        expect(o.value).toBe(o.label === '-Select' ? '' : o.label);
      }
      // Values must differ within a list, or looking an option up by its value would be ambiguous.
      const values = (f.options ?? []).map((o) => o.value);
      expect(new Set(values).size, f.id).toBe(values.length);
    }
  });

  it('starts every material select on "-Select" and offers it only there', () => {
    for (const f of materials) {
      expect(f.default).toBe('');
      expect(f.options?.[0]).toEqual({ label: '-Select', value: '', packed: 's:' });
      expect(f.options?.slice(1).some((o) => o.value === '')).toBe(false);
    }
  });

  it('starts the units on "kg", "cm", "kg", "mm", "kg", "kg" and never offers an empty one', () => {
    expect(units.map((f) => f.default)).toEqual(['kg', 'cm', 'kg', 'mm', 'kg', 'kg']);
    for (const f of units) {
      // The default has to be the first option, so reordering a unit list changes what the field
      // starts on.
      expect(f.default).toBe(f.options?.[0].value);
      expect(f.options?.some((o) => o.value === '')).toBe(false);
    }
  });

  // The workbook finds a chosen material by its name in the database, ignoring case.
  it.each([
    ['CELF_1_4_2', 2, 9],
    ['celf_1_7_2', 30, 33],
    ['celf_1_14_2', 11, 16],
    ['celf_1_16_2', 24, 28],
    ['celf_1_25_2', 35, 42],
    ['celf_1_44_2', 18, 22],
    ['celf_1_51_2', 44, 49],
  ])('offers in %s exactly the database rows %i to %i', (id, from, to) => {
    const names = (input(id).options ?? []).slice(1).map((o) => o.value.toLowerCase());
    // Row 1 sits at index 0, so rows 30 to 33 are slice(29, 33), four names. The slice(1) above
    // drops "-Select", which has no database row.
    const rows = DATABASE_NAMES.slice(from - 1, to).map((n) => n.toLowerCase());
    // Sorting both sides leaves the order free: an option list may differ from the row order but
    // not in its names.
    expect([...names].sort()).toEqual([...rows].sort());
  });

  it('shares one list among the selects of a group', () => {
    // A Set compares arrays by identity, so two lists with equal contents would count as 2; the
    // selects of a group must point to the very same array.
    const same = (ids: string[]) => new Set(ids.map((id) => input(id).options)).size;
    expect(same(['celf_1_7_2', 'celf_1_10_2'])).toBe(1);
    expect(same(s1([16, 18, 20]))).toBe(1);
    expect(same(s1(layerRows(25)))).toBe(1);
    expect(same(s1([44, 46, 48]))).toBe(1);
    expect(same(s1(range(51, 56)))).toBe(1);
  });

  it('finds an option by its form value only', () => {
    const process = input('CELF_1_4_2');
    expect(optionByValue(process, 'Infusion')).toEqual({
      label: 'Infusion',
      value: 'Infusion',
      packed: 's:Infusion',
    });
    expect(optionByValue(process, '')?.label).toBe('-Select');
    // The packed form is no key: only the bare value finds an option.
    expect(optionByValue(process, 's:Infusion')).toBeUndefined();
    expect(optionByValue(input('celf_1_51_2'), 'Vacuum bag 180°C')?.packed).toBe(
      's:Vacuum bag 180°C',
    );
    // An output has no options, so even the empty value finds nothing there.
    expect(optionByValue(fieldById('CELF_1_5_2')!, '')).toBeUndefined();
  });
});

describe('defaults and kinds', () => {
  it('starts every editable field of "Your part" empty', () => {
    const yourPart = INPUT_FIELDS.filter((f) => f.section === 'Sheet1');
    expect(yourPart.every((f) => f.default === '')).toBe(true);
  });

  // Here '""' is a text of two quote characters, not an empty string, and '"0"' is a 0 between
  // quotes; %j prints them so that they can be told apart in the test names.
  it.each([
    ['CELF_1_5_2', ''],
    ['CELF_1_9_2', '0'],
    ['CELF_1_15_2', '0'],
    ['CELF_3_3_1', '""'],
    ['CELF_3_8_2', ''],
    ['CELF_3_9_2', '0'],
    ['CELF_3_10_2', ''],
    ['CELF_3_29_2', ''],
    ['CELF_3_33_2', '0'],
    ['CELF_3_33_3', ''],
    ['CELF_3_44_1', ''],
    ['CELF_3_58_3', '0'],
    ['CELF_4_9_2', '""'],
    ['CELF_4_15_3', '"0"'],
    ['CELF_4_20_3', '"0"'],
    ['CELF_4_23_3', '""'],
    ['CELF_5_2_3', '"0"'],
    ['CELF_5_8_3', '"0"'],
  ])('starts output %s on %j', (id, text) => {
    expect(fieldById(id)?.default).toBe(text);
  });

  it('quotes a 0 in the reinforcement prices only, and "" everywhere else in "Automatic data"', () => {
    const quotedZero = OUTPUT_FIELDS.filter(
      (f) => f.section === 'Sheet4' && f.default === '"0"',
    ).map((f) => f.id);
    expect(quotedZero).toEqual(s4(range(15, 20), 3));
    const rest = OUTPUT_FIELDS.filter((f) => f.section === 'Sheet4' && f.default !== '"0"');
    expect(rest.every((f) => f.default === '""')).toBe(true);
  });

  // Database figures are texts with a decimal comma, as in '1,25', and must stay so. In row 2 the
  // second figure belongs to an output, hence its quoted 0.
  it.each([
    [2, 'Contact', '33', '"0"'],
    [9, 'Other process', 'Fill in', 'Fill in'],
    [11, 'Bismaleimide', '1,25', '100'],
    [24, 'Wood flour', '0,8', '3,2'],
    [36, 'Carbon', '1,78', '170'],
    [42, 'Other Reinforc.', 'Fill in', 'Fill in'],
    [45, 'Peel ply 80gr/m²', '3,2', '80'],
    [49, 'Non perforated film 125°C', '1', '0'],
  ])('holds database row %i: %s, %j, %j', (row, name, b, c) => {
    const [fb, fc] = [fieldById(`CELF_5_${row}_2`), fieldById(`CELF_5_${row}_3`)];
    expect([fb?.label, fb?.default, fc?.label, fc?.default]).toEqual([name, b, name, c]);
  });

  it('fills in every "Other" database row, and only those', () => {
    const fillIn = FIELDS.filter((f) => f.default === 'Fill in').map((f) => cell(f.id)[1]);
    // The Set is needed because both fields of such a row say "Fill in", which gives each row
    // twice. The last group, rows 44 to 49, has no "Other" row.
    expect([...new Set(fillIn)]).toEqual([9, 16, 22, 28, 33, 42]);
    for (const r of new Set(fillIn)) expect(DATABASE_NAMES[r - 1]).toMatch(/^Other/);
  });

  it('names each database field after its row and heads it by its column', () => {
    for (const f of FIELDS.filter((f) => f.section === 'Sheet5')) {
      const [, r, c] = cell(f.id);
      expect(f.label).toBe(DATABASE_NAMES[r - 1]);
      // Finds the nearest title row above the field by searching from the bottom up: row 12 gets
      // the header of row 10, not that of row 1. The list is copied first because reverse works in
      // place.
      const header = [...DATABASE_ROWS].reverse().find((h) => h.row < r && h.b !== undefined)!;
      // The title in row 1 names no third column, so column 3 of rows 2 to 9 falls back to the
      // fixed heading.
      expect(f.unit).toBe(c === 2 ? header.b : (header.c ?? 'Coef. Impregn.'));
    }
  });

  // Labels count from the first row of their group: row 25 is row 23 plus 2, so it is "Charge
  // n°3".
  it.each([
    ['CELF_4_9_2', 'Resin', 'Density (gr/cm3)'],
    ['CELF_4_12_3', 'Additive 3', 'Price (€/kg)'],
    ['CELF_4_15_2', 'R. n°1', 'Density (gr/m²)'],
    ['CELF_4_25_3', 'Charge n°3', 'Price (€/l)'],
    ['CELF_4_29_2', 'Gelcoat n°2', 'Density (gr/cm3)'],
    ['CELF_4_37_2', 'Periph. n°6', 'Resin consumption (gr/m²)'],
    ['CELF_4_37_3', 'Periph. n°6', 'Price (€/m² or €/ml)'],
  ])('labels automatic datum %s "%s" under "%s"', (id, label, unit) => {
    expect([fieldById(id)?.label, fieldById(id)?.unit]).toEqual([label, unit]);
  });

  it('draws the banner and the notes on three rows and the data sections on one', () => {
    const shape = (id: string) => [fieldById(id)?.kind, fieldById(id)?.rows];
    expect(shape('CELF_3_3_1')).toEqual(['textarea', 3]);
    expect(shape('celf_3_61_1')).toEqual(['textarea', 3]);
    const areas = FIELDS.filter((f) => f.section === 'Sheet4' || f.section === 'Sheet5');
    // Column 3 of the last database group is the exception, drawn as single-line text fields,
    // which have no row count.
    const lines = range(44, 49).map((r) => `CELF_5_${r}_3`);
    for (const f of areas) {
      expect(shape(f.id), f.id).toEqual(
        lines.includes(f.id) ? ['text', undefined] : ['textarea', 1],
      );
    }
    for (const f of FIELDS.filter((f) => f.kind !== 'textarea')) expect(f.rows).toBeUndefined();
  });
});

describe('database rows', () => {
  it('lists rows 1 to 49 with header words on the seven title rows', () => {
    expect(DATABASE_ROWS.map((r) => r.row)).toEqual(range(1, 49));
    // A row counts as a title as soon as it has a heading for either column; item rows have only
    // their number and name.
    const headers = DATABASE_ROWS.filter((r) => r.b !== undefined || r.c !== undefined);
    expect(headers).toEqual([
      { row: 1, a: 'Process', b: 'Reinforcement %' },
      { row: 10, a: 'Resin', b: 'Density (gr/cm3)', c: 'Price TTC (€/kg)' },
      { row: 17, a: 'Charges', b: 'Density (gr/cm3)', c: 'Price TTC (€/litre)' },
      { row: 23, a: 'Additives', b: 'Density (gr/cm3)', c: 'Price TTC (€/kg)' },
      { row: 29, a: 'Gelcoat', b: 'Density (gr/cm3)', c: 'Price TTC (€/kg)' },
      { row: 34, a: 'Reinforcements', b: 'Density (gr/cm3)', c: 'Price TTC (€/kg)' },
      { row: 43, a: 'Peripheral', b: 'Price TTC (€/m²)', c: 'Resin consumption' },
    ]);
  });

  it('gives every item row its two fields and no header row any', () => {
    for (const { row, b } of DATABASE_ROWS) {
      // Looks for the fields by id, so the row table and the field list, which could drift apart,
      // are checked against each other.
      const has = [2, 3].map((c) => fieldById(`CELF_5_${row}_${c}`) !== undefined);
      expect(has, `row ${row}`).toEqual(b === undefined ? [true, true] : [false, false]);
    }
  });
});

describe('lookups', () => {
  it('matches ids with the case of their prefix', () => {
    expect(fieldById('celf_1_3_2')?.label).toBe('Part size (m²)');
    expect(fieldById('CELF_1_3_2')).toBeUndefined();
    expect(fieldById('celf_1_4_2')).toBeUndefined();
    expect(fieldById('txtWsSecretkey')).toBeUndefined();
    // toBe demands the same object, not an equal copy, so a field found by id can be compared by
    // identity with one from FIELDS.
    for (const f of FIELDS) expect(fieldById(f.id)).toBe(f);
  });

  it('carries the page meta fields, the routing value from the build', () => {
    // The order of the three counts too. The routing value is read from buildConfig, so the test
    // holds whatever the build sets it to.
    expect(META_FIELDS).toEqual([
      { id: 'xl_spreadsheet', value: 'Plystack' },
      { id: 'xl_target2', value: buildConfig.xlTarget2 },
      { id: 'xl_client', value: 'x9.0.6974.0' },
    ]);
  });
});
