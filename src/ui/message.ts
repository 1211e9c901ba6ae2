/**
 * How every dialog of the app is built: a bold title, the lines of its message, then its
 * buttons, the plain "Cancel" on the left and the bold confirming button on the right.
 */

import { h } from './dom.ts';

/** A line of a message: a text, runs of text some of which show in red, or an element. */
export type Line = string | readonly (string | { readonly red: string })[] | HTMLElement;

function paragraphOf(line: Line): HTMLElement {
  if (line instanceof HTMLElement) return line;
  const p = h('p');
  for (const run of typeof line === 'string' ? [line] : line) {
    p.append(typeof run === 'string' ? run : h('span', { className: 'red', text: run.red }));
  }
  return p;
}

/** A dialog's button: a plain one, or the bold confirming one. */
export function button(
  text: string,
  primary = false,
  attrs: Readonly<Record<string, string>> = {},
): HTMLButtonElement {
  return h('button', {
    text,
    className: primary ? 'primary' : '',
    attrs: { type: 'button', ...attrs },
  });
}

/**
 * The inside of the dialog `id`: its title, its lines and its buttons. A dialog without a title
 * is named by its first line, one without buttons has no button row.
 */
export function popupContent(
  id: string,
  title: string | null,
  lines: readonly Line[],
  buttons: readonly HTMLButtonElement[],
): HTMLElement[] {
  const labelId = `${id}_title`;
  const body = h('div', { className: 'popup-body' }, ...lines.map(paragraphOf));
  if (title === null) body.firstElementChild?.setAttribute('id', labelId);
  const content = [body];
  if (title !== null) content.unshift(h('h2', { id: labelId, text: title }));
  if (buttons.length > 0) {
    content.push(h('div', { className: `popup-buttons n${buttons.length}` }, ...buttons));
  }
  return content;
}

/** A dialog of the page, closed, named by its title (or its first line). */
export function dialog(
  id: string,
  title: string | null,
  lines: readonly Line[],
  buttons: readonly HTMLButtonElement[],
): HTMLDialogElement {
  return h(
    'dialog',
    { id, attrs: { 'aria-labelledby': `${id}_title` } },
    ...popupContent(id, title, lines, buttons),
  );
}
