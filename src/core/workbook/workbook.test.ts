/*
 * Recalculates forms from typed texts and checks the results at three depths: the raw value of a
 * cell, the text the page shows for it, and the intermediate cells of the sheet. Most forms come
 * from the run helper, which lays the given texts over the defaults and recalculates once.
 * Variations are spread over the worked example, so an expected figure is often the example's own
 * plus or minus one hand-worked change. The closing group also calls calc directly on a form's
 * record, with a format callback and a new sheet, to check repeatability, id matching and the
 * class changes it asks for.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../test/worked-example.ts';
import { FormModel } from '../model/index.ts';
import { calc } from './calc.ts';
import { slotOf, slotsOf } from './record.ts';
import { BANNER } from './results.ts';
import { newSheet } from './sheet.ts';

/** Recalculates a form from the given input texts; defaults for every other field. */
function run(texts: Record<string, string>): FormModel {
  // The texts are all set before the single recalculation, so the result reflects the whole set.
  // An id that is no input, or has the wrong case, makes set throw a RangeError and fails the test
  // at once.
  const form = new FormModel();
  for (const [id, text] of Object.entries(texts)) form.set(id, text);
  form.recalculate();
  return form;
}

/**
 * Takes the place of calc's format callback where only the record is checked and the class changes
 * can be dropped.
 */
const noFormats = () => {};

const WORKED = WORKED_EXAMPLE;
/**
 * On the example's 2 m² the 500 gr/m² coat adds 1 kg, so the 8.18 kg part becomes 9.18 kg.
 */
const WITH_GELCOAT = { ...WORKED, celf_1_7_2: 'Polyester gelcoat', celf_1_8_2: '500' };

/**
 * The cast checks nothing at run time: a cell that holds a text reaches the matcher as that text,
 * so use this only where a number is expected.
 */
const num = (form: FormModel, id: string) => form.value(id) as number;

describe('the form as the page first shows it', () => {
  // Runs once while the tests are collected, and both tests below share the form; they may read it
  // but must not set anything on it.
  const form = run({});

  it.each([
    ['CELF_3_3_1', BANNER.surface],
    ['CELF_1_5_2', ''],
    ['CELF_3_8_2', ''],
    ['CELF_1_15_2', '100,0'],
    ['CELF_3_9_2', '100'],
    ['CELF_3_10_2', '0'],
    ['CELF_3_11_2', '0'],
    ['CELF_3_13_1', '  gr/m²  Layer'],
    ['CELF_3_18_1', '  gr/m²  Layer'],
    ['CELF_3_23_2', '0,00'],
    ['CELF_3_29_2', '0,00'],
    ['CELF_3_33_2', '0,00'],
    ['CELF_3_33_3', 'euro'],
    ['CELF_3_44_1', ''],
    ['CELF_3_46_2', '0,00'],
    ['CELF_3_58_3', '0,00'],
    ['CELF_1_9_2', '0,00'],
  ])('%s shows %j', (id, text) => {
    // These are display texts, with a decimal comma and fixed places. The laminate label keeps its
    // spaces when its parts are empty: "Glass mat 450 gr/m² 3 Layer" without name, weight and
    // layers leaves two spaces before "gr/m²" and two after it.
    expect(form.output(id)).toBe(text);
  });

  it('shows the empty text where the lookups reach the blank database rows, 0 elsewhere', () => {
    // Column 2 is empty in rows 18 to 20 and 33 to 37, column 3 only in rows 35 to 37. Rows 33 and
    // 34 therefore pair an empty text with a 0, and 11 of the 42 cells checked are empty.
    const empty = ['CELF_4_18_2', 'CELF_4_19_2', 'CELF_4_20_2'];
    for (let r = 33; r <= 37; r++) empty.push(`CELF_4_${r}_2`);
    for (let r = 35; r <= 37; r++) empty.push(`CELF_4_${r}_3`);
    for (const r of [
      9, 10, 11, 12, 15, 16, 17, 18, 19, 20, 23, 24, 25, 28, 29, 32, 33, 34, 35, 36, 37,
    ]) {
      for (const c of [2, 3]) {
        const id = `CELF_4_${r}_${c}`;
        // The second argument of expect names the cell, since a failure inside the loops would
        // otherwise not tell which one differs.
        expect(form.value(id), id).toBe(empty.includes(id) ? '' : 0);
      }
    }
  });
});

