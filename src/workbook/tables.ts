import { DATABASE_ROWS } from '../catalogue/index.ts';
import { type Cell, type PreparedKeys, prepareKeys } from '../runtime/index.ts';

/**
 * The range tables: one column stretch of one sheet each, index 0 being its first row
 * (`row5xB1B56` is the Database sheet, B1 to B56). They live as long as the page; every element
 * a formula reads is rewritten earlier in the same calculation.
 */

// ---------------------------------------------------------------------------------------------
// Database (sheet 5). Column A holds fixed names and header words; B and C the editable figures.

/** Database rows whose B (and, from row 11, C) come from editable fields: all but the headers. */
export const DATABASE_VALUE_ROWS: readonly number[] = DATABASE_ROWS.filter(
  (r) => r.b === undefined,
).map((r) => r.row);

/** Header rows with the words of their B and C cells. */
export const DATABASE_HEADERS = DATABASE_ROWS.filter((r) => r.b !== undefined);

/**
 * The name column never changes: every calculation would write the same texts, so they are
 * written once here and the lookups over them are prepared once (see below).
 */
export const row5xA1A56: Cell[] = [
  ...DATABASE_ROWS.map((r) => r.a),
  // rows 50 to 56 are blank
  ...new Array<string>(7).fill(''),
];
export const row5xB1B56: Cell[] = new Array<Cell>(56).fill('');
export const row5xC10C54: Cell[] = new Array<Cell>(45).fill('');

// ---------------------------------------------------------------------------------------------
// Unit tables of the computation sheet (sheet 2, rows 74 to 93): unit names in B, the quantity
// in that unit in C.

export const row2xB74B78: Cell[] = ['gr', 'kg', 'cm3', 'cl', 'litres'];
export const row2xC74C78: Cell[] = [0, 0, 0, 0, 0];
export const row2xB79B83: Cell[] = ['gr', 'kg', 'cm3', 'cl', 'litres'];
export const row2xC79C83: Cell[] = ['', '', '', '', ''];
export const row2xB84B85: Cell[] = ['mm', 'cm'];
export const row2xC84C85: Cell[] = [0, 0];
export const row2xB86B89: Cell[] = ['gr', 'kg', 'cm3', 'gr/cm3'];
export const row2xC86C89: Cell[] = [0, 0, 0, 0];
export const row2xB90B91: Cell[] = ['gr', 'kg'];
export const row2xC90C91: Cell[] = [0, 0];
// The part thickness lists its units the other way round from the gelcoat thickness.
export const row2xB92B93: Cell[] = ['cm', 'mm'];
export const row2xC92C93: Cell[] = [0, 0];

// ---------------------------------------------------------------------------------------------
// Prepared exact-match lookups. Every lookup of the workbook scans a fixed key row; the
// prepared index answers exactly as the scan would (first equal entry, texts compared without
// regard to case), without comparing 40 names per lookup.

/** Database key ranges by their last row: A10..A49 up to A10..A54 (the blank rows from 50). */
const dbKeys = (lastRow: number) => prepareKeys(row5xA1A56, 9, lastRow - 1, 'str');

export const A10A49 = dbKeys(49);
export const A10A50 = dbKeys(50);
export const A10A51 = dbKeys(51);
export const A10A52 = dbKeys(52);
export const A10A53 = dbKeys(53);
export const A10A54 = dbKeys(54);
/** The resin and the first gelcoat are looked up by value: the kinds must match too. */
export const A10A49var = prepareKeys(row5xA1A56, 9, 48, 'var');
/** The process ratio looks through the whole of column A, headers and blank rows included. */
export const A1A56 = prepareKeys(row5xA1A56, 0, 55, 'str');

export const unitsB74B78 = prepareKeys(row2xB74B78, 0, 4, 'str');
export const unitsB79B83 = prepareKeys(row2xB79B83, 0, 4, 'str');
export const unitsB84B85 = prepareKeys(row2xB84B85, 0, 1, 'str');
export const unitsB86B89 = prepareKeys(row2xB86B89, 0, 3, 'str');
export const unitsB89 = prepareKeys(row2xB86B89, 3, 3, 'str');
export const unitsB90B91 = prepareKeys(row2xB90B91, 0, 1, 'str');
export const unitsB92B93 = prepareKeys(row2xB92B93, 0, 1, 'str');

// Value ranges of the Database lookups, as offsets into their tables.
/** B10.. starts at index 9 of `row5xB1B56`. */
export const B10 = 9;
/** C10.. starts at index 0 of `row5xC10C54`. */
export const C10 = 0;

/**
 * One lookup of the workbook: a prepared key range and the value range it answers from. The key
 * rows never change, so the index a key finds is kept until another key comes; between two
 * calculations a choice rarely changes. Answers as `lookupPrepared` does.
 */
export class Lookup {
  private lastKey: Cell = Number.NaN; // equals no key, so the first one is looked up
  private lastIndex = -1;

  constructor(
    readonly keys: PreparedKeys,
    readonly values: readonly Cell[],
    readonly vfrom: number,
  ) {}

  /** The value at the key's offset, or the error value when no key matches. */
  get(key: Cell): Cell {
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastIndex = this.keys.find(key);
    }
    const i = this.lastIndex;
    return i < 0 ? Number.NaN : this.values[this.vfrom + i - this.keys.kfrom];
  }
}
