/**
 * The live page bound to the form model: at each cycle the texts of the input fields go into
 * the model, and the outputs whose shown text changed come back out into their fields. Field
 * elements are found once, when the page is bound; a cycle touches only `.value` of the
 * elements it holds, and a written value never raises a change event.
 */

import { INPUT_FIELDS, type InputFieldDef, OUTPUT_FIELDS } from '../core/catalogue/index.ts';
import { FormModel, NO_OPTION, reformatText } from '../core/model/index.ts';
import type { Cell } from '../core/runtime/index.ts';
import { runRecalc } from './namespace.ts';

type TextControl = HTMLInputElement | HTMLTextAreaElement;
type InputControl = TextControl | HTMLSelectElement;

/** Input field types whose look the format cells may change. */
const SWAPPABLE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'number',
  'date',
  'time',
  'week',
  'month',
]);

/** Operations of the format cells that swap a style class. */
const CLASS_OPERATIONS: ReadonlySet<string> = new Set([
  'xlcellvalue',
  'xltextstring',
  'xltimeperiod',
  'xlaboveaveragecondition',
  'xltop10',
  'xlblankscondition',
  'xlnoblankscondition',
  'xlerrorscondition',
  'xlnoerrorscondition',
  'xlexpression',
]);

/** Every field of the form by id, for the class swaps of the workbook's format cells. */
const controlById = new Map<string, Element>();

/**
 * Adds the class when the flag is exactly the number 1 and removes it otherwise, on a one-line
 * input only: a text area or a select keeps its own look, and an unknown id changes nothing.
 */
export function swapClass(id: string, cls: string, flag: Cell): void {
  const node = controlById.get(id) ?? document.getElementById(id);
  if (!(node instanceof HTMLInputElement) || !SWAPPABLE_TYPES.has(node.type)) return;
  if (flag === 1) node.classList.add(cls);
  else node.classList.remove(cls);
}

/** The conditional-format operation the workbook calls while it calculates. */
export function tbncf1n(op: string, id: string, cls: string, flag: Cell): void {
  if (CLASS_OPERATIONS.has(op)) {
    swapClass(id, cls, flag);
  } else if (op === 'image') {
    const picture = document.getElementById(id);
    const source = document.getElementById(String(flag));
    if (picture instanceof HTMLImageElement && source instanceof HTMLImageElement) {
      picture.src = source.src;
    }
  }
}

/** The page's form model: one for the page's life. */
export const model = new FormModel({ cf: tbncf1n });

/** The calculation record `co`, the model's. */
export const co = model.record;

let inputs: InputControl[] = [];
let outputs: TextControl[] = [];
/** The text last written into each output field; undefined once the field may hold another. */
let written: (string | undefined)[] = [];
const slotByControl = new Map<EventTarget, number>();

function control(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`The page has no field ${id}`);
  return found;
}

/** The text the model takes from a field: a select gives its chosen option's form value. */
function textOf(node: InputControl): string {
  if (node instanceof HTMLSelectElement) return node.selectedIndex < 0 ? NO_OPTION : node.value;
  return node.value;
}

/** Takes every input field's text into the model. */
function pull(): void {
  const texts = model.texts;
  for (let i = 0; i < inputs.length; i++) texts[i] = textOf(inputs[i]);
}

/** Writes the outputs whose shown text differs from what their field was last given. */
function push(): void {
  const shown = model.shown;
  for (let i = 0; i < outputs.length; i++) {
    const text = shown[i];
    if (text !== written[i]) {
      outputs[i].value = text;
      written[i] = text;
    }
  }
}

/**
 * Forgets what the output fields were given, so the next cycle writes every one of them: after
 * a form reset has put the outputs back to their page values.
 */
export function outputsChanged(): void {
  written.fill(undefined);
}