// A coefficient is the matrix needed per unit of reinforcement: (100 − r) / r for a reinforcement
// share of r %. A share of 33 % gives 67 / 33, about 2.03.
describe('impregnation coefficients of the default database', () => {
  const form = run({});
  it.each([
    [2, 67 / 33, '2,03'],
    [3, 45 / 55, '0,82'],
    [4, 1, '1,00'],
    [5, 45 / 55, '0,82'],
    [6, 30 / 70, '0,43'],
    [7, 30 / 70, '0,43'],
    [8, 70 / 30, '2,33'],
  ])('row %i: %f', (row, value, text) => {
    expect(num(form, `CELF_5_${row}_3`)).toBeCloseTo(value, 12);
    expect(form.output(`CELF_5_${row}_3`)).toBe(text);
  });

  // The ends of the range: 100 % leaves no matrix, so 0 / 100 = 0, while 0 % divides by zero. An
  // empty or worded ratio ends up at the same infinite coefficient as 0.
  it.each([
    ['100', 0, '0,00'],
    ['0', Number.POSITIVE_INFINITY, 'NaN'],
    ['', Number.POSITIVE_INFINITY, 'NaN'],
    ['Fill in', Number.POSITIVE_INFINITY, 'NaN'],
  ])('a reinforcement %% of %j gives %f', (ratio, value, text) => {
    const f = run({ CELF_5_2_2: ratio });
    expect(f.value('CELF_5_2_3')).toBe(value);
    // Value and text part ways here: the cell holds Infinity, yet the page text reads "NaN".
    expect(f.output('CELF_5_2_3')).toBe(text);
  });
});

