/**
 * The part's quote inputs on the page: named fields of the form beside the workbook's inputs,
 * which the stored form, the saved parts and the shared links carry with the model's texts.
 */

import { QUOTE_FIELDS } from '../core/catalogue/index.ts';

/** Every quote input text of the page by field id; a field not on the page gives its default. */
export function quoteInputTexts(doc: Document = document): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of QUOTE_FIELDS) {
    const node = doc.getElementById(f.id);
    out[f.id] = node instanceof HTMLInputElement ? node.value : f.default;
  }
  return out;
}
