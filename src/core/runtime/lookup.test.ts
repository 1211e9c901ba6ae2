/*
 * Examples fix how the two comparison families order values, then how exact and sorted lookups
 * built on them pick an entry. Prepared keys are a faster route to the same exact answers, so
 * random rows are run through a plain loop, the scanning lookup and the prepared index, and all
 * three must agree. The last group feeds arbitrary ranges and values in, where finishing without
 * an exception is the whole requirement.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Cell } from './cell.ts';
import { str_eq, str_gr, str_ls, var_eq, var_gr, var_ls } from './compare.ts';
import {
  hlookup_str,
  hlookup_var,
  lookup3vv_str,
  lookup3vv_var,
  lookupPrepared,
  prepareKeys,
} from './lookup.ts';

/**
 * `toBe` compares with Object.is, so an expected NaN is met by a NaN result although NaN never
 * equals itself under `===`.
 */
const NaN_ = Number.NaN;
const INF = Number.POSITIVE_INFINITY;

describe('str_ comparisons', () => {
  // x, y, eq, gr, ls
  it.each<[Cell, Cell, boolean, boolean, boolean]>([
    ['Contact', 'contact', true, false, false],
    ['Epoxy', 'EPOXY', true, false, false],
    ['a', 'B', false, false, true],
    ['ab', 'a', false, true, false],
    ['10', '10.0', false, false, true],
    ['10', '9', false, false, true],
    ['1.0', '1', false, true, false],
    ['abc', '12', false, true, false],
    ['ABC', '', false, true, false],
    ['12', 12, true, false, false],
    [' 12 ', 12, true, false, false],
    ['0x0C', 12, true, false, false],
    ['', 0, true, false, false],
    ['', '', true, false, false],
    [' ', '', false, true, false],
    ['', false, true, false, false],
    ['1', true, true, false, false],
    [true, 1, true, false, false],
    ['abc', 0, false, false, false],
    [2, 10, false, false, true],
    [INF, 'Infinity', true, false, false],
    [-INF, 5, false, false, true],
    [NaN_, NaN_, false, false, false],
    [NaN_, 'a', false, false, false],
    [undefined, undefined, false, false, false],
    [undefined, '', false, false, false],
    ['Ä', 'ä', true, false, false],
  ])('%j vs %j', (x, y, eq, gr, ls) => {
    expect([str_eq(x, y), str_gr(x, y), str_ls(x, y)]).toEqual([eq, gr, ls]);
  });
});

describe('var_ comparisons', () => {
  // A difference in kind decides before any value is looked at, so 100 is less than 'a' and true
  // is greater than 'zzz'. Infinity counts as an error, which puts it after every boolean. Two
  // errors give "greater" whichever comes first, so this order must not be relied on to sort them.
  it.each<[Cell, Cell, boolean, boolean, boolean]>([
    [1, '1', false, false, true],
    [100, 'a', false, false, true],
    [true, 'zzz', false, true, false],
    ['Contact', 'CONTACT', true, false, false],
    ['10', '9', false, false, true],
    [false, true, false, false, true],
    [true, true, true, false, false],
    [-0, 0, true, false, false],
    [2, 1, false, true, false],
    [true, NaN_, false, false, true],
    [NaN_, NaN_, false, true, false],
    [INF, NaN_, false, true, false],
    [undefined, undefined, false, true, false],
    [INF, 1e308, false, true, false],
  ])('%j vs %j', (x, y, eq, gr, ls) => {
    expect([var_eq(x, y), var_gr(x, y), var_ls(x, y)]).toEqual([eq, gr, ls]);
  });
});

const UNITS: Cell[] = ['gr', 'kg', 'cm3'];
/**
 * One entry longer than the key row, so that a shifted value range still has something to return.
 */
const VALUES: Cell[] = [1, 1000, 'v3', 'v4'];

