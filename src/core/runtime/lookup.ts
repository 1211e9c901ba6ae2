import type { Cell } from './cell.ts';
import { str_eq, str_ls, var_eq, var_ls } from './compare.ts';
import { isNumericText, wholeNumber } from './numbers.ts';
import { isna } from './values.ts';

/**
 * Horizontal lookups: find the key in one row of a table (indices kfrom to kto inclusive) and
 * return the entry at the same offset of another row, starting at vfrom. The `_str` forms
 * compare with `str_eq`/`str_ls` (names without regard to case), the `_var` forms with
 * `var_eq`/`var_ls` (kind first). A miss, and a NaN key, give NaN. The end of the value range
 * is taken for the workbook's sake but never needed.
 */

type Compare = (x: Cell, y: Cell) => boolean;

/** The first key-row entry equal to the key, as an index, or -1. */
function scan(key: Cell, keys: readonly Cell[], kfrom: number, kto: number, eq: Compare): number {
  const hi = last(keys, kfrom, kto);
  for (let i = Math.max(kfrom, 0); i <= hi; i++) if (eq(keys[i], key)) return i;
  return -1;
}

/**
 * The last index worth reading, or -1 when none is. Entries outside the array are absent, and
 * an absent entry equals nothing; a range that starts off the whole numbers reads only absent
 * entries (and one starting at -Infinity would never get anywhere).
 */
function last(keys: readonly Cell[], kfrom: number, kto: number): number {
  return Number.isInteger(kfrom) ? Math.min(kto, keys.length - 1) : -1;
}

/** Bounds a bisection can halve: whole numbers, in order, within any array's reach. */
function bisectable(kfrom: number, kto: number): boolean {
  return (
    Number.isInteger(kfrom) && Number.isInteger(kto) && kfrom <= kto && kfrom >= -MAX && kto <= MAX
  );
}
const MAX = 2 ** 32;

/** A comparison family: its equality and its order. */
interface Family {
  readonly eq: Compare;
  readonly ls: Compare;
}

const STR: Family = { eq: str_eq, ls: str_ls };
const VAR: Family = { eq: var_eq, ls: var_ls };

function sorted(
  f: Family,
  key: Cell,
  keys: readonly Cell[],
  kfrom: number,
  kto: number,
  values: readonly Cell[],
  vfrom: number,
): Cell {
  if (isna(key)) return Number.NaN;
  // An empty or broken range would never let the halving end; it holds no key either.
  if (!bisectable(kfrom, kto)) return Number.NaN;
  const { eq, ls } = f;
  let lo = kfrom;
  let hi = kto + 1;
  let mid: number;
  for (;;) {
    mid = Math.floor((lo + hi) / 2);
    if (eq(keys[mid], key) || lo === hi - 1) break;
    if (ls(keys[mid], key)) lo = mid;
    else hi = mid;
  }
  // Of equal keys in a row, the last one answers.
  while (mid < kto && eq(keys[mid], keys[mid + 1])) mid++;
  if (ls(key, keys[mid])) return Number.NaN;
  return values[vfrom + (mid - kfrom)];
}

function exact(
  f: Family,
  key: Cell,
  keys: readonly Cell[],
  kfrom: number,
  kto: number,
  values: readonly Cell[],
  vfrom: number,
): Cell {
  if (isna(key)) return Number.NaN;
  const i = scan(key, keys, kfrom, kto, f.eq);
  return i < 0 ? Number.NaN : values[vfrom + (i - kfrom)];
}

/** The workbook's lookup call: key, key row and its range, value row, its start and end. */
type Lookup<Extra extends unknown[]> = (
  key: Cell,
  keys: readonly Cell[],
  kfrom: number,
  kto: number,
  values: readonly Cell[],
  vfrom: number,
  vto: number,
  ...extra: Extra
) => Cell;

/** The exact lookup of a family, or with `range` its sorted lookup. */
const hlookupOf =
  (f: Family): Lookup<[range: boolean]> =>
  (key, keys, kfrom, kto, values, vfrom, _vto, range) =>
    range
      ? sorted(f, key, keys, kfrom, kto, values, vfrom)
      : exact(f, key, keys, kfrom, kto, values, vfrom);

const sortedOf =
  (f: Family): Lookup<[]> =>
  (key, keys, kfrom, kto, values, vfrom) =>
    sorted(f, key, keys, kfrom, kto, values, vfrom);

/**
 * The value of the first key equal to the key under `str_eq`; with `range`, the sorted lookup
 * `lookup3vv_str` instead.
 */
export const hlookup_str = hlookupOf(STR);

/**
 * The value of the first key equal to the key under `var_eq`; with `range`, the sorted lookup
 * `lookup3vv_var` instead.
 */
export const hlookup_var = hlookupOf(VAR);

/**
 * Sorted lookup over a key row in ascending `str_` order: the value of the last key not greater
 * than the key (of a run of equal keys, the last), NaN when the key is below the first. With
 * keys 10, 20, 30: 25 gives the value of 20, 5 gives NaN. An unsorted row gives what the
 * halving finds.
 */
export const lookup3vv_str = sortedOf(STR);

/** Sorted lookup over a key row in ascending `var_` order; as `lookup3vv_str` otherwise. */
export const lookup3vv_var = sortedOf(VAR);

// ---------------------------------------------------------------------------------------------
// Prepared exact lookups

/**
 * A key range made ready for exact lookups: `find` answers what the scan of `hlookup_str` or
 * `hlookup_var` would, the index of the first equal entry, without comparing every entry. It
 * holds the entries as they were when prepared; prepare again if the row changes.
 */
