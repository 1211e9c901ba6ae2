import type { Cell } from '../runtime/index.ts';
import { type KeptBanner, newKeptBanner } from './formats.ts';
import { type Columns, newColumns, newPart, type Part } from './laminate.ts';
import { newUnitColumns, type UnitColumns } from './tables.ts';

/**
 * One workbook's own cells: what a calculation writes outside the record and reads again —
 * the computation sheet's columns and totals, the unit tables' quantities, the reinforcements'
 * prices per kg, the banner's last format. Each form model makes one and computes in it, so two forms computing
 * different parts, in any order, never read each other's cells.
 *
 * The lookups' kept answers stay with the lookup sites, shared: each is a pure function of its
 * key over fixed names (the same key finds the same row whatever the record), so a form that
 * looked up another name meanwhile only costs one lookup more.
 */
export interface Sheet extends Columns, UnitColumns {
  /** The part's totals and the single cells other sheets read. */
  readonly part: Part;
  /** Automatic data: price per kg of reinforcement layer k (0 to 5), as the database holds it. */
  readonly reinforcementPricePerKg: Cell[];
  /** The banner's last text and whether it holds the confirmation. */
  readonly banner: KeptBanner;
}

/** A fresh sheet, every cell 0 or empty until a calculation writes it. */
export function newSheet(): Sheet {
  return {
    ...newColumns(),
    ...newUnitColumns(),
    part: newPart(),
    reinforcementPricePerKg: new Array<Cell>(6).fill(0),
    banner: newKeptBanner(),
  };
}
