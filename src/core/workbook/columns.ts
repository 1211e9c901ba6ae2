import type { Cell } from '../runtime/index.ts';

/**
 * The cells of the computation sheet that a calculation writes and reads again: its columns,
 * each indexed by the sheet's row number (`J[29]` is cell J29), and the part's totals and
 * single cells. Each sheet has its own (see `Sheet`).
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
