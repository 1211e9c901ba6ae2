/**
 * The recalculation cycle of the live page: every input field read into the calculation
 * record `co`, the workbook run, every output field written back in its display format.
 * Field elements are found once, when the page is bound; a cycle then touches only `.value`
 * of the elements it holds, and a written value never raises a change event.
 */

import { type Cell, type ChoiceField, nvgetdropdownvalue } from '../runtime/index.ts';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../screens/catalogue.ts';
import type { InputFieldDef, OutputFieldDef, WriteRule } from '../screens/fields.ts';
import { calc } from '../workbook/index.ts';
import { runRecalc } from './namespace.ts';
import { readInput, reformatText, writeOutput } from './rules.ts';

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/** A select as the choice reader sees it: the packed value of the option chosen now. */
class SelectChoice {
  readonly kind = 'select' as const;
  /** Packed choice value of each option, by position, read from the options once. */
  private readonly choices: readonly { readonly packed: string }[];
  constructor(
    private readonly select: HTMLSelectElement,
    packed: readonly string[],
  ) {
    this.choices = packed.map((p) => ({ packed: p }));
  }
  get selected(): { readonly packed: string } | undefined {
    const i = this.select.selectedIndex;
    return i < 0 ? undefined : this.choices[i];
  }
}

interface InputSlot {
  readonly def: InputFieldDef;
  readonly control: TextControl | HTMLSelectElement;
  /** The fields that share a select's name: the select alone. */
  readonly group: readonly ChoiceField[] | null;
}

interface OutputSlot {
  readonly id: string;
  readonly write: WriteRule;
  readonly control: TextControl;
}

/** The calculation record: one for the page's life, every cycle overwrites its entries. */
export const co: Record<string, Cell> = {};

let inputs: InputSlot[] = [];
let outputs: OutputSlot[] = [];
const inputByControl = new Map<EventTarget, InputSlot>();
/** Every field of the form by id, for the class swaps of the workbook's format cells. */
const controlById = new Map<string, Element>();

function control(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`The page has no field ${id}`);
  return found;
}

/** Finds every input and output field of the page, once. */
export function bindFields(doc: Document = document): void {
  inputs = INPUT_FIELDS.map((def) => {
    const node = control(doc, def.id) as TextControl | HTMLSelectElement;
    const group =
      node instanceof HTMLSelectElement
        ? [
            new SelectChoice(
              node,
              Array.from(node.options, (o) => o.dataset.packed ?? `s:${o.value}`),
            ),
          ]
        : null;
    return { def, control: node, group };
  });
  outputs = OUTPUT_FIELDS.map((def: OutputFieldDef) => ({
    id: def.id,
    write: def.write,
    control: control(doc, def.id) as TextControl,
  }));
  inputByControl.clear();
  controlById.clear();
  for (const slot of inputs) {
    inputByControl.set(slot.control, slot);
    controlById.set(slot.def.id, slot.control);
  }
  for (const slot of outputs) controlById.set(slot.id, slot.control);
}

/** Input field types whose look the format cells may change. */
const SWAPPABLE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'number',
  'date',
  'time',
  'week',
  'month',
]);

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

/** One whole cycle; `source` is the id of the field whose change started it, or ''. */
export function recalc_onclick(source: string): void {
  window.tbn.recalcSource = source;
  for (let i = 0; i < inputs.length; i++) {
    const slot = inputs[i];
    co[slot.def.id] = slot.group
      ? nvgetdropdownvalue(slot.group)
      : readInput(slot.def, slot.control.value);
  }
  calc(co, tbncf1n);
  for (let i = 0; i < outputs.length; i++) {
    const slot = outputs[i];
    slot.control.value = writeOutput(slot.write, co[slot.id]);
  }
}

/**
 * The change handler of every input field: the field's reformat rule rewrites what was typed,
 * then the cycle runs with the field as its source (through the entry as it stands, so a
 * wrapper put in front of it sees the change).
 */
export function bindChangeHandlers(form: HTMLFormElement): void {
  form.addEventListener('change', (event) => {
    const slot = event.target ? inputByControl.get(event.target) : undefined;
    if (!slot) return;
    if (slot.def.reformat !== 'none' && !(slot.control instanceof HTMLSelectElement)) {
      slot.control.value = reformatText(slot.def.reformat, slot.control.value);
    }
    runRecalc(slot.def.id);
  });
}
