import { layerRow } from '../catalogue/index.ts';
import { type Cell, type PreparedKeys, v2n } from '../runtime/index.ts';
import { g, guard } from './guard.ts';
import { type CalcSlots, put, SLOT } from './record.ts';
import {
  A10A49,
  A10A49var,
  A10A50,
  A10A51,
  A10A52,
  A10A53,
  A10A54,
  B1B56,
  C10C54,
  DatabaseLookup,
} from './tables.ts';

/**
 * The Automatic data (sheet 4): for every material chosen on "Your part", the density (or resin
 * consumption) in column B and the price in column C, as the editable database holds them — a
 * number, or a text such as "Fill in". Every cell of the sheet is a guarded lookup of the
 * chosen name in the Database sheet, but the reinforcements' prices per m², which weigh the
 * price per kg by the layer's gr/m².
 */

/** Where a cell of the sheet looks its value up: a key range of names and a value column. */
type Source = DatabaseLookup;

/** Database column B or C, through the names of a key range. */
const B = (keys: PreparedKeys): Source => new DatabaseLookup(keys, B1B56);
const C = (keys: PreparedKeys): Source => new DatabaseLookup(keys, C10C54);

/** One row of the sheet: the choice it looks up and where its B and C come from. */
interface AutomaticRow {
  readonly row: number;
  /** Field id of the choice. */
  readonly field: string;
  readonly b: Source;
  readonly c: Source;
  /**
   * For a reinforcement, the field id of its gr/m²: `c` gives the material's price per kg, and
   * C is the price of one layer per m².
   */
  readonly perM2?: string;
}

const both = (row: number, field: string, keys: PreparedKeys): AutomaticRow => ({
  row,
  field,
  b: B(keys),
  c: C(keys),
});

/**
 * The sheet, row by row. The later reinforcement and peripheral rows' key ranges reach into
 * the blank database rows, so an empty choice there gives the empty text instead of 0.
 */
export const AUTOMATIC_ROWS: readonly AutomaticRow[] = [
  // Formulation: the resin is looked up by value, its additives by text.
  both(9, 'celf_1_14_2', A10A49var),
  both(10, 'celf_1_16_2', A10A49),
  both(11, 'celf_1_18_2', A10A49),
  both(12, 'celf_1_20_2', A10A49),
  // Reinforcements: density, and the price of one layer per m².
  ...[A10A49, A10A49, A10A49, A10A50, A10A51, A10A52].map((keys, k) => ({
    row: 15 + k,
    field: `celf_1_${layerRow(k)}_2`,
    b: B(keys),
    // The price per kg is the database's C of the material.
    c: C(A10A49),
    perM2: `celf_1_${layerRow(k, 1)}_2`,
  })),
  // Charges: density and price per litre.
  both(23, 'celf_1_44_2', A10A49),
  both(24, 'celf_1_46_2', A10A49),
  both(25, 'celf_1_48_2', A10A49),
  // Gelcoats: the first by value, the second by text.
  both(28, 'celf_1_7_2', A10A49var),
  both(29, 'celf_1_10_2', A10A49),
  // Peripherals: the columns cross, resin consumption comes from the database's C and the
  // price per m² from its B.
  ...(
    [
      [A10A49, A10A49],
      [A10A50, A10A49],
      [A10A51, A10A49],
      [A10A52, A10A50],
      [A10A53, A10A51],
      [A10A54, A10A52],
    ] as const
  ).map(([consumption, price], k) => ({
    row: 32 + k,
    field: `celf_1_${51 + k}_2`,
    b: C(consumption),
    c: B(price),
  })),
];

/**
 * Record slots of column B and C of the sheet, by sheet row (-1 where a row has no cell):
 * filled once as the workbook loads, never written by a calculation.
 */
export const C4B = new Int32Array(38).fill(-1);
export const C4C = new Int32Array(38).fill(-1);
for (const r of AUTOMATIC_ROWS) {
  C4B[r.row] = SLOT[`CELF_4_${r.row}_2`];
  C4C[r.row] = SLOT[`CELF_4_${r.row}_3`];
}

/** The rows compiled to record slots. */
const COMPILED = AUTOMATIC_ROWS.map((r) => ({
  row: r.row,
  b: r.b,
  c: r.c,
  key: SLOT[r.field],
  weight: r.perM2 === undefined ? -1 : SLOT[r.perM2],
  outB: C4B[r.row],
  outC: C4C[r.row],
}));

/**
 * Evaluates the sheet from the choices of the record and stores its 42 cells in it; the
 * reinforcements' prices per kg go to the sheet, for the computation sheet's column G.
 */
export function automaticData(
  co: CalcSlots,
  sheet: { readonly reinforcementPricePerKg: Cell[] },
): void {
  const perKgs = sheet.reinforcementPricePerKg;
  for (let i = 0; i < COMPILED.length; i++) {
    const r = COMPILED[i];
    const key = co[r.key];
    put(co, r.outB, guard(r.b.get(co, key)));
    if (r.weight < 0) {
      put(co, r.outC, guard(r.c.get(co, key)));
    } else {
      const perKg = guard(r.c.get(co, key));
      perKgs[r.row - 15] = perKg;
      put(co, r.outC, g((v2n(co[r.weight]) / 1000) * v2n(perKg)));
    }
  }
}