describe('exact lookups', () => {
  it.each<[Cell, Cell]>([
    ['kg', 1000],
    ['KG', 1000],
    ['gr', 1],
    ['t', NaN_],
    ['', NaN_],
    [0, NaN_],
    [NaN_, NaN_],
    [undefined, NaN_],
  ])('hlookup_str(%j) over gr, kg, cm3 is %j', (key, r) => {
    // The scan in both families and the prepared index must give the same answer for each key.
    expect(hlookup_str(key, UNITS, 0, 2, VALUES, 0, 2, false)).toBe(r);
    expect(hlookup_var(key, UNITS, 0, 2, VALUES, 0, 2, false)).toBe(r);
    expect(lookupPrepared(prepareKeys(UNITS, 0, 2, 'str'), key, VALUES, 0)).toBe(r);
  });

  it('compares only the entries of the key range, and takes the value at the same offset', () => {
    // Only index 1 is searched. 'kg' sits at offset 0 of that range, so the value comes from index
    // 2 + (1 - 1) = 2, which is 'v3'.
    expect(hlookup_str('kg', UNITS, 1, 1, VALUES, 2, 2, false)).toBe('v3');
    expect(hlookup_str('gr', UNITS, 1, 1, VALUES, 2, 2, false)).toBe(NaN_);
    expect(hlookup_str('cm3', UNITS, 1, 1, VALUES, 2, 2, false)).toBe(NaN_);
  });

  it('takes the first of two equal keys', () => {
    const keys: Cell[] = ['Epoxy', 'Polyester', 'EPOXY'];
    expect(hlookup_str('epoxy', keys, 0, 2, ['a', 'b', 'c'], 0, 2, false)).toBe('a');
    // Starting at 1 skips the first 'Epoxy'; the match is 'EPOXY' at index 2, offset 1 from the
    // range start, hence 'b'.
    expect(hlookup_str('epoxy', keys, 1, 2, ['a', 'b', 'c'], 0, 1, false)).toBe('b');
  });

  it('does not look at the table for a NaN key', () => {
    // Any property read on this row throws, even of its length, so the NaN check has to come
    // before the range is worked out, in the exact and the sorted path alike.
    const keys = new Proxy([] as Cell[], {
      get() {
        throw new Error('read');
      },
    });
    expect(hlookup_str(NaN_, keys, 0, 5, [], 0, 5, false)).toBe(NaN_);
    expect(hlookup_var(NaN_, keys, 0, 5, [], 0, 5, true)).toBe(NaN_);
  });

  it('tells the variants apart on kinds', () => {
    const keys: Cell[] = ['1', 1, true];
    // Loosely the text '1' equals the number 1 and comes first; by kind only the entry at index 1
    // can match.
    expect(hlookup_str(1, keys, 0, 2, ['a', 'b', 'c'], 0, 2, false)).toBe('a');
    expect(hlookup_var(1, keys, 0, 2, ['a', 'b', 'c'], 0, 2, false)).toBe('b');
    expect(hlookup_var(true, keys, 0, 2, ['a', 'b', 'c'], 0, 2, false)).toBe('c');
  });

  it.each<[number, number]>([
    [-1, 5],
    [0.5, 2],
    [Number.NEGATIVE_INFINITY, 2],
    [0, INF],
    [NaN_, 2],
    [2, 0],
  ])('reads no entry that is not there (kfrom %d, kto %d)', (kfrom, kto) => {
    const found = hlookup_str('cm3', UNITS, kfrom, kto, VALUES, 0, 0, false);
    // Offsets count from kfrom even when it lies before the row: from -1, 'cm3' at index 2 has
    // offset 3 and gives 'v4'. An infinite end is cut to the row's length. The other ranges are
    // empty or do not start on a whole number, so they miss. The value end passed is 0 throughout,
    // which shows that it does not limit the result.
    expect(found).toBe(kfrom === -1 || kto === INF ? VALUES[2 - kfrom] : NaN_);
  });
});

describe('sorted lookups', () => {
  const tens: Cell[] = [10, 20, 30];
  const runs: Cell[] = [10, 20, 20, 20, 30];
  const vals: Cell[] = ['a', 'b', 'c', 'd', 'e'];

  // For 25 over 10, 20, 30 the halving tries 20, then 30, and settles on 20, so 'b' is returned.
  // In the row with three 20s it lands on index 2 and then steps on to the last of the run, index
  // 3, giving 'd'. A key below the first entry has nothing to fall back on and gives NaN.
  it.each<[Cell[], Cell, Cell]>([
    [tens, 25, 'b'],
    [tens, 35, 'c'],
    [tens, 30, 'c'],
    [tens, 10, 'a'],
    [tens, 5, NaN_],
    [tens, NaN_, NaN_],
    [tens, '25', 'b'],
    [runs, 20, 'd'],
    [runs, 25, 'd'],
    [runs, 30, 'e'],
    [['Apple', 'banana', 'Cherry'], 'BANANA', 'b'],
    [['Apple', 'banana', 'Cherry'], 'c', 'b'],
    [['Apple', 'banana', 'Cherry'], 'a', NaN_],
  ])('lookup3vv_str over %j of %j is %j', (keys, key, r) => {
    expect(lookup3vv_str(key, keys, 0, keys.length - 1, vals, 0, 0)).toBe(r);
    expect(hlookup_str(key, keys, 0, keys.length - 1, vals, 0, 0, true)).toBe(r);
  });

  it('orders by kind in the var form', () => {
    const keys: Cell[] = [5, 'kg', true];
    expect(lookup3vv_var('zz', keys, 0, 2, vals, 0, 0)).toBe('b');
    expect(lookup3vv_var(1000, keys, 0, 2, vals, 0, 0)).toBe('a');
    expect(lookup3vv_var(false, keys, 0, 2, vals, 0, 0)).toBe('b');
    expect(lookup3vv_var(true, keys, 0, 2, vals, 0, 0)).toBe('c');
    expect(lookup3vv_var(4, keys, 0, 2, vals, 0, 0)).toBe(NaN_);
    // As a text, '25' comes after every number, so the last entry answers; the `str_` form reads
    // it as 25 and gives 'b'.
    expect(hlookup_var('25', tens, 0, 2, vals, 0, 0, true)).toBe('c');
  });

  // These ranges must be refused before the halving starts, since it relies on whole, ordered
  // bounds that can move by one. Near 2 ** 60 a double can no longer tell neighbouring whole
  // numbers apart. Unlike the exact scan, the sorted lookup does not cut an infinite end to the
  // row's length.
  it.each<[number, number]>([
    [3, 2],
    [3, 1],
    [0.5, 2],
    [NaN_, 2],
    [0, NaN_],
    [Number.NEGATIVE_INFINITY, 2],
    [0, INF],
    [2 ** 60, 2 ** 60 + 512],
  ])('ends on a range that cannot be halved (kfrom %d, kto %d)', (kfrom, kto) => {
    expect(lookup3vv_str(20, tens, kfrom, kto, vals, 0, 0)).toBe(NaN_);
    expect(lookup3vv_var(20, tens, kfrom, kto, vals, 0, 0)).toBe(NaN_);
  });
});

