/**
 * The form snapshot: a record of field names and values, in page order, that the store keeps
 * and the submission sends.
 */

import { FORM_ID } from '../shell/index.ts';
import { BUTTON_TYPES } from '../ui/index.ts';
import { replaceSpecialCharAndEncode } from './utils.ts';

export type SnapshotValue = string | boolean | string[];
export type FormSnapshot = Record<string, SnapshotValue>;

export type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** Input types a form submission never carries. */
const NOT_SUBMITTED: ReadonlySet<string> = new Set([...BUTTON_TYPES, 'file']);

/** The values the field would give a form submission, none when it gives none. */
function submittedValues(field: FormField): string[] {
  if (!field.name || field.disabled || field.closest('fieldset[disabled]')) return [];
  if (field instanceof HTMLSelectElement) {
    return Array.from(field.selectedOptions, (option) => option.value);
  }
  if (field instanceof HTMLInputElement) {
    if (NOT_SUBMITTED.has(field.type)) return [];
    if ((field.type === 'checkbox' || field.type === 'radio') && !field.checked) return [];
  }
  return [field.value ?? ''];
}

/**
 * A snapshot of the given fields, in page order: the values a form submission would carry,
 * page meta fields (names containing "xl_") left out, each non-empty value encoded for the
 * submission when `encode` is on. A name met again turns its entry into a list.
 */
export function serializeObject(fields: Iterable<FormField>, encode: boolean): FormSnapshot {
  const ordered = Array.from(fields).sort((a, b) =>
    a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const out: FormSnapshot = {};
  for (const field of ordered) {
    if (field.name.includes('xl_')) continue;
    for (const raw of submittedValues(field)) {
      const value = encode && raw !== '' ? replaceSpecialCharAndEncode(raw) : raw;
      const had = out[field.name];
      if (had === undefined) out[field.name] = value;
      else if (Array.isArray(had)) had.push(value);
      else out[field.name] = [String(had), value];
    }
  }
  return out;
}

function notDisplayed(element: Element): boolean {
  return getComputedStyle(element).display === 'none';
}

/** The nearest table row around the field with a style class beginning "_css". */
function styledRow(field: Element): Element | null {
  for (let node = field.parentElement; node; node = node.parentElement) {
    if (node.localName === 'tr' && Array.from(node.classList).some((c) => c.startsWith('_css'))) {
      return node;
    }
  }
  return null;
}

/** The nearest block around the field that sits directly in a "tab-pane". */
function paneBlock(field: Element): Element | null {
  for (let node = field.parentElement; node; node = node.parentElement) {
    if (node.parentElement?.classList.contains('tab-pane')) return node;
  }
  return null;
}

/**
 * True when the field may appear in the current-form snapshot: page meta fields always; any
 * other field unless its nearest "_css" table row, or else its nearest block of a tab pane, is
 * hidden.
 */
export function hiddenByParent(field: Element): boolean {
  if (field.id.startsWith('xl_')) return true;
  const row = styledRow(field);
  if (row && notDisplayed(row)) return false;
  const block = paneBlock(field);
  if (block && notDisplayed(block)) return false;
  return true;
}

/** Fields of the snapshot: the inputs of the form, the text areas and selects of the page. */
function snapshotFields(formId: string): FormField[] {
  return Array.from(
    document.querySelectorAll<FormField>(`form[id="${formId}"] input, textarea, select`),
  ).filter(hiddenByParent);
}

/**
 * The current-form snapshot (encode off) or the submission data (encode on): every field that
 * may appear, checked check boxes as "on", and one "xll_fileid" entry per uploaded attachment.
 */
export function getFormSnapshot(encode: boolean, formId = FORM_ID): FormSnapshot {
  const fields = snapshotFields(formId);
  const out = serializeObject(fields, encode);
  for (const field of fields) {
    if (field instanceof HTMLInputElement && field.type === 'checkbox' && field.checked) {
      if (field.name && !field.name.includes('xl_')) out[field.name] = 'on';
    }
  }
  const attachments = window.tbn?.attachments ?? [];
  attachments.forEach((id, i) => {
    out[`xll_fileid${i}`] = encodeURIComponent(String(id));
  });
  return out;
}
