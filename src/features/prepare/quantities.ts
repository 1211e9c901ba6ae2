import { readFigure } from '../../core/model/index.ts';
import { type Cell, nvdisplayFloatND } from '../../core/runtime/index.ts';

/**
 * The quantities to prepare: the results are for the finished part, after trimming, so what is
 * weighed out at the bench carries a margin on top. The resin, the gelcoat and the
 * reinforcement are given in the unit the user picked for each result; the catalyst is a share
 * of the resin mass to prepare, in grams and in millilitres.
 */

/** The margin and the catalyst share, both in %. */
export interface PrepareSettings {
  readonly margin: number;
  readonly catalyst: number;
}

export const DEFAULT_PREPARE: PrepareSettings = { margin: 10, catalyst: 1.5 };

/**
 * Density of the catalyst, gr/cm3: methyl ethyl ketone peroxide, the usual hardener of
 * polyester and vinylester resins, is sold at about 1,17 gr/cm3 at 20 °C.
 */
export const CATALYST_DENSITY = 1.17;

/** Highest margin and catalyst share taken: beyond them the figure is surely a slip. */
export const MAX_MARGIN = 1000;
export const MAX_CATALYST = 100;

/** A quantity in the unit of its result. */
export interface Quantity {
  readonly amount: number;
  readonly unit: string;
}

export interface PrepareFigures {
  readonly resin: Quantity;
  readonly gelcoat: Quantity;
  readonly reinforcement: Quantity;
  /** The resin to prepare in grams, whatever unit it is shown in: what the catalyst is a share of. */
  readonly resinGr: number;
  readonly catalystGr: number;
  readonly catalystMl: number;
}

/** The shown texts of the quantities, in the page's locale format. */
export interface PrepareTexts {
  readonly resin: string;
  readonly gelcoat: string;
  readonly reinforcement: string;
  readonly catalystGr: string;
  readonly catalystMl: string;
}

/** Result fields of "Main data" and their unit selects. */
export const PREPARE_SOURCES = {
  resin: ['CELF_3_31_2', 'CELF_3_31_3'],
  gelcoat: ['CELF_3_29_2', 'CELF_3_29_3'],
  reinforcement: ['CELF_3_32_2', 'CELF_3_32_3'],
  /** Density of the chosen resin, gr/cm3 ("Automatic data"). */
  resinDensity: 'CELF_4_9_2',
} as const;

/** Reads a margin or catalyst text ("10", "1,5"); undefined when it is no figure in range. */
export function readPercent(text: string, max: number): number | undefined {
  const n = readFigure(text);
  return n !== undefined && n <= max ? n : undefined;
}

/** A result as a number: a result that holds a text (no gelcoat chosen) counts as nothing. */
const amount = (v: Cell): number => (typeof v === 'number' ? v : 0);
const unitOf = (v: Cell): string => (typeof v === 'string' ? v : '');

/**
 * Grams of resin in a quantity given in one of the resin units. The volumes convert at the
 * resin's own density, as the workbook derives them from the mass; an unknown unit gives NaN.
 */
export function resinGrams(q: Quantity, density: number): number {
  switch (q.unit) {
    case 'gr':
      return q.amount;
    case 'kg':
      return q.amount * 1000;
    case 'cm3':
      return q.amount * density;
    case 'cl':
      return q.amount * 10 * density;
    case 'litres':
      return q.amount * 1000 * density;
    default:
      return Number.NaN;
  }
}

/** The quantities to prepare from a calculation record (the page's `co`, after a cycle). */
export function prepareFigures(
  record: Readonly<Record<string, Cell>>,
  settings: PrepareSettings,
): PrepareFigures {
  const factor = 1 + settings.margin / 100;
  const quantity = ([value, unit]: readonly [string, string]): Quantity => ({
    amount: amount(record[value]) * factor,
    unit: unitOf(record[unit]),
  });
  const resin = quantity(PREPARE_SOURCES.resin);
  const density = amount(record[PREPARE_SOURCES.resinDensity]);
  const resinGr = resinGrams(resin, density);
  const catalystGr = (resinGr * settings.catalyst) / 100;
  return {
    resin,
    gelcoat: quantity(PREPARE_SOURCES.gelcoat),
    reinforcement: quantity(PREPARE_SOURCES.reinforcement),
    resinGr,
    catalystGr,
    catalystMl: catalystGr / CATALYST_DENSITY,
  };
}

/** Field ids of the part size and of each gelcoat coat's weight, gr/m² ("Your part"). */
const PART_SIZE_ID = 'celf_1_3_2';
const GELCOAT_WEIGHT_IDS = ['celf_1_8_2', 'celf_1_11_2'] as const;

/**
 * The catalyst of the gelcoat to prepare, in grams and millilitres, at the same share as the
 * resin's. The gelcoat's mass comes from its coats' weights over the part's size, as the
 * workbook weighs it, so it holds whatever unit the gelcoat result is shown in.
 */
export function gelcoatCatalyst(
  record: Readonly<Record<string, Cell>>,
  settings: PrepareSettings,
): { readonly gr: number; readonly ml: number } {
  const weights = GELCOAT_WEIGHT_IDS.reduce((sum, id) => sum + amount(record[id]), 0);
  const grams = weights * amount(record[PART_SIZE_ID]) * (1 + settings.margin / 100);
  const gr = (grams * settings.catalyst) / 100;
  return { gr, ml: gr / CATALYST_DENSITY };
}

/** A figure with two decimals and the decimal comma, "NaN" when it cannot be computed. */
export function showFigure(n: number): string {
  return String(nvdisplayFloatND(n, 2));
}

/** A percentage as the user would type it: "10", "1,5". */
export function showPercent(n: number): string {
  return String(n).replace('.', ',');
}

export function prepareTexts(f: PrepareFigures): PrepareTexts {
  return {
    resin: showFigure(f.resin.amount),
    gelcoat: showFigure(f.gelcoat.amount),
    reinforcement: showFigure(f.reinforcement.amount),
    catalystGr: showFigure(f.catalystGr),
    catalystMl: showFigure(f.catalystMl),
  };
}
