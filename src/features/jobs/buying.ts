import { nvdisplayFloatND } from '../../core/runtime/index.ts';
import { type ComputedPart, KINDS, type Kind, priceUnit, showPrice } from './quantities.ts';

/**
 * The buying list of a job: every material any of its lines takes, summed over the lines (one
 * part's quantity × the line's quantity) with the To prepare margin on top, since what is
 * bought includes what is trimmed and wasted; then the packs to buy, rounded up, and what is
 * left over. The catalyst of the resins and gelcoats comes last, in millilitres.
 */

/** A line of a job, computed: the part, its name and how many of it. */
export interface ComputedLine {
  readonly name: string;
  readonly quantity: number;
  readonly part: ComputedPart;
}

/** What the buying list needs of a pack: its amount in the row's buying unit. */
export interface PackSize {
  readonly amount: number;
}

export type BuyingUnit = 'kg' | 'litres' | 'm²';

/** The unit each group is bought in: charges by the litre, as they are priced. */
export const BUYING_UNITS: Readonly<Record<Kind, BuyingUnit>> = {
  resin: 'kg',
  gelcoat: 'kg',
  additive: 'kg',
  charge: 'litres',
  reinforcement: 'm²',
  consumable: 'm²',
};

export interface BuyingItem<P extends PackSize = PackSize> {
  readonly kind: Kind;
  readonly row: string;
  readonly name: string;
  readonly kg: number;
  readonly m2: number;
  readonly litres: number;
  /** The quantity in the unit the material is bought in. */
  readonly amount: number;
  readonly unit: BuyingUnit;
  /** The row's pack, the packs to buy and what they leave over, in `unit`. */
  readonly packs?: { readonly pack: P; readonly count: number; readonly leftOver: number };
}

export interface BuyingList<P extends PackSize = PackSize> {
  readonly items: readonly BuyingItem<P>[];
  /** The catalyst of the resins and gelcoats to buy, ml. */
  readonly catalystMl: number;
}

/** The margin and the catalyst share (%) of To prepare, and the catalyst's density (gr/cm3). */
export interface BuyingSettings {
  readonly margin: number;
  readonly catalyst: number;
  readonly catalystDensity: number;
}

/**
 * Packs to buy for an amount: rounded up, with room for the rounding of the sums (50 m² of
 * 1,25 × 40 rolls is one roll, not two, when the sum comes to 50,000000001).
 */
export function packsFor(amount: number, pack: number): { count: number; leftOver: number } {
  const count = amount > 0 ? Math.ceil(amount / pack - 1e-9) : 0;
  return { count, leftOver: count * pack - amount };
}

const amountIn = (unit: BuyingUnit, u: { kg: number; m2: number; litres: number }) =>
  unit === 'kg' ? u.kg : unit === 'm²' ? u.m2 : u.litres;

export function buyingList<P extends PackSize>(
  lines: readonly ComputedLine[],
  settings: BuyingSettings,
  packOf: (row: string) => P | undefined,
): BuyingList<P> {
  const sums = new Map<
    string,
    { kind: Kind; row: string; name: string; kg: number; m2: number; litres: number }
  >();
  for (const line of lines)
    for (const use of line.part.uses) {
      const key = `${use.kind}\u0000${use.name}`;
      const sum = sums.get(key) ?? {
        kind: use.kind,
        row: use.row,
        name: use.name,
        kg: 0,
        m2: 0,
        litres: 0,
      };
      sum.kg += use.kg * line.quantity;
      sum.m2 += use.m2 * line.quantity;
      sum.litres += use.litres * line.quantity;
      sums.set(key, sum);
    }
  const factor = 1 + settings.margin / 100;
  const items = [...sums.values()]
    // By group, then by name, the weights of one reinforcement in their numeric order.
    .sort(
      (a, b) =>
        KINDS.indexOf(a.kind) - KINDS.indexOf(b.kind) ||
        a.name.localeCompare(b.name, 'en', { numeric: true }),
    )
    .map((s): BuyingItem<P> => {
      const unit = BUYING_UNITS[s.kind];
      const figures = { kg: s.kg * factor, m2: s.m2 * factor, litres: s.litres * factor };
      const amount = amountIn(unit, figures);
      const pack = packOf(s.row);
      const item = { kind: s.kind, row: s.row, name: s.name, ...figures, amount, unit };
      return pack ? { ...item, packs: { pack, ...packsFor(amount, pack.amount) } } : item;
    });
  const catalysed = items
    .filter((i) => i.kind === 'resin' || i.kind === 'gelcoat')
    .reduce((sum, i) => sum + i.kg, 0);
  const catalystMl = (catalysed * 1000 * settings.catalyst) / 100 / settings.catalystDensity;
  return { items, catalystMl };
}

/**
 * Where two parts of a job price the same material differently, what the job says:
 * "Polyester: 6,5 €/kg in Hatch, 7 €/kg in Deck". Parts at the same price are named together.
 */
export function priceNotices(lines: readonly ComputedLine[]): string[] {
  const rows = new Map<string, { kind: Kind; prices: Map<string, string[]> }>();
  for (const line of lines)
    for (const use of line.part.uses) {
      const key = `${use.kind}\u0000${use.row}`;
      const entry = rows.get(key) ?? { kind: use.kind, prices: new Map() };
      const price = showPrice(use.price);
      const names = entry.prices.get(price) ?? [];
      if (!names.includes(line.name)) names.push(line.name);
      entry.prices.set(price, names);
      rows.set(key, entry);
    }
  const notices: string[] = [];
  for (const [key, { kind, prices }] of rows) {
    if (prices.size < 2) continue;
    const row = key.slice(key.indexOf('\u0000') + 1);
    const unit = priceUnit(row, kind);
    const each = [...prices].map(([price, names]) => `${price} ${unit} in ${listed(names)}`);
    notices.push(`${row}: ${each.join(', ')}`);
  }
  return notices;
}

/** "Hatch", "Hatch and Deck", "Hatch, Deck and Keel". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** A figure of the buying list: two decimals and the decimal comma. */
export function showAmount(n: number): string {
  return String(nvdisplayFloatND(n, 2));
}
