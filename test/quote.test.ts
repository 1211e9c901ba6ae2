/**
 * The quote's figures through the face the other features price from: hand-worked quotes of
 * the worked example, the inputs as the form holds them, and the shop settings as kept.
 */

import { beforeEach, describe, expect, it } from 'vitest';
import { recalculate } from '../src/core/model/index.ts';
import {
  DEFAULT_SHOP_SETTINGS,
  labourHours,
  loadShopSettings,
  type PartFigures,
  partDescription,
  partFigures,
  plyArea,
  type QuoteFigures,
  type QuoteInputs,
  type QuoteLine,
  quoteFigures,
  quoteLine,
  quoteOf,
  quoteTexts,
  type Read,
  readQuoteInputs,
  type ShopSettings,
  saveShopSettings,
  showMoney,
} from '../src/features/quote/index.ts';
import { WORKED_EXAMPLE } from './worked-example.ts';

/**
 * Overhead, margin and VAT are percentages. Overhead is taken on labour, 25 % of 68 = 17, and the
 * margin is added on top of cost, not taken as a share of the price: 431,12 × 1,2 = 517,344.
 */
const SHOP: ShopSettings = {
  ...DEFAULT_SHOP_SETTINGS,
  shopRate: 40,
  overhead: 25,
  layupRate: 5,
  margin: 20,
  vat: 20,
};

/** The worked example: 87,3818… € of materials, 2 m² in three layers, To prepare at 10 %. */
const PART: PartFigures = { costPrice: 961.2 / 11, partSize: 2, layers: 3, prepareMargin: 10 };

/**
 * Undefined labour hours ask for an estimate from the ply area, and only then do the other hours
 * count. Setup and tooling are charged once per order and spread over its parts: 250 is 25 each
 * for ten and 5 each for fifty.
 */
const INPUTS: QuoteInputs = {
  labourHours: undefined,
  otherHours: 0.5,
  setupHours: 2,
  tooling: 150,
  quantities: [1, 10, 50],
};

type Row = Pick<QuoteLine, 'quantity' | 'orderShare' | 'cost' | 'price' | 'priceWithVat' | 'total'>;

/**
 * Narrows a line to the compared fields, since toEqual would fail on the further ones a line
 * carries, such as materials and labour.
 */
const pick = (l: QuoteLine): Row => ({
  quantity: l.quantity,
  orderShare: l.orderShare,
  cost: l.cost,
  price: l.price,
  priceWithVat: l.priceWithVat,
  total: l.total,
});

/**
 * Nine decimals instead of equality: 961.2 / 11 has no exact binary form, and its rounding error
 * runs through every later figure.
 */
const close = (rows: readonly Row[]) =>
  rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, expect.closeTo(v, 9)])));

/**
 * Unwraps a successful read. A failed one throws with the name of the missing figure, so the test
 * report says which input was refused.
 */
function figures<T>(r: Read<T>): T {
  if (!r.ok) throw new Error(`missing ${r.missing}`);
  return r.value;
}

