import { layerRow } from '../catalogue/index.ts';
import { type Cell, v2n, v2s } from '../runtime/index.ts';
import { C4B, C4C } from './automatic.ts';
import { g } from './guard.ts';
import { type CalcSlots, SLOT } from './record.ts';

/**
 * The computation sheet (sheet 2, never shown): the part as a laminate of reinforcement layers,
 * gelcoat coats and the matrix (the formulation — resin and additives — with the charges mixed
 * into it) that impregnates the reinforcement. One row per component, one column per quantity;
 * each column array of a sheet (`Sheet`) is indexed by the row number, so `J[29]` is cell J29.
 *
 * Units: densities gr/cm3, areal weights gr/m², masses gr (charges: litres), surface m²,
 * thicknesses mm (B54: cm), percentages %, prices and costs euro.
 */

const ROWS = 60;
const col = () => new Float64Array(ROWS);

/** The sheet's columns, each indexed by row; a sheet of its own per form (see `Sheet`). */
export interface Columns {
  /** Names (copies of the choices): texts, or 0 when a choice matched no option. */
  readonly C: Cell[];
  /** Areal weight, gr/m² (gelcoats, reinforcements). */
  readonly D: Float64Array;
  /** Additive or charge mass %, coat thickness mm, number of layers, resin taken up gr/m². */
  readonly E: Float64Array;
  /** Price per kg (charges: per litre). */
  readonly G: Float64Array;
  /** Price per m² (one reinforcement layer; a peripheral). */
  readonly H: Float64Array;
  /** Cost. */
  readonly I: Float64Array;
  /** Mass (charges: volume in litres). */
  readonly J: Float64Array;
  /** Thickness in the part, mm. */
  readonly L: Float64Array;
  /** Density. */
  readonly M: Float64Array;
  /** Share of the component in its group, %. */
  readonly N: Float64Array;
  /** Mass % of the component in the part. */
  readonly O: Float64Array;
  /** Volume % of the component in the part. */
  readonly P: Float64Array;
  /** Volume, cl (resin, gelcoats). */
  readonly Q: Float64Array;
  /** N ÷ 100 ÷ M: the component's volume in cm3 per gram of its group. */
  readonly R: Float64Array;
}

/**
 * Fresh columns. Each group below takes the ones it uses as locals once
 * (`const { D, E } = sheet`), instead of fetching the array anew at every cell it reads.
 */
export function newColumns(): Columns {
  return {
    C: new Array<Cell>(ROWS).fill(''),
    D: col(),
    E: col(),
    G: col(),
    H: col(),
    I: col(),
    J: col(),
    L: col(),
    M: col(),
    N: col(),
    O: col(),
    P: col(),
    Q: col(),
    R: col(),
  };
}

/** Fresh totals: the part's totals and the single cells other sheets read. */
export function newPart() {
  return {
    G3: 0,
    /** Reinforcement % of the process: a number or a text. */
    N3: '' as Cell,
    N4: 0,
    B46: 0,
    C46: 0,
    B47: 0,
    C47: 0,
    B48: 0,
    C48: 0,
    T14: 0,
    T20: 0,
    S14: 0,
    U14: 0,
    S20: 0,
    U20: 0,
    V14: 0,
    W14: 0,
    X14: 0,
    V25: 0,
    W25: 0,
    X25: 0,
    V29: 0,
    W29: 0,
    X29: 0,
    L18: 0,
    I18: 0,
    L23: 0,
    I23: 0,
    L27: 0,
    Q27: 0,
    I27: 0,
    L35: 0,
    I35: 0,
    I43: 0,
    I44: 0,
    B53: 0,
    B54: 0,
    B55: 0,
    B56: 0,
    B57: 0,
    B58: 0,
    B59: 0,
  };
}

/** The part's totals and single cells, one object per sheet. */
export type Part = ReturnType<typeof newPart>;

