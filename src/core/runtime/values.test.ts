/*
 * Covers the cell value functions: kind tests, rounding, conversions, reading and display in the
 * locale, and choice values. Tables fix the edge cases, while properties relate the functions to
 * one another: displayed text is compared with the rounded number written out by hand, then read
 * back through `nvparseFloat` to the number it came from. Expected signs of zero matter, since
 * `toBe` tells -0 from 0, and several checks add 0 to drop the sign. The choice fields are built
 * with getters that log each read, so the order and number of reads can be checked too. A closing
 * property feeds arbitrary values to the functions to show that none throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Cell } from './cell.ts';
import {
  b2s,
  type ChoiceField,
  iserror,
  isna,
  myIsNaN,
  mytypeof,
  n2s,
  nvdisplayFloat,
  nvdisplayFloatND,
  nvdisplayFloatNDV,
  nvdisplayFloatV,
  nvgetdropdownvalue,
  nvisnumber,
  nvparseFloat,
  nvparseFloatV,
  nvunpackdropdownvalue,
  round,
  s2n,
  v2n,
  v2s,
} from './values.ts';

const NaN_ = Number.NaN;
const INF = Number.POSITIVE_INFINITY;

/** Any Cell value, weighted towards the awkward ones. */
const anyCell: fc.Arbitrary<Cell> = fc.oneof(
  fc.double(),
  fc.constantFrom(NaN_, INF, -INF, -0, 0, 0.5, -0.004, 1e21, 1.5e-7, 2.345),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    '\n',
    '12',
    ' 1.5e3 ',
    '1,5',
    '12 €',
    '12%',
    '-Infinity',
    '0x1F',
    's:',
    'n:',
  ),
  fc.constantFrom('n:1,5', 'b:TRUE', '\ud83d\ude00', 'a\u2028b', 'x'.repeat(100_000)),
  fc.boolean(),
  fc.constant(undefined),
);

// An infinite number is an error value, yet the text "Infinity" is a usable text: `myIsNaN` is
// true for the first and false for the second.
describe('kind tests', () => {
  // value, mytypeof, myIsNaN, iserror, isna, nvisnumber
  it.each<[Cell, number, boolean, boolean, boolean, boolean]>([
    [1.5, 1, false, false, false, true],
    [-0, 1, false, false, false, true],
    [NaN_, 4, true, true, true, false],
    [INF, 4, true, true, false, false],
    [-INF, 4, true, true, false, false],
    ['abc', 2, true, false, false, false],
    ['12', 2, false, false, false, false],
    ['', 2, false, false, false, false],
    ['1,5', 2, true, false, false, false],
    ['Infinity', 2, false, false, false, false],
    [true, 3, false, false, false, false],
    [false, 3, false, false, false, false],
    [undefined, 4, true, false, false, false],
  ])('%j', (v, kind, nan, err, na, num) => {
    // Comparing the five answers as one array shows the whole row when one of them differs.
    expect([mytypeof(v), myIsNaN(v), iserror(v), isna(v), nvisnumber(v)]).toEqual([
      kind,
      nan,
      err,
      na,
      num,
    ]);
  });
});

