import { UNTYPED_TYPES } from '../ui/index.ts';
import { isOneRowArea } from './binding.ts';
import { runRecalc } from './namespace.ts';

/**
 * Enter in a one-line field recalculates with the text as typed (the field's reformat rule
 * waits for its change) and never submits the form. Enter that confirms an input method's
 * composition is the composition's, not ours.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing) return;
  if (event.keyCode !== 13 && event.keyCode !== 10) return;
  runRecalc('');
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Binds the Enter key on every typed input of the page. Text areas keep Enter for new lines,
 * except the one-row areas that hold a single database figure: there a line break would be
 * invisible and would make the figure a text the calculation cannot use, so Enter does what it
 * does in a one-line field.
 */
export function bindEnterKey(root: ParentNode = document): void {
  for (const input of root.querySelectorAll('input')) {
    if (!UNTYPED_TYPES.has(input.type)) input.addEventListener('keydown', onKeyDown);
  }
  for (const area of root.querySelectorAll('textarea')) {
    if (isOneRowArea(area)) area.addEventListener('keydown', onKeyDown);
  }
}
