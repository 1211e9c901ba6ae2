/*
 * Checks the wildcard search three ways: against a table of fixed cases, against a plain scan for
 * find texts without wildcards, and against a regular expression built by
 * `quoteStringExceptWildCard`. The last ties the two exports together, so a change to how either
 * treats "?", "*" or "~" shows up as a disagreement. Further cases cover running time, odd inputs
 * and the hexadecimal helper.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quoteStringExceptWildCard, search, toHex2i } from './search.ts';

const NaN_ = Number.NaN;

describe('search', () => {
  // A run cut by a line break must not hide a later match: in "a b\nb c abc" the first "a" cannot
  // reach a "c", so the answer is 9, the start of "abc".
  it.each<[string, string, number, number]>([
    ['b', 'ABC', 1, 2],
    ['b', 'ABC', 3, NaN_],
    ['b', 'ABC', 0, NaN_],
    ['b', 'ABC', -1, NaN_],
    ['b', 'ABC', 10, NaN_],
    ['b', 'ABC', NaN_, NaN_],
    ['a?c', 'xABCx', 1, 2],
    ['a*c', 'xAzzzCx', 1, 2],
    ['a*c', 'xAC', 1, 2],
    ['a*c', 'xA\nC', 1, NaN_],
    ['a*c', 'xA\u2028CaXc', 1, 5],
    ['~*', 'a*b', 1, 2],
    ['~?', 'a?b', 1, 2],
    ['~~', 'a~b', 1, 2],
    ['~x', 'x', 1, 1],
    ['a~', 'ba', 1, 2],
    ['~', 'abc', 2, 2],
    ['?', 'x*', 2, 2],
    ['*', 'abc', 2, 2],
    ['', 'abc', 2, 2],
    ['', '', 1, 1],
    ['', 'abc', 10, 10],
    ['?', '\n', 1, NaN_],
    ['?', '\r\u2029x', 1, 3],
    ['?', 'abc', 4, NaN_],
    ['é', 'CAFÉ', 1, 4],
    ['€', '12 €', 1, 4],
    ['Ā', 'aāb', 1, 2],
    // Case mapping may lengthen a text; positions are counted in the upper-cased one.
    ['x', 'ßx', 1, 3],
    ['ss', 'aß', 1, 2],
    // Outside the BMP a character is two code units, and two "?".
    ['??b', '\ud83d\ude00b', 1, 1],
    ['?b', '\ud83d\ude00b', 1, 2],
    ['\ude00', 'a\ud83d\ude00', 1, 3],
    ['a*b*c', 'a b\nb c abc', 1, 9],
    ['*c', 'ab\nc', 1, 4],
    ['pièce', 'Voici les informations de votre PIÈCE, pensez', 1, 33],
  ])('search(%j, %j, %d) is %d', (find, within, n, r) => {
    expect(search(find, within, n)).toBe(r);
  });

  it('finds a wildcard-free text where a direct scan does', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'A', '\n', 'é', 'ß', '\ud83d') });
    fc.assert(
      fc.property(text, text, fc.integer({ min: 1, max: 12 }), (find, within, n) => {
        const r = find.toUpperCase();
        const s = within.toUpperCase();
        let expected = Number.NaN;
        // The clamp lets an empty find text match past the end: for "abc" and n = 10, `from` is 3
        // and the result is 3 - 3 + 10 = 10.
        const from = Math.min(n - 1, s.length);
        for (let i = from; i + r.length <= s.length; i++) {
          if (s.slice(i, i + r.length) === r) {
            expected = i - from + n;
            break;
          }
        }
        expect(search(find, within, n)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('matches where the regular expression of the quoted pattern does, wildcards and all', () => {
    const unit = fc.constantFrom('a', 'b', 'é', '?', '*', '~', '\n', '\r', '\u2028', 'x');
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 8 }),
        fc.string({ unit, maxLength: 30 }),
        fc.integer({ min: 1, max: 8 }),
        (find, within, n) => {
          // The find text is upper-cased before quoting, because `search` compiles the upper-cased
          // text. Without the `s` flag a dot stops at line breaks.
          const re = new RegExp(quoteStringExceptWildCard(find.toUpperCase()));
          const rest = within.toUpperCase().slice(n - 1);
          const at = rest.search(re);
          // `at` counts from 0 within the remaining text, so a match right at the start position
          // gives n.
          expect(search(find, within, n)).toBe(at < 0 ? Number.NaN : at + n);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('stays linear on a pattern of many runs', () => {
    // This compiles to 81 elements. The matcher does a bounded amount of work for each at every
    // text position, whereas backtracking would try a huge number of ways to share out the "a"s.
    const find = `${'*a'.repeat(40)}b`;
    expect(search(find, 'a'.repeat(20_000), 1)).toBe(Number.NaN);
  });

  it('never throws', () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom('~', '?', '*', 'a') }),
    );
    fc.assert(
      fc.property(text, text, fc.oneof(fc.integer(), fc.double()), (find, within, n) => {
        // Results are ignored; an exception alone fails the property.
        search(find, within, n);
        quoteStringExceptWildCard(find);
      }),
    );
    // An absent find text is searched for as "NaN", and 12.5 is searched as "12.5" with a point,
    // so "2." is found at 2 and "2," is not.
    expect(search(undefined, 12.5, 1)).toBe(Number.NaN);
    expect(search('2,', 12.5, 1)).toBe(Number.NaN);
    expect(search('2.', 12.5, 1)).toBe(2);
  });
});

describe('quoteStringExceptWildCard', () => {
  // A "~" before an ordinary character or at the end vanishes, so "~x~" leaves just the "x".
  it.each([
    ['A', '\\x41'],
    ['a?c', '\\x61.\\x63'],
    ['a**c', '\\x61.*\\x63'],
    ['~*~?~~', '\\x2a\\x3f\\x7e'],
    ['~x~', '\\x78'],
    ['\n', '\\x0a'],
    ['é€Ā', '\\xe9\\u20ac\\u0100'],
    ['', ''],
  ])('%j becomes %j', (find, pattern) => {
    expect(quoteStringExceptWildCard(find)).toBe(pattern);
  });
});

describe('toHex2i', () => {
  it.each([
    [0, '00'],
    [10, '0a'],
    [0x41, '41'],
    [0xe9, 'e9'],
    [0x100, '100'],
    [0x20ac, '20ac'],
  ])('%d is %j', (c, h) => {
    expect(toHex2i(c)).toBe(h);
  });
});