describe('the worked example', () => {
  const form = run(WORKED);

  it('computes the laminate quantities', () => {
    const { part } = run(WORKED).sheet;
    // Column B is per m² and column C for the whole part: 450 gr/m² × 3 layers = 1350, and × 2 m²
    // = 2700.
    expect(part.B46).toBe(1350);
    expect(part.C46).toBe(2700);
    // At 33 % reinforcement the other 67 % is matrix: 1350 / 33 × 67 = 2740.91 gr/m², or 5481.82
    // gr on 2 m². With the 2700 gr of glass that makes the 8181.82 gr of B53.
    expect(part.B48).toBeCloseTo((1350 / 33) * 67, 9);
    expect(part.C48).toBeCloseTo(5481.818181818, 6);
    expect(part.T14).toBe(100);
    expect(part.B53).toBeCloseTo(8181.818181818, 6);
    // Thickness in cm, from volumes per m²: 1350 / 2.54 + 2740.91 / 1.2 = 2815.59 cm³ over 10 000
    // cm² is 0.28156. The same volume gives the density in B55: 4090.91 / 2815.59 = 1.45295.
    expect(part.B54).toBeCloseTo(0.28156, 5);
    expect(part.V14).toBeCloseTo(1.2, 12);
    expect(part.V29).toBeCloseTo(2.54, 12);
    expect(part.W14).toBeCloseTo(67, 9);
    expect(part.W29).toBeCloseTo(33, 9);
    expect(part.B55).toBeCloseTo(1.45295, 5);
    expect(part.B56).toBeCloseTo(5631.17, 2);
    expect(part.B58).toBeCloseTo(4568.18, 2);
    // The cost: 2.7 kg of glass at 8 €/kg is 21.60 €, and 5.4818 kg of polyester at 12 €/kg is
    // 65.78 €.
    expect(part.I44).toBeCloseTo(87.3818, 4);
  });

  it.each([
    ['CELF_3_3_1', BANNER.done],
    ['CELF_1_5_2', '33'],
    ['CELF_1_15_2', '100,0'],
    ['CELF_3_7_2', '2,00'],
    ['CELF_3_8_2', '33'],
    ['CELF_3_9_2', '67'],
    ['CELF_3_10_2', 'Polyester'],
    ['CELF_3_13_1', 'Glass mat 450 gr/m² 3 Layer'],
    ['CELF_3_14_1', '  gr/m²  Layer'],
    ['CELF_3_23_2', '8,18'],
    ['CELF_3_24_2', '1,45'],
    ['CELF_3_25_2', '0,28'],
    ['CELF_3_31_2', '5,48'],
    ['CELF_3_32_2', '2,70'],
    ['CELF_3_33_2', '87,38'],
    ['CELF_3_46_1', 'Polyester'],
    ['CELF_3_46_2', '67,00'],
    ['CELF_3_46_3', '81,12'],
    ['CELF_3_50_1', 'Glass mat'],
    ['CELF_3_50_2', '33,00'],
    ['CELF_3_50_3', '18,88'],
    ['CELF_4_9_2', '1,20'],
    ['CELF_4_9_3', '12'],
    ['CELF_4_15_2', '2,54'],
    ['CELF_4_15_3', '4'],
  ])('%s shows %j', (id, text) => {
    expect(form.output(id)).toBe(text);
  });

  // Checks raw values because the texts round: the glass mat's price per m² is 3.6 (8 €/kg × 0.45
  // kg) but is shown as "4".
  it('prices one layer of glass mat at 3.6 €/m² and the part at 87.3818 €', () => {
    expect(num(form, 'CELF_4_15_3')).toBeCloseTo(3.6, 12);
    expect(num(form, 'CELF_3_33_2')).toBeCloseTo(87.381818, 6);
    // The third column of the results is a share by volume, not by mass: 4568.18 of 5631.17 cm³ is
    // 81.123 % for the resin, which leaves 18.877 % for the glass.
    expect(num(form, 'CELF_3_46_3')).toBeCloseTo(81.123, 3);
    expect(num(form, 'CELF_3_50_3')).toBeCloseTo(18.877, 3);
  });
});

