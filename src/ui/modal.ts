/**
 * The dialogs of the saved parts, the sharing and the price list, in the look of the page's
 * own: a bold title, the message, the plain "Cancel" on the left and the bold confirming
 * button on the right. They are put beside the form, not in it, so that none of their fields
 * ever joins a stored or submitted form.
 */

import { closeDialog, createDialog, openDialog } from './dialog.ts';
import { h } from './dom.ts';
import { button, popupContent } from './message.ts';

/** A dialog with this id, made once and then reused with new contents. */
export function modal(
  id: string,
  title: string,
  body: readonly HTMLElement[],
  buttons: readonly HTMLButtonElement[],
): HTMLDialogElement {
  let dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (!dialog) {
    dialog = h('dialog', { id, className: 'feature', attrs: { 'aria-labelledby': `${id}_title` } });
    document.body.append(dialog);
    createDialog(id);
  }
  dialog.replaceChildren(...popupContent(id, title, body, buttons));
  return dialog;
}

export function paragraph(text: string, className = ''): HTMLParagraphElement {
  return h('p', { text, className });
}

/** Opens the dialog and resolves with what `settle` is called with, once it has closed. */
function ask<T>(id: string, none: T, build: (settle: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    let result = none;
    const settle = (value: T) => {
      result = value;
      closeDialog(id);
    };
    build(settle);
    const dialog = document.getElementById(id) as HTMLDialogElement;
    dialog.addEventListener('close', () => resolve(result), { once: true });
    openDialog(id);
  });
}

/**
 * Asks a yes-or-no question; true only when the confirming button `ok` was pressed. The other
 * button, "Cancel" unless told, and Escape leave things as they are.
 */
export function confirmChoice(
  title: string,
  message: string,
  ok: string,
  cancel = 'Cancel',
): Promise<boolean> {
  return ask('feature_confirm', false, (settle) => {
    const yes = button(ok, true, { id: 'feature_confirm_ok' });
    const no = button(cancel, false, { id: 'feature_confirm_cancel' });
    yes.addEventListener('click', () => settle(true));
    no.addEventListener('click', () => settle(false));
    modal('feature_confirm', title, [paragraph(message)], [no, yes]);
  });
}

/**
 * Asks for a name. `check` tells why a name cannot be taken (shown under the field, the dialog
 * stays open) or undefined to take it; `empty` is what an empty name is told. Cancel or Escape
 * gives undefined.
 */
export function askName(
  title: string,
  initial: string,
  ok: string,
  check: (name: string) => Promise<string | undefined>,
  empty = 'Give the part a name.',
): Promise<string | undefined> {
  return ask<string | undefined>('feature_name', undefined, (settle) => {
    const field = h('input', {
      id: 'feature_name_field',
      attrs: { type: 'text', maxlength: '80', autocomplete: 'off', 'aria-label': 'Name' },
    });
    field.value = initial;
    const problem = h('p', { className: 'red', attrs: { role: 'alert' } });
    const yes = button(ok, true, { id: 'feature_name_ok' });
    const no = button('Cancel');
    const submit = async () => {
      const name = field.value.trim();
      const why = name === '' ? empty : await check(name);
      problem.textContent = why ?? '';
      field.parentElement?.classList.toggle('error', why !== undefined);
      if (why === undefined) settle(name);
    };
    yes.addEventListener('click', submit);
    no.addEventListener('click', () => settle(undefined));
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        void submit();
      }
    });
    modal(
      'feature_name',
      title,
      [h('div', { className: 'fw fw-text' }, field), problem],
      [no, yes],
    );
    queueMicrotask(() => field.select());
  });
}

/** So many problems are listed; a file with more is surely not one of the shop's at all. */
const SHOWN_PROBLEMS = 12;

/** The report of a file refused: that nothing was changed, then its problems by line. */
export function refusedFile(
  message: string,
  problems: readonly { readonly line: number; readonly message: string }[],
): HTMLElement[] {
  const shown = problems.slice(0, SHOWN_PROBLEMS);
  const more = problems.length - shown.length;
  return [
    paragraph(message, 'red'),
    h(
      'ul',
      { className: 'problems' },
      ...shown.map((p) =>
        h('li', { text: p.line > 0 ? `Line ${p.line}: ${p.message}.` : p.message }),
      ),
      more > 0 && h('li', { text: `and ${more} more.` }),
    ),
  ];
}
