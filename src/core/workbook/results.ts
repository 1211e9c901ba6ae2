import { layerRow } from '../catalogue/index.ts';
import { type Cell, str_eq, v2n, v2s, var_eq, var_gr } from '../runtime/index.ts';
import { type CalcSlots, put, SLOT } from './record.ts';
import type { Sheet } from './sheet.ts';
import {
  Lookup,
  unitsB74B78,
  unitsB79B83,
  unitsB84B85,
  unitsB86B89,
  unitsB89,
  unitsB90B91,
  unitsB92B93,
} from './tables.ts';

/**
 * Main data (sheet 3): the banner, the summary, each quantity in the unit the user picks, the
 * cost price and the share of every component; with the text cells (rows 61 to 72) and the
 * unit tables (rows 74 to 93) of the computation sheet that feed it.
 */

export const BANNER = {
  surface: 'You must enter a surface ! ',
  process: 'You must indicate the reinforcement rate ! (Your part panel)',
  resin: 'You must select a resin ! (Your part panel)',
  fibers: 'You must select fibers ! (Your part panel)',
  weight: 'You must indicate the fiber weight (Your part panel)',
  layers: 'You must indicate the number of Layer ! (Your part panel)',
  done: 'Here is the information of your part, think to make a screenshot to save them',
} as const;

const {
  CELF_1_12_2,
  CELF_1_15_2,
  CELF_1_4_2,
  CELF_1_5_2,
  CELF_1_9_2,
  CELF_3_10_2,
  CELF_3_11_2,
  CELF_3_23_2,
  CELF_3_23_3,
  CELF_3_24_2,
  CELF_3_25_2,
  CELF_3_25_3,
  CELF_3_29_2,
  CELF_3_29_3,
  CELF_3_30_2,
  CELF_3_30_3,
  CELF_3_31_2,
  CELF_3_31_3,
  CELF_3_32_2,
  CELF_3_32_3,
  CELF_3_33_2,
  CELF_3_33_3,
  CELF_3_3_1,
  CELF_3_7_2,
  CELF_3_8_2,
  CELF_3_9_2,
  celf_1_14_2,
  celf_1_25_2,
  celf_1_26_2,
  celf_1_27_2,
  celf_1_3_2,
  celf_1_7_2,
} = SLOT;

/** A first reinforcement's weight or layer count that counts as not given. */
const missing = (v: Cell) => v === 0 || v === '';

/**
 * A test of one cell, kept with the value it last answered for. The answer depends on the
 * value alone, so every form's sheet shares it.
 */
class Kept {
  private last: Cell = Number.NaN;
  private answer = false;

  constructor(private readonly test: (v: Cell) => boolean) {
    this.answer = test(this.last);
  }

  of(v: Cell): boolean {
    if (!Object.is(v, this.last)) {
      this.last = v;
      this.answer = this.test(v);
    }
    return this.answer;
  }
}

const noProcess = new Kept((v) => str_eq(v, ''));
const noResin = new Kept((v) => var_eq(v, ''));
const noFibers = new Kept((v) => str_eq(v, ''));

/** The banner (sheet 2 A61): the first missing input, or the confirmation. */
function banner(co: CalcSlots): string {
  if (co[celf_1_3_2] === 0) return BANNER.surface;
  if (noProcess.of(co[CELF_1_4_2])) return BANNER.process;
  if (noResin.of(co[celf_1_14_2])) return BANNER.resin;
  if (noFibers.of(co[celf_1_25_2])) return BANNER.fibers;
  if (missing(co[celf_1_26_2])) return BANNER.weight;
  if (missing(co[celf_1_27_2])) return BANNER.layers;
  return BANNER.done;
}

/** Description of one reinforcement layer: 'Glass mat 450 gr/m² 3 Layer'. */
function describeLayer(name: Cell, weight: Cell, layers: Cell): string {
  return `${v2s(name)} ${v2s(weight)} gr/m² ${v2s(layers)} Layer`;
}

/** A layer's description, kept with the three values it was made of (shared, as `Kept`). */
class Description {
  private name: Cell = Number.NaN;
  private weight: Cell = Number.NaN;
  private layers: Cell = Number.NaN;
  private text = '';

  constructor(
    readonly out: number,
    readonly nameSlot: number,
    readonly weightSlot: number,
    readonly layersSlot: number,
  ) {}

  of(name: Cell, weight: Cell, layers: Cell): string {
    if (
      !Object.is(name, this.name) ||
      !Object.is(weight, this.weight) ||
      !Object.is(layers, this.layers)
    ) {
      this.name = name;
      this.weight = weight;
      this.layers = layers;
      this.text = describeLayer(name, weight, layers);
    }
    return this.text;
  }
}

const DESCRIPTIONS = [13, 14, 15, 16, 17, 18].map(
  (row, k) =>
    new Description(
      SLOT[`CELF_3_${row}_1`],
      SLOT[`celf_1_${layerRow(k)}_2`],
      SLOT[`celf_1_${layerRow(k, 1)}_2`],
      SLOT[`celf_1_${layerRow(k, 2)}_2`],
    ),
);

/** Rows of the percentage table and the computation-sheet row of each component. */
const PERCENT_ROWS = [
  [44, 25],
  [45, 26],
  [46, 14],
  [47, 15],
  [48, 16],
  [49, 17],
  [50, 29],
  [51, 30],
  [52, 31],
  [53, 32],
  [54, 33],
  [55, 34],
  [56, 20],
  [57, 21],
  [58, 22],
].map(([row, k]) => ({
  k,
  name: SLOT[`CELF_3_${row}_1`],
  mass: SLOT[`CELF_3_${row}_2`],
  volume: SLOT[`CELF_3_${row}_3`],
}));