describe('the worked example with a 500 gr/m² polyester gelcoat, in every unit', () => {
  // Each case names the unit cell, the unit typed in it, the cell of the figure and its value in
  // that unit. The coat adds 1000 gr, or 1000 / 1.2 = 833.33 cm³, so the part's volume goes from
  // 5631.17 to 6464.51 cm³.
  const cases: [string, string, string, number][] = [
    ['CELF_3_23_3', 'kg', 'CELF_3_23_2', 9.181818],
    ['CELF_3_23_3', 'gr', 'CELF_3_23_2', 9181.818182],
    ['CELF_3_23_3', 'cm3', 'CELF_3_23_2', 6464.507],
    ['CELF_3_25_3', 'cm', 'CELF_3_25_2', 0.32323],
    ['CELF_3_25_3', 'mm', 'CELF_3_25_2', 3.2323],
    ['CELF_3_29_3', 'kg', 'CELF_3_29_2', 1],
    ['CELF_3_29_3', 'gr', 'CELF_3_29_2', 1000],
    ['CELF_3_29_3', 'cm3', 'CELF_3_29_2', 833.3333],
    ['CELF_3_29_3', 'cl', 'CELF_3_29_2', 83.33333],
    ['CELF_3_29_3', 'litres', 'CELF_3_29_2', 0.833333],
    ['CELF_3_30_3', 'mm', 'CELF_3_30_2', 0.416667],
    ['CELF_3_30_3', 'cm', 'CELF_3_30_2', 0.0416667],
    ['CELF_3_31_3', 'kg', 'CELF_3_31_2', 5.481818],
    ['CELF_3_31_3', 'gr', 'CELF_3_31_2', 5481.818182],
    ['CELF_3_31_3', 'cm3', 'CELF_3_31_2', 4568.1818],
    ['CELF_3_31_3', 'cl', 'CELF_3_31_2', 456.81818],
    ['CELF_3_31_3', 'litres', 'CELF_3_31_2', 4.5681818],
    ['CELF_3_32_3', 'kg', 'CELF_3_32_2', 2.7],
    ['CELF_3_32_3', 'gr', 'CELF_3_32_2', 2700],
  ];
  it.each(cases)('%s = %s gives %s ≈ %f', (unitId, unit, id, value) => {
    // The computed key puts the unit in as one more input, so the conversion happens during the
    // recalculation.
    const form = run({ ...WITH_GELCOAT, [unitId]: unit });
    expect(num(form, id)).toBeCloseTo(value, 3);
  });

  it('shows density, gelcoat thickness and cost', () => {
    const form = run(WITH_GELCOAT);
    // The coat is lighter than the laminate, so the density drops from 1.453 to 9181.82 / 6464.51
    // = 1.42034. Its 1 kg costs 15 €, which takes the cost price from 87.38 to 102.38 €.
    expect(num(form, 'CELF_3_24_2')).toBeCloseTo(1.42034, 5);
    expect(num(form, 'CELF_1_9_2')).toBeCloseTo(0.416667, 6);
    expect(form.output('CELF_1_9_2')).toBe('0,42');
    expect(form.output('CELF_3_23_2')).toBe('9,18');
    expect(form.output('CELF_3_33_2')).toBe('102,38');
    expect(form.output('CELF_3_11_2')).toBe('Polyester gelcoat');
    expect(form.output('CELF_3_44_1')).toBe('Polyester gelcoat');
  });

  // An unknown unit does not throw; the figure becomes "NaN" and the rest of the form is still
  // calculated.
  it('shows "NaN" for a unit its table does not hold', () => {
    const form = run({ ...WITH_GELCOAT, CELF_3_23_3: 'tonnes' });
    expect(form.output('CELF_3_23_2')).toBe('NaN');
  });
});

describe('the banner walks through the missing inputs in order', () => {
  // Each step pairs one more input with the banner expected after it. A weight of 0 counts as
  // missing, so the banner stays at the weight until 200 is typed.
  const steps: [Record<string, string>, string][] = [
    [{}, BANNER.surface],
    [{ celf_1_3_2: '2' }, BANNER.process],
    [{ CELF_1_4_2: 'Contact' }, BANNER.resin],
    [{ celf_1_14_2: 'Epoxy' }, BANNER.fibers],
    [{ celf_1_25_2: 'Carbon' }, BANNER.weight],
    [{ celf_1_26_2: '0' }, BANNER.weight],
    [{ celf_1_26_2: '200' }, BANNER.layers],
    [{ celf_1_27_2: '0,5' }, BANNER.done],
  ];
  it('from the empty form to the confirmation', () => {
    let texts: Record<string, string> = {};
    for (const [change, text] of steps) {
      // Changes pile up, and a later text replaces an earlier one for the same id, as the weight
      // of 200 does with the 0. The order of the steps therefore matters.
      texts = { ...texts, ...change };
      expect(run(texts).output('CELF_3_3_1'), JSON.stringify(change)).toBe(text);
    }
    expect(run(texts).output('CELF_3_13_1')).toBe('Carbon 200 gr/m² 0,5 Layer');
  });

  // The weight step holds back an empty or 0 weight; a word is neither, so the banner goes on to
  // the confirmation.
  it('lets a weight typed as a word pass', () => {
    expect(run({ ...WORKED, celf_1_26_2: 'heavy' }).output('CELF_3_3_1')).toBe(BANNER.done);
  });
});

