/**
 * Small helpers the form store and the submission share: the storage test, the JSON size
 * measure, the submission encoding of a text and the page meta fields.
 */

/** True on Internet Explorer, whose storage fails on pages opened from a file. */
export function checkIfMSIE(): boolean {
  const agent = navigator.userAgent;
  return agent.includes('MSIE ') || agent.includes('.NET CLR');
}

/** True when the page was opened from a file rather than a web address. */
export function checkIfFileURI(): boolean {
  return window.location.protocol.includes('file:');
}

/** False only on Internet Explorer reading a page from a file, which has no usable store. */
export function checkIfBrowserSupportStorageSystem(): boolean {
  return !(checkIfMSIE() && checkIfFileURI());
}

/**
 * Length of the value's compact JSON text in 16-bit units (a character outside the basic plane
 * counts 2), the measure of every size limit of stored and submitted forms. The platform's JSON
 * writer is that text: no white space, entries in order, lower-case hexadecimal escapes, the
 * solidus left as it is. A value JSON cannot write (undefined, a function) measures 0.
 */
export function size(value: unknown): number {
  const text = JSON.stringify(value);
  return text === undefined ? 0 : text.length;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '"': '\\"',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A lone half of a surrogate pair, which no UTF-8 escape can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The submission encoding of a text: backslash, double quote, solidus and the five control
 * characters are escaped as in JSON, then the whole is percent-encoded as a URI component
 * (letters, digits and - _ . ! ~ * ' ( ) pass). A lone surrogate, which a pasted text can hold,
 * goes as the replacement character instead of breaking the submission.
 */
export function replaceSpecialCharAndEncode(text: string): string {
  const escaped = text.replace(/[\\"/\b\f\n\r\t]/g, (c) => ESCAPES[c]);
  return encodeURIComponent(escaped.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The page meta fields (inputs whose id begins with "xl_") by name, values encoded. */
export function getJsonPageMeta(): Record<string, string> {
  const meta: Record<string, string> = {};
  for (const input of document.querySelectorAll<HTMLInputElement>('input[id^="xl_"]')) {
    meta[input.name] = replaceSpecialCharAndEncode(input.value);
  }
  return meta;
}

/** The helpers as the namespace carries them. */
export const utils = {
  checkIfMSIE,
  checkIfFileURI,
  checkIfBrowserSupportStorageSystem,
  size,
  replaceSpecialCharAndEncode,
  getJsonPageMeta,
} as const;
