/**
 * The form validator over the Constraint Validation API: which fields are required is said by
 * their `required` attribute (a required select fails while its empty-valued first option is
 * chosen). A field is checked again on every key release in it and on every change; a field
 * that fails carries the class `error` on the box drawn round it, or on itself for a text area,
 * until it passes.
 */

export const ERROR_CLASS = 'error';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Keys that move or modify without changing the text: releasing them checks nothing, so
 *  tabbing into an empty required field does not mark it before the user has touched it. */
const NAVIGATION_KEYS = new Set([
  'Tab',
  'Shift',
  'Control',
  'Alt',
  'Meta',
  'CapsLock',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Insert',
  'NumLock',
  'Escape',
]);

function isField(node: EventTarget | null): node is Field {
  return (
    node instanceof HTMLInputElement ||
    node instanceof HTMLSelectElement ||
    node instanceof HTMLTextAreaElement
  );
}

/** The element that shows a field's mark. */
export function markTarget(field: Field): HTMLElement {
  if (field instanceof HTMLTextAreaElement) return field;
  if (field instanceof HTMLInputElement && field.type === 'radio') {
    return (
      field.closest<HTMLElement>('[role="radiogroup"], fieldset') ?? field.parentElement ?? field
    );
  }
  return field.parentElement ?? field;
}

export interface FormValidator {
  /** Checks one field and sets or clears its mark; true when it is valid. */
  validateField(field: Field): boolean;
  /** Checks every field of the form, marks each failing one, and tells whether all pass. */
  validateForm(): boolean;
}

/** Attaches the validator to the form. */
export function attachValidator(form: HTMLFormElement): FormValidator {
  const validateField = (field: Field): boolean => {
    if (!field.willValidate) return true;
    const valid = field.validity.valid;
    markTarget(field).classList.toggle(ERROR_CLASS, !valid);
    return valid;
  };
  const validateForm = (): boolean => {
    let valid = true;
    for (const node of Array.from(form.elements)) {
      if (isField(node) && !validateField(node)) valid = false;
    }
    return valid;
  };
  form.addEventListener('keyup', (event) => {
    if (NAVIGATION_KEYS.has(event.key) || !isField(event.target)) return;
    validateField(event.target);
  });
  form.addEventListener('change', (event) => {
    if (isField(event.target)) validateField(event.target);
  });
  return { validateField, validateForm };
}
