import type { Cell } from '../runtime/index.ts';

/**
 * The workbook's error guard: a formula whose value is an error value (NaN or an infinity,
 * from a division by zero or a lookup miss) takes 0; any other value, a text included, stays.
 */
export function guard(v: Cell): Cell {
  return typeof v === 'number' && !Number.isFinite(v) ? 0 : v;
}

/** The error guard on a purely numeric formula. */
export function g(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/**
 * Conditional-format operation the format cells call during a calculation: operation name,
 * field id, style class and flag. The page passes `tbncf1n`; headless callers pass their own.
 */
export type CfHook = (op: string, id: string, cls: string, flag: Cell) => void;
