import { describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_SETTINGS } from '../quote/index.ts';
import { buyingList, packsFor, priceNotices } from './buying.ts';
import { buyingFileName, writeBuyingList } from './export.ts';
import { computePart } from './quantities.ts';
import { jobTotals } from './totals.ts';

/**
 * A job worked by hand: two hulls, five decks and a hatch.
 *
 * Hull: the worked example, 2 m², Contact (33 %), Polyester (12 €/kg), Glass mat 450 × 3.
 *   Reinforcement 1350 gr/m², matrix 1350 ÷ 33 × 67 = 2740,909 gr/m²: resin 5481,818 gr;
 *   mat 6 m², 2,7 kg; cost 87,3818 €. Its unit shows the resin in litres: no figure changes.
 * Deck: 1 m², Contact, Polyester at 13 €/kg in its own database, Glass mat 450 × 2, Polyester
 *   gelcoat 500 gr/m², Peel ply (80 gr/m² of resin). Matrix 900 ÷ 33 × 67 + 80 = 1907,273 gr;
 *   gelcoat 500 gr; mat 2 m², 0,9 kg; peel ply 1 m². Cost 1,907273 × 13 + 3,6 × 2 + 0,5 × 15
 *   + 3,2 = 42,694545 €.
 * Hatch: 0,5 m², Infusion (50 %), Epoxy (22 €/kg), Carbon 200 × 4, CaCo3 10 %. Matrix 400 gr,
 *   of which the resin 90 % = 360 gr and the charge 40 gr (40 ÷ 2,8 = 0,0142857 litres);
 *   carbon 2 m², 0,4 kg. Cost 7,92 + 0,142857 + 0,2 × 170 × 4 × 0,5 = 76,062857 €.
 */
const HULL = {
  celf_1_3_2: '2',
  CELF_1_4_2: 'Contact',
  celf_1_14_2: 'Polyester',
  celf_1_25_2: 'Glass mat',
  celf_1_26_2: '450',
  celf_1_27_2: '3',
  CELF_3_31_3: 'litres',
  quote_labour_hours: '3',
  quote_setup_hours: '2',
  quote_tooling: '100',
};
const DECK = {
  celf_1_3_2: '1',
  CELF_1_4_2: 'Contact',
  celf_1_14_2: 'Polyester',
  CELF_5_14_3: '13',
  celf_1_25_2: 'Glass mat',
  celf_1_26_2: '450',
  celf_1_27_2: '2',
  celf_1_7_2: 'Polyester gelcoat',
  celf_1_8_2: '500',
  celf_1_51_2: 'Peel ply 80gr/m²',
  quote_other_hours: '0,1',
};
const HATCH = {
  celf_1_3_2: '0,5',
  CELF_1_4_2: 'Infusion',
  celf_1_14_2: 'Epoxy',
  celf_1_25_2: 'Carbon',
  celf_1_26_2: '200',
  celf_1_27_2: '4',
  celf_1_44_2: 'CaCo3',
  celf_1_45_2: '10',
  quote_labour_hours: '1',
};

const line = (name: string, quantity: number, texts: Record<string, string>) => ({
  name,
  quantity,
  texts,
  part: computePart(texts),
});
const JOB = [line('Hull', 2, HULL), line('Deck', 5, DECK), line('Hatch', 1, HATCH)];
const SETTINGS = { margin: 10, catalyst: 1.5, catalystDensity: 1.17 };
const PACKS: Record<string, { amount: number; text: string }> = {
  Polyester: { amount: 20, text: '20' },
  'Polyester gelcoat': { amount: 5, text: '5' },
  'Glass mat': { amount: 50, text: '1,25 × 40' },
};
const list = buyingList(JOB, SETTINGS, (row) => PACKS[row]);
const item = (name: string) => list.items.find((i) => i.name === name);

