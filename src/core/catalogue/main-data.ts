import { type FieldDraft, fixed, guardedFixed, input, output, raw, rows, select } from './defs.ts';
import type { FieldOption } from './fields.ts';
import {
  GC_THICKNESS_UNIT_OPTIONS,
  GELCOAT_UNIT_OPTIONS,
  PART_UNIT_OPTIONS,
  REINFORCEMENT_UNIT_OPTIONS,
  RESIN_UNIT_OPTIONS,
  THICKNESS_UNIT_OPTIONS,
} from './options.ts';

/** The part's cost price, and the field of its currency word. */
export const COST_PRICE_ID = 'CELF_3_33_2';
export const COST_UNIT_ID = 'CELF_3_33_3';

/**
 * "Main data": the results of sheet 3, with the six unit selects beside the quantities they
 * convert and the user's notes at the end. A field in the unit column carries its row's label.
 */

const S = 'Sheet3';

/** A quantity in column 2 and the select of its unit in column 3. */
const withUnit = (
  r: number,
  label: string,
  units: readonly FieldOption[],
  write = fixed(2),
  initial = '0',
): FieldDraft[] => [
  output({ id: `CELF_3_${r}_2`, section: S, label, default: initial, write }),
  select(`CELF_3_${r}_3`, S, label, units),
];

export const MAIN_DATA: readonly FieldDraft[] = [
  // The result banner. It starts as two quote marks, which the first recalculation replaces
  // before the section is ever opened.
  output({
    id: 'CELF_3_3_1',
    section: S,
    label: '',
    kind: 'textarea',
    rows: 3,
    default: '""',
    write: raw,
  }),
  output({ id: 'CELF_3_7_2', section: S, label: 'Part size (m²)', default: '0', write: fixed(2) }),
  output({ id: 'CELF_3_8_2', section: S, label: 'Reinforcements (%)', write: guardedFixed(0) }),
  output({ id: 'CELF_3_9_2', section: S, label: 'Resin (%)', default: '0', write: fixed(0) }),
  // Names of the chosen resin and gelcoat; 0 when none is chosen.
  output({ id: 'CELF_3_10_2', section: S, label: 'Resin', write: guardedFixed(0) }),
  output({ id: 'CELF_3_11_2', section: S, label: 'Gelcoat', write: guardedFixed(0) }),
  // One description line per reinforcement layer, under the label row "Reinforcements".
  ...rows(13, 18).map((r) => output({ id: `CELF_3_${r}_1`, section: S, label: '', write: raw })),
  ...withUnit(23, 'Finished part', PART_UNIT_OPTIONS),
  output({
    id: 'CELF_3_24_2',
    section: S,
    label: 'Part density',
    unit: 'gr/cm3',
    default: '0',
    write: fixed(2),
  }),
  ...withUnit(25, 'Thickness', THICKNESS_UNIT_OPTIONS),
  // With no gelcoat the quantity may come out as a text: guarded, and empty at first.
  ...withUnit(29, 'Gelcoat', GELCOAT_UNIT_OPTIONS, guardedFixed(2), ''),
  ...withUnit(30, 'GC thickness', GC_THICKNESS_UNIT_OPTIONS),
  ...withUnit(31, 'Resin only', RESIN_UNIT_OPTIONS),
  ...withUnit(32, 'Reinforc. weight', REINFORCEMENT_UNIT_OPTIONS),
  output({ id: COST_PRICE_ID, section: S, label: 'Cost price', default: '0', write: fixed(2) }),
  // The cost's currency word, in the unit column.
  output({ id: COST_UNIT_ID, section: S, label: 'Cost price', write: raw }),
  // Mass and volume table: product name, mass %, volume % of each component of the part.
  ...rows(44, 58).flatMap((r) => [
    output({ id: `CELF_3_${r}_1`, section: S, label: '', write: raw }),
    output({ id: `CELF_3_${r}_2`, section: S, label: '', default: '0', write: fixed(2) }),
    output({ id: `CELF_3_${r}_3`, section: S, label: '', default: '0', write: fixed(2) }),
  ]),
  // The user's notes, under the label row "My notes": stored with the form, read by no formula.
  input({
    id: 'celf_3_61_1',
    section: S,
    label: '',
    kind: 'textarea',
    rows: 3,
    read: 'raw',
    reformat: 'none',
  }),
];