/**
 * The cells of a sheet (`Sheet`) that the laminate computes in, named here so that this file
 * needs nothing of the sheet's own file, which is made of this one's columns and totals.
 */
interface Sheet extends Columns {
  readonly part: Part;
  /** Automatic data: price per kg of reinforcement layer k (0 to 5), as the database holds it. */
  readonly reinforcementPricePerKg: Cell[];
}

/** Volume % in the part of a component of mass % O and density M. */
function volumePercent(p: Part, o: number, m: number): number {
  return g(((((o / 100) * p.B53) / m) * 100) / p.B56);
}

/** Fields of reinforcement layer k = 0..5: the choice, its gr/m², its number of layers. */
const REINF = [0, 1, 2, 3, 4, 5].map((k) => ({
  name: SLOT[`celf_1_${layerRow(k)}_2`],
  weight: SLOT[`celf_1_${layerRow(k, 1)}_2`],
  layers: SLOT[`celf_1_${layerRow(k, 2)}_2`],
}));

const {
  celf_1_3_2,
  celf_1_7_2,
  celf_1_8_2,
  celf_1_10_2,
  celf_1_11_2,
  celf_1_14_2,
  celf_1_16_2,
  celf_1_17_2,
  celf_1_18_2,
  celf_1_19_2,
  celf_1_20_2,
  celf_1_21_2,
  celf_1_44_2,
  celf_1_45_2,
  celf_1_46_2,
  celf_1_47_2,
  celf_1_48_2,
  celf_1_49_2,
} = SLOT;

/**
 * Evaluates rows 3 to 59 of the sheet, group by group (each group a function of its own, so
 * each is compiled on its own).
 */
export function laminate(co: CalcSlots, c1B5: Cell, sheet: Sheet): void {
  const p = sheet.part;
  const { E } = sheet;

  // Part data: surface, and the reinforcement and matrix shares of the process.
  const G3 = co[celf_1_3_2] as number;
  p.G3 = G3;
  p.N3 = c1B5;
  p.N4 = 100 - v2n(p.N3);

  reinforcements(co, G3, sheet);
  gelcoats(co, G3, sheet);
  const sumE37 = peripherals(co, G3, sheet);

  // The matrix: what the process's reinforcement % requires per m² of reinforcement, plus the
  // resin the peripherals take up; the charges take their share of it, the formulation the rest.
  p.B48 = g((p.B46 / v2n(p.N3)) * p.N4 + sumE37);
  p.C48 = p.B48 * G3;
  E[20] = co[celf_1_45_2] as number;
  E[21] = co[celf_1_47_2] as number;
  E[22] = co[celf_1_49_2] as number;
  p.T14 = g(100 - E[20] - E[21] - E[22]);
  p.T20 = 100 - p.T14;

  // The part's mass: the peripherals' resin leaves with them.
  p.B53 = g(p.C46 + p.C47 + p.C48 - sumE37 * G3);

  formulation(co, G3, sheet);
  charges(co, G3, sheet);
  shares(sheet);
}

/**
 * Reinforcements, rows 29 to 34: the layers' areal weights, and the price per m² of one layer
 * from the Automatic data sheet.
 */
function reinforcements(co: CalcSlots, G3: number, sheet: Sheet): void {
  const { C, D, E, G, H, I, J, L, M, N, R } = sheet;
  const perKg = sheet.reinforcementPricePerKg;
  const p = sheet.part;
  let sumDE = 0;
  for (let n = 0; n < 6; n++) {
    const k = 29 + n;
    const f = REINF[n];
    C[k] = co[f.name];
    D[k] = v2n(co[f.weight]);
    E[k] = v2n(co[f.layers]);
    // Price per kg of the material; rows 29 to 31 keep it as a cell of this sheet.
    if (k <= 31) G[k] = v2n(perKg[n]);
    H[k] = co[C4C[15 + n]] as number;
    M[k] = v2n(co[C4B[15 + n]]);
    sumDE += D[k] * E[k];
  }
  p.B46 = g(sumDE);
  p.C46 = p.B46 * G3;
  for (let k = 29; k <= 34; k++) {
    N[k] = g((D[k] * E[k] * 100) / sumDE);
    J[k] = (p.C46 * N[k]) / 100;
    L[k] = g(J[k] / 1000 / G3 / M[k]);
    R[k] = g(N[k] / 100 / M[k]);
    I[k] = g(H[k] * E[k] * G3);
  }
  p.L35 = L[29] + L[30] + L[31] + L[32] + L[33] + L[34];
  p.I35 = I[29] + I[30] + I[31] + I[32] + I[33] + I[34];
  p.V29 = g(1 / (R[29] + R[30] + R[31] + R[32] + R[33] + R[34]));
}