describe('the buying list of a job', () => {
  it.each([
    // (2 × 5481,818 + 5 × 1907,273) gr = 20,5 kg, + 10 % = 22,55 kg: two drums of 20 kg.
    ['Polyester', 'kg', 22.55, 22.55, [2, 17.45]],
    ['Epoxy', 'kg', 0.396, 0.396, undefined],
    ['Polyester gelcoat', 'kg', 2.75, 2.75, [1, 2.25]],
    // The charge is bought by the litre, as it is priced: 0,0142857 × 1,1.
    ['CaCo3', 'litres', 0.0157143, 0.044, undefined],
    // (2 × 6 + 5 × 2) m² + 10 % = 24,2 m², at 450 gr/m² 10,89 kg: one roll of 50 m².
    ['Glass mat 450 gr/m²', 'm²', 24.2, 10.89, [1, 25.8]],
    ['Carbon 200 gr/m²', 'm²', 2.2, 0.44, undefined],
    ['Peel ply 80gr/m²', 'm²', 5.5, 0, undefined],
  ] as const)('%s: %s to buy, its weight, packs and left-over', (name, unit, amount, kg, packs) => {
    const i = item(name);
    expect(i?.unit).toBe(unit);
    expect(i?.amount).toBeCloseTo(amount, 6);
    expect(i?.kg).toBeCloseTo(kg, 6);
    if (packs === undefined) expect(i?.packs).toBeUndefined();
    else {
      expect(i?.packs?.count).toBe(packs[0]);
      expect(i?.packs?.leftOver).toBeCloseTo(packs[1], 6);
    }
  });

  it('lists resins, gelcoats, charges, reinforcements and consumables in that order, by name, once each', () => {
    expect(list.items.map((i) => i.name)).toEqual([
      'Epoxy',
      'Polyester',
      'Polyester gelcoat',
      'CaCo3',
      'Carbon 200 gr/m²',
      'Glass mat 450 gr/m²',
      'Peel ply 80gr/m²',
    ]);
  });

  it('gives the catalyst of the resins and gelcoats in ml', () => {
    // (22,55 + 0,396 + 2,75) kg × 1,5 % = 385,44 gr, at 1,17 gr/cm3.
    expect(list.catalystMl).toBeCloseTo(385.44 / 1.17, 6);
  });

  it('keeps two weights of one reinforcement apart, and rounds up to whole packs', () => {
    const two = { ...HULL, celf_1_28_2: 'Glass mat', celf_1_29_2: '300', celf_1_30_2: '1' };
    const l = buyingList([line('Hull', 1, two)], { ...SETTINGS, margin: 0 }, (r) => PACKS[r]);
    expect(l.items.map((i) => [i.name, i.amount])).toEqual([
      // (1350 + 300) gr/m² ÷ 33 × 67 × 2 m² of resin
      ['Polyester', expect.closeTo(6.7, 9)],
      ['Glass mat 300 gr/m²', 2],
      ['Glass mat 450 gr/m²', 6],
    ]);
    expect(l.items[0].packs?.count).toBe(1);
  });

  it.each([
    [50, 50, 1, 0],
    [50.000000001, 50, 1, 0],
    [50.1, 50, 2, 49.9],
    [0, 20, 0, 0],
  ])('%f to buy in packs of %f is %i packs, %f left over', (amount, pack, count, left) => {
    const r = packsFor(amount, pack);
    expect(r.count).toBe(count);
    expect(r.leftOver).toBeCloseTo(left, 6);
  });

  it('says where two parts price a material differently, and only there', () => {
    expect(priceNotices(JOB)).toEqual(['Polyester: 12 €/kg in Hull, 13 €/kg in Deck']);
    const three = [...JOB, line('Keel', 1, { ...DECK, CELF_5_14_3: '12', CELF_5_45_2: '3,5' })];
    expect(priceNotices(three)).toEqual([
      'Polyester: 12 €/kg in Hull and Keel, 13 €/kg in Deck',
      'Peel ply 80gr/m²: 3,2 €/m² in Deck, 3,5 €/m² in Keel',
    ]);
    expect(priceNotices([JOB[0], line('Hull 2', 3, HULL)])).toEqual([]);
  });

  it('exports as CSV with ";" and the decimal comma', () => {
    const csv = writeBuyingList(list, (p) => (p as (typeof PACKS)[string]).text);
    const rows = csv.replace(/^\ufeff/, '').split('\r\n');
    expect(rows[0]).toBe('Material;Quantity;Unit;Weight (kg);Pack;Packs to buy;Left over');
    expect(rows).toContain('Polyester;22,55;kg;22,55;20;2;17,45');
    expect(rows).toContain('Glass mat 450 gr/m²;24,20;m²;10,89;1,25 × 40;1;25,80');
    expect(rows).toContain('Peel ply 80gr/m²;5,50;m²;;;;');
    expect(rows.at(-2)).toBe('Catalyst;329,44;ml;;;;');
    expect(buyingFileName('Boat: 12/7')).toBe('Boat 12 7 - buying list.csv');
  });
});

describe('the totals of a job', () => {
  const SHOP = { ...DEFAULT_SHOP_SETTINGS, shopRate: 40, overhead: 10, layupRate: 5, vat: 20 };

  it('sums the cost prices by quantity, before any margin', () => {
    const t = jobTotals(JOB, SHOP, 10);
    // 2 × 87,381818 + 5 × 42,694545 + 76,062857
    expect(t.cost).toBeCloseTo(464.299221, 5);
  });

  it("quotes each line at its quantity with its part's setup and tooling once", () => {
    const t = jobTotals(JOB, SHOP, 10);
    // Hull ×2: materials 87,381818 × 1,1 = 96,12, labour 3 h × 40 = 120, overhead 12, setup and
    // tooling (2 h × 40 × 1,1 + 100) ÷ 2 = 94: cost 322,12, price 386,544, total 773,088.
    // Deck ×5: 46,964 + 0,5 h (2 m² of ply at 5 m²/h + 0,1 h) × 40 = 20 + 2: price 82,7568.
    // Hatch ×1: 83,669143 + 40 + 4 = 127,669143: price 153,202971.
    expect(t.quote.ok).toBe(true);
    if (!t.quote.ok) return;
    const q = t.quote.value;
    expect(q.lines.map((l) => [l.name, l.quantity])).toEqual([
      ['Hull', 2],
      ['Deck', 5],
      ['Hatch', 1],
    ]);
    expect(q.lines[0].price).toBeCloseTo(386.544, 6);
    expect(q.lines[1].price).toBeCloseTo(82.7568, 6);
    expect(q.lines[2].price).toBeCloseTo(153.202971, 5);
    expect(q.total).toBeCloseTo(773.088 + 413.784 + 153.202971, 5);
    expect(q.totalWithVat).toBeCloseTo((773.088 + 413.784 + 153.202971) * 1.2, 5);
    // 2 × 3 + 2 of setup, 5 × 0,5, 1 × 1
    expect(t.hours).toEqual({ ok: true, value: expect.closeTo(11.5, 9) });
  });

  it('names what is missing: the shop rate, or a figure of one part', () => {
    const noRate = jobTotals(JOB, DEFAULT_SHOP_SETTINGS, 10);
    expect(noRate.quote).toEqual({ ok: false, missing: 'Shop rate (€/h)' });
    expect(noRate.hours.ok).toBe(true);
    const bad = jobTotals([...JOB, line('Lid', 1, { ...HATCH, celf_1_14_2: '' })], SHOP, 10);
    expect(bad.quote).toEqual({ ok: false, missing: 'Resin in "Lid"' });
  });
});
