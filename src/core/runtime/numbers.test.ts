/*
 * Pins how texts are read as numbers and numbers written as texts, with tables of fixed cases
 * backed by two wider checks. One sweeps all 65,536 code units through the white space test; the
 * other compares `plainText` on random doubles with `layout`, a second writer that builds the text
 * from digits and exponent. The tables compare with `toBe`, which works like Object.is: a NaN row
 * can pass, and 0 and -0 count as different results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asNumber,
  isNumberSpace,
  isNumericText,
  leadingNumber,
  plainText,
  wholeNumber,
} from './numbers.ts';

describe('white space around numbers', () => {
  it('is the space, tab, the four line breaks and the Unicode space separators, nothing else', () => {
    const zs = /\p{Zs}/u;
    // `isNumberSpace` takes one UTF-16 code unit, so this range covers its whole input. The error
    // names the differing unit in hexadecimal.
    for (let c = 0; c <= 0xffff; c++) {
      const expected =
        c === 0x09 ||
        c === 0x0a ||
        c === 0x0d ||
        c === 0x2028 ||
        c === 0x2029 ||
        zs.test(String.fromCharCode(c));
      if (isNumberSpace(c) !== expected) throw new Error(`U+${c.toString(16)}`);
    }
  });
});

describe('leadingNumber', () => {
  // An exponent without digits is left out of the number, so "1e+" reads 1, and "0x10" reads 0
  // because the prefix ends at the "x".
  it.each([
    ['12.5', 12.5],
    ['  7', 7],
    ['\u00a0\u3000\n\t7', 7],
    ['-.5', -0.5],
    ['+3x', 3],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['1e', 1],
    ['1e+', 1],
    ['5.', 5],
    ['1.2.3', 1.2],
    ['1,5', 1],
    ['1 234', 1],
    ['12%', 12],
    ['12€', 12],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinityx', Number.NEGATIVE_INFINITY],
    ['infinity', Number.NaN],
    ['inf', Number.NaN],
    ['nan', Number.NaN],
    ['0x10', 0],
    ['.', Number.NaN],
    ['-', Number.NaN],
    ['- 5', Number.NaN],
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['abc', Number.NaN],
    ['1e400', Number.POSITIVE_INFINITY],
    // JavaScript would skip these; they are not white space here.
    ['\u000b5', Number.NaN],
    ['\u000c5', Number.NaN],
    ['\ufeff5', Number.NaN],
    [' \ufeff5', Number.NaN],
  ])('%j reads %d', (t, n) => {
    expect(leadingNumber(t)).toBe(n);
  });
});

describe('wholeNumber and isNumericText', () => {
  // The same texts can differ from `leadingNumber`: "1e" is NaN here instead of 1, and "0x1F" is
  // 31 instead of 0, since the whole text must fit one form.
  it.each([
    ['', 0],
    [' ', 0],
    ['\n\u2029', 0],
    ['12', 12],
    [' 1.5e3 ', 1500],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['+Infinity', Number.POSITIVE_INFINITY],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['infinity', Number.NaN],
    ['0x1F', 31],
    ['0X1f', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['0B2', Number.NaN],
    ['+0x10', Number.NaN],
    ['-0x10', Number.NaN],
    ['0x', Number.NaN],
    ['1_0', Number.NaN],
    ['10n', Number.NaN],
    ['.5', 0.5],
    ['5.', 5],
    ['.', Number.NaN],
    ['1e', Number.NaN],
    ['1 2', Number.NaN],
    ['1,5', Number.NaN],
    ['12 €', Number.NaN],
    ['12%', Number.NaN],
    ['abc', Number.NaN],
    ['NaN', Number.NaN],
    ['\u00a012\u202f', 12],
    ['\u000b12', Number.NaN],
    ['12\u000c', Number.NaN],
    ['\ufeff12', Number.NaN],
    ['\u000b', Number.NaN],
  ])('%j reads %d', (t, n) => {
    expect(wholeNumber(t)).toBe(n);
    // Blank texts count as numeric because they read as 0.
    expect(isNumericText(t)).toBe(!Number.isNaN(n));
  });

  it('reads -0 as a negative zero', () => {
    expect(Object.is(wholeNumber('-0'), -0)).toBe(true);
  });
});

/**
 * The number layout written out rule by rule, to check `String` against it. The digits are the
 * shortest that read back: checked here, as the nearest string one digit shorter must not.
 */
function layout(x: number): string {
  // NaN has to be caught first: it fails every comparison below and would reach the digit code.
  if (Number.isNaN(x)) return 'NaN';
  // This holds for -0 too, which therefore loses its sign.
  if (x === 0) return '0';
  if (x < 0) return `-${layout(-x)}`;
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  const e = x.toExponential();
  // Counts significant digits: in "1.5e-7" the "e" is at index 3, less one for the point, giving
  // 2.
  const digits = e.indexOf('e') - (e.includes('.') ? 1 : 0);
  if (Number(e) !== x) throw new Error(`${e} does not read back`);
  // The argument counts digits after the point, so `digits - 2` asks for one significant digit
  // fewer.
  if (digits > 1 && Number(x.toExponential(digits - 2)) === x)
    throw new Error(`${e} is not shortest`);
  const [mant, exp] = e.split('e');
  const d = mant.replace('.', '').replace(/0+$/, '');
  const k = d.length;
  // The point belongs after the first n digits: 1234567.891 has exponent 6, so n is 7.
  const n = Number(exp) + 1;
  // 123456789012345680000 has k = 17 and n = 21 and gets four zeros; 1e21 has n = 22 and falls
  // through to exponent form.
  if (k <= n && n <= 21) return d + '0'.repeat(n - k);
  if (0 < n && n < k) return `${d.slice(0, n)}.${d.slice(n)}`;
  // 0.000001 has n = -5 and gets five zeros after the point; 1e-7 has n = -6 and takes an
  // exponent.
  if (-6 < n && n <= 0) return `0.${'0'.repeat(-n)}${d}`;
  const m = k > 1 ? `${d[0]}.${d.slice(1)}` : d;
  return `${m}e${n - 1 >= 0 ? '+' : '-'}${Math.abs(n - 1)}`;
}

describe('plainText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [100, '100'],
    [123456789012345680000, '123456789012345680000'],
    [1234567.891, '1234567.891'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1e-7'],
    [-3, '-3'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    ['a.b', 'a.b'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [undefined, 'NaN'],
  ])('%j shows as %j', (v, t) => {
    expect(plainText(v)).toBe(t);
  });

  // `fc.double()` also yields NaN, both infinities and -0, so the early returns of `layout` are
  // exercised as well.
  it('writes every double in the shortest round-trip layout', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        expect(plainText(x)).toBe(layout(x));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('asNumber', () => {
  it.each([
    [5, 5],
    ['', 0],
    [' 2 ', 2],
    ['1,5', Number.NaN],
    [true, 1],
    [false, 0],
    [undefined, Number.NaN],
  ])('%j is %d', (v, n) => {
    expect(asNumber(v)).toBe(n);
  });
});
