/*
 * Checks the quantities to prepare by running real recalculations and comparing the figures,
 * mostly as shown texts with two decimals. Forms go through recalculate into a record, which
 * prepareFigures or gelcoatCatalyst combines with the margin and catalyst settings. Percent
 * parsing and the unit conversion are also tested directly at their edges.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { recalculate } from '../../core/model/index.ts';
import {
  DEFAULT_PREPARE,
  gelcoatCatalyst,
  MAX_MARGIN,
  prepareFigures,
  prepareTexts,
  readPercent,
  resinGrams,
  showFigure,
} from './quantities.ts';

/**
 * Overrides fields of the worked example by id and recalculates, so units and results come from
 * the model itself. Each call builds its own record.
 */
const record = (more: Record<string, string> = {}) =>
  recalculate({ ...WORKED_EXAMPLE, ...more }).record;

describe('quantities to prepare of the worked example', () => {
  // Resin only 5,4818 kg, reinforcement 2,70 kg, no gelcoat; polyester at 1,2 gr/cm3.
  it('adds the margin to each result and takes the catalyst from the resin to prepare', () => {
    expect(prepareTexts(prepareFigures(record(), DEFAULT_PREPARE))).toEqual({
      resin: '6,03',
      gelcoat: '0,00',
      reinforcement: '2,97',
      // 1,5 % of 6 030 gr, and that at 1,17 gr/cm3.
      catalystGr: '90,45',
      catalystMl: '77,31',
    });
  });

  // Each row is the same 6 030 gr at 1,2 gr/cm3: 6030 / 1,2 = 5025 cm3, or 5,025 litres, shown as
  // 5,03.
  it.each([
    ['kg', '6,03'],
    ['gr', '6030,00'],
    ['cm3', '5025,00'],
    ['cl', '502,50'],
    ['litres', '5,03'],
  ])('gives the same catalyst whatever unit the resin is shown in (%s)', (unit, resin) => {
    const f = prepareFigures(record({ CELF_3_31_3: unit }), DEFAULT_PREPARE);
    expect(f.resin.unit).toBe(unit);
    expect(prepareTexts(f).resin).toBe(resin);
    // The catalyst must come from the unrounded amount: 5,025 litres × 1000 × 1,2 × 1,5 % is 90,45
    // gr, whereas the shown 5,03 would give 90,54.
    expect(f.catalystGr).toBeCloseTo(90.45, 9);
  });

  // The catalyst follows the margin too, as it is a share of the resin to prepare: 5481,8 gr ×
  // 1,25 is about 6852 gr, and 1 % of that is 68,52.
  it.each([
    [{ margin: 0, catalyst: 2 }, '5,48', '109,64'],
    [{ margin: 25, catalyst: 1 }, '6,85', '68,52'],
    [{ margin: 10, catalyst: 0 }, '6,03', '0,00'],
  ])('follows the settings %o', (settings, resin, catalyst) => {
    const t = prepareTexts(prepareFigures(record(), settings));
    expect([t.resin, t.catalystGr]).toEqual([resin, catalyst]);
  });

  it('gives the gelcoat with its margin once a gelcoat is chosen', () => {
    const f = prepareFigures(
      record({ celf_1_7_2: 'Polyester gelcoat', celf_1_8_2: '500', CELF_3_29_3: 'gr' }),
      DEFAULT_PREPARE,
    );
    // 500 gr/m² on 2 m², plus 10 %.
    expect(prepareTexts(f).gelcoat).toBe('1100,00');
    expect(f.gelcoat.unit).toBe('gr');
  });

  it('shows nothing to prepare for an empty form', () => {
    // Zeros rather than "NaN" for the catalyst also show that an empty form still yields a resin
    // unit that resinGrams knows.
    const t = prepareTexts(prepareFigures(recalculate({}).record, DEFAULT_PREPARE));
    expect(t).toEqual({
      resin: '0,00',
      gelcoat: '0,00',
      reinforcement: '0,00',
      catalystGr: '0,00',
      catalystMl: '0,00',
    });
  });
});

describe('resin grams', () => {
  it('gives NaN for a unit the resin is never shown in, rather than a wrong figure', () => {
    // Returning 0 here would look like a real result with no catalyst to add; NaN carries through
    // the later arithmetic instead.
    expect(resinGrams({ amount: 5, unit: 'mm' }, 1.2)).toBeNaN();
  });
});

describe('margin and catalyst texts', () => {
  // The maximum is inclusive, so "1000" passes and "1000,5" does not. readPercent itself compares
  // only with the maximum, so the refusal of "-5" and of the malformed texts comes from
  // readFigure.
  it.each([
    ['10', 10],
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 0 ', 0],
    ['1000', 1000],
    ['1000,5', undefined],
    ['-5', undefined],
    ['', undefined],
    ['10 %', undefined],
    ['abc', undefined],
    ['1,2,3', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(readPercent(text, MAX_MARGIN)).toBe(expected);
  });
});

describe('catalyst of the gelcoat', () => {
  // Two coats, 500 and 300 gr/m², on 2 m²: 1 600 gr finished, 1 760 gr with the 10 % margin.
  const twoCoats = {
    celf_1_7_2: 'Polyester gelcoat',
    celf_1_8_2: '500',
    celf_1_10_2: 'Vinylester gelcoat',
    celf_1_11_2: '300',
  };

  // First case: 1,5 % of 1 760 gr is 26,40 gr, and divided by 1,17 gives 22,56 ml. With no margin
  // the base is 1 600 gr.
  it.each([
    [DEFAULT_PREPARE, '26,40', '22,56'],
    [{ margin: 0, catalyst: 2 }, '32,00', '27,35'],
    [{ margin: 10, catalyst: 0 }, '0,00', '0,00'],
  ])('is its share of the gelcoat to prepare (%o)', (settings, gr, ml) => {
    const c = gelcoatCatalyst(record(twoCoats), settings);
    expect([showFigure(c.gr), showFigure(c.ml)]).toEqual([gr, ml]);
  });

  it('weighs the same gelcoat as the result shown in grams', () => {
    const r = record({ ...twoCoats, CELF_3_29_3: 'gr' });
    const shown = prepareFigures(r, DEFAULT_PREPARE).gelcoat;
    expect(shown.unit).toBe('gr');
    // Two separate routes must agree: coat weights times part size, and the model's own gelcoat
    // result. The shown amount already holds the margin, so only the 1,5 % is applied to it here.
    expect(gelcoatCatalyst(r, DEFAULT_PREPARE).gr).toBeCloseTo((shown.amount * 1.5) / 100, 9);
  });

  it('is nothing without gelcoat weights', () => {
    expect(gelcoatCatalyst(record(), DEFAULT_PREPARE)).toEqual({ gr: 0, ml: 0 });
  });
});
