/**
 * A row of the device's own settings beside the form's fields (a margin, the shop's
 * temperature): a label, a one-line field and its unit. The field has no name, so no stored or
 * submitted form ever carries it.
 */

import { h } from './dom.ts';

/** What a setting makes of a text typed into it: the text to show once taken, or a refusal. */
export type SettingTake = (
  text: string,
) => { readonly shown: string } | { readonly refused: string };

/**
 * The field of setting `id`, showing `shown`. A text is taken when the field is left, or at
 * once on Enter as the form's own fields recalculate; a refused one marks the field (and the box
 * it stands in) with the reason and changes nothing. The text shown is also the field's default,
 * so that a reset of the form ("New part") still shows the setting in force.
 */
export function settingInput(
  id: string,
  shown: string,
  take: SettingTake,
  inputMode = 'decimal',
): HTMLInputElement {
  const field = h('input', {
    id,
    attrs: { type: 'text', inputmode: inputMode, autocomplete: 'off' },
  });
  field.defaultValue = shown;
  const apply = () => {
    const outcome = take(field.value);
    const refused = 'refused' in outcome ? outcome.refused : '';
    field.setCustomValidity(refused);
    field.parentElement?.classList.toggle('error', refused !== '');
    if ('shown' in outcome) field.defaultValue = field.value = outcome.shown;
  };
  field.addEventListener('change', apply);
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    apply();
  });
  return field;
}

/** The row of setting `id`: its label, its field (see `settingInput`) and its unit. */
export function settingRow(
  id: string,
  label: string,
  unit: string,
  shown: string,
  take: SettingTake,
): HTMLElement {
  return h(
    'div',
    { className: 'row row-field' },
    h('label', { className: 'lbl', text: label, attrs: { for: id } }),
    h('div', { className: 'fw fw-text' }, settingInput(id, shown, take)),
    h('span', { className: 'unit', text: unit }),
  );
}