describe('round', () => {
  // With a negative count the factor is below 1: 1234 with -2 becomes about 12.34, rounds to 12,
  // and divided by 0.01 gives 1200. In the other direction, 1.005 times 100 falls just under 100.5
  // and rounds down to 100.
  it.each<[Cell, Cell, number]>([
    [1.005, 2, 1],
    [2.675, 2, 2.68],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [1.255, 2, 1.25],
    [1234.5, 0, 1235],
    [-0.001, 2, -0],
    [0.5, 0, 1],
    [1.5e21, 2, 1.5e21],
    [1234, -2, 1200],
    ['2.675', '2', 2.68],
    ['', 2, 0],
    [true, 2, 1],
    [INF, 2, NaN_],
    [NaN_, 2, NaN_],
    [1, INF, NaN_],
    [1, NaN_, NaN_],
    ['abc', 2, NaN_],
    [undefined, 2, NaN_],
    // Beyond the double range the product overflows; the number is already whole there.
    [1e308, 2, 1e308],
    [-1e308, 2, -1e308],
    [1.00000005e302, 8, 1.00000005e302],
    [0.1, 400, 0.1],
    [0, 400, 0],
    // A power below the double range: nothing survives.
    [5, -400, 0],
  ])('round(%j, %j) is %d', (n, nd, r) => {
    expect(round(n, nd)).toBe(r);
  });

  it('is the nearest multiple, halves away from zero, of the double product', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        fc.integer({ min: 0, max: 8 }),
        (x, nd) => {
          const f = 10 ** nd;
          const p = Math.abs(x) * f;
          const r = round(x, nd);
          // Rounding moves the product by at most one half. The extra p * 2^-50 allows for the
          // floating-point error of dividing by f and multiplying back, which outweighs the half
          // when p is large.
          expect(Math.abs(Math.abs(r) * f - p)).toBeLessThanOrEqual(0.5 + p * 2 ** -50);
          // A small negative may round to zero, so a zero result is accepted whatever the sign of
          // x.
          expect(Math.sign(r) === Math.sign(x) || r === 0).toBe(true);
        },
      ),
    );
  });
});

describe('conversions', () => {
  // Unreadable text becomes 0, but an error value passes through unchanged, so errors in number
  // cells are not turned into zeros.
  it.each<[Cell, number]>([
    [5, 5],
    [NaN_, NaN_],
    [-INF, -INF],
    ['1 234,5 €', 1234.5],
    ['abc', 0],
    [true, 1],
    [false, 0],
    [undefined, NaN_],
  ])('v2n(%j) is %d', (v, n) => {
    expect(v2n(v)).toBe(n);
  });

  // The percent sign is noted but not removed. "12,5%" reads 12.5 and is divided by 100, while
  // "%12" stops at its first character and gives 0.
  it.each([
    ['1 234,5 €', 1234.5],
    ['12,5%', 0.125],
    ['%12', 0],
    ['50 %', 0.5],
    ['%', 0],
    ['Infinity', 0],
    ['-1e400', 0],
    ['abc', 0],
    ['', 0],
    ['1.234,5', 1.234],
    ['€ 12', 12],
    ['\t12,5', 12.5],
  ])('s2n(%j) is %d', (t, n) => {
    expect(s2n(t)).toBe(n);
  });

  // A text is returned untouched, so "1.5" keeps its point here although `nvdisplayFloat` would
  // show it as "1,5".
  it.each<[Cell, string]>([
    [0.5, '0,5'],
    [0.1 + 0.2, '0,3'],
    [1e21, '1e+21'],
    [-0, '0'],
    [NaN_, 'NaN'],
    [INF, 'NaN'],
    [true, 'TRUE'],
    [false, 'FALSE'],
    ['1.5', '1.5'],
    [undefined, 'NaN'],
  ])('v2s(%j) is %j', (v, t) => {
    expect(v2s(v)).toBe(t);
  });

  it('n2s is nvdisplayFloat, b2s the locale words', () => {
    // For an error `n2s` returns the number NaN, where `v2s` returns the text "NaN".
    expect([n2s(1.5), n2s(NaN_), b2s(true), b2s(false)]).toEqual(['1,5', NaN_, 'TRUE', 'FALSE']);
  });
});

