/*
 * Computes a whole form from a few input texts and checks which gap is named for it. Each case
 * goes through recordOf, which runs one full cycle on a fresh form, so no case sees another's
 * texts and the banner comes from the workbook's own calculation. missingFigure is checked alone
 * first, then shortfall, which asks it only once the banner shows its confirmation. Cases built on
 * WORKED_EXAMPLE change a few fields of a form that has no gap by itself.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { BANNER } from '../workbook/index.ts';
import { missingFigure, shortfall } from './missing.ts';
import { recalculate } from './model.ts';

/** The record of a form as the page computes it: the texts given, defaults elsewhere. */
const recordOf = (texts: Record<string, string>) => recalculate(texts).record;

describe('missingFigure', () => {
  // An id that names no input field makes recalculate throw, so a misspelt id cannot pass as "no
  // gap". Figures are tried in column order: with "1,3" as its density, CELF_5_16_2 holds a
  // number, so the search moves on to CELF_5_16_3 and names the price.
  it.each<[string, Record<string, string>, ReturnType<typeof missingFigure>]>([
    ['nothing chosen', {}, undefined],
    ['the worked example', WORKED_EXAMPLE, undefined],
    [
      'a resin still to fill in',
      { ...WORKED_EXAMPLE, celf_1_14_2: 'Other resin' },
      { material: 'Other resin', figure: 'Density (gr/cm3)', fieldId: 'CELF_5_16_2' },
    ],
    [
      'its density given, its price not',
      { ...WORKED_EXAMPLE, celf_1_14_2: 'Other resin', CELF_5_16_2: '1,3' },
      { material: 'Other resin', figure: 'Price TTC (€/kg)', fieldId: 'CELF_5_16_3' },
    ],
    [
      'both figures given',
      { ...WORKED_EXAMPLE, celf_1_14_2: 'Other resin', CELF_5_16_2: '1,3', CELF_5_16_3: '9' },
      undefined,
    ],
    [
      'a process without its ratio',
      { CELF_1_4_2: 'Other process' },
      { material: 'Other process', figure: 'Reinforcement %', fieldId: 'CELF_5_9_2' },
    ],
    // Its second column is a note no formula reads: "Fill in" there is no gap.
    ['a process with its ratio', { CELF_1_4_2: 'Other process', CELF_5_9_2: '40' }, undefined],
    [
      'a later layer, named in another case than its row',
      { ...WORKED_EXAMPLE, celf_1_28_2: 'Other reinforc.' },
      { material: 'Other Reinforc.', figure: 'Density (gr/cm3)', fieldId: 'CELF_5_42_2' },
    ],
    [
      'a built-in figure cleared',
      { ...WORKED_EXAMPLE, CELF_5_14_2: '' },
      { material: 'Polyester', figure: 'Density (gr/cm3)', fieldId: 'CELF_5_14_2' },
    ],
    [
      'a built-in price typed as a word',
      { ...WORKED_EXAMPLE, CELF_5_40_3: 'eight' },
      { material: 'Glass mat', figure: 'Price TTC (€/kg)', fieldId: 'CELF_5_40_3' },
    ],
    [
      'the first gap in page order: the gelcoat before the resin',
      { celf_1_14_2: 'Other resin', celf_1_10_2: 'Other gelcoat' },
      { material: 'Other gelcoat', figure: 'Density (gr/cm3)', fieldId: 'CELF_5_33_2' },
    ],
    [
      'an additive before a charge',
      { celf_1_18_2: 'Other', celf_1_46_2: 'Other charge' },
      { material: 'Other', figure: 'Density (gr/cm3)', fieldId: 'CELF_5_28_2' },
    ],
    [
      'a consumable whose resin uptake is a word',
      { celf_1_53_2: 'Draining net', CELF_5_44_3: 'some' },
      { material: 'Draining net', figure: 'Resin consumption', fieldId: 'CELF_5_44_3' },
    ],
    ['an unchosen material with gaps', { CELF_5_14_2: '' }, undefined],
  ])('%s', (_, texts, expected) => {
    // The field id is compared too, so naming the right material by its second figure while the
    // first is missing fails.
    expect(missingFigure(recordOf(texts))).toEqual(expected);
  });
});

describe('shortfall', () => {
  // The figure kind can only appear when the banner equals BANNER.done, so its case starts from
  // the complete worked example.
  it.each<[string, Record<string, string>, ReturnType<typeof shortfall>]>([
    ['an empty form', {}, { kind: 'banner', text: BANNER.surface }],
    [
      'no resin yet',
      { celf_1_3_2: '2', CELF_1_4_2: 'Contact' },
      { kind: 'banner', text: BANNER.resin },
    ],
    // The banner's own notice comes first, though the chosen process lacks its figure too.
    [
      'no resin, and a process to fill in',
      { celf_1_3_2: '2', CELF_1_4_2: 'Other process' },
      { kind: 'banner', text: BANNER.resin },
    ],
    ['the worked example', WORKED_EXAMPLE, undefined],
    [
      'a complete form with a resin to fill in',
      { ...WORKED_EXAMPLE, celf_1_14_2: 'Other resin' },
      {
        kind: 'figure',
        material: 'Other resin',
        figure: 'Density (gr/cm3)',
        fieldId: 'CELF_5_16_2',
      },
    ],
  ])('%s', (_, texts, expected) => {
    // The gap's fields sit beside kind in one flat object, not nested under it.
    expect(shortfall(recordOf(texts))).toEqual(expected);
  });
});
