/*
 * Tables of sample texts and values pin the conversions a field goes through: the text a change
 * leaves in it, the record entry read from that text, and the text an output shows. The read cases
 * take real definitions from the catalogue, so they also depend on the read rule set there, while
 * the reformat and write cases pass their rule directly.
 */
import { describe, expect, it } from 'vitest';
import type { InputFieldDef, ReformatRule, WriteRule } from '../catalogue/index.ts';
import { fieldById } from '../catalogue/index.ts';
import type { Cell } from '../runtime/index.ts';
import { readInput, reformatText, writeOutput } from './rules.ts';

const input = (id: string) => fieldById(id) as InputFieldDef;

describe('reformat rules leave in the field the text the cycle then reads', () => {
  // A thousands space shows how the parsers differ: for '1 234,5' the N2 rule reads only the
  // leading 1 and leaves '1,00', while G finds no number and keeps the text, its comma turned into
  // a point.
  it.each<[string, ReformatRule, string, string]>([
    ['part size', 'N2', '12,345', '12,35'],
    ['part size cleared', 'N2', '', '0,00'],
    ['part size with a thousands space', 'N2', '1 234,5', '1,00'],
    ['part size in letters', 'N2', 'abc', '0,00'],
    ['gelcoat weight', 'N0', '12,7', '13'],
    ['gelcoat weight cleared', 'N0', '', '0'],
    ['additive mass %', 'N1', '2', '2,0'],
    ['reinforcement weight', 'T0', '300,4', '300'],
    ['reinforcement weight cleared', 'T0', '', ''],
    ['reinforcement weight in letters', 'T0', 'a,b', 'a.b'],
    ['layers', 'T2', '3', '3,00'],
    ['layers zero', 'T2', '0', '0,00'],
    ['half a layer', 'T2', '0,5', '0,50'],
    ['database figure', 'G', '12,50', '12,5'],
    ['database figure with a thousands space', 'G', '1 234,5', '1 234.5'],
    ['database word', 'G', 'abc', 'abc'],
    ['database cleared', 'G', '', ''],
    ['no rule', 'none', '1.5,2', '1.5,2'],
  ])('%s: %s turns %j into %j', (_, rule, typed, left) => {
    expect(reformatText(rule, typed)).toBe(left);
  });

  it.each([
    ['celf_1_3_2', '12,35', 12.35],
    ['celf_1_26_2', '', ''],
    ['CELF_5_11_2', '1 234.5', '1 234.5'],
    ['celf_3_61_1', 'notes, with commas', 'notes, with commas'],
    ['CELF_5_9_3', '1.5', '1.5'],
  ])('%s holding %j reads as %j', (id, text, value) => {
    expect(readInput(input(id), text)).toBe(value);
  });
});

describe('choice read', () => {
  // Option values match exactly, case included, so 'glass mat' is no option and reads as 0; '' is
  // an option of its own and stays ''.
  it.each([
    ['Glass mat', 'Glass mat'],
    ['', ''],
    ['glass mat', 0],
    ['Nothing', 0],
  ])('reinforcement 1 set to %j reads as %j', (value, entry) => {
    expect(readInput(input('celf_1_25_2'), value)).toBe(entry);
  });
});

describe('write rules', () => {
  const fixed = (nd: number): WriteRule => ({ rule: 'fixed', nd });
  const guarded = (nd: number): WriteRule => ({ rule: 'guardedFixed', nd });
  // Unguarded rules force a number, so '' shows as '0,00' and a word as 'NaN'; guarded ones pass
  // both through. A value that rounds to zero loses its minus sign.
  it.each<[WriteRule, Cell, string]>([
    [fixed(0), 1234.5, '1235'],
    [fixed(2), 1234.5, '1234,50'],
    [fixed(0), Number.NaN, 'NaN'],
    [fixed(2), Number.POSITIVE_INFINITY, 'NaN'],
    [fixed(2), 'Fill in', 'NaN'],
    [fixed(2), '', '0,00'],
    [fixed(2), -0.001, '0,00'],
    [fixed(0), -0.4, '0'],
    [guarded(2), 'Fill in', 'Fill in'],
    [guarded(2), '', ''],
    [guarded(2), Number.NEGATIVE_INFINITY, '-Infinity'],
    [guarded(0), 33, '33'],
    [{ rule: 'guardedGeneral' }, 3.6, '3,6'],
    [{ rule: 'guardedGeneral' }, '', ''],
    [{ rule: 'raw' }, 0, '0'],
    [{ rule: 'raw' }, 'Glass mat', 'Glass mat'],
  ])('%j shows %j as %j', (rule, value, text) => {
    expect(writeOutput(rule, value)).toBe(text);
  });
});
