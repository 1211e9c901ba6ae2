import { type Cell, lookupPrepared, v2n } from '../runtime/index.ts';
import { guard } from './guard.ts';
import { type CalcSlots, put, SLOT } from './record.ts';
import { A1A56, DATABASE_HEADERS, DATABASE_VALUE_ROWS, row5xB1B56, row5xC10C54 } from './tables.ts';

/**
 * The material database (sheet 5): the editable figures of every material and process, copied
 * into the sheet's range tables at each calculation, and the impregnation coefficients of the
 * processes.
 */

const B_ROWS = DATABASE_VALUE_ROWS;
const B_SLOTS = B_ROWS.map((r) => SLOT[`CELF_5_${r}_2`]);
const C_ROWS = DATABASE_VALUE_ROWS.filter((r) => r >= 11);
const C_SLOTS = C_ROWS.map((r) => SLOT[`CELF_5_${r}_3`]);

// Header words and blank rows are constants: written once, never overwritten by the copy.
for (const h of DATABASE_HEADERS) {
  row5xB1B56[h.row - 1] = h.b as string;
  if (h.c !== undefined) row5xC10C54[h.row - 10] = h.c;
}

/** Copies the editable database figures from the record into the range tables. */
export function loadDatabase(co: CalcSlots): void {
  for (let i = 0; i < B_ROWS.length; i++) {
    const v = co[B_SLOTS[i]];
    if (row5xB1B56[B_ROWS[i] - 1] !== v) row5xB1B56[B_ROWS[i] - 1] = v;
  }
  for (let i = 0; i < C_ROWS.length; i++) {
    const v = co[C_SLOTS[i]];
    if (row5xC10C54[C_ROWS[i] - 10] !== v) row5xC10C54[C_ROWS[i] - 10] = v;
  }
}

const COEF_ROWS = [2, 3, 4, 5, 6, 7, 8];
const COEF_SLOTS = COEF_ROWS.map((r) => SLOT[`CELF_5_${r}_3`]);

/**
 * Impregnation coefficients, Database C2..C8: the mass of resin per unit mass of reinforcement
 * at the process's reinforcement %. Not guarded: a ratio of 0, empty or a text shows "NaN".
 */
export function impregnation(co: CalcSlots): void {
  for (let i = 0; i < COEF_ROWS.length; i++) {
    const b = v2n(row5xB1B56[COEF_ROWS[i] - 1]);
    put(co, COEF_SLOTS[i], (100 - b) / b);
  }
}

/**
 * Reinforcement % of the chosen process (`c1B5`), as the database holds it. The key range is
 * the whole name column, so no process (the empty text) finds the first blank row and gives
 * the empty text.
 */
export function processRatio(c1B4: Cell): Cell {
  return guard(lookupPrepared(A1A56, c1B4, row5xB1B56, 0));
}
