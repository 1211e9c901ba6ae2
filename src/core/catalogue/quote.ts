/**
 * The part's quote inputs: figures of the order that travel with the form (autosave, saved
 * parts, shared links) but that the workbook never reads. They are not workbook inputs, so they
 * take no slot in the calculation record and no place among the 127 inputs; the home page draws
 * them in its "Quote" section as named fields of the form, so the stored form carries them.
 */

export interface QuoteFieldDef {
  /** Field id, also its form name. */
  readonly id: string;
  /** The label of its field. */
  readonly label: string;
  /** Text the field holds on a new form, and for a saved part or link made without it. */
  readonly default: string;
  /** A figure (decimal keyboard) or free text. */
  readonly kind: 'figure' | 'text';
}

/** The quote inputs, in the order the "Quote" section shows them. */
export const QUOTE_FIELDS: readonly QuoteFieldDef[] = [
  { id: 'quote_labour_hours', label: 'Labour hours', default: '', kind: 'figure' },
  { id: 'quote_other_hours', label: 'Other hours', default: '0', kind: 'figure' },
  { id: 'quote_setup_hours', label: 'Setup hours', default: '0', kind: 'figure' },
  { id: 'quote_tooling', label: 'Tooling (€)', default: '0', kind: 'figure' },
  // Semicolons part the quantities: the comma is the decimal mark.
  { id: 'quote_quantities', label: 'Quantities', default: '1; 10; 50', kind: 'text' },
  { id: 'quote_customer', label: 'Customer', default: '', kind: 'text' },
  { id: 'quote_validity', label: 'Validity (days)', default: '30', kind: 'figure' },
];

const QUOTE_IDS: ReadonlySet<string> = new Set(QUOTE_FIELDS.map((f) => f.id));

/** True for the id of a quote input. */
export const isQuoteField = (id: string): boolean => QUOTE_IDS.has(id);
