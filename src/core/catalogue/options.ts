import type { FieldOption } from './fields.ts';

/**
 * Option lists of the selects. Every option is a text choice: its packed value is "s:" and its
 * label, its form value the label itself. The material lists name database rows, but in an
 * order of their own, and "Other reinforc." differs from its row "Other Reinforc." in case only
 * (the lookups ignore case).
 */

const option = (label: string): FieldOption => ({ label, value: label, packed: `s:${label}` });

/** "-Select": no material chosen; its form value and its packed payload are both empty. */
export const SELECT_NONE: FieldOption = { label: '-Select', value: '', packed: 's:' };

const materials = (...labels: string[]): readonly FieldOption[] => [
  SELECT_NONE,
  ...labels.map(option),
];
const units = (...labels: string[]): readonly FieldOption[] => labels.map(option);

export const PROCESS_OPTIONS = materials(
  'Contact',
  'Vacuum contact',
  'Infusion',
  'Light RTM',
  'Heavy RTM',
  'Prepreg',
  'Projection',
  'Other process',
);

export const GELCOAT_OPTIONS = materials(
  'Polyester gelcoat',
  'Vinylester gelcoat',
  'Epoxy gelcoat',
  'Other gelcoat',
);

export const RESIN_OPTIONS = materials(
  'Polyester',
  'Vinylester',
  'Epoxy',
  'Phenolic',
  'Bismaleimide',
  'Other resin',
);

export const ADDITIVE_OPTIONS = materials(
  'Wood flour',
  'Cobalt octoate',
  'Pigment paste',
  'Pigment powder',
  'Other',
);

export const REINFORCEMENT_OPTIONS = materials(
  'Glass fiber',
  'Glass mat',
  'Carbon',
  'Natural fiber',
  'Aramid',
  'Carbon/aramid',
  'Polyethylene HM',
  'Other reinforc.',
);

export const CHARGE_OPTIONS = materials(
  'CaCo3',
  'Colloidal silica',
  'Glass microbead',
  'Cellulose microfibers',
  'Other charge',
);

export const PERIPHERAL_OPTIONS = materials(
  'Peel ply 80gr/m²',
  'Vacuum bag 180°C',
  'Draining net',
  'Draining felt 150gr/m²',
  'Perforated film 125°C',
  'Non perforated film 125°C',
);

// Unit lists of "Main data": no "-Select", a unit is always chosen and the first is the default.

/** Finished part. */
export const PART_UNIT_OPTIONS = units('kg', 'gr', 'cm3');
/** Part thickness. */
export const THICKNESS_UNIT_OPTIONS = units('cm', 'mm');
/** Gelcoat quantity. */
export const GELCOAT_UNIT_OPTIONS = units('kg', 'gr', 'cm3', 'cl', 'litres');
/** Gelcoat thickness: millimetres first, the other way round from the part thickness. */
export const GC_THICKNESS_UNIT_OPTIONS = units('mm', 'cm');
/** Resin quantity. */
export const RESIN_UNIT_OPTIONS = units('kg', 'gr', 'cm3', 'cl', 'litres');
/** Reinforcement weight. */
export const REINFORCEMENT_UNIT_OPTIONS = units('kg', 'gr');
