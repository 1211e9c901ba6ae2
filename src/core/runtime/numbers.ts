import type { Cell } from './cell.ts';

/**
 * How texts are read as numbers and numbers written as texts, before any locale applies.
 *
 * The white space skipped around numbers is the space, the tab, the four line breaks (line feed,
 * carriage return, U+2028, U+2029) and the Unicode space separators (no-break space and the
 * rest of category Zs). JavaScript's own number reading also skips vertical tab, form feed and
 * the byte-order mark; here those are ordinary characters, so a text starting with one of them
 * is not a number. The readers below therefore look at the text first and only then hand it to
 * `parseFloat`/`Number`, whose grammar (sign, digits, point, exponent, "Infinity", the 0x/0o/0b
 * forms of whole-text reading) is exactly the one wanted.
 */

/** White space around numbers (see above). */
export function isNumberSpace(c: number): boolean {
  if (c < 0x80) return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/** White space to JavaScript's number reading but not to ours. */
function isForeignSpace(c: number): boolean {
  return c === 0x0b || c === 0x0c || c === 0xfeff;
}

/**
 * Leading-number reading: after leading white space, the longest prefix that is a decimal
 * number (optional sign, digits with an optional point, optional exponent) or a signed
 * "Infinity"; NaN when there is none. Commas, spaces, "€" and "%" end the number.
 */
export function leadingNumber(t: string): number {
  const len = t.length;
  let i = 0;
  while (i < len && isNumberSpace(t.charCodeAt(i))) i++;
  // parseFloat would step over these too and read a number behind them.
  if (i === len || isForeignSpace(t.charCodeAt(i))) return Number.NaN;
  return Number.parseFloat(t);
}

/**
 * Whole-text number reading: the text trimmed of white space must be one number, a signed
 * decimal or "Infinity", or unsigned 0x/0o/0b digits. Blank text reads as 0; anything else NaN.
 */
export function wholeNumber(t: string): number {
  let a = 0;
  let b = t.length;
  while (a < b && isNumberSpace(t.charCodeAt(a))) a++;
  if (a === b) return 0;
  while (isNumberSpace(t.charCodeAt(b - 1))) b--;
  // Number() would trim these as well; with them at either end the text is no number.
  if (isForeignSpace(t.charCodeAt(a)) || isForeignSpace(t.charCodeAt(b - 1))) return Number.NaN;
  return Number(t);
}

/** A text that reads as a number as a whole: blank texts, "12", " 1.5e3 ", "-Infinity", "0x1F". */
export function isNumericText(t: string): boolean {
  return !Number.isNaN(wholeNumber(t));
}

/**
 * What a field shows when a value is written to it unformatted: a text as it is, a number by
 * its plain number text ("0.1", "1e+21", "0" for either zero, "NaN", "Infinity"), a boolean as
 * "true" or "false". An absent value shows as "NaN", the same as the error value it converts to.
 */
export function plainText(v: Cell): string {
  if (typeof v === 'string') return v;
  // String(number) is the shortest round-trip digit string, laid out as the workbook does.
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return 'NaN';
}

/**
 * A value taken as a number, as rounding and display take it: a number as it is, a boolean as
 * 1 or 0, a text by whole-text reading (so blank text is 0), an absent value NaN.
 */
export function asNumber(v: Cell): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return wholeNumber(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  return Number.NaN;
}

/** A text argument that untyped code may have filled with another value reads as its plain text. */
export function asText(v: Cell): string {
  return typeof v === 'string' ? v : plainText(v);
}
