/** The composite workbook: one entry, `calc`, over the calculation record. */
export { calc } from './calc.ts';
export type { CfHook } from './guard.ts';
export { type CalcRecord, newSlots, recordView, SLOT, slotOf, slotsOf } from './record.ts';
export { BANNER } from './results.ts';
export { newSheet, type Sheet } from './sheet.ts';
