/*
 * Checks that the server's `decodeValue` undoes the app's `replaceSpecialCharAndEncode`, first on
 * random texts and then on fixed samples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeValue } from '../server/src/body.ts';
import { replaceSpecialCharAndEncode } from '../src/store/index.ts';

describe('the collection server reading the submission encoding', () => {
  it('gives back every text the app encodes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeValue(replaceSpecialCharAndEncode(text))).toBe(text);
      }),
    );
  });

  it.each([
    ['a%5C%22b%5C%2Fc', 'a"b/c'],
    ['line%5Cnnext%5Ctend', 'line\nnext\tend'],
    ['back%5C%5Cslash%5C%5Cn', 'back\\slash\\n'],
    ['12%2C5%20%E2%82%AC', '12,5 €'],
    // Not the app's encoding: shown as it came rather than refused.
    ['100%', '100%'],
  ])('reads %s as %j', (sent, typed) => {
    // In the third row the doubled backslash before the n is an escaped backslash, so it gives a
    // backslash and an n, not a new line.
    expect(decodeValue(sent)).toBe(typed);
  });
});