describe('quoteFigures', () => {
  // Worked by hand. Estimated: 6 m² of ply at 5 m²/h + 0,5 h = 1,7 h; labour 68, overhead 17;
  // materials 87,3818… × 1,1 = 96,12; the order's setup and tooling 2 × 40 × 1,25 + 150 = 250.
  it.each<[string, ShopSettings, PartFigures, QuoteInputs, number, Row[]]>([
    [
      'estimated hours, overhead, setup, tooling, VAT, three quantities',
      SHOP,
      PART,
      INPUTS,
      1.7,
      [
        {
          quantity: 1,
          orderShare: 250,
          cost: 431.12,
          price: 517.344,
          priceWithVat: 620.8128,
          total: 517.344,
        },
        {
          quantity: 10,
          orderShare: 25,
          cost: 206.12,
          price: 247.344,
          priceWithVat: 296.8128,
          total: 2473.44,
        },
        {
          quantity: 50,
          orderShare: 5,
          cost: 186.12,
          price: 223.344,
          priceWithVat: 268.0128,
          total: 11167.2,
        },
      ],
    ],
    [
      // 3 h × 30 = 90 of labour on 50 of materials; no overhead, no order costs, no VAT.
      'typed hours, which ignore the ply and the other hours',
      { ...DEFAULT_SHOP_SETTINGS, shopRate: 30 },
      { costPrice: 50, partSize: 2, layers: 3, prepareMargin: 0 },
      { ...INPUTS, labourHours: 3, otherHours: 4, setupHours: 0, tooling: 0, quantities: [1, 4] },
      3,
      [
        { quantity: 1, orderShare: 0, cost: 140, price: 168, priceWithVat: 168, total: 168 },
        { quantity: 4, orderShare: 0, cost: 140, price: 168, priceWithVat: 168, total: 672 },
      ],
    ],
    [
      // 1,5 m² × 2,5 layers = 3,75 m² at 2,5 m²/h = 1,5 h × 50 = 75, overhead 10 % = 7,5;
      // tooling alone 200 over 8 parts = 25; cost 10 + 75 + 7,5 + 25 = 117,5, no margin.
      'tooling without setup, half layers, a margin of 0',
      { ...DEFAULT_SHOP_SETTINGS, shopRate: 50, overhead: 10, layupRate: 2.5, margin: 0, vat: 5.5 },
      { costPrice: 10, partSize: 1.5, layers: 2.5, prepareMargin: 0 },
      { ...INPUTS, otherHours: 0, setupHours: 0, tooling: 200, quantities: [8] },
      1.5,
      [
        {
          quantity: 8,
          orderShare: 25,
          cost: 117.5,
          price: 117.5,
          priceWithVat: 123.9625,
          total: 940,
        },
      ],
    ],
  ])('%s', (_case, shop, part, inputs, hours, rows) => {
    const q: QuoteFigures = figures(quoteFigures(part, inputs, shop));
    expect(q.hours).toBeCloseTo(hours, 12);
    // The flag follows the input, not the result: typed hours are never marked as estimated, even
    // if they equal the estimate.
    expect(q.estimated).toBe(inputs.labourHours === undefined);
    expect(q.lines.map(pick)).toEqual(close(rows));
  });

  it('splits the price of the first quantity into materials, labour, overhead, share and margin', () => {
    const [first] = figures(quoteFigures(PART, INPUTS, SHOP)).lines;
    expect(first.materials).toBeCloseTo(96.12, 12);
    expect(first.labour).toBeCloseTo(68, 12);
    expect(first.overhead).toBeCloseTo(17, 12);
    expect(first.margin).toBeCloseTo(86.224, 12);
    expect(first.totalVat).toBeCloseTo(103.4688, 12);
    expect(first.totalWithVat).toBeCloseTo(620.8128, 12);
    // The five parts must add up to the price before VAT: 96,12 + 68 + 17 + 250 + 86,224 =
    // 517,344. With a quantity of 1 the order's totals equal the figures per part.
    const sum = first.materials + first.labour + first.overhead + first.orderShare + first.margin;
    expect(sum).toBeCloseTo(first.price, 12);
  });

  // A refusal carries the label of the one figure that blocks the quote. Estimated hours divide
  // the ply area by the lay-up rate, so a rate of 0 has no answer and must be refused before it
  // reaches a price.
  it.each<[string, ShopSettings, QuoteInputs, string]>([
    ['no shop rate yet', DEFAULT_SHOP_SETTINGS, INPUTS, 'Shop rate (€/h)'],
    [
      'a lay-up rate of 0 to estimate with',
      { ...SHOP, layupRate: 0 },
      INPUTS,
      'Lay-up rate (m²/h)',
    ],
    ['no quantity', SHOP, { ...INPUTS, quantities: [] }, 'Quantities'],
  ])('gives no price with %s', (_case, shop, inputs, missing) => {
    expect(quoteFigures(PART, inputs, shop)).toEqual({ ok: false, missing });
  });

  it('needs no lay-up rate when the hours are typed', () => {
    // Typed hours skip that division, so the same rate of 0 is no obstacle here.
    const q = quoteFigures(PART, { ...INPUTS, labourHours: 2 }, { ...SHOP, layupRate: 0 });
    expect(figures(q).hours).toBe(2);
  });

  it('offers its steps on their own for a part priced elsewhere', () => {
    expect(plyArea(1.2, 3.5)).toBeCloseTo(4.2, 12);
    // 4,2 m² at 6 m²/h is 0,7 h, plus 1 other hour = 1,7 h. That equals the hours of the first
    // hand-worked case, so the line below must reach its price for ten parts.
    expect(labourHours({ labourHours: undefined, otherHours: 1 }, 4.2, 6)).toBeCloseTo(1.7, 12);
    const line = quoteLine(PART, 1.7, INPUTS, { ...SHOP, shopRate: 40 }, 10);
    expect(line.price).toBeCloseTo(247.344, 9);
  });
});

