import { DATABASE_ROWS, fieldById, layerRow } from '../catalogue/index.ts';
import type { Cell } from '../runtime/index.ts';
import { BANNER } from '../workbook/index.ts';

/**
 * A material the user chose whose database figure is not a number: the built-in "Other ..."
 * rows hold "Fill in" until the user puts a figure there. The workbook then computes as if the
 * figure were 0 and its banner still confirms the results, so the form must say it elsewhere.
 */
export interface MissingFigure {
  /** The material's name as the database holds it. */
  readonly material: string;
  /** Heading of the figure's database column, e.g. "Density (gr/cm3)". */
  readonly figure: string;
  /** Id of the database field to fill in. */
  readonly fieldId: string;
}

/** Header word of each database group, for the selects that choose from it, in page order. */
const CHOOSERS: readonly (readonly [group: string, selects: readonly string[]])[] = [
  ['Process', ['CELF_1_4_2']],
  ['Gelcoat', ['celf_1_7_2', 'celf_1_10_2']],
  ['Resin', ['celf_1_14_2']],
  ['Additives', ['celf_1_16_2', 'celf_1_18_2', 'celf_1_20_2']],
  ['Reinforcements', [0, 1, 2, 3, 4, 5].map((k) => `celf_1_${layerRow(k)}_2`)],
  ['Charges', ['celf_1_44_2', 'celf_1_46_2', 'celf_1_48_2']],
  ['Peripheral', [51, 52, 53, 54, 55, 56].map((r) => `celf_1_${r}_2`)],
];

interface Item {
  readonly name: string;
  /** The database fields whose figures the workbook reads for this material. */
  readonly fieldIds: readonly string[];
}

/**
 * Items of each group by lower-cased name (the workbook's lookups ignore case). A process has
 * one figure, its reinforcement %: its second column is computed, or for "Other process" a note
 * that no formula reads. Every other material has two.
 */
const ITEMS: ReadonlyMap<string, ReadonlyMap<string, Item>> = (() => {
  const groups = new Map<string, Map<string, Item>>();
  let current: Map<string, Item> | undefined;
  let process = false;
  for (const row of DATABASE_ROWS) {
    if (row.b !== undefined) {
      current = new Map();
      groups.set(row.a, current);
      process = row.a === 'Process';
      continue;
    }
    const ids = [`CELF_5_${row.row}_2`];
    if (!process) ids.push(`CELF_5_${row.row}_3`);
    current?.set(row.a.toLowerCase(), { name: row.a, fieldIds: ids });
  }
  return groups;
})();

/**
 * The first chosen material, in page order, with a database figure that is not a number in the
 * calculation record (a text such as "Fill in", or an empty figure); undefined when every
 * chosen material has its figures.
 */
export function missingFigure(record: Readonly<Record<string, Cell>>): MissingFigure | undefined {
  for (const [group, selects] of CHOOSERS) {
    const items = ITEMS.get(group);
    for (const select of selects) {
      const chosen = record[select];
      if (typeof chosen !== 'string' || chosen === '') continue;
      const item = items?.get(chosen.toLowerCase());
      if (!item) continue;
      for (const fieldId of item.fieldIds) {
        if (typeof record[fieldId] !== 'number') {
          return { material: item.name, figure: fieldById(fieldId)?.unit ?? '', fieldId };
        }
      }
    }
  }
  return undefined;
}

/** Field id of the result banner. */
export const BANNER_ID = 'CELF_3_3_1';

/** What keeps the results from being complete: the banner's notice, or a missing figure. */
export type Shortfall =
  | { readonly kind: 'banner'; readonly text: string }
  | ({ readonly kind: 'figure' } & MissingFigure);

/**
 * Why the results of this record are not yet the part's: the banner names a missing input
 * (anything but its confirmation), or else a chosen material lacks a database figure.
 * Undefined when the results are complete.
 */
export function shortfall(record: Readonly<Record<string, Cell>>): Shortfall | undefined {
  const banner = record[BANNER_ID];
  if (banner !== BANNER.done)
    return { kind: 'banner', text: typeof banner === 'string' ? banner : '' };
  const figure = missingFigure(record);
  return figure && { kind: 'figure', ...figure };
}
