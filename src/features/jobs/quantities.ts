import { DATABASE_ROWS, fieldById, layerRow } from '../../core/catalogue/index.ts';
import { FormModel } from '../../core/model/index.ts';
import { type Cell, nvdisplayFloat, v2n, v2s } from '../../core/runtime/index.ts';

/**
 * What one part takes of each material, computed by the workbook from the part as it was
 * saved: its own inputs and its own database figures, in a form model of its own (the page's
 * form never sees it). The buying list of a job adds these up over its lines.
 */

/** The groups of the buying list, in the order it lists them. */
export const KINDS = [
  'resin',
  'gelcoat',
  'additive',
  'charge',
  'reinforcement',
  'consumable',
] as const;
export type Kind = (typeof KINDS)[number];

/** One material as one part takes it. */
export interface Use {
  readonly kind: Kind;
  /** The database row the material is priced in ("Glass mat"). */
  readonly row: string;
  /** As the buying list names it: the row, a reinforcement with its weight ("Glass mat 450 gr/m²"). */
  readonly name: string;
  /** Mass, kg; 0 for a consumable. */
  readonly kg: number;
  /** m² to cut: a reinforcement's part size × layers, a consumable's part size; else 0. */
  readonly m2: number;
  /** A charge's volume, litres (its price is per litre); else 0. */
  readonly litres: number;
  /** The price the part's database gives the row, as its record holds it (a number or a text). */
  readonly price: Cell;
}

/** A part computed: its record after one full cycle, and what it takes of each material. */
export interface ComputedPart {
  readonly record: Readonly<Record<string, Cell>>;
  /** The cost price as the form shows it: the materials, before any margin. */
  readonly cost: number;
  readonly uses: readonly Use[];
}

/**
 * The mass results in grams, whatever unit the saved form shows them in: the units are the
 * page's display choices, and no quantity of the workbook reads them.
 */
const GRAM_UNITS = { CELF_3_23_3: 'gr', CELF_3_31_3: 'gr' } as const;
const FINISHED_PART = 'CELF_3_23_2';
const RESIN_ONLY = 'CELF_3_31_2';
const COST = 'CELF_3_33_2';
const PART_SIZE = 'celf_1_3_2';

/** The database row of each choice, compared without regard to case as the lookups do. */
let rowNames: ReadonlyMap<string, { readonly name: string; readonly row: number }> | undefined;
function databaseRow(choice: string): { readonly name: string; readonly row: number } | undefined {
  rowNames ??= new Map(DATABASE_ROWS.map((r) => [r.a.toLowerCase(), { name: r.a, row: r.row }]));
  return rowNames.get(choice.toLowerCase());
}

/** The field of a row's price: column C, but B for a consumable (its columns are crossed). */
const priceField = (row: number, kind: Kind) => `CELF_5_${row}_${kind === 'consumable' ? 2 : 3}`;

/** The unit of a row's price, as its field's heading says it ("€/kg"). */
export function priceUnit(row: string, kind: Kind): string {
  const r = databaseRow(row);
  const unit = r ? (fieldById(priceField(r.row, kind))?.unit ?? '') : '';
  return /\(([^)]*)\)/.exec(unit)?.[1] ?? unit;
}

const chosen = (v: Cell): v is string => typeof v === 'string' && v !== '';
const num = (v: Cell): number => {
  const n = v2n(v);
  return Number.isFinite(n) ? n : 0;
};

/** The materials a computed form takes, by group, in the order of the form. */
export function usesOf(form: FormModel): Use[] {
  const r = form.record;
  const size = num(r[PART_SIZE]);
  // A component's mass is its mass % of the finished part: the workbook's own J cells.
  const finished = num(r[FINISHED_PART]);
  const massOf = (percentId: string) => (num(r[percentId]) * finished) / 100 / 1000;
  const uses: Use[] = [];
  const add = (
    kind: Kind,
    choice: Cell,
    figures: Omit<Use, 'kind' | 'row' | 'name' | 'price'>,
    weight?: Cell,
  ) => {
    if (!chosen(choice)) return;
    const row = databaseRow(choice);
    const name = row?.name ?? choice;
    const w = weight === undefined ? '' : v2s(weight);
    uses.push({
      kind,
      row: name,
      name: w === '' ? name : `${name} ${w} gr/m²`,
      price: row ? r[priceField(row.row, kind)] : '',
      ...figures,
    });
  };
  add('resin', r.celf_1_14_2, { kg: num(r[RESIN_ONLY]) / 1000, m2: 0, litres: 0 });
  ['celf_1_7_2', 'celf_1_10_2'].forEach((id, i) => {
    add('gelcoat', r[id], { kg: massOf(`CELF_3_${44 + i}_2`), m2: 0, litres: 0 });
  });
  ['celf_1_16_2', 'celf_1_18_2', 'celf_1_20_2'].forEach((id, i) => {
    add('additive', r[id], { kg: massOf(`CELF_3_${47 + i}_2`), m2: 0, litres: 0 });
  });
  ['celf_1_44_2', 'celf_1_46_2', 'celf_1_48_2'].forEach((id, i) => {
    const kg = massOf(`CELF_3_${56 + i}_2`);
    const density = num(r[`CELF_4_${23 + i}_2`]);
    add('charge', r[id], { kg, m2: 0, litres: density > 0 ? kg / density : 0 });
  });
  for (let k = 0; k < 6; k++) {
    const [name, weight, layers] = [0, 1, 2].map((o) => r[`celf_1_${layerRow(k, o)}_2`]);
    const m2 = size * num(layers);
    add('reinforcement', name, { kg: (m2 * num(weight)) / 1000, m2, litres: 0 }, weight);
  }
  for (let n = 1; n <= 6; n++)
    add('consumable', r[`celf_1_${50 + n}_2`], { kg: 0, m2: size, litres: 0 });
  return uses;
}

/**
 * Computes a part from the texts it was saved with; those that name no input of the workbook
 * (the quote's) are left to their own readers.
 */
export function computePart(texts: Readonly<Record<string, string>>): ComputedPart {
  const form = new FormModel();
  form.restore({ ...texts, ...GRAM_UNITS });
  form.recalculate();
  return { record: form.record, cost: num(form.record[COST]), uses: usesOf(form) };
}

/** A price as a notice shows it: "6,5" for a figure, the text as it is for anything else. */
export function showPrice(price: Cell): string {
  return typeof price === 'number' ? String(nvdisplayFloat(price)) : v2s(price);
}
