import { layerRow, QUOTE_FIELDS } from '../../core/catalogue/index.ts';
import { readFigure, shortfall } from '../../core/model/index.ts';
import { type Cell, nvdisplayFloatND, v2s } from '../../core/runtime/index.ts';
import { BANNER } from '../../core/workbook/index.ts';

/**
 * The quote of a part: from the materials' cost price to a price per part for each quantity
 * ordered. Labour is most of a moulded part's price: it is the hours typed for the part, or
 * else the ply laid (part size × layers) at the shop's lay-up rate plus the other hours. The
 * setup and the tooling are paid once per order, so each quantity carries its share of them.
 * Everything is computed unrounded; only the shown texts round to two decimals.
 */

/** The shop's own figures, typed once and kept on the device apart from the form. */
export interface ShopSettings {
  /** €/h; undefined until the shop fills it in: there is no sensible default. */
  readonly shopRate: number | undefined;
  /** % of the labour. */
  readonly overhead: number;
  /** m² of ply laid per hour. */
  readonly layupRate: number;
  /** % on the cost. */
  readonly margin: number;
  /** % on the price. */
  readonly vat: number;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
}

export const DEFAULT_SHOP_SETTINGS: ShopSettings = {
  shopRate: undefined,
  overhead: 0,
  layupRate: 5,
  margin: 20,
  vat: 0,
  name: '',
  address: '',
  phone: '',
  email: '',
};

/** Labels of the shop's figures, also how a missing one is named. */
export const SHOP_LABELS = {
  shopRate: 'Shop rate (€/h)',
  overhead: 'Overhead (%)',
  layupRate: 'Lay-up rate (m²/h)',
  margin: 'Margin (%)',
  vat: 'VAT (%)',
} as const;

/** The part's quote inputs as figures. */
export interface QuoteInputs {
  /** Labour hours per part as typed; undefined: estimated from the ply area. */
  readonly labourHours: number | undefined;
  /** Hours per part besides the lay-up (trimming, finishing), added to an estimate. */
  readonly otherHours: number;
  /** Hours per order (mould preparation, setup). */
  readonly setupHours: number;
  /** €, charged once to the order. */
  readonly tooling: number;
  /** The quantities to quote, whole and at least 1, in the order typed. */
  readonly quantities: readonly number[];
}

/** What a quote needs of the part itself, as plain numbers. */
export interface PartFigures {
  /** The materials' cost price of one finished part, €. */
  readonly costPrice: number;
  /** m². */
  readonly partSize: number;
  /** The sum of the numbers of layers of the chosen reinforcements. */
  readonly layers: number;
  /** The To prepare margin, %: what is bought includes what is wasted. */
  readonly prepareMargin: number;
}

/** A figure, or the name of the figure that keeps it from being computed. */
export type Read<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly missing: string };

const found = <T>(value: T): Read<T> => ({ ok: true, value });
const lacking = (missing: string): { readonly ok: false; readonly missing: string } => ({
  ok: false,
  missing,
});

/** The figures of one quantity, € per part unless named a total. */
export interface QuoteLine {
  readonly quantity: number;
  readonly materials: number;
  readonly labour: number;
  readonly overhead: number;
  /** The setup and tooling of the order, spread over its parts. */
  readonly orderShare: number;
  readonly cost: number;
  /** The margin on the cost: price less cost. */
  readonly margin: number;
  /** Before VAT. */
  readonly price: number;
  readonly priceWithVat: number;
  /** price × quantity, before VAT. */
  readonly total: number;
  /** The VAT on the total. */
  readonly totalVat: number;
  readonly totalWithVat: number;
}

export interface QuoteFigures {
  /** m² of ply laid per part. */
  readonly plyArea: number;
  /** Labour hours per part, typed or estimated. */
  readonly hours: number;
  readonly estimated: boolean;
  /** One per quantity, in the order typed. */
  readonly lines: readonly QuoteLine[];
}

/** m² of ply per part: the part size once for every layer. */
export function plyArea(partSize: number, layers: number): number {
  return partSize * layers;
}

/** Labour hours per part: the typed hours, or else the ply at the lay-up rate plus the other hours. */
export function labourHours(
  inputs: Pick<QuoteInputs, 'labourHours' | 'otherHours'>,
  area: number,
  layupRate: number,
): number {
  return inputs.labourHours ?? area / layupRate + inputs.otherHours;
}

