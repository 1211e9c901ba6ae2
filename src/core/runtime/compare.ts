import type { Cell } from './cell.ts';
import { asNumber, isNumericText } from './numbers.ts';
import { mytypeof } from './values.ts';

/**
 * The comparison operators of the formulas. The `str_` family compares names without regard to
 * case ("Epoxy" equals "EPOXY") and otherwise loosely, the way the spreadsheet's "=" does ("12"
 * equals 12, "" equals 0). The `var_` family first orders by kind (numbers, then texts, then
 * booleans, then errors), so the number 1 never equals the text "1".
 *
 * Each family goes through one three-way comparison: negative, zero, positive, or NaN where
 * every operator is false.
 */

/** By UTF-16 code units from the first on; a proper prefix is less. */
function units(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

function numbers(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : a > b ? 1 : Number.NaN;
}

function strCompare(x: Cell, y: Cell): number {
  if (typeof x === 'string' && typeof y === 'string') {
    // Two names compare without regard to case; a number typed as text stays as written, so
    // "10" is less than "9" and "1.0" is not "1".
    if (!isNumericText(x) && !isNumericText(y)) return units(x.toLowerCase(), y.toLowerCase());
    return units(x, y);
  }
  // Loosely: texts read as a whole, booleans as 1 and 0. NaN and absent values read as NaN and
  // so compare false every way.
  return numbers(asNumber(x), asNumber(y));
}

function varCompare(x: Cell, y: Cell): number {
  const kx = mytypeof(x);
  const ky = mytypeof(y);
  if (kx !== ky) return kx - ky;
  switch (kx) {
    case 1:
      return numbers(x as number, y as number);
    case 2:
      return strCompare(x, y);
    case 3:
      return numbers(x ? 1 : 0, y ? 1 : 0);
    default:
      // Two errors are never equal, and the first counts as the greater.
      return 1;
  }
}

/** Equal as names (case aside) or loosely as numbers. */
export function str_eq(x: Cell, y: Cell): boolean {
  return strCompare(x, y) === 0;
}

/** Greater as names (case aside) or loosely as numbers. */
export function str_gr(x: Cell, y: Cell): boolean {
  return strCompare(x, y) > 0;
}

/** Less as names (case aside) or loosely as numbers. */
export function str_ls(x: Cell, y: Cell): boolean {
  return strCompare(x, y) < 0;
}

/** Same kind and equal; two errors are never equal. */
export function var_eq(x: Cell, y: Cell): boolean {
  return varCompare(x, y) === 0;
}

/** Later kind, or same kind and greater; of two errors the first is the greater. */
export function var_gr(x: Cell, y: Cell): boolean {
  return varCompare(x, y) > 0;
}

/** Earlier kind, or same kind and less. */
export function var_ls(x: Cell, y: Cell): boolean {
  return varCompare(x, y) < 0;
}