describe('summary', () => {
  // Only 33 follows 100 − ratio. Ratios of 0 and −5 give 0 rather than 100 and 105, and a worded
  // ratio gives 100, as the form does before a process is chosen.
  it.each([
    ['33', '67'],
    ['0', '0'],
    ['100', '0'],
    ['-5', '0'],
    ['Fill in', '100'],
  ])('a Contact ratio of %j gives a resin %% of %s', (ratio, resin) => {
    expect(run({ ...WORKED, CELF_5_2_2: ratio }).output('CELF_3_9_2')).toBe(resin);
  });

  it('shows "Fill in" as the ratio of an unfilled "Other process"', () => {
    const form = run({ ...WORKED, CELF_1_4_2: 'Other process' });
    expect(form.output('CELF_1_5_2')).toBe('Fill in');
    expect(form.output('CELF_3_9_2')).toBe('100');
  });
});

describe('material database', () => {
  // Material names are matched without regard to case, unlike field ids. The row found holds a
  // text for its density, which is shown as it stands, while the price comes out as 0.
  it('finds "Other reinforc." in the row "Other Reinforc." and shows its "Fill in"', () => {
    const form = run({ ...WORKED, celf_1_25_2: 'Other reinforc.' });
    expect(form.output('CELF_4_15_2')).toBe('Fill in');
    expect(form.output('CELF_4_15_3')).toBe('0');
  });

  // Rows 17 and 18 of the database block read the names in celf_1_31_2 and celf_1_34_2. The price
  // needs the weight as well: 8 €/kg × 0.45 kg/m² = 3.6 €/m².
  it('looks reinforcements 4 to 6 up from their own material, with a price per m²', () => {
    const form = run({
      ...WORKED,
      celf_1_31_2: 'Aramid',
      celf_1_34_2: 'Glass mat',
      celf_1_35_2: '450',
    });
    expect(form.value('CELF_4_17_2')).toBe(1.4);
    expect(form.value('CELF_4_18_2')).toBe(2.54);
    expect(num(form, 'CELF_4_18_3')).toBeCloseTo(3.6, 12);
  });

  it('uses an edited price at the next calculation', () => {
    const form = run({ ...WORKED, CELF_5_40_3: '10' });
    expect(num(form, 'CELF_4_15_3')).toBeCloseTo(4.5, 12);
    // Raising the glass mat from 8 to 10 €/kg changes only its part of the cost, from 21.60 to 27
    // €; the resin's 65.78 € stays.
    expect(num(form, 'CELF_3_33_2')).toBeCloseTo(65.781818 + 27, 6);
  });
});

/**
 * Parts with charges, gelcoat coats and consumables, worked by hand from the sheet's formulas
 * and the default database: the charges' volume in litres is their mass share of the matrix
 * over their density (1 litre per m² is 1 mm of the part), their cost that volume at their
 * price per litre, and both add to the part's thickness and cost price.
 */