/** Gelcoats, rows 25 and 26: each coat's thickness follows from its weight and density. */
function gelcoats(co: CalcSlots, G3: number, sheet: Sheet): void {
  const { C, D, E, G, I, J, L, M, N, Q, R } = sheet;
  const p = sheet.part;
  C[25] = v2s(co[celf_1_7_2]);
  C[26] = co[celf_1_10_2];
  D[25] = co[celf_1_8_2] as number;
  D[26] = co[celf_1_11_2] as number;
  G[25] = v2n(co[C4C[28]]);
  G[26] = v2n(co[C4C[29]]);
  M[25] = v2n(co[C4B[28]]);
  M[26] = v2n(co[C4B[29]]);
  p.B47 = D[25] + D[26];
  p.C47 = p.B47 * G3;
  for (let k = 25; k <= 26; k++) {
    E[k] = g((D[k] / 10000 / M[k]) * 10);
    N[k] = g((D[k] * 100) / p.B47);
    J[k] = (N[k] * p.C47) / 100;
    L[k] = g(J[k] / 1000 / G3 / M[k]);
    Q[k] = g((N[k] * p.C47) / 100 / M[k] / 10);
    R[k] = g(N[k] / 100 / M[k]);
    I[k] = g((J[k] / 1000) * G[k]);
  }
  p.L27 = L[25] + L[26];
  p.Q27 = Q[25] + Q[26];
  p.I27 = I[25] + I[26];
  p.V25 = g(1 / (R[25] + R[26]));
  p.B59 = g(p.C47);
}

/**
 * Peripherals, rows 37 to 42: a cost per m², and resin they take up and leave with. Gives the
 * resin they take up per m².
 */
function peripherals(co: CalcSlots, G3: number, sheet: Sheet): number {
  const { E, H, I } = sheet;
  let sumE37 = 0;
  for (let k = 37; k <= 42; k++) {
    E[k] = v2n(co[C4B[k - 5]]);
    H[k] = v2n(co[C4C[k - 5]]);
    I[k] = g(H[k] * G3);
    sumE37 += E[k];
  }
  sheet.part.I43 = I[37] + I[38] + I[39] + I[40] + I[41] + I[42];
  return sumE37;
}

/** Formulation, rows 14 (resin) to 17 (additives 1 to 3): their share of the matrix. */
function formulation(co: CalcSlots, G3: number, sheet: Sheet): void {
  const { C, E, G, I, J, L, M, N, R } = sheet;
  const p = sheet.part;
  C[14] = v2s(co[celf_1_14_2]);
  C[15] = co[celf_1_16_2];
  C[16] = co[celf_1_18_2];
  C[17] = co[celf_1_20_2];
  E[15] = co[celf_1_17_2] as number;
  E[16] = co[celf_1_19_2] as number;
  E[17] = co[celf_1_21_2] as number;
  for (let k = 14; k <= 17; k++) {
    G[k] = v2n(co[C4C[k - 5]]);
    M[k] = v2n(co[C4B[k - 5]]);
  }
  N[15] = E[15];
  N[16] = E[16];
  N[17] = E[17];
  N[14] = 100 - N[16] - N[15] - N[17];
  for (let k = 14; k <= 17; k++) {
    J[k] = (p.C48 * ((N[k] / 100) * p.T14)) / 100;
    L[k] = g(J[k] / 1000 / G3 / M[k]);
    R[k] = g(N[k] / 100 / M[k]);
    I[k] = g(J[k] * (G[k] / 1000));
  }
  p.S14 = g(1 / (R[14] + R[15] + R[16] + R[17]));
  p.U14 = g(p.T14 / 100 / p.S14);
  p.L18 = L[14] + L[15] + L[16] + L[17];
  p.I18 = I[14] + I[15] + I[16] + I[17];
}

