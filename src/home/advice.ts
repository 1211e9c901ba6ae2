/**
 * "General infos": practical advice for the workshop, one short sentence a row. A row is a
 * list of runs of text, some set in bold.
 */

export interface TextRun {
  readonly text: string;
  /**
   * Left out by `t`, so a plain run has `undefined` here, not `false`: test it for truth rather
   * than comparing it with `false`.
   */
  readonly bold?: boolean;
}

export const ADVICE_TITLE = 'General information on composite materials';

/**
 * A row that is bold throughout is a single `b` run, as in the epoxy mixing-ratio row; there is no
 * flag for a whole row.
 */
const b = (text: string): TextRun => ({ text, bold: true });
const t = (text: string): TextRun => ({ text });

/**
 * Runs stand in reading order and carry their own spaces and punctuation: 'Wear cut-resistant ',
 * 'gloves', ' for ', 'demoulding', ' parts.' join with nothing between them into one sentence, so
 * trimming a run would glue words together. `readonly` at both levels is checked by the compiler
 * alone; the arrays are not frozen at run time.
 */
export const ADVICE_ROWS: readonly (readonly TextRun[])[] = [
  [t('The catalyst ('), b('PMEC'), t(') dose lies between 1 and 4 % of the resin, never more.')],
  [b('Keep exactly to the mixing ratios of epoxy resins, or they will not cure.')],
  [t('The ideal working temperature for contact laminating is 20 °C.')],
  [t('Polyester resin does not go with polystyrene foam: it dissolves it.')],
  [t('Resins do not mix with one another.')],
  [t('Put no product into a formulation before checking that it is compatible with the resin.')],
  [b('Never thin an epoxy resin with acetone.')],
  [t('Do not place the joins of the fabric at the same spot on successive layers.')],
  [
    t(
      'Mass effect: the thicker the mix, the larger and faster its exothermic peak, so mind the quantity in each mixing jar.',
    ),
  ],
  [
    t(
      'Never mix accelerators and catalysts (risk of explosion), and store them apart from each other.',
    ),
  ],
  [b('Colloidal silica is very volatile: wearing a mask is a must.')],
  [t('Work in a ventilated place, protected from toxic organic vapours.')],
  [t('Epoxy resins are toxic despite their faint smell.')],
  [t('Wear cut-resistant '), b('gloves'), t(' for '), b('demoulding'), t(' parts.')],
];