describe('reading typed texts', () => {
  // Thousands separators and percent signs get no special treatment, unlike in `s2n`: "1 234,5"
  // ends at the space and reads 1, and "12%" stays 12.
  it.each([
    ['', 0],
    ['12,5', 12.5],
    ['1 234,5', 1],
    ['12%', 12],
    ['abc', 0],
    ['  7', 7],
    ['-,5', -0.5],
    ['1e3', 1000],
    ['Infinity', INF],
    ['1e400', INF],
  ])('nvparseFloat(%j) is %d', (t, n) => {
    expect(nvparseFloat(t)).toBe(n);
  });

  // "." and "-." pass the character check but hold no digit, so the number reading gives NaN and
  // the text is kept. "1.2.3" passes as well and reads as its longest numeric prefix, 1.2.
  it.each<[string, number | string]>([
    ['', ''],
    ['12,5', 12.5],
    [' 7 ', 7],
    [' 3 ', 3],
    ['-4', -4],
    ['1.2.3', 1.2],
    ['1 234,5', '1 234.5'],
    ['12%', '12%'],
    ['a,b', 'a.b'],
    ['.', '.'],
    ['-.', '-.'],
    ['+5', '+5'],
    ['1e3', '1e3'],
    ['\t5', '\t5'],
    ['-', '-'],
  ])('nvparseFloatV(%j) is %j', (t, v) => {
    expect(nvparseFloatV(t)).toBe(v);
  });
});

