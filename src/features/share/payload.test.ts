/*
 * Checks the two halves of a shared part. The first takes form texts down to their changes,
 * through JSON and back to a whole form, and feeds the reader payloads it must refuse or thin out.
 * The second runs address queries through the functions that find the payload, strip it and list
 * the names the other pairs bind.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { INPUT_FIELDS } from '../../core/catalogue/index.ts';
import { recalculate } from '../../core/model/index.ts';
import {
  changedInputs,
  formTexts,
  prefilledNames,
  queryWithoutShared,
  readPayload,
  sharedPayload,
  writePayload,
} from './payload.ts';

const NOTE = 'a&b=c#d\nsecond line %20 ?x=1';

describe('shared part payload', () => {
  it('carries only the changed inputs and gives back the very form', () => {
    const form = recalculate({ ...WORKED_EXAMPLE, celf_3_61_1: NOTE, CELF_5_12_3: '25' });
    const changes = changedInputs(form.texts);
    // Equality here also needs every worked example value to differ from its field's default,
    // since a value equal to the default is dropped.
    expect(changes).toEqual({ ...WORKED_EXAMPLE, celf_3_61_1: NOTE, CELF_5_12_3: '25' });
    const back = readPayload(writePayload(changes));
    expect(formTexts(back!)).toEqual(form.texts);
  });

  it('carries a changed unit select, and one left on no option', () => {
    const texts = INPUT_FIELDS.map((f) => f.default);
    texts[INPUT_FIELDS.findIndex((f) => f.id === 'CELF_3_31_3')] = 'gr';
    texts[INPUT_FIELDS.findIndex((f) => f.id === 'CELF_1_4_2')] = '\u0000';
    expect(readPayload(writePayload(changedInputs(texts)))).toEqual({
      CELF_1_4_2: '\u0000',
      CELF_3_31_3: 'gr',
    });
  });

  it('carries the quote inputs that differ from their defaults beside the inputs', () => {
    const form = recalculate(WORKED_EXAMPLE);
    const quote = {
      quote_labour_hours: '',
      quote_tooling: '150',
      quote_quantities: '5; 20',
      quote_customer: 'Atelier & Co',
    };
    // The labour hours are left at their default, so they must be missing from the changes.
    const changes = changedInputs(form.texts, quote);
    expect(changes).toEqual({
      ...WORKED_EXAMPLE,
      quote_tooling: '150',
      quote_quantities: '5; 20',
      quote_customer: 'Atelier & Co',
    });
    const back = readPayload(writePayload(changes))!;
    expect(back).toEqual(changes);
    // The quote inputs are no workbook inputs: the form's texts are those of the part alone.
    expect(formTexts(back)).toEqual(form.texts);
  });

  // Each case stops at a different check. An array passes a typeof test for objects, so "[1,[]]"
  // needs its own refusal.
  it.each([
    ['not JSON', '{'],
    ['another version', '[2,{}]'],
    ['no changes object', '[1,[]]'],
    ['a value that is no text', '[1,{"celf_1_3_2":2}]'],
    ['a bare object', '{"celf_1_3_2":"2"}'],
  ])('refuses %s', (_, json) => {
    expect(readPayload(json)).toBeUndefined();
  });

  // An unknown name costs just its own entry, whereas a value that is no text spoils the whole
  // payload.
  it('leaves out names that are no input field, outputs included', () => {
    expect(readPayload('[1,{"celf_1_3_2":"2","CELF_3_33_2":"1","zz":"x"}]')).toEqual({
      celf_1_3_2: '2',
    });
  });
});

describe('a shared part in the page address', () => {
  // The columns are the query, its payload, the query left over and the names bound. "?apart=abc"
  // carries no payload because a pair must begin with "part=", and a bare "x" still counts as a
  // name.
  it.each([
    ['?part=abc', 'abc', '', []],
    ['?celf_1_3_2=5&part=abc', 'abc', '?celf_1_3_2=5', ['celf_1_3_2']],
    ['?part=abc&CELF_1_4_2=Infusion&x', 'abc', '?CELF_1_4_2=Infusion&x', ['CELF_1_4_2', 'x']],
    // Escapes decode as the prefill decodes a whole address.
    ['?celf%5F3_61_1=a%26b&part=abc', 'abc', '?celf%5F3_61_1=a%26b', ['celf_3_61_1']],
    // A malformed escape cancels the whole prefill: it binds no name.
    ['?celf_1_3_2=%E0%A4%A&part=abc', 'abc', '?celf_1_3_2=%E0%A4%A', []],
    ['?celf_1_3_2=5', undefined, '?celf_1_3_2=5', ['celf_1_3_2']],
    ['?apart=abc', undefined, '?apart=abc', ['apart']],
    ['', undefined, '', []],
  ])('%j: payload %j, leaves %j, prefill names %j', (search, payload, rest, names) => {
    // The payload is cut from the raw query, so a malformed escape in another pair does not lose
    // it.
    expect(sharedPayload(search)).toBe(payload);
    expect(queryWithoutShared(search)).toBe(rest);
    expect([...prefilledNames(search)]).toEqual(names);
  });
});