/** Key rows made of what the workbook's rows hold and of the kinds that could trip a map. */
const entry: fc.Arbitrary<Cell> = fc.oneof(
  fc.constantFrom('Epoxy', 'EPOXY', 'epoxy', 'Glass mat', 'glass MAT', 'Ä', 'ä', 'ß', 'SS'),
  fc.constantFrom('', ' ', '0', '00', '1', '1.0', ' 1 ', '0x1', '-0', 'Infinity', 'NaN', '1,5'),
  fc.constantFrom(0, -0, 1, 1.5, 2, INF, -INF, NaN_, true, false, undefined),
  fc.integer({ min: -2, max: 3 }),
  fc.string({ maxLength: 3 }),
);

describe('prepared keys', () => {
  it('find the entry the scan finds, for every key', () => {
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 14 }),
        fc.array(entry, { maxLength: 12 }),
        fc.nat(16),
        fc.integer({ min: -2, max: 16 }),
        fc.constantFrom<'str' | 'var'>('str', 'var'),
        (row, extra, kfrom, kto, variant) => {
          const eq = variant === 'str' ? str_eq : var_eq;
          const prep = prepareKeys(row, kfrom, kto, variant);
          // Each value names its own index, so a wrong position shows up as a wrong value.
          const values = row.map((_, i) => `v${i}`);
          // Every key twice, so that remembered answers are checked as well.
          for (const key of [...row, ...extra, ...row, ...extra]) {
            // The reference answer comes from a bare loop over the comparison itself, without the
            // clipping the real scan does. Indices outside the row read as undefined, which equals
            // nothing, so they cannot change the result.
            let expected = -1;
            if (!(typeof key === 'number' && Number.isNaN(key))) {
              for (let i = kfrom; i <= kto; i++) {
                if (eq(row[i], key)) {
                  expected = i;
                  break;
                }
              }
            }
            expect(prep.find(key)).toBe(expected);
            const scanned =
              variant === 'str'
                ? hlookup_str(key, row, kfrom, kto, values, kfrom, kto, false)
                : hlookup_var(key, row, kfrom, kto, values, kfrom, kto, false);
            // With kfrom also passed as the value start, the entry returned is the one at the
            // found index itself.
            expect(lookupPrepared(prep, key, values, kfrom)).toBe(scanned);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keep a bounded memory of the keys asked', () => {
    const prep = prepareKeys(['Epoxy'], 0, 0, 'str');
    // Far more distinct keys than the memory holds, so it is emptied many times over; the find
    // afterwards shows that emptying it leaves the index of the row intact.
    for (let i = 0; i < 10_000; i++) expect(prep.find(`key ${i}`)).toBe(-1);
    expect(prep.find('EPOXY')).toBe(0);
  });

  it('hold the row as it was prepared', () => {
    const row: Cell[] = ['gr', 'kg'];
    const prep = prepareKeys(row, 0, 1, 'str');
    // The index was built from the old entries, so 'kg' is still found at 1; a caller that changes
    // a row has to prepare it again.
    row[1] = 'cl';
    expect(prep.find('kg')).toBe(1);
    expect([prep.variant, prep.kfrom, prep.kto]).toEqual(['str', 0, 1]);
  });
});

describe('never throws', () => {
  const cell: fc.Arbitrary<Cell> = fc.oneof(entry, fc.string({ unit: 'binary' }), fc.double());
  // Doubles bring in fractions, NaN, infinities and huge bounds. The calls still end because the
  // scan stops at the row's length and the halving refuses bounds it cannot use.
  const index = fc.oneof(fc.integer({ min: -3, max: 12 }), fc.double());
  it('for any keys, ranges and values', () => {
    fc.assert(
      fc.property(
        cell,
        fc.array(cell, { maxLength: 10 }),
        index,
        index,
        index,
        fc.boolean(),
        (key, row, kfrom, kto, vfrom, range) => {
          hlookup_str(key, row, kfrom, kto, row, vfrom, kto, range);
          hlookup_var(key, row, kfrom, kto, row, vfrom, kto, range);
          lookupPrepared(prepareKeys(row, kfrom, kto, 'str'), key, row, vfrom);
          lookupPrepared(prepareKeys(row, kfrom, kto, 'var'), key, row, vfrom);
          str_gr(key, row[0]);
          var_gr(key, row[0]);
        },
      ),
    );
  });
});