export interface PreparedKeys {
  readonly variant: 'str' | 'var';
  readonly kfrom: number;
  readonly kto: number;
  /** Index (kfrom <= i <= kto) of the first entry equal to the key, or -1; -1 for a NaN key. */
  find(key: Cell): number;
}

/** Text keys remembered per prepared range before the memory starts over. */
const MEMO_LIMIT = 256;

function firstAt<K>(map: Map<K, number>, k: K, i: number): void {
  if (!map.has(k)) map.set(k, i);
}

function earliest(a: number | undefined, b: number | undefined): number {
  if (a === undefined) return b ?? -1;
  return b === undefined || a < b ? a : b;
}

/**
 * Shared by both variants: names (texts that are no number) match case aside, numbers typed as
 * text match only as written. A text key's answer is remembered, since the same few names are
 * looked up at every calculation.
 */
abstract class TextIndex implements PreparedKeys {
  abstract readonly variant: 'str' | 'var';
  /** Lower-cased name → first index. */
  protected readonly names = new Map<string, number>();
  /** Numeric text as written → first index. */
  protected readonly written = new Map<string, number>();
  private readonly memo = new Map<string, number>();

  constructor(
    readonly kfrom: number,
    readonly kto: number,
  ) {}

  protected addText(t: string, i: number): boolean {
    if (isNumericText(t)) {
      firstAt(this.written, t, i);
      return true;
    }
    firstAt(this.names, t.toLowerCase(), i);
    return false;
  }

  find(key: Cell): number {
    if (typeof key !== 'string') return this.findOther(key);
    const known = this.memo.get(key);
    if (known !== undefined) return known;
    const i = isNumericText(key)
      ? this.findNumericText(key)
      : (this.names.get(key.toLowerCase()) ?? -1);
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
    this.memo.set(key, i);
    return i;
  }

  protected abstract findNumericText(key: string): number;
  protected abstract findOther(key: Cell): number;
}

/** Under `str_eq`: numbers, booleans and numeric texts also meet by numeric value. */
class StrKeys extends TextIndex {
  readonly variant = 'str';
  /** Numeric value of any entry that has one → first index (numeric keys). */
  private readonly byValue = new Map<number, number>();
  /** Numeric value of number and boolean entries → first index (numeric-text keys). */
  private readonly byValueNotText = new Map<number, number>();

  constructor(keys: readonly Cell[], kfrom: number, kto: number) {
    super(kfrom, kto);
    const hi = last(keys, kfrom, kto);
    for (let i = Math.max(kfrom, 0); i <= hi; i++) {
      const k = keys[i];
      if (typeof k === 'string') {
        if (this.addText(k, i)) firstAt(this.byValue, wholeNumber(k), i);
      } else if (typeof k === 'number' || typeof k === 'boolean') {
        const v = typeof k === 'number' ? k : k ? 1 : 0;
        // A NaN entry equals nothing. (Map keys take -0 for 0, as equality does.)
        if (Number.isNaN(v)) continue;
        firstAt(this.byValue, v, i);
        firstAt(this.byValueNotText, v, i);
      }
    }
  }

  protected findNumericText(key: string): number {
    // Against another text as written; against a number or boolean by value.
    return earliest(this.written.get(key), this.byValueNotText.get(wholeNumber(key)));
  }

  protected findOther(key: Cell): number {
    if (typeof key === 'boolean') return this.byValue.get(key ? 1 : 0) ?? -1;
    if (typeof key !== 'number' || Number.isNaN(key)) return -1;
    return this.byValue.get(key) ?? -1;
  }
}

/** Under `var_eq`: only entries of the key's kind can match; errors match nothing. */
class VarKeys extends TextIndex {
  readonly variant = 'var';
  private readonly byNumber = new Map<number, number>();
  private firstTrue = -1;
  private firstFalse = -1;

  constructor(keys: readonly Cell[], kfrom: number, kto: number) {
    super(kfrom, kto);
    const hi = last(keys, kfrom, kto);
    for (let i = Math.max(kfrom, 0); i <= hi; i++) {
      const k = keys[i];
      if (typeof k === 'string') this.addText(k, i);
      else if (typeof k === 'number') {
        if (Number.isFinite(k)) firstAt(this.byNumber, k, i);
      } else if (k === true) {
        if (this.firstTrue < 0) this.firstTrue = i;
      } else if (k === false) {
        if (this.firstFalse < 0) this.firstFalse = i;
      }
    }
  }

  protected findNumericText(key: string): number {
    return this.written.get(key) ?? -1;
  }

  protected findOther(key: Cell): number {
    if (typeof key === 'boolean') return key ? this.firstTrue : this.firstFalse;
    if (typeof key !== 'number' || !Number.isFinite(key)) return -1;
    return this.byNumber.get(key) ?? -1;
  }
}

/**
 * Prepares a key range for exact lookups. For the fixed rows the workbook scans at every
 * calculation (material names, units): prepared once, each lookup is then a map read.
 */
export function prepareKeys(
  keys: readonly Cell[],
  kfrom: number,
  kto: number,
  variant: 'str' | 'var',
): PreparedKeys {
  return variant === 'str' ? new StrKeys(keys, kfrom, kto) : new VarKeys(keys, kfrom, kto);
}

/**
 * Exact lookup through a prepared key range: the value-row entry at vfrom plus the found key's
 * offset from the range start, or NaN when no key matches; the same as `hlookup_str` or
 * `hlookup_var` without the range flag.
 */
export function lookupPrepared(
  prep: PreparedKeys,
  key: Cell,
  values: readonly Cell[],
  vfrom: number,
): Cell {
  const i = prep.find(key);
  return i < 0 ? Number.NaN : values[vfrom + (i - prep.kfrom)];
}