/** Each quantity's lookup of the chosen unit in its unit table (the sheet's C column). */
const IN_UNIT = {
  part: new Lookup(unitsB86B89, 0),
  density: new Lookup(unitsB89, 3),
  thickness: new Lookup(unitsB92B93, 0),
  gelcoat: new Lookup(unitsB79B83, 0),
  gelcoatThickness: new Lookup(unitsB84B85, 0),
  resin: new Lookup(unitsB74B78, 0),
  reinforcement: new Lookup(unitsB90B91, 0),
};

/** Fills the unit tables: each quantity in every unit it is offered in. */
function unitTables(sheet: Sheet): void {
  const { row2xC74C78, row2xC79C83, row2xC84C85, row2xC86C89, row2xC90C91, row2xC92C93, Q } = sheet;
  const p = sheet.part;
  row2xC74C78[0] = p.B57;
  row2xC74C78[1] = p.B57 / 1000;
  row2xC74C78[2] = p.B58;
  row2xC74C78[3] = Q[14];
  row2xC74C78[4] = Q[14] / 100;

  // Gelcoat: its cm3 and litres derive from the cl value.
  row2xC79C83[0] = p.B59;
  row2xC79C83[1] = v2n(row2xC79C83[0]) / 1000;
  row2xC79C83[3] = p.Q27;
  row2xC79C83[2] = v2n(row2xC79C83[3]) * 10;
  row2xC79C83[4] = v2n(row2xC79C83[3]) / 100;

  row2xC84C85[0] = p.L27;
  row2xC84C85[1] = p.L27 / 10;

  row2xC86C89[0] = p.B53;
  row2xC86C89[1] = p.B53 / 1000;
  row2xC86C89[2] = p.B56;
  row2xC86C89[3] = p.B55;

  row2xC90C91[0] = p.C46;
  row2xC90C91[1] = p.C46 / 1000;

  row2xC92C93[0] = p.B54;
  row2xC92C93[1] = p.B54 * 10;
}

/** Evaluates the Main data sheet and stores its outputs, with the four results of sheet 1. */
export function results(co: CalcSlots, c1B5: Cell, sheet: Sheet): string {
  const c3A3 = banner(co);
  put(co, CELF_3_3_1, c3A3);

  // Summary.
  put(co, CELF_3_7_2, co[celf_1_3_2]);
  put(co, CELF_3_8_2, c1B5);
  // Every text ranks above every number, so no process and "Fill in" both give 100.
  put(co, CELF_3_9_2, var_gr(c1B5, 0) ? 100 - v2n(c1B5) : 0);
  const resin = co[celf_1_14_2];
  put(co, CELF_3_10_2, resin === '' ? 0 : resin);
  const gelcoat = co[celf_1_7_2];
  put(co, CELF_3_11_2, gelcoat === '' ? 0 : gelcoat);

  for (let i = 0; i < DESCRIPTIONS.length; i++) {
    const d = DESCRIPTIONS[i];
    put(co, d.out, d.of(co[d.nameSlot], co[d.weightSlot], co[d.layersSlot]));
  }

  inUnits(co, sheet);
  percentages(co, sheet);

  // Sheet 1: the coats' thicknesses and the resin's share of the formulation.
  const { E, N } = sheet;
  put(co, CELF_1_5_2, c1B5);
  put(co, CELF_1_9_2, E[25]);
  put(co, CELF_1_12_2, E[26]);
  put(co, CELF_1_15_2, N[14]);
  return c3A3;
}

/** Results in the chosen units, and the cost price; a unit missing from its table gives the
 *  error value. */
function inUnits(co: CalcSlots, s: Sheet): void {
  unitTables(s);
  put(co, CELF_3_23_2, IN_UNIT.part.get(s.row2xC86C89, co[CELF_3_23_3]));
  put(co, CELF_3_24_2, IN_UNIT.density.get(s.row2xC86C89, 'gr/cm3'));
  put(co, CELF_3_25_2, IN_UNIT.thickness.get(s.row2xC92C93, co[CELF_3_25_3]));
  put(co, CELF_3_29_2, IN_UNIT.gelcoat.get(s.row2xC79C83, co[CELF_3_29_3]));
  put(co, CELF_3_30_2, IN_UNIT.gelcoatThickness.get(s.row2xC84C85, co[CELF_3_30_3]));
  put(co, CELF_3_31_2, IN_UNIT.resin.get(s.row2xC74C78, co[CELF_3_31_3]));
  put(co, CELF_3_32_2, IN_UNIT.reinforcement.get(s.row2xC90C91, co[CELF_3_32_3]));

  put(co, CELF_3_33_2, s.part.I44);
  put(co, CELF_3_33_3, 'euro');
}

/** Mass and volume % of the part's components; the peripherals leave with the mould. */
function percentages(co: CalcSlots, sheet: Sheet): void {
  const { C, O, P } = sheet;
  for (let i = 0; i < PERCENT_ROWS.length; i++) {
    const r = PERCENT_ROWS[i];
    put(co, r.name, C[r.k]);
    put(co, r.mass, O[r.k]);
    put(co, r.volume, P[r.k]);
  }
}
