/*
 * Pins exact results for the length measure that form size limits rest on and for the encoding of
 * submitted text, so a change in either shows up as a differing number or string.
 */
import { describe, expect, it } from 'vitest';
import { replaceSpecialCharAndEncode, size } from './utils.ts';

describe('size, in 16-bit units of the compact JSON text', () => {
  // The record `{"a":""}` alone takes 8 units, so a quote and a backslash, escaped to two units
  // each, give 12, and one six-unit escape gives 14.
  it.each([
    ['an empty record', {}, 2],
    ['a flat record', { a: '1', b: 'xy' }, 18],
    ['a list and booleans', { a: ['1', '2'], b: true, c: false }, 34],
    ['quote and backslash escaped', { a: '"\\' }, 12],
    ['solidus not escaped', { a: '/' }, 9],
    ['the five control escapes', { a: '\b\f\n\r\t' }, 18],
    ['other control characters as six-character escapes', { a: '\u0001' }, 14],
    ['a character outside the basic plane counts two', { a: '\u{1F600}' }, 10],
    ['an accented letter counts one', { a: 'é' }, 9],
    ['nothing JSON can write', undefined, 0],
  ])('%s', (_, value, expected) => {
    expect(size(value)).toBe(expected);
  });
});

// An unpaired surrogate must be replaced before `encodeURIComponent`, which throws on it; a proper
// pair passes whole as four UTF-8 bytes.
describe('the submission encoding', () => {
  it.each([
    ['a"b/c', 'a%5C%22b%5C%2Fc'],
    ['a b', 'a%20b'],
    ['back\\slash', 'back%5C%5Cslash'],
    ['\b\f\n\r\t', '%5Cb%5Cf%5Cn%5Cr%5Ct'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['12,5 €', '12%2C5%20%E2%82%AC'],
    ['&=+?#%', '%26%3D%2B%3F%23%25'],
    ['\u{1F600}', '%F0%9F%98%80'],
    // A lone surrogate cannot be written in UTF-8: it travels as the replacement character.
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['', ''],
  ])('%j gives %s', (text, expected) => {
    expect(replaceSpecialCharAndEncode(text)).toBe(expected);
  });

  it('escapes before it percent-encodes, so the server gets the JSON escapes back', () => {
    // Decoding removes only the percent layer. In the reverse order the quote would already be
    // `%22`, leaving nothing to escape, and would come back bare.
    expect(decodeURIComponent(replaceSpecialCharAndEncode('say "hi"\n'))).toBe('say \\"hi\\"\\n');
  });
});