describe('worked examples with charges, gelcoats and consumables', () => {
  // In grams and millimetres, for the figures' sake.
  const UNITS = { CELF_3_23_3: 'gr', CELF_3_25_3: 'mm', CELF_3_31_3: 'gr' };
  const GLASS = { ...WORKED, ...UNITS };
  it.each([
    {
      part: '50 % CaCo3',
      texts: { ...GLASS, celf_1_44_2: 'CaCo3', celf_1_45_2: '50' },
      // Matrix 5481.82 gr: half of it CaCo3 at 2.8, 10 €/litre; half polyester at 1.2, 12 €/kg.
      litres: [2740.909091 / 2800],
      mass: 8181.818182,
      thickness: 2.16299,
      thicknessText: '2,16',
      cost: 64.27987,
      costText: '64,28',
      resinOnly: 2740.909091,
    },
    {
      part: 'two gelcoat coats, 20 % glass microbead, a peel ply and a vacuum bag',
      texts: {
        ...GLASS,
        celf_1_7_2: 'Polyester gelcoat',
        celf_1_8_2: '500',
        celf_1_10_2: 'Vinylester gelcoat',
        celf_1_11_2: '300',
        celf_1_44_2: 'Glass microbead',
        celf_1_45_2: '20',
        celf_1_51_2: 'Peel ply 80gr/m²',
        celf_1_52_2: 'Vacuum bag 180°C',
      },
      // The peel ply takes up 80 gr/m² more matrix (5641.82 gr), which leaves with it.
      // Coats 0.41667 + 0.24 mm, 15 + 18.6 €; consumables 6.4 + 4 €.
      litres: [(5641.818182 * 0.2) / 1600],
      mass: 9781.818182,
      thickness: 3.421382,
      thicknessText: '3,42',
      cost: 126.1085,
      costText: '126,11',
      resinOnly: 4513.454545,
    },
    {
      part: 'epoxy and carbon under vacuum, 10 % CaCo3, 5 % colloidal silica, a pigment, a net',
      texts: {
        ...UNITS,
        celf_1_3_2: '1',
        CELF_1_4_2: 'Vacuum contact',
        celf_1_14_2: 'Epoxy',
        celf_1_16_2: 'Pigment paste',
        celf_1_17_2: '3',
        celf_1_25_2: 'Carbon',
        celf_1_26_2: '200',
        celf_1_27_2: '2',
        celf_1_44_2: 'CaCo3',
        celf_1_45_2: '10',
        celf_1_46_2: 'Colloidal silica',
        celf_1_47_2: '5',
        celf_1_51_2: 'Draining net',
      },
      // Matrix 407.27 gr; the formulation takes 85 % of it, the resin 97 % of that.
      litres: [(407.272727 * 0.1) / 2800, (407.272727 * 0.05) / 2200],
      mass: 727.272727,
      thickness: 0.562445,
      thicknessText: '0,56',
      cost: 79.303881,
      costText: '79,30',
      resinOnly: 335.796364,
    },
  ])('$part', ({ texts, litres, mass, thickness, thicknessText, cost, costText, resinOnly }) => {
    const form = run(texts);
    const { J } = form.sheet;
    // J holds the litres of the charges from row 20 on, in the order of the form. Only as many
    // rows are checked as the case lists charges.
    litres.forEach((l, i) => {
      expect(J[20 + i], `charge ${i + 1} litres`).toBeCloseTo(l, 6);
    });
    // The gelcoats count in the mass but the peel ply's matrix does not: the second part weighs
    // 8181.82 + 2 × 800 = 9781.82 gr, without the 160 gr the ply takes up.
    expect(num(form, 'CELF_3_23_2'), 'mass').toBeCloseTo(mass, 5);
    expect(num(form, 'CELF_3_25_2'), 'thickness').toBeCloseTo(thickness, 5);
    expect(form.output('CELF_3_25_2')).toBe(thicknessText);
    // For the first part: 0.9789 litres of CaCo3 at 10 € is 9.79, 2.7409 kg of polyester at 12 €
    // is 32.89, and the glass is 21.60, together 64.28 €.
    expect(num(form, 'CELF_3_33_2'), 'cost').toBeCloseTo(cost, 5);
    expect(form.output('CELF_3_33_2')).toBe(costText);
    // The resin to use does include what the peel ply soaks up: 80 % of 5641.82 gr is 4513.45 gr
    // in the second part.
    expect(num(form, 'CELF_3_31_2'), 'resin only').toBeCloseTo(resinOnly, 5);
  });
});

