/**
 * The field binder `formBinder` of `tbn`: sets one field of the page to a value by the field's
 * name and makes its widget show it, without running its change handler. The form-store
 * restore and the query-string prefill feed it; each runs one recalculation after its last
 * bind.
 */

import { UNTYPED_TYPES } from '../ui/index.ts';
import { outputsChanged } from './binding.ts';

export type BoundValue = string | boolean | number | undefined;

/** The event an enhanced widget listens to for a value set from code. */
export const WIDGET_REFRESH_EVENT = 'plystack:widgetrefresh';

/**
 * Widget refresh. The page's widgets are the browser's own controls, which show a new value by
 * themselves; a field whose `data-widgettype` names an enhanced widget is told through an event
 * of its own. Not `input` nor `change`: handlers of the form listen to those, and a bind must
 * never run one.
 */
function refresh(node: HTMLElement): void {
  if (node.dataset.widgettype) {
    node.dispatchEvent(new CustomEvent(WIDGET_REFRESH_EVENT, { bubbles: false }));
  }
}

function bindChoice(select: HTMLSelectElement, value: BoundValue): void {
  const wanted = value === undefined ? '' : String(value);
  let index = -1;
  for (let i = 0; i < select.options.length; i++) {
    if (select.options[i].value === wanted) {
      index = i;
      break;
    }
  }
  // No option with that value: none is chosen, which the choice read takes as 0.
  select.selectedIndex = index;
}

function bindCheckBox(box: HTMLInputElement, value: BoundValue): void {
  if (value === undefined) return;
  box.checked = typeof value === 'string' ? value !== '' : Boolean(value);
}

function bindRadioGroup(name: string, value: BoundValue): boolean {
  const radios = Array.from(document.getElementsByName(name)).filter(
    (n): n is HTMLInputElement => n instanceof HTMLInputElement && n.type === 'radio',
  );
  if (radios.length === 0) return false;
  for (const radio of radios) radio.checked = value !== undefined && radio.value === String(value);
  for (const radio of radios) refresh(radio);
  return true;
}

/**
 * Sets the field whose id is exactly `name` to `value`: a text-like input or a text area takes
 * it as its text, a select chooses the option with that value, a check box is checked for a
 * true, non-empty or non-zero value; radio buttons sharing the name check the one with that
 * value. Never reformats, never runs a change handler, never throws.
 */
function bind(name: string, value: BoundValue): void {
  try {
    if (name === '') return;
    const node = document.getElementById(name);
    if (node instanceof HTMLTextAreaElement) {
      node.value = value === undefined ? '' : String(value);
    } else if (node instanceof HTMLSelectElement) {
      bindChoice(node, value);
    } else if (node instanceof HTMLInputElement && node.type === 'checkbox') {
      bindCheckBox(node, value);
    } else if (node instanceof HTMLInputElement && !UNTYPED_TYPES.has(node.type)) {
      node.value = value === undefined ? '' : String(value);
    } else {
      bindRadioGroup(name, value);
      return;
    }
    // An output field given a text no longer shows what the last cycle wrote into it.
    if (node.hasAttribute('readonly')) outputsChanged();
    refresh(node);
  } catch {
    // A field or widget that cannot take the value keeps what it had; the bind goes on.
  }
}

/** The field binder as the namespace carries it. */
export const formBinder = { bind } as const;
