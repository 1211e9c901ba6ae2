import { automaticData } from './automatic.ts';
import { impregnation, processRatio } from './database.ts';
import { formats } from './formats.ts';
import type { CfHook } from './guard.ts';
import { laminate } from './laminate.ts';
import { type CalcSlots, SLOT } from './record.ts';
import { results } from './results.ts';
import type { Sheet } from './sheet.ts';

const { CELF_1_4_2 } = SLOT;

/**
 * One calculation of the whole workbook: reads the 127 inputs of the record (the database's
 * figures where the record holds them), evaluates every cell once in dependency order and
 * stores the 119 outputs in the same record. Calls the format hook eighteen times, for the
 * banner's conditional formats. Never throws: a failed formula is an error value, which most
 * cells guard to 0. The cells between the sheets are the sheet's: a form computes in its own
 * (`newSheet()`), so calculations of several forms may come in any order.
 */
export function calc(co: CalcSlots, cf: CfHook, sheet: Sheet): void {
  impregnation(co);
  const c1B5 = processRatio(co, co[CELF_1_4_2]);
  automaticData(co, sheet);
  laminate(co, c1B5, sheet);
  const c3A3 = results(co, c1B5, sheet);
  formats(c3A3, cf, sheet.banner);
}
