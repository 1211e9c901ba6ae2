import { INPUT_FIELDS, type InputFieldDef } from '../catalogue/index.ts';
import { v2n, wholeNumber } from '../runtime/index.ts';
import { ungrouped } from './figures.ts';
import { readInput } from './rules.ts';

/**
 * A figure of "Your part" that the form does not read as it was typed. The reading rules stay
 * as they are (a figure is read up to the first character that cannot belong to it, and a
 * field's reformat rule rounds it to the field's decimals): "1 200" in the part size is read
 * as 1, "1.200" gr/m² as 1, "1,2,3" layers as 1,2. Nothing is refused or changed; the form
 * only says so, as it names a missing input. A negative size, weight, number of layers or
 * percentage is read as typed, but no part has one.
 */
export type ReadingProblem =
  | {
      readonly kind: 'partial';
      readonly fieldId: string;
      readonly name: string;
      readonly typed: string;
      readonly read: number;
    }
  | { readonly kind: 'negative'; readonly fieldId: string; readonly name: string };

/** The typed figures of "Your part", in page order, each with the name the notice gives it. */
const FIGURES: readonly { readonly def: InputFieldDef; readonly name: string }[] = (() => {
  const out: { def: InputFieldDef; name: string }[] = [];
  let owner = '';
  for (const def of INPUT_FIELDS) {
    if (def.section !== 'Sheet1') continue;
    const label = def.label.replace(/\s*\*$/, '');
    if (def.kind === 'select') {
      // The figures under a material belong to it ("Gelcoat 1 weight"); the process owns none.
      owner = def.id === 'CELF_1_4_2' ? '' : label;
      continue;
    }
    if (def.read !== 'number' && def.read !== 'numberOrText') continue;
    // The unit in brackets goes, unless it is all the label says ("(gr/m²)").
    const bare = label.startsWith('(') ? label.slice(1, -1) : label.replace(/\s*\([^)]*\)$/, '');
    const name = owner === '' ? bare : `${owner} ${bare.charAt(0).toLowerCase()}${bare.slice(1)}`;
    out.push({ def, name });
  }
  return out;
})();

/** A figure as the form shows one: the decimal comma, no thousands mark. */
const showRead = (n: number): string => String(n).replace('.', ',');

/**
 * The first typed figure of "Your part", in page order, that is not read as typed, or that is
 * negative. `typed(id)` is what the user typed into the field (before its reformat rule
 * rewrote it, while it still holds what the rule left); `shown(id)` what the field holds now,
 * which is what the calculation reads.
 */
export function readingProblem(
  typed: (id: string) => string,
  shown: (id: string) => string,
): ReadingProblem | undefined {
  for (const { def, name } of FIGURES) {
    const text = typed(def.id);
    if (text.trim() === '') continue;
    const value = readInput(def, shown(def.id));
    // A text reaches the workbook (a number-or-text field), which reads it its own way.
    const read = typeof value === 'number' ? value : v2n(value);
    // What the user meant: the whole text, its digits grouped by thousands or not.
    const meant = wholeNumber(ungrouped(text).replaceAll(',', '.'));
    if (!(meant === read)) return { kind: 'partial', fieldId: def.id, name, typed: text, read };
    if (read < 0) return { kind: 'negative', fieldId: def.id, name };
  }
  return undefined;
}

/** The results bar's words for it. */
export function readingNotice(problem: ReadingProblem): string {
  return problem.kind === 'partial'
    ? `${problem.name}: "${problem.typed}" is read as ${showRead(problem.read)}`
    : `${problem.name}: a negative figure`;
}