/** Charges, rows 20 to 22: their volume in litres from their mass share of the matrix. */
function charges(co: CalcSlots, G3: number, sheet: Sheet): void {
  const { C, E, G, I, J, L, M, N, R } = sheet;
  const p = sheet.part;
  C[20] = co[celf_1_44_2];
  C[21] = co[celf_1_46_2];
  C[22] = co[celf_1_48_2];
  const sumE20 = E[20] + E[21] + E[22];
  for (let k = 20; k <= 22; k++) {
    G[k] = v2n(co[C4C[k + 3]]);
    M[k] = v2n(co[C4B[k + 3]]);
    N[k] = g((E[k] * 100) / sumE20);
    J[k] = g((p.C48 * (E[k] / 100)) / M[k] / 1000);
    L[k] = g((J[k] * M[k]) / G3 / M[k]);
    R[k] = g(N[k] / 100 / M[k]);
    I[k] = g(J[k] * G[k]);
  }
  p.S20 = g(1 / (R[20] + R[21] + R[22]));
  p.U20 = g(p.T20 / 100 / p.S20);
  p.L23 = L[20] + L[21] + L[22];
  p.I23 = g(I[20] + I[21] + I[22]);
}

/** Mass shares of the three groups in the part, the part's density and its totals. */
function shares(sheet: Sheet): void {
  const { J, M, Q } = sheet;
  const p = sheet.part;
  p.V14 = g(1 / (p.U14 + p.U20));
  p.W14 = g((p.C48 * 100) / p.B53);
  p.X14 = g(p.W14 / 100 / p.V14);
  p.W25 = g((p.C47 * 100) / p.B53);
  p.X25 = g(p.W25 / 100 / p.V25);
  p.W29 = g((p.C46 * 100) / p.B53);
  p.X29 = g(p.W29 / 100 / p.V29);
  p.B54 = (p.L18 + p.L23 + p.L27 + p.L35) / 10;
  p.B55 = g(1 / (p.X25 + p.X14 + p.X29));
  p.B56 = g(p.B53 / p.B55);
  // Resin only: the resin's own mass, the formulation's share of the matrix (the charges take
  // the rest), and its volume in cm3 and cl.
  p.B57 = g(J[14]);
  p.B58 = g(p.B57 / M[14]);
  Q[14] = g(p.B57 / M[14] / 10);
  p.I44 = p.I18 + p.I23 + p.I27 + p.I35 + p.I43;
  percentages(sheet);
}

/** Mass and volume % of every component in the part. */
function percentages(sheet: Sheet): void {
  const { M, N, O, P } = sheet;
  const p = sheet.part;
  for (let k = 14; k <= 17; k++) {
    O[k] = (((N[k] / 100) * p.T14) / 100) * p.W14;
    P[k] = volumePercent(p, O[k], M[k]);
  }
  for (let k = 20; k <= 22; k++) {
    O[k] = (((N[k] / 100) * p.T20) / 100) * p.W14;
    P[k] = volumePercent(p, O[k], M[k]);
  }
  for (let k = 25; k <= 26; k++) {
    O[k] = (N[k] / 100) * p.W25;
    P[k] = volumePercent(p, O[k], M[k]);
  }
  for (let k = 29; k <= 34; k++) {
    O[k] = (N[k] / 100) * p.W29;
    P[k] = volumePercent(p, O[k], M[k]);
  }
}
