/*
 * Compares the pairs queryPairs cuts from whole query strings, in order.
 */
import { describe, expect, it } from 'vitest';
import { queryPairs } from './query.ts';

describe('queryPairs', () => {
  // In "?a&&=x&b=1=2" the empty piece and "=x" have no name and are dropped.
  it.each([
    [
      '?celf_1_3_2=2&CELF_1_4_2=Infusion',
      [
        ['celf_1_3_2', '2'],
        ['CELF_1_4_2', 'Infusion'],
      ],
    ],
    ['celf_1_3_2=2', [['celf_1_3_2', '2']]],
    ['?a=%C3%A9t%C3%A9+x', [['a', 'été+x']]],
    // Reserved characters stay escaped, so they cannot cut a value in two.
    [
      '?a=1%262&b=%3D',
      [
        ['a', '1%262'],
        ['b', '%3D'],
      ],
    ],
    [
      '?a&&=x&b=1=2',
      [
        ['a', undefined],
        ['b', '1'],
      ],
    ],
    ['?', []],
    ['', []],
  ])('reads %j', (search, pairs) => {
    expect(queryPairs(search)).toEqual(pairs);
  });

  // decodeURI takes the whole string before any cut, so the sound "a=1" is lost too.
  it('gives nothing at all for a malformed escape anywhere', () => {
    expect(queryPairs('?a=1&b=%E0%A4%A')).toBeNull();
  });
});