/** The figures of quantity q. */
export function quoteLine(
  part: PartFigures,
  hours: number,
  inputs: Pick<QuoteInputs, 'setupHours' | 'tooling'>,
  shop: ShopSettings & { readonly shopRate: number },
  q: number,
): QuoteLine {
  const materials = part.costPrice * (1 + part.prepareMargin / 100);
  const labour = hours * shop.shopRate;
  const overhead = (labour * shop.overhead) / 100;
  const orderShare =
    (inputs.setupHours * shop.shopRate * (1 + shop.overhead / 100) + inputs.tooling) / q;
  const cost = materials + labour + overhead + orderShare;
  const price = cost * (1 + shop.margin / 100);
  const priceWithVat = price * (1 + shop.vat / 100);
  const total = price * q;
  const totalWithVat = priceWithVat * q;
  return {
    quantity: q,
    materials,
    labour,
    overhead,
    orderShare,
    cost,
    margin: price - cost,
    price,
    priceWithVat,
    total,
    totalVat: totalWithVat - total,
    totalWithVat,
  };
}

/**
 * The quote of a part for every quantity, or the name of the figure that is missing: the shop
 * rate until it is filled in, a lay-up rate of 0 when the hours are estimated.
 */
export function quoteFigures(
  part: PartFigures,
  inputs: QuoteInputs,
  shop: ShopSettings,
): Read<QuoteFigures> {
  const { shopRate } = shop;
  if (shopRate === undefined) return lacking(SHOP_LABELS.shopRate);
  const estimated = inputs.labourHours === undefined;
  if (estimated && !(shop.layupRate > 0)) return lacking(SHOP_LABELS.layupRate);
  if (inputs.quantities.length === 0) return lacking(label('quote_quantities'));
  const area = plyArea(part.partSize, part.layers);
  const hours = labourHours(inputs, area, shop.layupRate);
  const rated = { ...shop, shopRate };
  return found({
    plyArea: area,
    hours,
    estimated,
    lines: inputs.quantities.map((q) => quoteLine(part, hours, inputs, rated, q)),
  });
}

// ---------------------------------------------------------------------------------------------
// The quote inputs as the form holds them

function label(id: string): string {
  return QUOTE_FIELDS.find((f) => f.id === id)?.label ?? id;
}

/**
 * Every quote input text of a form by field id, the default for one it does not hold: a part
 * saved, or a link made, before the form had quote inputs opens with the defaults.
 */
export function quoteTexts(texts: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of QUOTE_FIELDS) {
    const t = texts[f.id];
    out[f.id] = typeof t === 'string' ? t : f.default;
  }
  return out;
}

/** The quantities of a text ("1; 10; 50"), or undefined when one is no whole number from 1. */
export function readQuantities(text: string): number[] | undefined {
  const pieces = text.split(';').map((p) => p.trim());
  if (pieces.at(-1) === '' && pieces.length > 1) pieces.pop();
  const out: number[] = [];
  for (const piece of pieces) {
    const n = readFigure(piece);
    if (n === undefined || !Number.isInteger(n) || n < 1) return undefined;
    out.push(n);
  }
  return out;
}

/** The quote inputs of the texts, or the label of the first one that cannot be read. */
export function readQuoteInputs(texts: Readonly<Record<string, unknown>>): Read<QuoteInputs> {
  const t = quoteTexts(texts);
  // An empty figure is none at all: 0 hours, no tooling; empty labour hours are estimated.
  const figure = (id: string): number | undefined | null => {
    const text = t[id].trim();
    if (text === '') return undefined;
    return readFigure(text) ?? null;
  };
  const values: Record<string, number> = {};
  for (const id of ['quote_other_hours', 'quote_setup_hours', 'quote_tooling']) {
    const n = figure(id);
    if (n === null) return lacking(label(id));
    values[id] = n ?? 0;
  }
  const typed = figure('quote_labour_hours');
  if (typed === null) return lacking(label('quote_labour_hours'));
  const quantities = readQuantities(t.quote_quantities);
  if (!quantities || quantities.length === 0) return lacking(label('quote_quantities'));
  return found({
    labourHours: typed,
    otherHours: values.quote_other_hours,
    setupHours: values.quote_setup_hours,
    tooling: values.quote_tooling,
    quantities,
  });
}

