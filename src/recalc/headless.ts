import type { Cell } from '../runtime/index.ts';
import { INPUT_FIELDS, OUTPUT_FIELDS } from '../screens/catalogue.ts';
import type { InputFieldDef, OutputFieldDef } from '../screens/fields.ts';
import { type CalcRecord, type CfHook, calc } from '../workbook/index.ts';
import { readInput, writeOutput } from './rules.ts';

/**
 * The recalculation without a page: the texts of the input fields in, the record and the shown
 * text of every output out. The same read rules, workbook and write rules as the live form.
 */

const INPUT_INDEX = new Map<string, number>(INPUT_FIELDS.map((f, i) => [f.id, i]));
const OUTPUT_IDS = new Set(OUTPUT_FIELDS.map((f) => f.id));

/** Why a field id cannot be given a text, or undefined when it can. */
export function inputProblem(id: string): string | undefined {
  if (INPUT_INDEX.has(id)) return undefined;
  if (OUTPUT_IDS.has(id)) return `"${id}" is an output field, it cannot be given a value`;
  return `no input field has the id "${id}" (ids are case-sensitive)`;
}

const noFormats: CfHook = () => {};

export interface HeadlessOptions {
  /** Receives the conditional-format calls of each calculation. */
  readonly cf?: CfHook;
}

/** One form's worth of input texts, its calculation record and its shown outputs. */
export class HeadlessForm {
  /** Texts of the 127 input fields, in page order; selects hold their option's form value. */
  readonly texts: string[] = INPUT_FIELDS.map((f) => f.default);
  /** The calculation record, as long-lived as the form. */
  readonly record: CalcRecord = {};
  /** Shown texts of the 119 outputs, in page order, after the last recalculation. */
  readonly shown: string[] = OUTPUT_FIELDS.map((f) => f.default);
  private readonly cf: CfHook;
  // Reads and writes are pure functions of the text and the value: a field whose text (an
  // output whose value) is the same as at the last cycle keeps its last result. Between two
  // keystrokes all but one field are unchanged.
  private readonly readTexts: (string | undefined)[] = INPUT_FIELDS.map(() => undefined);
  private readonly readValues: Cell[] = INPUT_FIELDS.map(() => undefined);
  private readonly shownValues: Cell[] = OUTPUT_FIELDS.map(() => Number.NaN);
  private shownValid = false;

  constructor(options: HeadlessOptions = {}) {
    this.cf = options.cf ?? noFormats;
  }

  /** Puts a text into an input field; throws on an id that names no input field. */
  set(id: string, text: string): void {
    const i = INPUT_INDEX.get(id);
    if (i === undefined) throw new RangeError(inputProblem(id));
    this.texts[i] = text;
  }

  /** Puts every input back to its default text. */
  reset(): void {
    for (let i = 0; i < INPUT_FIELDS.length; i++) this.texts[i] = INPUT_FIELDS[i].default;
  }

  /** One full cycle: read all 127 inputs, run the workbook, write all 119 outputs. */
  recalculate(): void {
    const co = this.record;
    const inputs: readonly InputFieldDef[] = INPUT_FIELDS;
    const { texts, readTexts, readValues } = this;
    for (let i = 0; i < inputs.length; i++) {
      const text = texts[i];
      if (text !== readTexts[i]) {
        readTexts[i] = text;
        readValues[i] = readInput(inputs[i], text);
      }
      co[inputs[i].id] = readValues[i];
    }
    calc(co, this.cf);
    const outputs: readonly OutputFieldDef[] = OUTPUT_FIELDS;
    const { shown, shownValues } = this;
    for (let i = 0; i < outputs.length; i++) {
      const v = co[outputs[i].id];
      if (!this.shownValid || !Object.is(v, shownValues[i])) {
        shownValues[i] = v;
        shown[i] = writeOutput(outputs[i].write, v);
      }
    }
    this.shownValid = true;
  }

  /** Shown text of an output, by id. */
  output(id: string): string | undefined {
    const i = OUTPUT_FIELDS.findIndex((f) => f.id === id);
    return i < 0 ? undefined : this.shown[i];
  }

  /** Record entry under an id. */
  value(id: string): Cell {
    return this.record[id];
  }
}

/** Recalculates one form from the given input texts (defaults for the others). */
export function recalculate(texts: Readonly<Record<string, string>>, options?: HeadlessOptions) {
  const form = new HeadlessForm(options);
  for (const [id, text] of Object.entries(texts)) form.set(id, text);
  form.recalculate();
  return form;
}
