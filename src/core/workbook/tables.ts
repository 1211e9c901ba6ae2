import { DATABASE_ROWS } from '../catalogue/index.ts';
import { type Cell, type PreparedKeys, prepareKeys } from '../runtime/index.ts';
import { type CalcSlots, SLOT } from './record.ts';

/**
 * The range tables: one column stretch of one sheet each, index 0 being its first row
 * (`row2xB74B78` is the computation sheet, B74 to B78). The fixed ones live as long as the
 * page; the unit tables' quantities, which a calculation writes, belong to a sheet. The
 * Database's figure columns are read where the record holds them, without a copy.
 */

// ---------------------------------------------------------------------------------------------
// Database (sheet 5). Column A holds fixed names and header words; B and C the editable figures.

/**
 * The name column never changes: every calculation would write the same texts, so they are
 * written once here and the lookups over them are prepared once (see below).
 */
export const row5xA1A56: Cell[] = [
  ...DATABASE_ROWS.map((r) => r.a),
  // rows 50 to 56 are blank
  ...new Array<string>(7).fill(''),
];

/**
 * A figure column of the Database sheet from row `first`: for each row the record slot of its
 * editable field, or -1 where the sheet holds a fixed header word or nothing (blank rows).
 */
export interface DatabaseColumn {
  readonly first: number;
  readonly slots: Int32Array;
  readonly fixed: readonly Cell[];
}

function databaseColumn(column: 'b' | 'c', first: number, last: number): DatabaseColumn {
  const slots = new Int32Array(last - first + 1).fill(-1);
  const fixed = new Array<Cell>(slots.length).fill('');
  for (const r of DATABASE_ROWS) {
    const i = r.row - first;
    if (i < 0 || i >= slots.length) continue;
    if (r.b !== undefined) fixed[i] = r[column] ?? '';
    else if (column === 'b' || r.row >= 11)
      slots[i] = SLOT[`CELF_5_${r.row}_${column === 'b' ? 2 : 3}`];
  }
  return { first, slots, fixed };
}

/** Database B1 to B56. */
export const B1B56 = databaseColumn('b', 1, 56);
/** Database C10 to C54. */
export const C10C54 = databaseColumn('c', 10, 54);

/** Database B or C of a row, as the record holds it. */
export function databaseCell(co: CalcSlots, column: DatabaseColumn, row: number): Cell {
  const i = row - column.first;
  const slot = column.slots[i];
  return slot >= 0 ? co[slot] : column.fixed[i];
}

// ---------------------------------------------------------------------------------------------
// Unit tables of the computation sheet (sheet 2, rows 74 to 93): unit names in B, the quantity
// in that unit in C.

export const row2xB74B78: Cell[] = ['gr', 'kg', 'cm3', 'cl', 'litres'];
export const row2xB79B83: Cell[] = ['gr', 'kg', 'cm3', 'cl', 'litres'];
export const row2xB84B85: Cell[] = ['mm', 'cm'];
export const row2xB86B89: Cell[] = ['gr', 'kg', 'cm3', 'gr/cm3'];
export const row2xB90B91: Cell[] = ['gr', 'kg'];
// The part thickness lists its units the other way round from the gelcoat thickness.
export const row2xB92B93: Cell[] = ['cm', 'mm'];

/** The quantities in C, which every calculation writes: a sheet's own (see `Sheet`). */
export interface UnitColumns {
  /** Resin only: gr, kg, cm3, cl, litres. */
  readonly row2xC74C78: Cell[];
  /** Gelcoat: gr, kg, cm3, cl, litres. */
  readonly row2xC79C83: Cell[];
  /** Gelcoat thickness: mm, cm. */
  readonly row2xC84C85: Cell[];
  /** The part: gr, kg, cm3, and its density in gr/cm3. */
  readonly row2xC86C89: Cell[];
  /** Reinforcement: gr, kg. */
  readonly row2xC90C91: Cell[];
  /** Part thickness: cm, mm. */
  readonly row2xC92C93: Cell[];
}

/** Fresh unit columns, every quantity 0. */
export function newUnitColumns(): UnitColumns {
  return {
    row2xC74C78: [0, 0, 0, 0, 0],
    row2xC79C83: [0, 0, 0, 0, 0],
    row2xC84C85: [0, 0],
    row2xC86C89: [0, 0, 0, 0],
    row2xC90C91: [0, 0],
    row2xC92C93: [0, 0],
  };
}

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

/**
 * An exact-match lookup site of the workbook over a prepared key range. The key rows never
 * change, so the index a key finds is kept until another key comes: between two calculations a
 * choice rarely changes. What is kept depends on the key alone, never on a record, so every
 * form's sheet shares the site.
 */
abstract class KeptFind {
  private lastKey: Cell = Number.NaN; // equals no key, so the first one is looked up
  private lastIndex = -1;

  constructor(readonly keys: PreparedKeys) {}

  /** Index of the first key equal to the key, or -1 (as `PreparedKeys.find`). */
  protected index(key: Cell): number {
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastIndex = this.keys.find(key);
    }
    return this.lastIndex;
  }
}

/**
 * A lookup in a range table; answers as `lookupPrepared` does. The values are a sheet's, so
 * they come with each lookup.
 */
export class Lookup extends KeptFind {
  constructor(
    keys: PreparedKeys,
    readonly vfrom: number,
  ) {
    super(keys);
  }

  /** The value at the key's offset in `values`, or the error value when no key matches. */
  get(values: readonly Cell[], key: Cell): Cell {
    const i = this.index(key);
    return i < 0 ? Number.NaN : values[this.vfrom + i - this.keys.kfrom];
  }
}

/**
 * A lookup of a Database name, answering with the B or C of its row as the record holds it.
 * Where the key finds its row is worked out once per key: the record slot of the row's figure,
 * or the fixed cell (a header word, a blank row, the error value of a miss) where the row has
 * no field.
 */
export class DatabaseLookup extends KeptFind {
  private slotKey: Cell = Number.NaN; // equals no key, so the first one is worked out
  private slot = -1;
  private fixed: Cell = Number.NaN;

  constructor(
    keys: PreparedKeys,
    readonly column: DatabaseColumn,
  ) {
    super(keys);
  }

  /** The figure on the key's row, or the error value when no name matches. */
  get(co: CalcSlots, key: Cell): Cell {
    if (key !== this.slotKey) {
      this.slotKey = key;
      const i = this.index(key);
      // Index i of the name column is sheet row i + 1.
      const at = i + 1 - this.column.first;
      this.slot = i < 0 ? -1 : this.column.slots[at];
      this.fixed = i < 0 ? Number.NaN : this.column.fixed[at];
    }
    return this.slot >= 0 ? co[this.slot] : this.fixed;
  }
}