describe('the quote inputs as the form holds them', () => {
  it('gives the defaults to a form saved before it had quote inputs', () => {
    expect(quoteTexts({ celf_1_3_2: '2' })).toEqual({
      quote_labour_hours: '',
      quote_other_hours: '0',
      quote_setup_hours: '0',
      quote_tooling: '0',
      quote_quantities: '1; 10; 50',
      quote_customer: '',
      quote_validity: '30',
    });
    // Empty labour hours read as undefined, which means "estimate", while the other figures become
    // a real 0.
    expect(figures(readQuoteInputs({}))).toEqual({
      labourHours: undefined,
      otherHours: 0,
      setupHours: 0,
      tooling: 0,
      quantities: [1, 10, 50],
    });
  });

  // A space may group thousands, and the empty piece after a last semicolon is dropped rather than
  // refused.
  it.each<[string, Record<string, string>, Partial<QuoteInputs>]>([
    [
      'decimal commas',
      { quote_labour_hours: '1,5', quote_tooling: '1 250,5' },
      { labourHours: 1.5, tooling: 1250.5 },
    ],
    [
      'empty figures as none',
      { quote_other_hours: '', quote_setup_hours: ' ' },
      { otherHours: 0, setupHours: 0 },
    ],
    [
      'quantities with a trailing semicolon',
      { quote_quantities: ' 5 ;20; ' },
      { quantities: [5, 20] },
    ],
  ])('reads %s', (_case, texts, want) => {
    expect(figures(readQuoteInputs(texts))).toMatchObject(want);
  });

  // The comma is the decimal mark, so it cannot separate quantities, and a dot beside it is
  // refused rather than guessed at. Quantities are whole numbers from 1, and one bad entry refuses
  // the whole list. A quantities field that is present but empty is refused too, whereas an absent
  // one takes the default.
  it.each([
    [{ quote_labour_hours: 'two' }, 'Labour hours'],
    [{ quote_other_hours: '-1' }, 'Other hours'],
    [{ quote_tooling: '1.234,5' }, 'Tooling (€)'],
    [{ quote_quantities: '1, 10' }, 'Quantities'],
    [{ quote_quantities: '0; 10' }, 'Quantities'],
    [{ quote_quantities: '2,5' }, 'Quantities'],
    [{ quote_quantities: '' }, 'Quantities'],
  ])('names the figure it cannot read in %o', (texts, missing) => {
    expect(readQuoteInputs(texts)).toEqual({ ok: false, missing });
  });
});