describe('resin only', () => {
  it.each([
    // No charges: the resin share of the matrix (5481.82 gr of polyester at 1.2).
    [{}, 5481.818182],
    // With 50 % CaCo3 the resin is half the matrix, as its row of the results says.
    [{ celf_1_44_2: 'CaCo3', celf_1_45_2: '50' }, 2740.909091],
    // With 10 % of a charge and 5 % of an additive, the resin is 95 % of 90 %.
    [{ celf_1_44_2: 'CaCo3', celf_1_45_2: '10', celf_1_17_2: '5' }, 5481.818182 * 0.9 * 0.95],
  ])('with %j is %f gr, in every unit', (more, gr) => {
    const texts = { ...WORKED, ...more };
    // Volumes follow from the grams at the polyester's density: 5481.82 / 1.2 = 4568.18 cm³, which
    // is 456.82 cl or 4.568 litres.
    const cm3 = gr / 1.2;
    for (const [unit, value] of [
      ['gr', gr],
      ['kg', gr / 1000],
      ['cm3', cm3],
      ['cl', cm3 / 10],
      ['litres', cm3 / 1000],
    ] as const) {
      const form = run({ ...texts, CELF_3_31_3: unit });
      expect(num(form, 'CELF_3_31_2'), unit).toBeCloseTo(value, 5);
    }
  });

  // Ties two figures reached by different routes: half of the 67 % matrix is 33.50 %, and that
  // share of 8181.82 gr is 2740.91 gr.
  it('matches the resin row of the results: 33.50 % of an 8.18 kg part is 2.74 kg', () => {
    const form = run({ ...WORKED, celf_1_44_2: 'CaCo3', celf_1_45_2: '50' });
    expect(form.output('CELF_3_46_2')).toBe('33,50');
    expect(form.output('CELF_3_23_2')).toBe('8,18');
    expect(form.output('CELF_3_31_2')).toBe('2,74');
  });

  // Centilitres are asked for because a volume needs the density; with a density of 0 the figure
  // is 0 instead of an infinite one.
  it('is 0 when the resin has no density, as before', () => {
    const form = run({ ...WORKED, CELF_3_31_3: 'cl', CELF_5_14_2: '0' });
    expect(form.output('CELF_3_31_2')).toBe('0,00');
  });
});

describe('laminate variations on the worked example', () => {
  it('a 10 % charge takes its share of the matrix', () => {
    const form = run({ ...WORKED, celf_1_44_2: 'CaCo3', celf_1_45_2: '10' });
    const { part } = form.sheet;
    // T14 is the resin's share of the matrix and T20 the first charge's; together they make 100.
    expect(part.T14).toBe(90);
    expect(part.T20).toBe(10);
    expect(num(form, 'CELF_3_31_2') * 1000).toBeCloseTo(5481.818182 * 0.9, 5);
    expect(form.record['CELF_3_56_1']).toBe('CaCo3');
  });

  it('additives of 2 % and 3 % leave the resin 95 % of the formulation', () => {
    const form = run({
      ...WORKED,
      celf_1_16_2: 'Wood flour',
      celf_1_17_2: '2',
      celf_1_18_2: 'Pigment paste',
      celf_1_19_2: '3',
    });
    expect(form.value('CELF_1_15_2')).toBe(95);
  });

  it('an additive with a mass % but no name still takes its share', () => {
    const form = run({ ...WORKED, celf_1_17_2: '2' });
    // The additive takes 2 % of the 67 % matrix, 1.34, and the resin keeps 65.66. Without a name
    // its share by volume stays 0.
    expect(num(form, 'CELF_3_47_2')).toBeCloseTo(1.34, 9);
    expect(num(form, 'CELF_3_46_2')).toBeCloseTo(65.66, 9);
    expect(form.value('CELF_3_47_3')).toBe(0);
  });

  it('half a layer counts half its weight', () => {
    const { part } = run({ ...WORKED, celf_1_27_2: '1,5' }).sheet;
    // 450 gr/m² × 1.5 layers × 2 m² = 1350 gr.
    expect(part.C46).toBe(1350);
  });

  it('a peel ply takes up resin that leaves the part with it', () => {
    const form = run({ ...WORKED, celf_1_51_2: 'Peel ply 80gr/m²' });
    const { part } = form.sheet;
    expect(part.B48).toBeCloseTo((1350 / 33) * 67 + 80, 9);
    expect(part.B53).toBeCloseTo(8181.818182, 5);
    // The matrix share counts the ply's resin against a part mass that leaves it out: 5641.82 /
    // 8181.82 = 68.96 %. Added to the glass's 33 % it therefore exceeds 100.
    expect(part.W14).toBeCloseTo(68.9556, 4);
    expect(part.W29).toBeCloseTo(33, 9);
    // The ply costs twice: 0.16 kg of resin at 12 €/kg is 1.92 €, and the ply itself comes to 6.40
    // €.
    expect(num(form, 'CELF_3_33_2')).toBeCloseTo(87.381818 + 1.92 + 6.4, 6);
  });

  it('no reinforcement weight leaves a part of 0 gr', () => {
    const { part } = run({ ...WORKED, celf_1_26_2: '', celf_1_51_2: 'Peel ply 80gr/m²' }).sheet;
    expect(part.B53).toBe(0);
  });

  it('no process leaves the reinforcement less the peripherals’ resin', () => {
    const { part } = run({ ...WORKED, CELF_1_4_2: '', celf_1_51_2: 'Peel ply 80gr/m²' }).sheet;
    expect(part.B48).toBe(0);
    // No process means no matrix, but the ply's 80 gr/m² on 2 m² is still taken off: 2700 − 160 =
    // 2540.
    expect(part.B53).toBe(2540);
  });

  it('a gelcoat of 500 gr/m² at 1.2 is 0.41666 mm thick whatever the size', () => {
    for (const size of ['1', '7,5']) {
      const form = run({ celf_1_3_2: size, celf_1_7_2: 'Polyester gelcoat', celf_1_8_2: '500' });
      // 500 gr/m² at 1.2 is 416.67 cm³ per m², a layer of 0.41667 mm; the part size cancels out.
      // No process or resin is needed for it.
      expect(num(form, 'CELF_1_9_2')).toBeCloseTo(5 / 12, 12);
    }
  });
});

