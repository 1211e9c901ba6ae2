import { INPUT_FIELDS, isQuoteField, QUOTE_FIELDS } from '../../core/catalogue/index.ts';
import { inputIndex } from '../../core/model/index.ts';

/**
 * What a shared part carries: the input texts that differ from the field defaults, as compact
 * JSON. The link layer compresses it; the texts travel exactly as the fields hold them, so a
 * note keeps every character ("&", "=", "#", line breaks).
 */

/**
 * The query parameter of a shared part. No field has this id, so the address's own prefill,
 * which binds every pair of the query to the field of that id, binds nothing from it.
 */
export const SHARE_PARAM = 'part';

/** Version of the payload, first in it, so a later layout can still read links made today. */
const PAYLOAD_VERSION = 1;

/**
 * The input texts that differ from their defaults, by field id, in page order, then the quote
 * inputs (by id) that differ from theirs.
 */
export function changedInputs(
  texts: readonly string[],
  quote: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const out: Record<string, string> = {};
  INPUT_FIELDS.forEach((f, i) => {
    if (texts[i] !== f.default) out[f.id] = texts[i];
  });
  for (const f of QUOTE_FIELDS) {
    const text = quote[f.id];
    if (text !== undefined && text !== f.default) out[f.id] = text;
  }
  return out;
}

/** Every input text of a form made of the defaults and the given changes, in page order. */
export function formTexts(changes: Readonly<Record<string, string>>): string[] {
  const texts = INPUT_FIELDS.map((f) => f.default);
  for (const [id, text] of Object.entries(changes)) {
    const i = inputIndex(id);
    if (i >= 0) texts[i] = text;
  }
  return texts;
}

export function writePayload(changes: Readonly<Record<string, string>>): string {
  return JSON.stringify([PAYLOAD_VERSION, changes]);
}

/**
 * The changes a payload carries, or undefined when it is none this app wrote. Entries naming no
 * input or quote input (a field of a later version) are left out; a value that is not a text
 * spoils it. A link made before the form had quote inputs carries none, and opens with their
 * defaults.
 */
export function readPayload(json: string): Record<string, string> | undefined {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(data) || data[0] !== PAYLOAD_VERSION) return undefined;
  const changes = data[1];
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) return undefined;
  const out: Record<string, string> = {};
  for (const [id, text] of Object.entries(changes)) {
    if (typeof text !== 'string') return undefined;
    if (inputIndex(id) >= 0 || isQuoteField(id)) out[id] = text;
  }
  return out;
}

/** The raw pairs of an address query, without the "?". */
const pieces = (search: string) => search.replace(/^\?/, '').split('&');
const isShared = (piece: string) => piece.startsWith(`${SHARE_PARAM}=`);

/** The shared part's payload in an address query ("?a=1&part=xyz"), if it carries one. */
export function sharedPayload(search: string): string | undefined {
  return pieces(search)
    .find(isShared)
    ?.slice(SHARE_PARAM.length + 1);
}

/** The query without the shared part's pair, the other pairs as written ('' when none is left). */
export function queryWithoutShared(search: string): string {
  const rest = pieces(search).filter((p) => p !== '' && !isShared(p));
  return rest.length > 0 ? `?${rest.join('&')}` : '';
}

/**
 * The field names the address's own pairs bind, decoded as the prefill decodes them: as a whole
 * address, so "%26" and "%3D" stay as written. A malformed escape makes the prefill bind
 * nothing at all, and so gives no name.
 */
export function prefilledNames(search: string): Set<string> {
  const names = new Set<string>();
  try {
    for (const piece of pieces(search)) {
      const name = decodeURI(piece).split('=')[0];
      if (name !== '' && !isShared(piece)) names.add(name);
    }
  } catch {
    names.clear();
  }
  return names;
}
