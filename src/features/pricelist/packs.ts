import { DATABASE_ROWS } from '../../core/catalogue/index.ts';
import { readFigure } from '../../core/model/index.ts';
import { nvdisplayFloat } from '../../core/runtime/index.ts';

/**
 * Pack sizes: what the shop buys a material in, for the buying list of a job to round up to.
 * A pack is an amount in the unit its database group is bought in: resins, gelcoats and
 * additives in kg, charges in litres (their price is per litre), reinforcements and
 * consumables in m², the last two also as a roll, width × length in m ("1,25 × 40"). The
 * processes are not bought: they have no pack.
 */

export type PackUnit = 'kg' | 'litres' | 'm²';

export interface Pack {
  /** In the unit of the row's group; a roll's width × length. */
  readonly amount: number;
  /** A roll's width and length, m. */
  readonly roll?: readonly [width: number, length: number];
}

/** The unit each group of the database is bought in, by the group's header word. */
const GROUP_UNITS: Readonly<Record<string, PackUnit>> = {
  Resin: 'kg',
  Charges: 'litres',
  Additives: 'kg',
  Gelcoat: 'kg',
  Reinforcements: 'm²',
  Peripheral: 'm²',
};

let units: ReadonlyMap<string, PackUnit | undefined> | undefined;

/** The unit each item row of the database is bought in; undefined for a process. */
function rowUnits(): ReadonlyMap<string, PackUnit | undefined> {
  if (units) return units;
  const m = new Map<string, PackUnit | undefined>();
  let unit: PackUnit | undefined;
  for (const r of DATABASE_ROWS) {
    if (r.b !== undefined) unit = GROUP_UNITS[r.a];
    else m.set(r.a, unit);
  }
  units = m;
  return m;
}

/** The unit the database row `name` is bought in; undefined for a process or no row. */
export function packUnit(name: string): PackUnit | undefined {
  return rowUnits().get(name);
}

/** "1,25 × 40", also written with x, X or *; the spaces round the mark are free. */
const ROLL = /^(.+?)\s*[×xX*]\s*(.+)$/;

/**
 * The pack a text stands for in the row `name`: undefined for an empty text (no pack), an
 * Error saying why for a text that is no pack of that row.
 */
export function readPack(text: string, name: string): Pack | undefined | Error {
  const t = text.trim();
  if (t === '') return undefined;
  const unit = packUnit(name);
  if (unit === undefined) return new Error(`${name} is not bought: it takes no pack`);
  const roll = ROLL.exec(t);
  if (roll) {
    const [w, l] = [readFigure(roll[1]), readFigure(roll[2])];
    if (unit !== 'm²') return new Error(`${name} is bought in ${unit}, not in rolls`);
    if (w === undefined || l === undefined || !(w > 0) || !(l > 0))
      return new Error(`"${t}" is no roll, width × length in m (pack of ${name})`);
    return { amount: w * l, roll: [w, l] };
  }
  const n = readFigure(t);
  if (n === undefined || !(n > 0))
    return new Error(`"${t}" is no pack in ${unit} (pack of ${name})`);
  return { amount: n };
}

/** A pack as it is typed and written in the price list: "20", "1,25 × 40". */
export function showPack(pack: Pack): string {
  return pack.roll
    ? `${nvdisplayFloat(pack.roll[0])} × ${nvdisplayFloat(pack.roll[1])}`
    : String(nvdisplayFloat(pack.amount));
}