describe('display', () => {
  // Seven 0s or 9s in a row after the point trigger rounding to eight places. 1.000000001 then
  // becomes 1, while 1.00000001 also triggers it but survives, because its last digit is the
  // eighth decimal.
  it.each<[Cell, string | number]>([
    [0.1 + 0.2, '0,3'],
    [1 / 3, '0,3333333333333333'],
    [1.000000001, '1'],
    [1.00000001, '1,00000001'],
    [1234567.891, '1234567,891'],
    [1.5e-7, '1,5e-7'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [12.999999999, '13'],
    [12.99999999, '12,99999999'],
    [-0, '0'],
    ['1.5', '1,5'],
    [' 2.0000000001 ', '2'],
    ['', ''],
    ['abc', NaN_],
    ['1,5', NaN_],
    [true, 'true'],
    [false, 'false'],
    [NaN_, NaN_],
    [INF, NaN_],
    [undefined, NaN_],
  ])('nvdisplayFloat(%j) is %j', (x, r) => {
    expect(nvdisplayFloat(x)).toBe(r);
  });

  // With nd = 0 the result is a number, not a text. Padding is capped at 14 zeros, so asking for
  // 20 decimals of 1 shows 14. An exponent result keeps its point here, where `nvdisplayFloat`
  // puts a comma.
  it.each<[Cell, number, string | number]>([
    ['', 2, '0,00'],
    ['abc', 2, NaN_],
    [true, 2, '1,00'],
    [1.5e21, 2, '1.5e+21'],
    [0.5, 0, 1],
    [1234.5, 0, 1235],
    [-3.2, 0, -3],
    [-0.004, 2, '0,00'],
    [-0.001, 2, '0,00'],
    [5, 2, '5,00'],
    [1234567.891, 2, '1234567,89'],
    [2.345, 2, '2,35'],
    [0.1 + 0.2, 2, '0,30'],
    [-1.5, 1, '-1,5'],
    [1e-7, 7, '1e-7'],
    [1, 20, '1,00000000000000'],
    [1e308, 2, '1e+308'],
    [NaN_, 2, NaN_],
    [INF, 2, NaN_],
    [undefined, 2, NaN_],
    [5, NaN_, NaN_],
  ])('nvdisplayFloatND(%j, %d) is %j', (x, nd, r) => {
    expect(nvdisplayFloatND(x, nd)).toBe(r);
  });

  // true shows as "true" without a decimal count but as "1,00" with one, since the second goes
  // through `asNumber`. Texts that are not numbers come back as they were instead of as NaN.
  it.each<[Cell, Cell, Cell]>([
    ['', '', ''],
    ['1 234.5', '1 234.5', '1 234.5'],
    ['abc', 'abc', 'abc'],
    [0, '0', '0,00'],
    [2.345, '2,345', '2,35'],
    ['2.5', '2,5', '2,50'],
    [true, 'true', '1,00'],
    [NaN_, NaN_, NaN_],
    [undefined, undefined, undefined],
  ])('nvdisplayFloatV / NDV(%j, 2)', (x, v, nd) => {
    expect(nvdisplayFloatV(x)).toBe(v);
    expect(nvdisplayFloatNDV(x, 2)).toBe(nd);
  });

  it('never shows a minus before nothing but zeros', () => {
    const negZero = /^-0(,0*)?$/;
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ min: -1, max: 1 }), fc.double()),
        fc.integer({ min: -2, max: 16 }),
        (x, nd) => {
          const r = nvdisplayFloatND(x, nd);
          // With nd at or below 0 a number comes back, and String writes a negative zero as "0".
          const shown = typeof r === 'string' ? r : String(r);
          expect(shown).not.toMatch(negZero);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('builds the same text as the rounded number written out and padded', () => {
    // Rounded, shown in plain number text, comma for point, decimals padded and cut.
    const written = (x: number, nd: number): string | number => {
      // Takes the long way for every decimal count, whereas `nvdisplayFloatND` has a shortcut for
      // 1 to 6 decimals; the two must agree.
      const r = round(x, nd);
      if (!Number.isFinite(r)) return Number.NaN;
      if (nd <= 0) return r;
      const t = String(r);
      if (t.includes('e')) return t;
      // A whole number has no point to split at, so its decimals default to the empty text.
      const [whole, frac = ''] = t.split('.');
      // Padding comes before cutting: 2.5 with 2 decimals has "5" extended by zeros and cut to
      // "50", giving "2,50".
      return `${whole},${`${frac}${'0'.repeat(14)}`.slice(0, nd)}`;
    };
    // The sources aim at the shortcut's weak spots: halves at two decimals, and values near 2^50 /
    // 1000, which with three decimals land close to the 2^50 limit where the shortcut hands over.
    const amounts = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      fc.integer().map((i) => i / 1000),
      fc.integer().map((i) => (i + 0.5) / 100),
      fc.integer({ min: 0, max: 2 ** 20 }).map((i) => 2 ** 50 / 1000 - i / 1000),
      fc.integer({ min: -(2 ** 53), max: 2 ** 53 }),
    );
    fc.assert(
      fc.property(amounts, fc.integer({ min: -1, max: 16 }), (x, nd) => {
        expect(nvdisplayFloatND(x, nd)).toBe(written(x, nd));
      }),
      { numRuns: 20_000 },
    );
  });

  it('reads back, through the form, as the number rounded', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true }),
        fc.integer({ min: 1, max: 6 }),
        (x, nd) => {
          const shown = nvdisplayFloatND(x, nd) as string;
          // In "2,35" the comma is at index 1 of 4 characters, leaving 2 decimals. The chosen
          // ranges keep results out of exponent form, which would have no padded decimals.
          expect(shown.length - shown.indexOf(',') - 1).toBe(nd);
          // Adding 0 turns -0 into 0: a small negative is shown as "0,00", which reads back
          // without a sign.
          expect(nvparseFloat(shown)).toBe(round(x, nd) + 0);
        },
      ),
    );
  });

  it('shows a number that carries no float noise so that it reads back exactly', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const t = String(x);
        // Skips numbers whose text would set off the rounding to eight places, since those may
        // come back changed.
        fc.pre(!/\..*(0{7}|9{7})/.test(t));
        expect(nvparseFloat(nvdisplayFloat(x) as string)).toBe(x + 0);
      }),
    );
  });
});

