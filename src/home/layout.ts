/**
 * The rows of each section of the home page, top to bottom: what stands between the fields
 * (title bands, band headings, help notes, column titles, spacers) and how the fields sit in
 * their rows. Labels, units and item names of field rows come from the catalogue; this file
 * only places them. Every catalogue field appears exactly once, in catalogue order.
 */

import type { SectionId } from '../core/catalogue/index.ts';
import {
  COST_PRICE_ID,
  COST_UNIT_ID,
  DATABASE_ROWS,
  fieldById,
  layerRow,
  rows,
  SECTION_HEADINGS,
} from '../core/catalogue/index.ts';

/** How a help note is set. */
export type NoteLook =
  | 'plain'
  | 'italic'
  /** Red text: the warning over the automatic data. */
  | 'warning'
  /** Bold and centred on a pale orange band ruled above and below. */
  | 'highlight';

/** Colour code of a database row. */
export type ItemLook =
  | 'plain'
  /** The "Other process" row: values the user fills in. */
  | 'otherProcess'
  /** Any other "Other ..." row. */
  | 'other';

export type LayoutRow =
  /** The section's own title on the title-band background, optionally with a red legend. */
  | {
      readonly kind: 'title';
      readonly text: string;
      readonly legend?: string;
      /** Lets a full-width field below name itself after the band. */
      readonly name?: string;
    }
  /** A group title across the label and field columns. */
  | { readonly kind: 'band'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string; readonly look: NoteLook }
  /** Column titles of a table: on a title band ('band') or two lines high ('tall'). */
  | {
      readonly kind: 'columns';
      readonly texts: readonly [string, string, string];
      readonly look: 'band' | 'tall' | 'plain';
    }
  | { readonly kind: 'spacer'; readonly count: number }
  /** A label on a row of its own, naming the full-width fields below it. */
  | { readonly kind: 'label'; readonly text: string; readonly name: string }
  /**
   * Label, field, unit. The unit column holds the catalogue's unit text, or the field `unitId`
   * (a unit select, the cost's unit); `span` lets the field take the unit column too; `total`
   * rules the row above and sets it in bold.
   */
  | {
      readonly kind: 'field';
      readonly id: string;
      readonly unitId?: string;
      readonly span?: boolean;
      readonly total?: boolean;
    }
  /** A field across the whole width, named by a title band or a label row. */
  | { readonly kind: 'wide'; readonly id: string; readonly labelledBy: string }
  /** An item's name (the catalogue label of the first field) and its two values. */
  | { readonly kind: 'item'; readonly ids: readonly [string, string]; readonly look: ItemLook }
  /** Three outputs: a name and its two figures. */
  | { readonly kind: 'triple'; readonly ids: readonly [string, string, string] };

export interface SectionLayout {
  readonly id: SectionId | 'Sheet6';
  readonly heading: string;
  readonly rows: readonly LayoutRow[];
}

const field = (id: string, more: Partial<Omit<LayoutRow & { kind: 'field' }, 'kind'>> = {}) =>
  ({ kind: 'field', id, ...more }) as const;

/** "Your part": the six reinforcement layers, three rows each. */
const layers: LayoutRow[] = rows(0, 5).flatMap((k) => {
  return [0, 1, 2].map((offset) => field(`celf_1_${layerRow(k, offset)}_2`));
});

const yourPart: LayoutRow[] = [
  { kind: 'title', text: 'Data to fill', legend: '*Mandatory' },
  field('celf_1_3_2'),
  field('CELF_1_4_2'),
  field('CELF_1_5_2'),
  { kind: 'band', text: 'Gelcoat' },
  ...[7, 8, 9, 10, 11, 12].map((r) => field(`${r === 9 || r === 12 ? 'CELF' : 'celf'}_1_${r}_2`)),
  { kind: 'band', text: 'Formulation' },
  ...rows(14, 21).map((r) => field(`${r === 15 ? 'CELF' : 'celf'}_1_${r}_2`)),
  { kind: 'band', text: 'Reinforcement' },
  {
    kind: 'note',
    text: 'If your layers do not make 100% of the surface, put commas in the number of layers (eg 0.5 to 50%)',
    look: 'plain',
  },
  ...layers,
  { kind: 'band', text: 'Charges' },
  ...rows(44, 49).map((r) => field(`celf_1_${r}_2`)),
  { kind: 'band', text: 'Peripheral' },
  ...rows(51, 56).map((r) => field(`celf_1_${r}_2`)),
  { kind: 'spacer', count: 3 },
];