describe('the part of a calculated form', () => {
  it('prices the worked example from its record, as the page and the saved parts do', () => {
    const form = recalculate(WORKED_EXAMPLE);
    expect(figures(partFigures(form.record, 10))).toEqual({
      costPrice: expect.closeTo(87.381818, 5),
      partSize: 2,
      layers: 3,
      prepareMargin: 10,
    });
    // Labour hours and quantities are left out on purpose: the defaults, an estimate and 1; 10;
    // 50, then give the same prices as the first hand-worked case, here rounded to cents.
    const texts = { quote_other_hours: '0,5', quote_setup_hours: '2', quote_tooling: '150' };
    const q = figures(quoteOf(form.record, texts, SHOP, 10));
    expect(q.lines.map((l) => showMoney(l.price))).toEqual(['517,34', '247,34', '223,34']);
  });

  it('sums the layers of the chosen reinforcements only', () => {
    const form = recalculate({
      ...WORKED_EXAMPLE,
      celf_1_28_2: 'Carbon',
      celf_1_29_2: '200',
      celf_1_30_2: '0,5',
      // A count without a chosen material lays nothing.
      celf_1_33_2: '4',
    });
    // Three layers from the example plus the half layer of carbon; the count of 4 adds nothing.
    expect(figures(partFigures(form.record, 0)).layers).toBe(3.5);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty part size', { celf_1_3_2: '' }, 'Part size (m²)'],
    ['no resin', { celf_1_14_2: '' }, 'Resin'],
    [
      'a layer count that is no figure',
      { celf_1_28_2: 'Carbon', celf_1_29_2: '200', celf_1_30_2: 'two' },
      'Nb of layers of Reinforcement 2',
    ],
  ])('names what is missing with %s', (_case, change, missing) => {
    // The change is spread last so that it overrides the example; an empty text clears a field the
    // example fills.
    const form = recalculate({ ...WORKED_EXAMPLE, ...change });
    expect(partFigures(form.record, 10)).toEqual({ ok: false, missing });
  });

  it('describes the part in one line for the customer', () => {
    const form = recalculate({
      celf_1_3_2: '1,2',
      CELF_1_4_2: 'Contact',
      celf_1_14_2: 'Polyester',
      celf_1_25_2: 'Glass mat',
      celf_1_26_2: '300',
      celf_1_27_2: '1',
      celf_1_28_2: 'Glass mat',
      celf_1_29_2: '450',
      celf_1_30_2: '2',
    });
    // A single layer is written without its count, and the size always shows two decimals.
    expect(partDescription(form.record)).toBe(
      'Contact, Polyester, 1,20 m², Glass mat 300 + 2 × Glass mat 450',
    );
  });
});

describe('the shop settings', () => {
  // Stands in for the browser's storage. It is emptied before each test, so no test sees what
  // another saved. As in a browser, an absent key must give null; only reading and writing are
  // provided.
  const kept = new Map<string, string>();
  beforeEach(() => {
    kept.clear();
    globalThis.localStorage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    } as Storage;
  });

  it('start from the defaults, with no shop rate', () => {
    expect(loadShopSettings()).toEqual(DEFAULT_SHOP_SETTINGS);
  });

  it('are kept as saved', () => {
    const shop = { ...SHOP, name: 'Marine Moulds', phone: '01 23 45 67 89' };
    saveShopSettings(shop);
    expect(loadShopSettings()).toEqual(shop);
  });

  it('fall back to the default of each spoilt value', () => {
    // Each value is judged on its own: the negative rate, the text, the zero and the numeric name
    // fall back, while the valid margin of 35 survives beside them.
    kept.set(
      'plystack-shop',
      JSON.stringify({ shopRate: -3, overhead: 'x', layupRate: 0, margin: 35, name: 7 }),
    );
    expect(loadShopSettings()).toEqual({ ...DEFAULT_SHOP_SETTINGS, margin: 35 });
    // Text that does not parse at all gives the full defaults instead of an exception.
    kept.set('plystack-shop', '{not json');
    expect(loadShopSettings()).toEqual(DEFAULT_SHOP_SETTINGS);
  });
});
