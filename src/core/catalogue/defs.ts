import type {
  FieldOption,
  InputFieldDef,
  OutputFieldDef,
  ReadRule,
  ReformatRule,
  SectionId,
  WriteRule,
} from './fields.ts';

/**
 * Small constructors for the section tables. A section lists its fields without tab positions;
 * the catalogue numbers the inputs once the sections are joined in page order.
 */

export type InputDraft = Omit<InputFieldDef, 'tab'>;
export type FieldDraft = InputDraft | OutputFieldDef;

type Common = 'id' | 'section' | 'label';

/** An editable field: an empty one-line text field, not required, no placeholder unless told. */
export function input(
  props: Pick<InputDraft, Common | 'read' | 'reformat'> &
    Partial<Omit<InputDraft, Common | 'read' | 'reformat' | 'readOnly'>>,
): InputDraft {
  return {
    unit: '',
    kind: 'text',
    default: '',
    placeholder: '',
    required: false,
    mandatoryMark: false,
    ...props,
    readOnly: false,
  };
}

/** A choice list: it starts on its first option and a change goes straight to the cycle. */
export function select(
  id: string,
  section: SectionId,
  label: string,
  options: readonly FieldOption[],
  more: Partial<Pick<InputDraft, 'required' | 'mandatoryMark'>> = {},
): InputDraft {
  return input({
    id,
    section,
    label,
    kind: 'select',
    options,
    default: options[0].value,
    read: 'choice',
    reformat: 'none',
    ...more,
  });
}

/** A read-only output: a one-line text field holding the empty text unless told. */
export function output(
  props: Pick<OutputFieldDef, Common | 'write'> &
    Partial<Omit<OutputFieldDef, Common | 'write' | 'readOnly'>>,
): OutputFieldDef {
  return { unit: '', kind: 'text', default: '', placeholder: '', ...props, readOnly: true };
}

export const fixed = (nd: number): WriteRule => ({ rule: 'fixed', nd });
export const guardedFixed = (nd: number): WriteRule => ({ rule: 'guardedFixed', nd });
export const guardedGeneral: WriteRule = { rule: 'guardedGeneral' };
export const raw: WriteRule = { rule: 'raw' };

/** Read rule and reformat rule of a typed figure; the two always go together. */
export const NUMBER = (reformat: 'N0' | 'N1' | 'N2') =>
  ({ read: 'number', reformat }) as const satisfies { read: ReadRule; reformat: ReformatRule };
export const NUMBER_OR_TEXT = (reformat: 'T0' | 'T2' | 'G') =>
  ({ read: 'numberOrText', reformat }) as const satisfies {
    read: ReadRule;
    reformat: ReformatRule;
  };

/** Inclusive run of sheet rows. */
export const rows = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Sheet row of reinforcement layer k (0 to 5) of "Your part": each layer takes three rows from
 * row 25, its material first, then its gr/m² (offset 1) and its number of layers (offset 2).
 */
export const layerRow = (k: number, offset = 0): number => 25 + 3 * k + offset;