describe('choice values', () => {
  // Just the first tag is removed, so "s:s:x" gives "s:x". Tags are case-sensitive, though the
  // word after "b:" is not, and "n:" expects a point, so "n:1,5" ends at the comma and gives 1.
  it.each<[string, Cell]>([
    ['s:', ''],
    ['s:Glass mat', 'Glass mat'],
    ['s:s:x', 's:x'],
    ['n:1.5', 1.5],
    ['n:1,5', 1],
    ['n:abc', NaN_],
    ['b:TRUE', true],
    ['b:tRuE', true],
    ['b:yes', false],
    ['b:', false],
    ['q:abc', 'q:abc'],
    ['S:abc', 'S:abc'],
    ['x', 'x'],
    ['', ''],
  ])('nvunpackdropdownvalue(%j) is %j', (v, r) => {
    expect(nvunpackdropdownvalue(v)).toBe(r);
  });

  /** A select over live options, the way the page adapts one: every read is counted. */
  function select(packed: (string | undefined)[], selected: number, reads: string[]): ChoiceField {
    return {
      kind: 'select',
      // A negative index stands for a list with nothing selected; the read is logged even then.
      get selected() {
        reads.push('selected');
        if (selected < 0) return undefined;
        return {
          get packed() {
            reads.push(`packed ${selected}`);
            return packed[selected];
          },
        };
      },
    };
  }

  function radio(packed: string | undefined, checked: boolean, reads: string[]): ChoiceField {
    return {
      kind: 'input',
      get checked() {
        reads.push(`checked ${packed}`);
        return checked;
      },
      // Logged apart from `checked`, so a test can tell whether an unchecked radio had its value
      // read.
      get packed() {
        reads.push(`packed ${packed}`);
        return packed;
      },
    };
  }

  it('takes the selected option of a choice list, reading only that', () => {
    const reads: string[] = [];
    expect(nvgetdropdownvalue([select(['s:', 's:Contact', 's:RTM'], 1, reads)])).toBe('Contact');
    // The exact list also proves that the other options were left alone and that `selected` was
    // fetched once.
    expect(reads).toEqual(['selected', 'packed 1']);
  });

  // Choosing the option packed as "s:" gives the empty text, while having nothing to take gives 0;
  // callers can tell the two apart.
  it.each<[string, ChoiceField[], Cell]>([
    ['the -Select option', [select(['s:', 's:Contact'], 0, [])], ''],
    ['no option selected', [select(['s:a'], -1, [])], 0],
    ['an option without value', [select([undefined], 0, [])], 0],
    ['a numeric option', [select(['n:2.5'], 0, [])], 2.5],
    ['no radio checked', [radio('s:a', false, []), radio('s:b', false, [])], 0],
    ['a checked radio without value', [radio(undefined, true, [])], 0],
    ['a text area', [{ kind: 'other', text: 'notes' }], 'notes'],
    ['an empty text area', [{ kind: 'other', text: '' }], ''],
    ['no field', [], 0],
  ])('gives for %s %j', (_, fields, r) => {
    expect(nvgetdropdownvalue(fields)).toBe(r);
  });

  it('takes the checked radio of a group, reading the value of that one only', () => {
    const reads: string[] = [];
    // Two radios are checked on purpose: the first one wins, and the third is not even asked
    // whether it is checked.
    const group = [
      radio('s:a', false, reads),
      radio('b:true', true, reads),
      radio('s:c', true, reads),
    ];
    expect(nvgetdropdownvalue(group)).toBe(true);
    expect(reads).toEqual(['checked s:a', 'checked b:true', 'packed b:true']);
  });
});

describe('never throws', () => {
  it('for any Cell value', () => {
    // Return values are dropped because a throw is the failure looked for. The casts let values
    // outside the declared parameter types through.
    fc.assert(
      fc.property(anyCell, anyCell, fc.integer({ min: -3, max: 20 }), (x, y, nd) => {
        mytypeof(x);
        myIsNaN(x);
        iserror(x);
        isna(x);
        nvisnumber(x);
        round(x, y);
        round(x, nd);
        v2n(x);
        s2n(x);
        v2s(x);
        n2s(x);
        b2s(x as boolean);
        nvparseFloat(x);
        nvparseFloatV(x);
        nvdisplayFloat(x);
        nvdisplayFloatV(x);
        nvdisplayFloatND(x, nd);
        nvdisplayFloatNDV(x, nd);
        // Here the decimal count comes from an arbitrary cell, so it can be NaN, infinite,
        // fractional or huge, beyond the small integers used above.
        nvdisplayFloatND(x, v2n(y));
        nvunpackdropdownvalue(x);
        nvgetdropdownvalue([{ kind: 'other', text: x as string }]);
      }),
      { numRuns: 2000 },
    );
  });
});
