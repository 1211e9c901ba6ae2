/*
 * Runs readCsv on small texts and compares its records or its problem.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv.ts';

describe('CSV records', () => {
  it('splits fields and records, doubled quotes and line breaks inside quotes included', () => {
    expect(readCsv('a;"b;""c""";\r\n"d\ne";f').records).toEqual([
      { line: 1, cells: ['a', 'b;"c"', ''] },
      { line: 2, cells: ['d\ne', 'f'] },
    ]);
  });

  it('reports a quote left open on the line it opens', () => {
    expect(readCsv('a;b\n"c;d\ne').problem).toEqual({
      line: 2,
      message: 'a quoted field is never closed',
    });
  });
});
