import { type Cell, v2n } from '../runtime/index.ts';
import { guard } from './guard.ts';
import { type CalcSlots, put, SLOT } from './record.ts';
import { A1A56, B1B56, DatabaseLookup, databaseCell } from './tables.ts';

/**
 * The material database (sheet 5): the editable figures of every material and process, read
 * where the record holds them, and the impregnation coefficients of the processes.
 */

const COEF_ROWS = [2, 3, 4, 5, 6, 7, 8];
const COEF_SLOTS = COEF_ROWS.map((r) => SLOT[`CELF_5_${r}_3`]);

/**
 * Impregnation coefficients, Database C2..C8: the mass of resin per unit mass of reinforcement
 * at the process's reinforcement %. Not guarded: a ratio of 0, empty or a text shows "NaN".
 */
export function impregnation(co: CalcSlots): void {
  for (let i = 0; i < COEF_ROWS.length; i++) {
    const b = v2n(databaseCell(co, B1B56, COEF_ROWS[i]));
    put(co, COEF_SLOTS[i], (100 - b) / b);
  }
}

const RATIO = new DatabaseLookup(A1A56, B1B56);

/**
 * Reinforcement % of the chosen process (`c1B5`), as the database holds it. The key range is
 * the whole name column, so no process (the empty text) finds the first blank row and gives
 * the empty text.
 */
export function processRatio(co: CalcSlots, c1B4: Cell): Cell {
  return guard(RATIO.get(co, c1B4));
}
