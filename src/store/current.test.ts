/*
 * Runs changedNames over pairs of a stored form and a page's form, checking which names come back.
 */
import { describe, expect, it } from 'vitest';
import { changedNames } from './current.ts';

describe('the fields a page changed since the stored form it knows', () => {
  // An empty text still differs from a missing entry, as JSON.stringify gives undefined for the
  // latter.
  it.each([
    ['none', { a: '1', b: '2' }, { a: '1', b: '2' }, []],
    ['one value', { a: '1', b: '2' }, { a: '1', b: '3' }, ['b']],
    ['a field the stored form lacks', { a: '1' }, { a: '1', b: '' }, ['b']],
    ['a field the page lacks', { a: '1', b: '2' }, { a: '1' }, ['b']],
    ['a list against a text', { a: ['1', '2'] }, { a: '1' }, ['a']],
    ['the same list', { a: ['1', '2'] }, { a: ['1', '2'] }, []],
    ['every field, against a stored form of no shape', null, { a: '1', b: '2' }, ['a', 'b']],
  ])('%s', (_, base, form, names) => {
    // Sorted, so key order plays no part.
    expect([...changedNames(base, form)].sort()).toEqual(names);
  });
});
