/**
 * The "Quote" section of the home page: the part's quote inputs, named fields of the form so
 * that the stored form, the saved parts and the shared links carry them. Only the fields are
 * drawn here; the figures, the shop settings and the customer's quote come with the quote's
 * code, fetched when the section first opens.
 */

import { QUOTE_FIELDS, type QuoteFieldDef } from '../core/catalogue/index.ts';
import { collapsible, h } from '../ui/index.ts';

export const QUOTE_SECTION_ID = 'quote';

function quoteRow(f: QuoteFieldDef): HTMLElement {
  const input = h('input');
  input.type = 'text';
  input.id = f.id;
  input.name = f.id;
  input.defaultValue = f.default;
  input.autocomplete = 'off';
  input.spellcheck = false;
  if (f.kind === 'figure') input.inputMode = 'decimal';
  // Empty labour hours are estimated from the ply area.
  if (f.id === 'quote_labour_hours') input.placeholder = 'Estimated';
  return h(
    'div',
    { className: 'row row-field' },
    h('label', { className: 'lbl', text: f.label, attrs: { for: f.id } }),
    h('div', { className: 'fw fw-text span' }, input),
  );
}

export function renderQuoteSection(): HTMLDetailsElement {
  const body = h(
    'div',
    { className: 'sheet sheet-quote' },
    h('div', { className: 'row row-band', text: 'This part' }),
    ...QUOTE_FIELDS.map(quoteRow),
  );
  return collapsible(QUOTE_SECTION_ID, 'Quote', body);
}
