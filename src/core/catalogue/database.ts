import { type FieldDraft, fixed, input, NUMBER_OR_TEXT, output } from './defs.ts';

/**
 * The built-in material database ("Database", sheet 5). Column A holds fixed names and, on the
 * title rows, header words; columns B and C hold the figures, which are nothing but the default
 * texts of the section's fields: the user may correct any of them and the next recalculation
 * uses it. Figures are written with the decimal comma; "Fill in" marks what the user supplies
 * for an "Other" item, and stays text until a number replaces it.
 */

const S = 'Sheet5';
/** What an "Other" row holds for a figure until the user puts one there. */
export const FILL_IN = 'Fill in';

interface Group {
  /** Row of the header words. */
  readonly row: number;
  /** Header words of columns A, B and C. Row 1 has none in C: the impregnation coefficients. */
  readonly head: readonly [string, string, string | undefined];
  /** Headings of the two value columns on the page. */
  readonly columns: readonly [string, string];
  /** Name and the default figures of B and C, one entry per row after the header. */
  readonly items: readonly (readonly [string, string, string])[];
}

/** Placeholder of a computed coefficient until the first recalculation (a quoted 0). */
const COEF = '"0"';

const GROUPS: readonly Group[] = [
  {
    row: 1,
    head: ['Process', 'Reinforcement %', undefined],
    columns: ['Reinforcement %', 'Coef. Impregn.'],
    items: [
      ['Contact', '33', COEF],
      ['Vacuum contact', '55', COEF],
      ['Infusion', '50', COEF],
      ['Light RTM', '55', COEF],
      ['Heavy RTM', '70', COEF],
      ['Prepreg', '70', COEF],
      ['Projection', '30', COEF],
      ['Other process', FILL_IN, FILL_IN],
    ],
  },
  {
    row: 10,
    head: ['Resin', 'Density (gr/cm3)', 'Price TTC (€/kg)'],
    columns: ['Density (gr/cm3)', 'Price TTC (€/kg)'],
    items: [
      ['Bismaleimide', '1,25', '100'],
      ['Epoxy', '1,1', '22'],
      ['Phenolic', '1,25', '15'],
      ['Polyester', '1,2', '12'],
      ['Vinylester', '1,15', '17'],
      ['Other resin', FILL_IN, FILL_IN],
    ],
  },
  {
    row: 17,
    head: ['Charges', 'Density (gr/cm3)', 'Price TTC (€/litre)'],
    columns: ['Density (gr/cm3)', 'Price TTC (€/litre)'],
    items: [
      ['CaCo3', '2,8', '10'],
      ['Colloidal silica', '2,2', '5'],
      ['Glass microbead', '1,6', '9'],
      ['Cellulose microfibers', '0,7', '8'],
      ['Other charge', FILL_IN, FILL_IN],
    ],
  },
  {
    row: 23,
    head: ['Additives', 'Density (gr/cm3)', 'Price TTC (€/kg)'],
    columns: ['Density (gr/cm3)', 'Price TTC (€/kg)'],
    items: [
      ['Wood flour', '0,8', '3,2'],
      ['Cobalt octoate', '1', '28'],
      ['Pigment paste', '1,2', '12'],
      ['Pigment powder', '1,1', '20'],
      ['Other', FILL_IN, FILL_IN],
    ],
  },
  {
    row: 29,
    head: ['Gelcoat', 'Density (gr/cm3)', 'Price TTC (€/kg)'],
    columns: ['Density (gr/cm3)', 'Price TTC (€/kg)'],
    items: [
      ['Polyester gelcoat', '1,2', '15'],
      ['Vinylester gelcoat', '1,25', '31'],
      ['Epoxy gelcoat', '1,2', '35'],
      ['Other gelcoat', FILL_IN, FILL_IN],
    ],
  },
  {
    row: 34,
    head: ['Reinforcements', 'Density (gr/cm3)', 'Price TTC (€/kg)'],
    columns: ['Density (gr/cm3)', 'Price TTC (€/kg)'],
    items: [
      ['Aramid', '1,4', '105'],
      ['Carbon', '1,78', '170'],
      ['Carbon/aramid', '1,6', '200'],
      ['Natural fiber', '1,2', '40'],
      ['Glass fiber', '2,54', '20'],
      ['Glass mat', '2,54', '8'],
      ['Polyethylene HM', '0,95', '8'],
      ['Other Reinforc.', FILL_IN, FILL_IN],
    ],
  },
  {
    // Crossed against the other groups: the price comes first, then the resin (gr/m²) that
    // the consumable takes up.
    row: 43,
    head: ['Peripheral', 'Price TTC (€/m²)', 'Resin consumption'],
    columns: ['Price TTC (€/m²)', 'Resin consumption'],
    items: [
      ['Draining net', '3,6', '80'],
      ['Peel ply 80gr/m²', '3,2', '80'],
      ['Vacuum bag 180°C', '2', '0'],
      ['Draining felt 150gr/m²', '2,5', '0'],
      ['Perforated film 125°C', '1,15', '0'],
      ['Non perforated film 125°C', '1', '0'],
    ],
  },
];

/** One row of the database: the text of column A, and on a header row the words of B and C. */
export interface DatabaseRow {
  readonly row: number;
  readonly a: string;
  readonly b?: string;
  readonly c?: string;
}

/** Rows 1 to 49 in order: item names, and header words on rows 1, 10, 17, 23, 29, 34, 43. */
export const DATABASE_ROWS: readonly DatabaseRow[] = GROUPS.flatMap((g) => [
  g.head[2] === undefined
    ? { row: g.row, a: g.head[0], b: g.head[1] }
    : { row: g.row, a: g.head[0], b: g.head[1], c: g.head[2] },
  ...g.items.map(([a], i) => ({ row: g.row + 1 + i, a })),
]);

/** The text of column A of rows 1 to 49: element r − 1 is row r. */
export const DATABASE_NAMES: readonly string[] = DATABASE_ROWS.map((r) => r.a);

export const DATABASE: readonly FieldDraft[] = GROUPS.flatMap((g) =>
  g.items.flatMap(([label, b, c], i): FieldDraft[] => {
    const r = g.row + 1 + i;
    const area = { section: S, label, kind: 'textarea', rows: 1 } as const;
    const valueB = input({
      ...area,
      id: `CELF_5_${r}_2`,
      unit: g.columns[0],
      default: b,
      ...NUMBER_OR_TEXT('G'),
    });
    if (r <= 8) {
      // Computed from the process's ratio; an unusable ratio shows "NaN".
      const coef = output({
        ...area,
        id: `CELF_5_${r}_3`,
        unit: g.columns[1],
        default: c,
        write: fixed(2),
      });
      return [valueB, coef];
    }
    if (r === 9) {
      // The "Other process" coefficient is the user's own note: no formula reads it, so it
      // keeps exactly what was typed.
      const note = input({
        ...area,
        id: 'CELF_5_9_3',
        unit: g.columns[1],
        default: c,
        read: 'raw',
        reformat: 'none',
      });
      return [valueB, note];
    }
    // The peripherals' resin consumption is a one-line field, the other figures one-row areas.
    const shape = r >= 44 ? ({ section: S, label, kind: 'text' } as const) : area;
    const valueC = input({
      ...shape,
      id: `CELF_5_${r}_3`,
      unit: g.columns[1],
      default: c,
      ...NUMBER_OR_TEXT('G'),
    });
    return [valueB, valueC];
  }),
);
