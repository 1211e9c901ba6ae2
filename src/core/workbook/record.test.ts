import { describe, expect, it } from 'vitest';
import type { Cell } from '../runtime/index.ts';
import { put } from './record.ts';

describe('put', () => {
  // The slot must end up holding the new value exactly as Object.is sees it, whatever kind the
  // slot held before: a skipped store must never leave 0 for -0, a number for its text, or the
  // reverse.
  const values: Cell[] = [
    0,
    -0,
    1,
    2.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    '',
    '0',
    'Fill in',
    true,
    false,
    undefined,
  ];
  const pairs = values.flatMap((old) => values.map((v) => [old, v] as const));

  it.each(pairs)('a slot holding %o given %o holds the new value', (old, v) => {
    const co: Cell[] = [old];
    put(co, 0, v);
    expect(Object.is(co[0], v)).toBe(true);
  });
});
