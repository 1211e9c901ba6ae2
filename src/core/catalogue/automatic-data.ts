import { type FieldDraft, fixed, guardedFixed, guardedGeneral, output } from './defs.ts';
import type { WriteRule } from './fields.ts';

/**
 * "Automatic data": for each material chosen on "Your part", the two figures the computation
 * takes from the database, two one-row outputs per item. Each field's unit is the heading of
 * its column.
 */

const S = 'Sheet4';

interface Group {
  /** Headings of the value columns. */
  readonly columns: readonly [string, string];
  readonly first: number;
  readonly items: readonly string[];
  /** Write rule of the price column. */
  readonly price: WriteRule;
  /** Initial text of the price column. */
  readonly priceDefault: string;
}

const n = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${name} n°${i + 1}`);

// The page's first texts in these cells are quote marks ('""', '"0"'); the first recalculation
// replaces every one of them.
const GROUPS: readonly Group[] = [
  {
    columns: ['Density (gr/cm3)', 'Price (€/kg)'],
    first: 9,
    items: ['Resin', 'Additive 1', 'Additive 2', 'Additive 3'],
    price: guardedFixed(0),
    priceDefault: '""',
  },
  {
    // The price of one layer per m², computed from its weight rather than looked up.
    columns: ['Density (gr/m²)', 'Price (€/m²)'],
    first: 15,
    items: n('R.', 6),
    price: fixed(0),
    priceDefault: '"0"',
  },
  {
    columns: ['Density (gr/cm3)', 'Price (€/l)'],
    first: 23,
    items: n('Charge', 3),
    price: guardedGeneral,
    priceDefault: '""',
  },
  {
    columns: ['Density (gr/cm3)', 'Price (€/kg)'],
    first: 28,
    items: n('Gelcoat', 2),
    price: guardedGeneral,
    priceDefault: '""',
  },
  {
    columns: ['Resin consumption (gr/m²)', 'Price (€/m² or €/ml)'],
    first: 32,
    items: n('Periph.', 6),
    price: guardedGeneral,
    priceDefault: '""',
  },
];

export const AUTOMATIC_DATA: readonly FieldDraft[] = GROUPS.flatMap((g) =>
  g.items.flatMap((label, i) => {
    const r = g.first + i;
    const area = { section: S, label, kind: 'textarea', rows: 1 } as const;
    return [
      output({
        ...area,
        id: `CELF_4_${r}_2`,
        unit: g.columns[0],
        default: '""',
        write: guardedFixed(2),
      }),
      output({
        ...area,
        id: `CELF_4_${r}_3`,
        unit: g.columns[1],
        default: g.priceDefault,
        write: g.price,
      }),
    ];
  }),
);
