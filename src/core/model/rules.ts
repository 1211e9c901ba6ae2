import type { InputFieldDef, ReformatRule, WriteRule } from '../catalogue/index.ts';
import {
  type Cell,
  nvdisplayFloat,
  nvdisplayFloatND,
  nvdisplayFloatNDV,
  nvdisplayFloatV,
  nvisnumber,
  nvparseFloat,
  nvparseFloatV,
  nvunpackdropdownvalue,
  plainText,
} from '../runtime/index.ts';

/**
 * The read, write and reformat rules: how a field's text becomes a record entry, how a record
 * entry becomes an output's shown text, and what a change handler leaves in a field. Pure
 * functions on texts, shared by the page and the headless calculator.
 */

/** Record entries of each select's options, by form value; prepared once per field. */
const choiceValues = new WeakMap<InputFieldDef, Map<string, Cell>>();

function choices(def: InputFieldDef): Map<string, Cell> {
  let m = choiceValues.get(def);
  if (!m) {
    m = new Map();
    for (const o of def.options ?? [])
      if (!m.has(o.value)) m.set(o.value, nvunpackdropdownvalue(o.packed));
    choiceValues.set(def, m);
  }
  return m;
}

/**
 * Record entry of a select whose chosen option has the form value `value` (the option's name,
 * '' for "-Select"). A value that is no option's leaves no option chosen, which reads as 0.
 */
export function readChoice(def: InputFieldDef, value: string): Cell {
  const v = choices(def).get(value);
  return v === undefined ? 0 : v;
}

/** Record entry of an input field holding `text`, by the field's read rule. */
export function readInput(def: InputFieldDef, text: string): Cell {
  switch (def.read) {
    case 'number':
      return nvparseFloat(text);
    case 'numberOrText':
      return nvparseFloatV(text);
    case 'choice':
      return readChoice(def, text);
    case 'raw':
      return text;
  }
}

/** Shown text of a value that a display operation hands back (a number shows its plain text). */
const shown = (v: Cell): string => (typeof v === 'string' ? v : plainText(v));

/** Shown text of an output field holding the record entry `v`, by its write rule. */
export function writeOutput(rule: WriteRule, v: Cell): string {
  switch (rule.rule) {
    case 'fixed':
      return shown(nvdisplayFloatND(v, rule.nd));
    case 'guardedFixed':
      return nvisnumber(v) ? shown(nvdisplayFloatND(v, rule.nd)) : plainText(v);
    case 'guardedGeneral':
      return nvisnumber(v) ? shown(nvdisplayFloat(v)) : plainText(v);
    case 'raw':
      return plainText(v);
  }
}

const DECIMALS: Readonly<Record<ReformatRule, number>> = {
  N0: 0,
  N1: 1,
  N2: 2,
  T0: 0,
  T2: 2,
  G: 0,
  none: 0,
};

/**
 * The text a change handler leaves in a field: N rules parse as a number and show it with fixed
 * decimals (an unreadable text becomes 0); T rules do the same for numbers but keep an empty
 * field empty and any other text as typed, commas turned into points; G shows a number with the
 * decimals it has.
 */
export function reformatText(rule: ReformatRule, text: string): string {
  switch (rule) {
    case 'N0':
    case 'N1':
    case 'N2':
      return shown(nvdisplayFloatND(nvparseFloat(text), DECIMALS[rule]));
    case 'T0':
    case 'T2':
      return shown(nvdisplayFloatNDV(nvparseFloatV(text), DECIMALS[rule]));
    case 'G':
      return shown(nvdisplayFloatV(nvparseFloatV(text)));
    case 'none':
      return text;
  }
}