const mainData: LayoutRow[] = [
  { kind: 'title', text: 'Main data', name: 'maindata' },
  { kind: 'wide', id: 'CELF_3_3_1', labelledBy: 'maindata' },
  { kind: 'spacer', count: 1 },
  field('CELF_3_7_2'),
  field('CELF_3_8_2'),
  field('CELF_3_9_2'),
  field('CELF_3_10_2', { span: true }),
  field('CELF_3_11_2', { span: true }),
  { kind: 'label', text: 'Reinforcements', name: 'reinforcements' },
  ...rows(13, 18).map(
    (r) => ({ kind: 'wide', id: `CELF_3_${r}_1`, labelledBy: 'reinforcements' }) as const,
  ),
  { kind: 'spacer', count: 1 },
  {
    kind: 'note',
    text: 'Results for a finished part, after clipping and off falls. Remember to add margin to prepare the components.',
    look: 'highlight',
  },
  field('CELF_3_23_2', { unitId: 'CELF_3_23_3' }),
  field('CELF_3_24_2'),
  field('CELF_3_25_2', { unitId: 'CELF_3_25_3' }),
  {
    kind: 'note',
    text: 'The value indicated for the thickness may vary slightly. For autoclave compaction for example.',
    look: 'italic',
  },
  ...[29, 30, 31, 32].map((r) => field(`CELF_3_${r}_2`, { unitId: `CELF_3_${r}_3` })),
  field(COST_PRICE_ID, { unitId: COST_UNIT_ID, total: true }),
  {
    kind: 'note',
    text: 'Approximate cost. For more precision you can modify the prices in the configuration.',
    look: 'italic',
  },
  { kind: 'spacer', count: 2 },
  { kind: 'title', text: 'Mass / volume percentages' },
  {
    kind: 'note',
    text: 'The ratio between weight and volume is very interesting, mainly for reinforcements. In general the volume influences the mechanical resistance.',
    look: 'plain',
  },
  { kind: 'columns', texts: ['Product', 'Mass %', 'Volume %'], look: 'plain' },
  ...rows(44, 58).map(
    (r) =>
      ({
        kind: 'triple',
        ids: [`CELF_3_${r}_1`, `CELF_3_${r}_2`, `CELF_3_${r}_3`],
      }) as const,
  ),
  { kind: 'spacer', count: 1 },
  { kind: 'label', text: 'My notes', name: 'notes' },
  { kind: 'wide', id: 'celf_3_61_1', labelledBy: 'notes' },
];

const outputPair = (r: number): LayoutRow => ({
  kind: 'item',
  ids: [`CELF_4_${r}_2`, `CELF_4_${r}_3`],
  look: 'plain',
});

const automaticData: LayoutRow[] = [
  { kind: 'title', text: 'Automatic data' },
  {
    kind: 'note',
    text: 'If automatic data is not appropriate, you can manually edit it in the Database panel',
    look: 'warning',
  },
  { kind: 'spacer', count: 1 },
  { kind: 'columns', texts: ['Formulation', 'Density (gr/cm3)', 'Price (€/kg)'], look: 'tall' },
  ...rows(9, 12).map(outputPair),
  { kind: 'columns', texts: ['Reinforc.', 'Density (gr/m²)', 'Price (€/m²)'], look: 'tall' },
  ...rows(15, 20).map(outputPair),
  { kind: 'columns', texts: ['Charges', 'Density (gr/cm3)', 'Price (€/l)'], look: 'tall' },
  ...rows(23, 25).map(outputPair),
  { kind: 'columns', texts: ['Gelcoat', 'Density (gr/cm3)', 'Price (€/kg)'], look: 'tall' },
  ...rows(28, 29).map(outputPair),
  {
    kind: 'columns',
    texts: ['Peripheral', 'Resin consumption (gr/m²)', 'Price (€/m² or €/ml)'],
    look: 'tall',
  },
  ...rows(32, 37).map(outputPair),
];

/** Heading of a database column on the page: the unit text of that column's first field. */
const columnTitle = (id: string): string => fieldById(id)?.unit ?? '';

/**
 * The database, row by row as the catalogue holds it: each group's header row becomes its
 * column titles on the title band, each item row its name and two values. The "Other ..."
 * rows carry the values the user fills in.
 */
const database: LayoutRow[] = DATABASE_ROWS.map((r): LayoutRow => {
  if (r.b !== undefined) {
    const first = r.row + 1;
    return {
      kind: 'columns',
      texts: [r.a, columnTitle(`CELF_5_${first}_2`), columnTitle(`CELF_5_${first}_3`)],
      look: 'band',
    };
  }
  return {
    kind: 'item',
    ids: [`CELF_5_${r.row}_2`, `CELF_5_${r.row}_3`],
    look: r.row === 9 ? 'otherProcess' : r.a.startsWith('Other') ? 'other' : 'plain',
  };
});

export const SECTIONS: readonly SectionLayout[] = [
  { id: 'Sheet1', heading: SECTION_HEADINGS.Sheet1, rows: yourPart },
  { id: 'Sheet3', heading: SECTION_HEADINGS.Sheet3, rows: mainData },
  { id: 'Sheet4', heading: SECTION_HEADINGS.Sheet4, rows: automaticData },
  { id: 'Sheet5', heading: SECTION_HEADINGS.Sheet5, rows: database },
  { id: 'Sheet6', heading: 'General infos', rows: [] },
];

/** Field ids of a row, in page order. */
export function rowFieldIds(row: LayoutRow): readonly string[] {
  switch (row.kind) {
    case 'field':
      return row.unitId ? [row.id, row.unitId] : [row.id];
    case 'wide':
      return [row.id];
    case 'item':
    case 'triple':
      return row.ids;
    default:
      return [];
  }
}
