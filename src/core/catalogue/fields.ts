/**
 * Shapes of the field catalogue: one definition per field of the form `formc`, in page order.
 * The catalogue itself is data (catalogue.ts); the recalculation, the page and the headless
 * calculator all read it.
 */

/** Section of the home page that holds the field; the digit is the sheet of its id. */
export type SectionId = 'Sheet1' | 'Sheet3' | 'Sheet4' | 'Sheet5';

/** The heading of each section, as the home page shows it. */
export const SECTION_HEADINGS: Readonly<Record<SectionId, string>> = {
  Sheet1: 'Your part',
  Sheet3: 'Main data',
  Sheet4: 'Automatic data',
  Sheet5: 'Database',
};

/** One-line text field, multi-line text area, or choice list. */
export type FieldKind = 'text' | 'textarea' | 'select';

/** How an input field's text becomes a record entry. */
export type ReadRule = 'number' | 'numberOrText' | 'choice' | 'raw';

/** How a record entry becomes the shown text of an output field. */
export type WriteRule =
  | { readonly rule: 'fixed'; readonly nd: number }
  | { readonly rule: 'guardedFixed'; readonly nd: number }
  | { readonly rule: 'guardedGeneral' }
  | { readonly rule: 'raw' };

/**
 * What a change handler does to the typed text before the recalculation: number reformat with
 * 0, 1 or 2 decimals, number-or-text reformat with 0 or 2 decimals, general reformat, or none.
 */
export type ReformatRule = 'N0' | 'N1' | 'N2' | 'T0' | 'T2' | 'G' | 'none';

export interface FieldOption {
  /** Visible label. */
  readonly label: string;
  /** Form value: what a snapshot stores and the binder matches; the label, or '' for "-Select". */
  readonly value: string;
  /** Packed choice value: "s:" + label ("s:" alone for "-Select"). */
  readonly packed: string;
}

interface FieldBase {
  /** Field id, also its form name; the case of the prefix is part of it. */
  readonly id: string;
  readonly section: SectionId;
  /** Text of the label column ('' when the row has none). For the two-value item rows of
   *  "Automatic data" and "Database", the item's name. */
  readonly label: string;
  /** Text of the column after the field ('' when none). For the item rows, the column heading
   *  of the field's column. */
  readonly unit: string;
  readonly kind: FieldKind;
  /** Rows of a text area (1 for the one-row areas of the two data sections). */
  readonly rows?: number;
  /** Text the field holds when the page is built and after a reset; for a select, the form
   *  value of the option chosen then. */
  readonly default: string;
  readonly placeholder: string;
}

export interface InputFieldDef extends FieldBase {
  readonly readOnly: false;
  readonly required: boolean;
  /** A red "*" follows the label on the page. */
  readonly mandatoryMark: boolean;
  readonly options?: readonly FieldOption[];
  readonly read: ReadRule;
  readonly reformat: ReformatRule;
  /** Tab position, 1 to 127 in page order. */
  readonly tab: number;
}

export interface OutputFieldDef extends FieldBase {
  readonly readOnly: true;
  readonly write: WriteRule;
}

export type FieldDef = InputFieldDef | OutputFieldDef;

/** Hidden page meta field, sent with every submission, never shown or stored. */
export interface MetaFieldDef {
  readonly id: 'xl_spreadsheet' | 'xl_target2' | 'xl_client';
  readonly value: string;
}
