import type { Cell } from '../../core/runtime/index.ts';
import {
  type GelTable,
  type ShareReading,
  shareForTime,
  showNumber,
  timeForShare,
} from './geltimes.ts';

/**
 * The catalyst of the mix at the bench: the share a resin's (or gelcoat's) gel-time table gives
 * for the shop's temperature and the working time wanted, or the share typed; its dose for the
 * quantity to prepare in grams, millilitres and drops; and, when laying the part takes longer
 * than the mix stays workable, the batches to mix it in.
 */

/** The shop's conditions and the dropper's drops, kept on the device with the tables. */
export interface CatalystSettings {
  /** °C; undefined until typed. */
  readonly temperature: number | undefined;
  /** min; undefined: the share typed in To prepare is used and its gel time read. */
  readonly workingTime: number | undefined;
  /** Drops of catalyst in a millilitre, as the dropper bottle gives them. */
  readonly dropsPerMl: number;
}

/** 20 °C is the ideal workshop temperature for contact moulding; a usual dropper gives 20 drops a ml. */
export const DEFAULT_CATALYST_SETTINGS: CatalystSettings = {
  temperature: 20,
  workingTime: undefined,
  dropsPerMl: 20,
};

/** Highest figures taken: beyond them the figure is surely a slip. */
export const MAX_TEMPERATURE = 100;
export const MAX_MINUTES = 10_000;
export const MAX_DROPS_PER_ML = 100;

/** How the share of one material was found. */
export type MaterialCatalyst =
  /** No table: the share typed in To prepare, as before tables. */
  | { readonly kind: 'fixed'; readonly share: number }
  /** From the table: the share for the working time, or the typed share's gel time. */
  | {
      readonly kind: 'table';
      readonly reading: ShareReading;
      /** True when the share was found for the working time. */
      readonly forTime: boolean;
      readonly temperature: number | undefined;
    };

/** The share of a material with (or without) its table, in the shop's conditions. */
export function materialCatalyst(
  table: GelTable | undefined,
  settings: CatalystSettings,
  typedShare: number,
): MaterialCatalyst {
  if (!table) return { kind: 'fixed', share: typedShare };
  const { temperature, workingTime } = settings;
  const forTime = workingTime !== undefined;
  if (temperature === undefined)
    return {
      kind: 'table',
      forTime,
      temperature,
      reading: { ok: false, problem: 'Type the shop temperature.', cold: false },
    };
  const reading = forTime
    ? shareForTime(table, workingTime, temperature)
    : timeForShare(table, typedShare, temperature);
  return { kind: 'table', reading, forTime, temperature };
}

/** The share to mix, %, or null when the table gives none (outside its range). */
export function shareInUse(c: MaterialCatalyst): number | null {
  if (c.kind === 'fixed') return c.share;
  return c.reading.ok ? c.reading.share : null;
}

/** The gel time of the share to mix, min, when a table gave it. */
export const gelTimeOf = (c: MaterialCatalyst): number | undefined =>
  c.kind === 'table' && c.reading.ok ? c.reading.gelTime : undefined;

/** The warning of a temperature below the table's: "Below 15 °C the resin may not cure." */
export function coldWarning(table: GelTable, what: string): string {
  return `Below ${showNumber(table.temperatures[0])} °C the ${what} may not cure.`;
}

/** A dose of catalyst. */
export interface Dose {
  readonly gr: number;
  readonly ml: number;
  /** Whole drops are counted; the figure is left unrounded here. */
  readonly drops: number;
}

/** The dose of `share` % for `grams` of resin or gelcoat, at the catalyst's density. */
export function dose(grams: number, share: number, density: number, dropsPerMl: number): Dose {
  const gr = (grams * share) / 100;
  const ml = gr / density;
  return { gr, ml, drops: ml * dropsPerMl };
}

/** Minutes to lay a ply area, m², at a lay-up rate, m²/h. */
export const layMinutes = (plyArea: number, layupRate: number): number =>
  (plyArea / layupRate) * 60;

/**
 * The batches to mix: one while the part is laid within the working time, else as many as it
 * takes for each to be laid before it gels (the laying time ÷ the working time, rounded up).
 * A laying time that is no figure (no rate, no part) leaves one batch.
 */
export function batchCount(layingMinutes: number, workingMinutes: number): number {
  if (!(layingMinutes > workingMinutes) || !(workingMinutes > 0)) return 1;
  if (!Number.isFinite(layingMinutes)) return 1;
  // Fixed to nine places first: 60 ÷ 30 stays 2, where a float slip would make it 3.
  return Math.ceil(Number((layingMinutes / workingMinutes).toFixed(9)));
}

/** The resin of one batch and its dose. */
export interface Batches {
  readonly count: number;
  /** Of one batch, in the unit of the resin to prepare. */
  readonly amount: number;
  readonly dose: Dose;
}

/** The split of the resin to prepare into batches, or undefined when one batch does. */
export function batchSplit(
  layingMinutes: number,
  workingMinutes: number,
  resinAmount: number,
  fullDose: Dose,
): Batches | undefined {
  const count = batchCount(layingMinutes, workingMinutes);
  if (count === 1) return undefined;
  return {
    count,
    amount: resinAmount / count,
    dose: { gr: fullDose.gr / count, ml: fullDose.ml / count, drops: fullDose.drops / count },
  };
}

/** A gelcoat of the form: its material and the grams to prepare of it. */
export interface GelcoatToPrepare {
  readonly material: string;
  readonly grams: number;
}

/** Gelcoat coats: their material and weight (gr/m²) fields; the part size, m². */
const COATS = [
  ['celf_1_7_2', 'celf_1_8_2'],
  ['celf_1_10_2', 'celf_1_11_2'],
] as const;
const PART_SIZE = 'celf_1_3_2';

const figure = (v: Cell): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The gelcoats to prepare with their margin, one entry per material: two coats of the same
 * gelcoat are mixed as one. A coat's grams are its weight over the part size, as the workbook
 * takes them.
 */
export function gelcoatsToPrepare(
  record: Readonly<Record<string, Cell>>,
  margin: number,
): GelcoatToPrepare[] {
  const out = new Map<string, number>();
  const size = figure(record[PART_SIZE]);
  for (const [material, weight] of COATS) {
    const name = record[material];
    if (typeof name !== 'string' || name === '') continue;
    const grams = figure(record[weight]) * size * (1 + margin / 100);
    out.set(name, (out.get(name) ?? 0) + grams);
  }
  return [...out].map(([material, grams]) => ({ material, grams }));
}
