/**
 * Puts a whole form into the page, as the restore of the stored form does: every input field
 * bound by name (no change handler runs), then one recalculation. Its source is a field id, so
 * the autosave keeps the new form like any change of the user's.
 */

import { INPUT_FIELDS, QUOTE_FIELDS } from '../core/catalogue/index.ts';
import { formBinder } from './binder.ts';
import { runRecalc } from './namespace.ts';

/**
 * Sets every input to its text in `texts` (page order) and every quote input to its text in
 * `quote` (by id; the default for one it does not hold, as in a form kept before there were
 * quote inputs); the ids in `keep` are left alone.
 */
export function applyForm(
  texts: readonly string[],
  keep: ReadonlySet<string> = new Set(),
  quote: Readonly<Record<string, unknown>> = {},
): void {
  INPUT_FIELDS.forEach((f, i) => {
    if (!keep.has(f.id)) formBinder.bind(f.id, texts[i]);
  });
  for (const f of QUOTE_FIELDS) {
    const text = quote[f.id];
    if (!keep.has(f.id)) formBinder.bind(f.id, typeof text === 'string' ? text : f.default);
  }
  // A mark left from the form before would now be wrong; fields never checked stay unmarked.
  const validator = window.tbn.validator;
  if (validator) {
    for (const marked of document.querySelectorAll('#formc .error')) {
      const field = marked.matches('input, select, textarea')
        ? marked
        : marked.querySelector('input, select, textarea');
      if (field) validator.validateField(field as HTMLInputElement);
    }
  }
  runRecalc(INPUT_FIELDS[0].id);
}

/** Sets the named inputs only, the others as they are; one recalculation from the first. */
export function applyFields(texts: ReadonlyMap<string, string>): void {
  const [first] = texts.keys();
  if (first === undefined) return;
  for (const [id, text] of texts) formBinder.bind(id, text);
  runRecalc(first);
}
