import {
  type FieldDraft,
  fixed,
  guardedFixed,
  input,
  layerRow,
  NUMBER,
  NUMBER_OR_TEXT,
  output,
  rows,
  select,
} from './defs.ts';
import {
  ADDITIVE_OPTIONS,
  CHARGE_OPTIONS,
  GELCOAT_OPTIONS,
  PERIPHERAL_OPTIONS,
  PROCESS_OPTIONS,
  REINFORCEMENT_OPTIONS,
  RESIN_OPTIONS,
} from './options.ts';

/**
 * "Your part": the user's description of the part, 43 inputs and 4 computed figures, all in
 * column 2 of sheet 1. Text fields start empty, selects on "-Select".
 */

const S = 'Sheet1';

/** Gelcoat coat n on row r: its material, its weight, and the thickness that weight gives. */
const gelcoat = (n: number, r: number): FieldDraft[] => [
  select(`celf_1_${r}_2`, S, `Gelcoat ${n}`, GELCOAT_OPTIONS),
  input({ id: `celf_1_${r + 1}_2`, section: S, label: 'Weight (gr/m²)', ...NUMBER('N0') }),
  output({
    id: `CELF_1_${r + 2}_2`,
    section: S,
    label: 'Thickness (mm)',
    default: '0',
    write: fixed(2),
  }),
];

/** A material with its mass % on the next row (additives, charges). */
const withMassShare = (r: number, label: string, options: typeof ADDITIVE_OPTIONS) => [
  select(`celf_1_${r}_2`, S, label, options),
  input({ id: `celf_1_${r + 1}_2`, section: S, label: 'Mass %', ...NUMBER('N1') }),
];

/**
 * Reinforcement layer n: material, weight and number of layers on three rows. Both figures may
 * hold text (it reaches the workbook as text); fractions of a layer cover part of the surface.
 * Only the first layer is required; its two stars sit inside the labels, except the weight's.
 */
const layer = (n: number): FieldDraft[] => {
  const r = layerRow(n - 1);
  const first = n === 1;
  return [
    select(
      `celf_1_${r}_2`,
      S,
      first ? 'Reinforcement 1 *' : `Reinforcement ${n}`,
      REINFORCEMENT_OPTIONS,
      {
        required: first,
      },
    ),
    input({
      id: `celf_1_${r + 1}_2`,
      section: S,
      label: '(gr/m²)',
      required: first,
      mandatoryMark: first,
      placeholder: first ? 'Mandatory' : '',
      ...NUMBER_OR_TEXT('T0'),
    }),
    input({
      id: `celf_1_${r + 2}_2`,
      section: S,
      label: first ? 'Nb of layers *' : 'Nb of layers',
      required: first,
      placeholder: first ? 'Mandatory' : '',
      ...NUMBER_OR_TEXT('T2'),
    }),
  ];
};

export const YOUR_PART: readonly FieldDraft[] = [
  // Carries the star of a mandatory entry but is not required: an empty size reads as 0.
  input({
    id: 'celf_1_3_2',
    section: S,
    label: 'Part size (m²)',
    mandatoryMark: true,
    ...NUMBER('N2'),
  }),
  select('CELF_1_4_2', S, 'Process', PROCESS_OPTIONS, { required: true, mandatoryMark: true }),
  // The process's ratio as the database holds it, which may be a text ("Fill in").
  output({
    id: 'CELF_1_5_2',
    section: S,
    label: 'Reinforcement (%)',
    unit: '%',
    write: guardedFixed(0),
  }),
  ...gelcoat(1, 7),
  ...gelcoat(2, 10),
  select('celf_1_14_2', S, 'Resin', RESIN_OPTIONS, { required: true, mandatoryMark: true }),
  // The resin's share of the formulation: what the additives leave.
  output({ id: 'CELF_1_15_2', section: S, label: 'Mass %', default: '0', write: fixed(1) }),
  ...[1, 2, 3].flatMap((n) => withMassShare(14 + 2 * n, `Additive ${n}`, ADDITIVE_OPTIONS)),
  ...rows(1, 6).flatMap(layer),
  ...[1, 2, 3].flatMap((n) => withMassShare(42 + 2 * n, `Charge ${n}`, CHARGE_OPTIONS)),
  ...rows(1, 6).map((n) => select(`celf_1_${50 + n}_2`, S, `Periph. ${n}`, PERIPHERAL_OPTIONS)),
];
