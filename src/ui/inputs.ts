/** Kinds of `<input>`, told by their `type`, as the form's code needs to tell them apart. */

/** Input types that are buttons: they hold no value of the form. */
export const BUTTON_TYPES: ReadonlySet<string> = new Set(['button', 'submit', 'reset', 'image']);

/** Input types that take no typed text: the buttons, and the check boxes and radio buttons. */
export const UNTYPED_TYPES: ReadonlySet<string> = new Set([...BUTTON_TYPES, 'checkbox', 'radio']);
