/**
 * What a submit body holds, read the way the app writes it: one form (its values in the
 * submission encoding, the page meta fields after them) or a batch of offline forms (values as
 * typed) with the page meta fields. Sizes are measured as the app measures them: the length of
 * the compact JSON text in 16-bit units.
 */

import { createHash } from 'node:crypto';
import {
  BATCH_BUDGET,
  BATCH_MAX_FORMS,
  type FormRecord,
  META_PREFIX,
  type PageMeta,
  SINGLE_FORM_LIMIT,
} from '../../src/features/submission/body.ts';

/** One form of a body, ready to store. */
export interface ReceivedForm {
  /** The form's own entries, in the order received. */
  readonly form: FormRecord;
  readonly meta: PageMeta;
  /** True for a single form, whose values travel in the submission encoding. */
  readonly encoded: boolean;
  /** SHA-256 of the form's canonical JSON, the page meta fields included. */
  readonly digest: string;
}

export type BodyReading =
  | { readonly ok: true; readonly forms: readonly ReceivedForm[] }
  | { readonly ok: false; readonly status: 400 | 413; readonly reason: string };

/**
 * Bytes a body may take on the wire: a 16-bit unit of JSON text is at most three bytes of
 * UTF-8 (an accented letter two, a character outside the basic plane four for its two units),
 * so a form within the app's limit always gets through; the limit in units is checked after.
 */
export const BODY_BYTE_LIMIT = 3 * SINGLE_FORM_LIMIT + 1024;

const size = (value: unknown) => JSON.stringify(value).length;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field value the app can send: a text, a check-box state or a list of texts. */
const isFieldValue = (value: unknown): boolean =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (Array.isArray(value) && value.every((v) => typeof v === 'string'));

const isForm = (value: unknown): value is FormRecord =>
  isRecord(value) && Object.values(value).every(isFieldValue);

/** JSON with every object's keys sorted, so the same form always gives the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function digestOf(form: FormRecord, meta: PageMeta): string {
  return createHash('sha256').update(canonicalJson({ form, meta })).digest('hex');
}

function splitMeta(record: Record<string, unknown>): { form: FormRecord; meta: PageMeta } {
  const form: FormRecord = {};
  const meta: PageMeta = {};
  for (const [name, value] of Object.entries(record)) {
    if (name.startsWith(META_PREFIX) && typeof value === 'string') meta[name] = value;
    else form[name] = value;
  }
  return { form, meta };
}

const refused = (status: 400 | 413, reason: string): BodyReading => ({ ok: false, status, reason });

/** Reads a parsed submit body; a body that is no form and no batch gets a short reason. */
export function readBody(body: unknown): BodyReading {
  if (!isRecord(body)) return refused(400, 'the body is not a JSON object');
  if (!('forms' in body)) {
    if (!isForm(body)) return refused(400, 'a field value is not a text, a list or a state');
    if (Object.keys(body).length === 0) return refused(400, 'the form is empty');
    if (size(body) > SINGLE_FORM_LIMIT) return refused(413, 'the form is too large');
    const { form, meta } = splitMeta(body);
    return { ok: true, forms: [{ form, meta, encoded: true, digest: digestOf(form, meta) }] };
  }
  const { forms, ...rest } = body;
  if (!Array.isArray(forms)) return refused(400, '"forms" is not a list');
  if (forms.length === 0) return refused(400, 'the batch holds no form');
  if (!forms.every(isForm)) return refused(400, 'a form of the batch is not a form');
  if (!Object.values(rest).every((v) => typeof v === 'string'))
    return refused(400, 'a page meta field is not a text');
  const meta = rest as PageMeta;
  if (forms.length > BATCH_MAX_FORMS) return refused(413, 'the batch holds too many forms');
  // Measured as the app fills a batch: the meta fields plus each form, the framing not counted.
  const used = forms.reduce((sum: number, form) => sum + size(form), size(meta));
  if (used > BATCH_BUDGET) return refused(413, 'the batch is too large');
  return {
    ok: true,
    forms: forms.map((form: FormRecord) => ({
      form,
      meta,
      encoded: false,
      digest: digestOf(form, meta),
    })),
  };
}

const UNESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\',
  '"': '"',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A value sent in the submission encoding, as the user typed it: the percent-encoding undone,
 * then the backslash escapes. A text that is not such an encoding is shown as it came.
 */
export function decodeValue(text: string): string {
  let plain: string;
  try {
    plain = decodeURIComponent(text);
  } catch {
    return text;
  }
  return plain.replace(/\\([\\"/bfnrt])/g, (_, c: string) => UNESCAPES[c]);
}

/** The form's values as the user typed them, whichever way it travelled. */
export function plainForm(form: FormRecord, encoded: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(form)) {
    const text = Array.isArray(value) ? value.map(String) : [String(value)];
    out[name] = (encoded ? text.map(decodeValue) : text).join(', ');
  }
  return out;
}
