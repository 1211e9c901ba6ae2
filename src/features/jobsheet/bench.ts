import { layerRow } from '../../core/catalogue/index.ts';
import { type Cell, v2n } from '../../core/runtime/index.ts';
import { BANNER } from '../../core/workbook/index.ts';

/**
 * The figures the job sheet adds to the workbook's for the bench, and its wording. Pure: the
 * sheet hands in the calculation record as the last recalculation left it.
 */

/** The part's name on the sheet: a part never saved under a name is an untitled one. */
export function sheetTitle(name: string): string {
  return name.trim() === '' ? 'Untitled part' : name;
}

/**
 * The banner as printed: its confirmation asks to take a screenshot, which paper needs not;
 * a banner naming a missing input prints as it is.
 */
export function sheetBanner(banner: string): string {
  return banner === BANNER.done ? banner.replace(/,\s*think to make a screenshot.*$/, '') : banner;
}

/**
 * Fabric to cut for reinforcement layer k (0 to 5), m²: the part's size times its number of
 * layers (a fraction covers part of the surface). A number of layers that is a text counts
 * as none, as the workbook reads it.
 */
export function cutArea(record: Readonly<Record<string, Cell>>, k: number): number {
  return v2n(record.celf_1_3_2) * v2n(record[`celf_1_${layerRow(k, 2)}_2`]);
}