/** Finds every input and output field of the page, once, and ties the model's cycles to them. */
export function bindFields(doc: Document = document): void {
  inputs = INPUT_FIELDS.map((def) => control(doc, def.id) as InputControl);
  outputs = OUTPUT_FIELDS.map((def) => control(doc, def.id) as TextControl);
  written = outputs.map(() => undefined);
  slotByControl.clear();
  controlById.clear();
  inputs.forEach((node, i) => {
    slotByControl.set(node, i);
    controlById.set(INPUT_FIELDS[i].id, node);
  });
  outputs.forEach((node, i) => {
    controlById.set(OUTPUT_FIELDS[i].id, node);
  });
}

model.onRecalc(push);

/** One whole cycle; `source` is the id of the field whose change started it, or ''. */
export function recalc_onclick(source: string): void {
  window.tbn.recalcSource = source;
  pull();
  model.recalculate(source);
}

/** The input field definition behind a control of the page, if it is one. */
export function inputDefOf(target: EventTarget | null): InputFieldDef | undefined {
  const i = target ? slotByControl.get(target) : undefined;
  return i === undefined ? undefined : INPUT_FIELDS[i];
}

/** A one-row text area of the database: it holds one figure, so a line break has no place in it. */
export function isOneRowArea(node: EventTarget | null): node is HTMLTextAreaElement {
  return node instanceof HTMLTextAreaElement && node.rows === 1 && !node.readOnly;
}

const LINE_BREAKS = /[\r\n]+/g;

/**
 * Drops the line breaks a paste (or a keyboard that bypasses the Enter key) put into a one-row
 * area, as a one-line input drops them: the row cannot show a second line, and a figure with a
 * hidden line break would be computed as something the user cannot see. The caret stays where
 * it was, less the breaks before it.
 */
function keepOnOneLine(area: HTMLTextAreaElement): void {
  const text = area.value;
  if (!text.includes('\n') && !text.includes('\r')) return;
  const caret = area.selectionEnd;
  const before = text.slice(0, caret).replace(LINE_BREAKS, '');
  area.value = before + text.slice(caret).replace(LINE_BREAKS, '');
  area.setSelectionRange(before.length, before.length);
}

/**
 * What the user last typed into each field whose reformat rule then rewrote it ("1 200" left as
 * "1,00"), with what the rule left: the results bar names a figure not read as typed, after
 * the field is left too. Forgotten at the next keystroke in the field; ignored once the field
 * holds another text (a restore, a reset, an opened part).
 */
const typedBefore = new Map<string, { readonly typed: string; readonly left: string }>();

/** The text the user typed into the field, as long as it still holds what its rule left. */
export function typedText(id: string): string {
  const shown = model.text(id) ?? '';
  const typed = typedBefore.get(id);
  return typed !== undefined && typed.left === shown ? typed.typed : shown;
}

/**
 * The handlers of every input field. On each keystroke in a one-line field or a one-row figure
 * the cycle runs with the field as its source and the text as typed, so the results follow the
 * typing; when the field reports its change, its reformat rule rewrites what was typed and the
 * cycle runs again. Both go through the entry as it stands, so a wrapper put in front of it
 * sees every change. The notes, a text area of several lines that no formula reads, recalculate
 * on their change only: a new line there is no reason to recalculate.
 */
export function bindChangeHandlers(form: HTMLFormElement): void {
  form.addEventListener('input', (event) => {
    const node = event.target;
    if (node instanceof HTMLSelectElement) return;
    if (node instanceof HTMLTextAreaElement && !isOneRowArea(node)) return;
    const def = inputDefOf(node);
    if (!def) return;
    if (isOneRowArea(node)) keepOnOneLine(node);
    typedBefore.delete(def.id);
    runRecalc(def.id);
  });
  form.addEventListener('change', (event) => {
    const def = inputDefOf(event.target);
    if (!def) return;
    const node = event.target as InputControl;
    if (def.reformat !== 'none' && !(node instanceof HTMLSelectElement)) {
      const typed = node.value;
      node.value = reformatText(def.reformat, typed);
      if (node.value !== typed) typedBefore.set(def.id, { typed, left: node.value });
      else typedBefore.delete(def.id);
    }
    runRecalc(def.id);
  });
}
