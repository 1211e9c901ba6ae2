/** The composite workbook: one entry, `calc`, over the calculation record. */
export { calc } from './calc.ts';
export { CONFIRMATION } from './formats.ts';
export type { CalcRecord, CfHook } from './guard.ts';
export { BANNER } from './results.ts';