/** The validity of the texts in whole days, or undefined when it is none. */
export function readValidity(texts: Readonly<Record<string, unknown>>): number | undefined {
  const n = readFigure(quoteTexts(texts).quote_validity);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

// ---------------------------------------------------------------------------------------------
// The part, from a calculation record (the page's `co`, or a FormModel's `record`)

/** Field ids of the part that the quote reads. */
const PART = {
  size: 'celf_1_3_2',
  process: 'CELF_1_4_2',
  resin: 'celf_1_14_2',
  cost: 'CELF_3_33_2',
} as const;

/** Name, weight and layers field ids of reinforcement n (1 to 6). */
const reinforcement = (n: number) =>
  [0, 1, 2].map((offset) => `celf_1_${layerRow(n - 1, offset)}_2`) as [string, string, string];

/** What the banner asks for, named as a figure of the form. */
const BANNER_FIGURE: Readonly<Record<string, string>> = {
  [BANNER.surface]: 'Part size (m²)',
  [BANNER.process]: 'Process',
  [BANNER.resin]: 'Resin',
  [BANNER.fibers]: 'Reinforcement 1',
  [BANNER.weight]: 'Weight of Reinforcement 1',
  [BANNER.layers]: 'Nb of layers of Reinforcement 1',
};

const chosen = (v: Cell): v is string => typeof v === 'string' && v !== '';

/**
 * The part's figures from a calculation record after a cycle, or the figure that is missing: a
 * part the results call incomplete, a chosen material without a database figure (its cost
 * would be wrong), or a chosen reinforcement whose number of layers is no figure.
 */
export function partFigures(
  record: Readonly<Record<string, Cell>>,
  prepareMargin: number,
): Read<PartFigures> {
  const short = shortfall(record);
  if (short?.kind === 'banner') return lacking(BANNER_FIGURE[short.text] ?? short.text.trim());
  if (short?.kind === 'figure') return lacking(`${short.figure} of ${short.material}`);
  let layers = 0;
  for (let n = 1; n <= 6; n++) {
    const [name, , count] = reinforcement(n);
    if (!chosen(record[name])) continue;
    const c = record[count];
    if (typeof c !== 'number' || !Number.isFinite(c)) {
      return lacking(`Nb of layers of Reinforcement ${n}`);
    }
    layers += c;
  }
  const size = record[PART.size];
  const cost = record[PART.cost];
  if (typeof size !== 'number' || !Number.isFinite(size)) return lacking('Part size (m²)');
  if (typeof cost !== 'number' || !Number.isFinite(cost)) return lacking('Cost price');
  return found({ costPrice: cost, partSize: size, layers, prepareMargin });
}

/** The quote of the part in a calculation record with the quote inputs of its form. */
export function quoteOf(
  record: Readonly<Record<string, Cell>>,
  texts: Readonly<Record<string, unknown>>,
  shop: ShopSettings,
  prepareMargin: number,
): Read<QuoteFigures> {
  const part = partFigures(record, prepareMargin);
  if (!part.ok) return part;
  const inputs = readQuoteInputs(texts);
  if (!inputs.ok) return inputs;
  return quoteFigures(part.value, inputs.value, shop);
}

/**
 * The part in one line for the customer: process, resin, part size and layers, as in
 * "Contact, Polyester, 1,20 m², Glass mat 300 + 2 × Glass mat 450". A layer laid once has no
 * count; the weight is written as typed.
 */
export function partDescription(record: Readonly<Record<string, Cell>>): string {
  const layers: string[] = [];
  for (let n = 1; n <= 6; n++) {
    const [name, weight, count] = reinforcement(n).map((id) => record[id]);
    if (!chosen(name)) continue;
    const w = v2s(weight);
    const what = w === '' ? name : `${name} ${w}`;
    const c = v2s(count);
    layers.push(c === '' || c === '1' ? what : `${c} × ${what}`);
  }
  const size = record[PART.size];
  const parts = [
    record[PART.process],
    record[PART.resin],
    typeof size === 'number' && size > 0 ? `${showMoney(size)} m²` : '',
    layers.join(' + '),
  ];
  return parts.filter((p): p is string => chosen(p)).join(', ');
}

/** A figure with two decimals in the form's locale ("1234,50"). */
export function showMoney(n: number): string {
  return String(nvdisplayFloatND(n, 2));
}

/** The price of one quantity in its shares, for the shop's eyes only (never the customer's). */
export function breakdown(line: QuoteLine): [label: string, amount: number][] {
  return [
    ['Materials', line.materials],
    ['Labour', line.labour],
    ['Overhead', line.overhead],
    ['Order share', line.orderShare],
    ['Margin', line.margin],
  ];
}