describe('calc', () => {
  it('gives the same outputs for the same inputs, whatever ran in between', () => {
    const a = run(WITH_GELCOAT);
    // A copy, so that the comparison still holds the first outputs if the second recalculation
    // updates the same array.
    const first = [...a.shown];
    // The result is thrown away: this run is there to disturb anything the forms might share, with
    // another unit and a charge.
    run({ ...WORKED, celf_1_44_2: 'CaCo3', celf_1_45_2: '10', CELF_3_23_3: 'gr' });
    a.recalculate();
    expect(a.shown).toEqual(first);
  });

  it('tells 0 from -0 from one cycle to the next, inputs and outputs alike', () => {
    const form = run({ celf_1_3_2: '0' });
    form.set('celf_1_3_2', '-0');
    form.recalculate();
    // toBe compares with Object.is, which tells -0 from 0. A change check with === would take them
    // for equal and leave the old value in place.
    expect(form.value('celf_1_3_2')).toBe(-0);
    expect(form.value('CELF_3_7_2')).toBe(-0);
    form.set('celf_1_3_2', '0');
    form.recalculate();
    expect(form.value('CELF_3_7_2')).toBe(0);
  });

  it('matches ids with their case', () => {
    const form = run(WORKED);
    expect(() => form.set('CELF_1_3_2', '2')).toThrow(RangeError);
    expect(slotOf('CELF_1_3_2')).toBe(-1);
    // Written straight to the record, past set. calc must see this 0 under the lower-case id and
    // write its banner back to the same record.
    form.record['celf_1_3_2'] = 0;
    calc(slotsOf(form.record), noFormats, newSheet());
    expect(form.record['CELF_3_3_1']).toBe(BANNER.surface);
  });

  it('asks to remove cfc1 and add cfc2 on the nine ids of the banner area', () => {
    const calls: unknown[][] = [];
    for (const texts of [{}, WORKED]) {
      // Emptied before each form so that the count and positions below belong to one calc only.
      calls.length = 0;
      calc(slotsOf(run(texts).record), (...args) => calls.push(args), newSheet());
      // Nine removals of cfc1 with a 0 come first, then nine additions of cfc2 with a 1, so index
      // 9 starts the second round. The empty and the complete form ask for the same changes.
      expect(calls).toHaveLength(18);
      expect(calls[0]).toEqual(['xltextstring', 'CELF_3_3_1', 'cfc1', 0]);
      expect(calls[9]).toEqual(['xltextstring', 'CELF_3_3_1', 'cfc2', 1]);
      expect(calls[17]).toEqual(['xltextstring', 'celf_3_5_3', 'cfc2', 1]);
    }
  });
});
