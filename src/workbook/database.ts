import { type Cell, v2n } from '../runtime/index.ts';
import { type CalcRecord, guard } from './guard.ts';
import {
  A1A56,
  A10A49,
  A10A49var,
  A10A50,
  A10A51,
  A10A52,
  A10A53,
  A10A54,
  B10,
  C10,
  DATABASE_HEADERS,
  DATABASE_VALUE_ROWS,
  type KeyRange,
  lookup,
  row5xB1B56,
  row5xC10C54,
} from './tables.ts';

/**
 * The material database (sheet 5) and the Automatic data (sheet 4): for every material chosen
 * on "Your part", the density (or resin consumption) and the price the computation needs, as
 * the editable database holds them — a number, or a text such as "Fill in".
 */

const idB = (r: number) => `CELF_5_${r}_2`;
const idC = (r: number) => `CELF_5_${r}_3`;
const B_ROWS = DATABASE_VALUE_ROWS;
const B_IDS = B_ROWS.map(idB);
const C_ROWS = DATABASE_VALUE_ROWS.filter((r) => r >= 11);
const C_IDS = C_ROWS.map(idC);

// Header words and blank rows are constants: written once, never overwritten by the copy.
for (const h of DATABASE_HEADERS) {
  row5xB1B56[h.row - 1] = h.b as string;
  if (h.c !== undefined) row5xC10C54[h.row - 10] = h.c;
}

/** Copies the editable database figures from the record into the range tables. */
export function loadDatabase(co: CalcRecord): void {
  for (let i = 0; i < B_ROWS.length; i++) row5xB1B56[B_ROWS[i] - 1] = co[B_IDS[i]];
  for (let i = 0; i < C_ROWS.length; i++) row5xC10C54[C_ROWS[i] - 10] = co[C_IDS[i]];
}

const COEF_IDS = [2, 3, 4, 5, 6, 7, 8].map((r) => [r, idC(r)] as const);

/**
 * Impregnation coefficients, Database C2..C8: the mass of resin per unit mass of reinforcement
 * at the process's reinforcement %. Not guarded: a ratio of 0, empty or a text shows "NaN".
 */
export function impregnation(co: CalcRecord): void {
  for (const [r, id] of COEF_IDS) {
    const b = v2n(row5xB1B56[r - 1]);
    co[id] = (100 - b) / b;
  }
}

/**
 * Reinforcement % of the chosen process (`c1B5`), as the database holds it. The key range is
 * the whole name column, so no process (the empty text) finds the first blank row and gives
 * the empty text.
 */
export function processRatio(c1B4: Cell): Cell {
  return guard(lookup(A1A56, c1B4, row5xB1B56, 0));
}

/** Automatic data, column B (density or resin consumption) and C (price), by sheet row. */
export const c4B: Cell[] = new Array<Cell>(38).fill(0);
export const c4C: Cell[] = new Array<Cell>(38).fill(0);

/** Guarded lookup of a Database name in a key range, giving its B or its C value. */
const fromB = (keys: KeyRange, key: Cell) => guard(lookup(keys, key, row5xB1B56, B10));
const fromC = (keys: KeyRange, key: Cell) => guard(lookup(keys, key, row5xC10C54, C10));

/** Price per kg of a reinforcement's material: its database C value (a number or a text). */
export function reinforcementPrice(name: Cell): Cell {
  return fromC(A10A49, name);
}

/**
 * Densities and prices of the chosen formulation, reinforcements, charges, gelcoats and
 * peripherals. The reinforcements' prices per m² (C15..C20) need the computation sheet's areal
 * weights and are set there.
 */
export function automaticData(co: CalcRecord): void {
  // Formulation: the resin is looked up by value, its additives by text.
  const resin = co['celf_1_14_2'];
  c4B[9] = guard(lookup(A10A49var, resin, row5xB1B56, B10));
  c4C[9] = guard(lookup(A10A49var, resin, row5xC10C54, C10));
  const add1 = co['celf_1_16_2'];
  const add2 = co['celf_1_18_2'];
  const add3 = co['celf_1_20_2'];
  c4B[10] = fromB(A10A49, add1);
  c4C[10] = fromC(A10A49, add1);
  c4B[11] = fromB(A10A49, add2);
  c4C[11] = fromC(A10A49, add2);
  c4B[12] = fromB(A10A49, add3);
  c4C[12] = fromC(A10A49, add3);

  // Reinforcements: the later layers' key ranges reach into the blank rows, so an empty
  // choice there gives the empty text instead of 0.
  c4B[15] = fromB(A10A49, co['celf_1_25_2']);
  c4B[16] = fromB(A10A49, co['celf_1_28_2']);
  c4B[17] = fromB(A10A49, co['celf_1_31_2']);
  c4B[18] = fromB(A10A50, co['celf_1_34_2']);
  c4B[19] = fromB(A10A51, co['celf_1_37_2']);
  c4B[20] = fromB(A10A52, co['celf_1_40_2']);

  // Charges: density and price per litre.
  const ch1 = co['celf_1_44_2'];
  const ch2 = co['celf_1_46_2'];
  const ch3 = co['celf_1_48_2'];
  c4B[23] = fromB(A10A49, ch1);
  c4C[23] = fromC(A10A49, ch1);
  c4B[24] = fromB(A10A49, ch2);
  c4C[24] = fromC(A10A49, ch2);
  c4B[25] = fromB(A10A49, ch3);
  c4C[25] = fromC(A10A49, ch3);

  // Gelcoats: the first by value, the second by text.
  const gc1 = co['celf_1_7_2'];
  const gc2 = co['celf_1_10_2'];
  c4B[28] = guard(lookup(A10A49var, gc1, row5xB1B56, B10));
  c4C[28] = guard(lookup(A10A49var, gc1, row5xC10C54, C10));
  c4B[29] = fromB(A10A49, gc2);
  c4C[29] = fromC(A10A49, gc2);

  // Peripherals: the columns cross, resin consumption comes from the database's C and the
  // price per m² from its B.
  const p1 = co['celf_1_51_2'];
  const p2 = co['celf_1_52_2'];
  const p3 = co['celf_1_53_2'];
  const p4 = co['celf_1_54_2'];
  const p5 = co['celf_1_55_2'];
  const p6 = co['celf_1_56_2'];
  c4B[32] = fromC(A10A49, p1);
  c4C[32] = fromB(A10A49, p1);
  c4B[33] = fromC(A10A50, p2);
  c4C[33] = fromB(A10A49, p2);
  c4B[34] = fromC(A10A51, p3);
  c4C[34] = fromB(A10A49, p3);
  c4B[35] = fromC(A10A52, p4);
  c4C[35] = fromB(A10A50, p4);
  c4B[36] = fromC(A10A53, p5);
  c4C[36] = fromB(A10A51, p5);
  c4B[37] = fromC(A10A54, p6);
  c4C[37] = fromB(A10A52, p6);
}

/** Rows of the Automatic data and their output ids. */
export const AUTOMATIC_ROWS: readonly number[] = [
  9, 10, 11, 12, 15, 16, 17, 18, 19, 20, 23, 24, 25, 28, 29, 32, 33, 34, 35, 36, 37,
];
const AUTO_IDS = AUTOMATIC_ROWS.map((r) => [r, `CELF_4_${r}_2`, `CELF_4_${r}_3`] as const);

/** Stores the 42 Automatic data cells in the record. */
export function storeAutomaticData(co: CalcRecord): void {
  for (const [r, b, c] of AUTO_IDS) {
    co[b] = c4B[r];
    co[c] = c4C[r];
  }
}
