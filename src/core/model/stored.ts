/**
 * How a form is kept on the device and sent to a collection server: the keys of the form
 * store, the size limits both sides measure (16-bit units of a form's compact JSON text), and
 * the kinds of change the store reports.
 */

/** The key of the current form. */
export const CURRENT_FORM_KEY = 'this_form_';
/** Offline forms are kept under this prefix and their number: "_submit_1", "_submit_2"… */
export const OFFLINE_PREFIX = '_submit_';
/** Largest single-form body sent, in 16-bit units of its JSON text. */
export const SINGLE_FORM_LIMIT = 1_000_000;
/** Budget of one batch sent (the page meta fields plus the forms), and so the largest offline
 *  form kept (page meta fields included): each stored form fits into a batch by itself. */
export const BATCH_BUDGET = 900_000;
/** Most forms in one batch. */
export const BATCH_MAX_FORMS = 10;

/** What changed in the store's offline forms: one saved, one deleted, or a run of sends. */
export type UpdateKind = 'save' | 'delete' | 'submit';
/** The store's update notice: the number of offline forms (or of forms to send), and why. */
export type UpdateNotice = (count: number, kind: UpdateKind) => void;
