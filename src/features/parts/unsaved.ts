/**
 * Unsaved work: the form holds changes that are in no saved part. Opening a saved part or a
 * shared link over such a form would lose them without a word, so it asks first. A form at its
 * defaults (a new part) or equal to a saved part, its every input as saved, has nothing to lose.
 */

import { INPUT_FIELDS, QUOTE_FIELDS } from '../../core/catalogue/index.ts';
import { model, quoteInputTexts } from '../../shell/index.ts';
import { confirmChoice } from '../../ui/index.ts';
import { listParts, type SavedPart } from './storage.ts';

/** The inputs of a saved part in page order; a field it does not name holds its default. */
export const partTexts = (part: Pick<SavedPart, 'texts'>): string[] =>
  INPUT_FIELDS.map((f) => part.texts[f.id] ?? f.default);

const sameTexts = (a: readonly string[], b: readonly string[]) => a.every((t, i) => t === b[i]);

/** The quote inputs are those kept: a quote input a part does not name holds its default. */
const sameQuote = (
  now: Readonly<Record<string, string>>,
  kept: Readonly<Record<string, string>>,
): boolean => QUOTE_FIELDS.every((f) => (now[f.id] ?? f.default) === (kept[f.id] ?? f.default));

/** The form as it stands is a new part or one of the saved parts, its quote inputs included. */
export async function formIsSaved(): Promise<boolean> {
  const texts = model.texts;
  const quote = quoteInputTexts();
  const defaults = INPUT_FIELDS.map((f) => f.default);
  if (sameTexts(texts, defaults) && sameQuote(quote, {})) return true;
  const parts = await listParts();
  return parts.some((part) => sameTexts(texts, partTexts(part)) && sameQuote(quote, part.texts));
}

/**
 * Whether the form may be replaced: at once when it holds no unsaved change, else only when the
 * user answers "Replace" ("Keep" and Escape leave the form exactly as it is).
 */
export async function mayReplaceForm(): Promise<boolean> {
  if (await formIsSaved()) return true;
  return confirmChoice(
    'Replace the current part?',
    'Its changes are not saved.',
    'Replace',
    'Keep',
  );
}
