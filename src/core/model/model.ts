import type { InputFieldDef, OutputFieldDef } from '../catalogue/index.ts';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../catalogue/index.ts';
import type { Cell } from '../runtime/index.ts';
import {
  type CalcRecord,
  type CfHook,
  calc,
  newSheet,
  newSlots,
  recordView,
  type Sheet,
  SLOT,
  slotOf,
} from '../workbook/index.ts';
import { readInput, writeOutput } from './rules.ts';

/**
 * The form model: the text of every input field, the calculation record and the shown text of
 * every output. One recalculation cycle reads the inputs by their read rules, runs the
 * workbook and writes the outputs by their write rules. The live page binds its fields to one
 * model, the headless calculator binds JSON lines to another; both run this same cycle.
 */

const INPUT_INDEX = new Map<string, number>(INPUT_FIELDS.map((f, i) => [f.id, i]));
const OUTPUT_INDEX = new Map<string, number>(OUTPUT_FIELDS.map((f, i) => [f.id, i]));
/** Record slot of each input and of each output, in page order. */
const INPUT_SLOTS = INPUT_FIELDS.map((f) => SLOT[f.id]);
const OUTPUT_SLOTS = OUTPUT_FIELDS.map((f) => SLOT[f.id]);

/** Position of an input field in page order, or -1 for an id that names no input field. */
export function inputIndex(id: string): number {
  return INPUT_INDEX.get(id) ?? -1;
}

/** Position of an output field in page order, or -1 for an id that names no output field. */
export function outputIndex(id: string): number {
  return OUTPUT_INDEX.get(id) ?? -1;
}

/** Why a field id cannot be given a text, or undefined when it can. */
export function inputProblem(id: string): string | undefined {
  if (INPUT_INDEX.has(id)) return undefined;
  if (OUTPUT_INDEX.has(id)) return `"${id}" is an output field, it cannot be given a value`;
  return `no input field has the id "${id}" (ids are case-sensitive)`;
}

/**
 * What a select holds when no option is chosen (a value that matched none of its options was
 * bound to it). No option carries it, so it reads as 0, as a select without a choice does.
 */
export const NO_OPTION = '\u0000';

/** Told after every cycle which field started it: its id, or '' when no field did. */
export type RecalcListener = (source: string) => void;

/** The input texts of a form by field id, in page order. */
export type FormTexts = Record<string, string>;

const noFormats: CfHook = () => {};

export interface FormModelOptions {
  /** Receives the conditional-format calls of each calculation. */
  readonly cf?: CfHook;
}

export class FormModel {
  /** Texts of the 127 input fields, in page order; a select holds its option's form value. */
  readonly texts: string[] = INPUT_FIELDS.map((f) => f.default);
  /** The calculation record by field id, as long-lived as the form: a view of its slots. */
  readonly record: CalcRecord;
  private readonly slots = newSlots();
  /**
   * The workbook's own cells for this form, as the last cycle left them: no other form
   * computes in them. To be read, never written.
   */
  readonly sheet: Sheet = newSheet();
  /** Shown texts of the 119 outputs, in page order, after the last cycle. */
  readonly shown: string[] = OUTPUT_FIELDS.map((f) => f.default);
  private readonly cf: CfHook;
  // Replaced, never changed in place: a listener that leaves during a cycle spoils no loop.
  private listeners: readonly RecalcListener[] = [];
  // Reads and writes are pure functions of the text and the value: a field whose text (an
  // output whose value) is the same as at the last cycle keeps its last result. Between two
  // keystrokes all but one field are unchanged.
  private readonly readTexts: (string | undefined)[] = INPUT_FIELDS.map(() => undefined);
  private readonly readValues: Cell[] = INPUT_FIELDS.map(() => undefined);
  private readonly shownValues: Cell[] = OUTPUT_FIELDS.map(() => Number.NaN);
  private shownValid = false;

  constructor(options: FormModelOptions = {}) {
    this.cf = options.cf ?? noFormats;
    this.record = recordView(this.slots);
  }

  /** Puts a text into an input field; throws on an id that names no input field. */
  set(id: string, text: string): void {
    const i = INPUT_INDEX.get(id);
    if (i === undefined) throw new RangeError(inputProblem(id));
    this.texts[i] = text;
  }

  /** The text an input field holds, or undefined for an id that names no input field. */
  text(id: string): string | undefined {
    const i = INPUT_INDEX.get(id);
    return i === undefined ? undefined : this.texts[i];
  }

  /** Puts every input back to its default text. */
  reset(): void {
    for (let i = 0; i < INPUT_FIELDS.length; i++) this.texts[i] = INPUT_FIELDS[i].default;
  }

  /** Every input text by id, in page order. */
  snapshot(): FormTexts {
    const out: FormTexts = {};
    for (let i = 0; i < INPUT_FIELDS.length; i++) out[INPUT_FIELDS[i].id] = this.texts[i];
    return out;
  }

  /**
   * Puts back the texts a snapshot holds for input fields; entries that name no input field,
   * or whose value is not a text, change nothing. Runs no cycle.
   */
  restore(snapshot: Readonly<Record<string, unknown>>): void {
    for (const [id, text] of Object.entries(snapshot)) {
      const i = INPUT_INDEX.get(id);
      if (i !== undefined && typeof text === 'string') this.texts[i] = text;
    }
  }

  /** Calls the listener after every cycle, until the returned function is called. */
  onRecalc(listener: RecalcListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * One full cycle: read all 127 inputs, run the workbook, write all 119 outputs; then the
   * listeners hear of it. `source` is the id of the field whose change started the cycle, or
   * '' when no field did.
   */
  recalculate(source = ''): void {
    const co = this.slots;
    const inputs: readonly InputFieldDef[] = INPUT_FIELDS;
    const { texts, readTexts, readValues } = this;
    for (let i = 0; i < inputs.length; i++) {
      const text = texts[i];
      if (text !== readTexts[i]) {
        readTexts[i] = text;
        readValues[i] = readInput(inputs[i], text);
      }
      // Object.is: a -0 typed after a 0 must reach the record.
      if (!Object.is(co[INPUT_SLOTS[i]], readValues[i])) co[INPUT_SLOTS[i]] = readValues[i];
    }
    calc(co, this.cf, this.sheet);
    const outputs: readonly OutputFieldDef[] = OUTPUT_FIELDS;
    const { shown, shownValues } = this;
    for (let i = 0; i < outputs.length; i++) {
      const v = co[OUTPUT_SLOTS[i]];
      if (!this.shownValid || !Object.is(v, shownValues[i])) {
        shownValues[i] = v;
        shown[i] = writeOutput(outputs[i].write, v);
      }
    }
    this.shownValid = true;
    for (const listener of this.listeners) listener(source);
  }

  /** Shown text of an output, by id. */
  output(id: string): string | undefined {
    const i = OUTPUT_INDEX.get(id);
    return i === undefined ? undefined : this.shown[i];
  }

  /** Record entry under a field id; undefined for an id that names no field. */
  value(id: string): Cell {
    const i = slotOf(id);
    return i < 0 ? undefined : this.slots[i];
  }
}

/** Recalculates one form from the given input texts (defaults for the others). */
export function recalculate(texts: Readonly<Record<string, string>>, options?: FormModelOptions) {
  const form = new FormModel(options);
  for (const [id, text] of Object.entries(texts)) form.set(id, text);
  form.recalculate();
  return form;
}
