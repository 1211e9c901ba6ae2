import type { Cell } from './cell.ts';
import { nvcurrencyreg, nvdec, nvfalse, nvpercentreg, nvth, nvtrue } from './locale.ts';
import { asNumber, asText, isNumericText, leadingNumber, plainText } from './numbers.ts';

/**
 * Cell values: kind tests, rounding, the conversions the formulas use, and the reading and
 * display of numbers in the form's locale. None of these throws; a value that cannot be
 * converted becomes 0, stays the text it was, or becomes the error value, each as stated.
 */

// ---------------------------------------------------------------------------------------------
// Kinds

/**
 * Kind code: 1 finite number, 2 text, 3 boolean, 4 error value or absent. The codes also order
 * the kinds when values of different kinds are compared.
 */
export function mytypeof(x: Cell): 1 | 2 | 3 | 4 {
  // Kind tests in a row, as in `v2n`.
  if (typeof x === 'number') return Number.isFinite(x) ? 1 : 4;
  if (typeof x === 'string') return 2;
  if (typeof x === 'boolean') return 3;
  return 4;
}

/** Not usable as a number: an error value, a text that is no number, an absent value. */
export function myIsNaN(x: Cell): boolean {
  // Kind tests in a row, as in `v2n`.
  if (typeof x === 'number') return !Number.isFinite(x);
  if (typeof x === 'string') return !isNumericText(x);
  return typeof x !== 'boolean';
}

/** The error value: a number that is NaN or infinite. Texts and booleans never are. */
export function iserror(x: Cell): boolean {
  return typeof x === 'number' && !Number.isFinite(x);
}

/** A number that is NaN (an infinity is an error, but not this one). */
export function isna(x: Cell): boolean {
  return typeof x === 'number' && Number.isNaN(x);
}

/** A finite number; "12" is a text, not a number, here. */
export function nvisnumber(x: Cell): boolean {
  return typeof x === 'number' && Number.isFinite(x);
}

// ---------------------------------------------------------------------------------------------
// Rounding

/**
 * n rounded to nd places, halves away from zero, on the double as it is: 1.005 is just below
 * 1.005 and rounds to 1, 2.675 times 100 is exactly 267.5 and rounds to 2.68. -0.001 gives a
 * negative zero, which every display shows as "0". NaN when n or nd is not a finite number.
 */
export function round(n: Cell, nd: Cell): number {
  const x = asNumber(n);
  const d = asNumber(nd);
  if (!Number.isFinite(x) || !Number.isFinite(d)) return Number.NaN;
  const f = 10 ** d;
  // One plain multiplication: the result must follow the double product, not the exact one.
  const p = Math.abs(x) * f;
  // Past the double range the product says nothing; a number that large is already whole at
  // this many places (and 0 times an infinite power is 0 itself).
  if (!Number.isFinite(p)) return x;
  const r = ((x < 0 ? -1 : 1) * Math.round(p)) / f;
  // A power that underflowed to 0: nothing is left at that many places before the point.
  return Number.isNaN(r) ? (x < 0 ? -0 : 0) : r;
}

// ---------------------------------------------------------------------------------------------
// Conversions used by the formulas

/** A value as a number: texts through `s2n`, true 1, false 0; an error value stays one. */
export function v2n(x: Cell): number {
  // One kind test after the other rather than a switch over `typeof x`: the compiler turns each
  // test into a cheap check, where the switch first builds the kind's name.
  if (typeof x === 'number') return x;
  // The empty text, the commonest (an unused row), reads as 0.
  if (typeof x === 'string') return x === '' ? 0 : s2n(x);
  if (typeof x === 'boolean') return x ? 1 : 0;
  return Number.NaN;
}

/**
 * A text as a number, the way a formula reads a typed amount: "1 234,5 €" is 1234.5, "12,5%"
 * is 0.125. A point is never a thousands separator ("1.234,5" is 1.234). Never an error value:
 * what cannot be read, an infinity included, is 0.
 */
export function s2n(t: Cell): number {
  let s = asText(t);
  // One look over the text; most amounts ("450") need no cleaning at all.
  let clean = true;
  let percent = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === DEC || c === TH || c === CURRENCY) clean = false;
    else if (c === PERCENT) percent = true;
  }
  if (!clean) {
    s = decimalPoints(s);
    if (s.includes(nvth)) s = s.replaceAll(nvth, '');
    if (s.includes(nvcurrencyreg)) s = s.replaceAll(nvcurrencyreg, '');
  }
  const r = leadingNumber(s);
  if (!Number.isFinite(r)) return 0;
  return percent ? r / 100 : r;
}

/** A value as a text: numbers in the locale, booleans "TRUE"/"FALSE", errors "NaN". */
export function v2s(x: Cell): string {
  // Kind tests in a row, as in `v2n`.
  if (typeof x === 'string') return x;
  if (typeof x === 'number') return Number.isFinite(x) ? (nvdisplayFloat(x) as string) : 'NaN';
  if (typeof x === 'boolean') return b2s(x);
  return 'NaN';
}

/** A number as a text in the locale; the same as `nvdisplayFloat`. */
export function n2s(x: Cell): string | number {
  return nvdisplayFloat(x);
}

/** "TRUE" or "FALSE". */
export function b2s(b: boolean): string {
  return b ? nvtrue : nvfalse;
}

// ---------------------------------------------------------------------------------------------
// Reading typed field texts

const DEC = nvdec.charCodeAt(0);
const TH = nvth.charCodeAt(0);
const CURRENCY = nvcurrencyreg.charCodeAt(0);
const PERCENT = nvpercentreg.charCodeAt(0);

/** Every decimal comma made a point; a typed number has at most one, so that case is cheap. */
function decimalPoints(s: string): string {
  const i = s.indexOf(nvdec);
  if (i < 0) return s;
  if (s.indexOf(nvdec, i + 1) < 0) return `${s.slice(0, i)}.${s.slice(i + 1)}`;
  return s.replaceAll(nvdec, '.');
}

/** The point of a plain number text made the locale's comma; such a text has at most one. */
function decimalComma(t: string): string {
  const i = t.indexOf('.');
  if (i < 0) return t;
  if (t.indexOf('.', i + 1) < 0) return t.slice(0, i) + nvdec + t.slice(i + 1);
  return t.replaceAll('.', nvdec);
}

/**
 * A typed number: commas are decimal points, and the number ends at the first character that
 * cannot continue it ("1 234,5" is 1, "12%" is 12). 0 when nothing reads; an infinity stays.
 */
export function nvparseFloat(t: Cell): number {
  const r = leadingNumber(decimalPoints(asText(t)));
  return Number.isNaN(r) ? 0 : r;
}

/**
 * The texts `nvparseFloatV` reads as numbers, / *-?[0-9.]+ *$/ (spaces, an optional minus,
 * digits and points, spaces), checked without a regular expression on this hot path.
 */
function nvparseFloatVreg(s: string): boolean {
  const len = s.length;
  let i = 0;
  while (i < len && s.charCodeAt(i) === 0x20) i++;
  if (i < len && s.charCodeAt(i) === 0x2d /* - */) i++;
  const start = i;
  for (; i < len; i++) {
    const c = s.charCodeAt(i);
    if (!((c >= 0x30 && c <= 0x39) || c === 0x2e)) break;
  }
  if (i === start) return false;
  while (i < len && s.charCodeAt(i) === 0x20) i++;
  return i === len;
}

/**
 * A field text as the record keeps it: a plain decimal ("12,5", " 3 ") becomes the number, any
 * other text stays a text with its commas turned into points ("1 234,5" stays "1 234.5", "+5"
 * and "1e3" stay texts). Empty text stays empty.
 */
export function nvparseFloatV(t: Cell): number | string {
  const raw = asText(t);
  if (raw === '') return '';
  const s = decimalPoints(raw);
  if (!nvparseFloatVreg(s)) return s;
  const r = leadingNumber(s);
  return Number.isNaN(r) ? s : r;
}

// ---------------------------------------------------------------------------------------------
// Display

/** A point, then somewhere after it seven 0s or seven 9s in a row: float noise to round away. */
function near0(t: string): boolean {
  const dot = t.indexOf('.');
  return dot >= 0 && (t.indexOf('0000000', dot + 1) >= 0 || t.indexOf('9999999', dot + 1) >= 0);
}

/**
 * A value shown with as many decimals as it has, with a decimal comma and no thousands
 * separator: 0.1 + 0.2 shows "0,3", 1/3 "0,3333333333333333", 1e21 "1e+21". Noise beyond the
 * eighth decimal is rounded away. A numeric text shows as written (commas for points), true as
 * "true". NaN (the error value) for an error, an absent value or a text that is no number.
 */
export function nvdisplayFloat(x: Cell): string | number {
  if (myIsNaN(x)) return Number.NaN;
  let t = plainText(x);
  if (near0(t)) t = String(round(x, 8));
  return decimalComma(t);
}

/** Like `nvdisplayFloat` for anything that reads as a number; empty text and any other value stay. */
export function nvdisplayFloatV(x: Cell): Cell {
  if (x === '') return '';
  return Number.isFinite(asNumber(x)) ? nvdisplayFloat(x) : x;
}

/** Zeros that pad the decimals; a display never pads more than this many. */
const ZEROS = '00000000000000';
const POW10 = [1, 10, 100, 1000, 10000, 100000, 1000000];

/**
 * A value shown with nd decimals: 5 with 2 shows "5,00", 2.345 with 2 shows "2,35". With nd <= 0
 * the rounded number itself (1234.5 with 0 is 1235). A result in exponent form keeps its point
 * ("1.5e+21"). Blank text is 0 and true is 1; the error value (NaN) for whatever is no number.
 * Never "-0,00": a negative that rounds to zero is a negative zero, written "0".
 */
export function nvdisplayFloatND(x: Cell, nd: number): string | number {
  const v = asNumber(x);
  if (!Number.isFinite(v)) return Number.NaN;
  // Everyday amounts with 1 to 6 decimals, built from the rounded whole count of hundredths (or
  // so) instead of from the text of the rounded number. Below 2^50 units the rounded number's
  // shortest text is exactly that count with its point put in, so both ways give the same.
  if (nd >= 1 && nd <= 6 && Number.isInteger(nd)) {
    const f = POW10[nd];
    const p = Math.abs(v) * f;
    if (p < 2 ** 50) {
      const q = Math.round(p);
      const whole = Math.floor(q / f);
      const frac = String(q - whole * f);
      const sign = v < 0 && q > 0 ? '-' : '';
      return sign + String(whole) + nvdec + ZEROS.slice(0, nd - frac.length) + frac;
    }
  }
  const r = round(v, nd);
  // Only a decimal count that is no number gets here without a finite result.
  if (!Number.isFinite(r)) return Number.NaN;
  if (nd <= 0) return r;
  const t = String(r);
  if (t.includes('e')) return t;
  const dot = t.indexOf('.');
  if (dot < 0) return t + nvdec + ZEROS.slice(0, nd);
  return t.slice(0, dot) + nvdec + (t.slice(dot + 1) + ZEROS).slice(0, nd);
}

/** Like `nvdisplayFloatND` for anything that reads as a number; empty text and any other value stay. */
export function nvdisplayFloatNDV(x: Cell, nd: number): Cell {
  if (x === '') return '';
  return Number.isFinite(asNumber(x)) ? nvdisplayFloatND(x, nd) : x;
}

// ---------------------------------------------------------------------------------------------
// Choice values

/**
 * The record entry a choice option carries: "s:" and a text, "n:" and a number written with a
 * point (NaN when it is none), "b:" and "true" in any case for true, anything else for false.
 * A value with any other tag, or too short for one, is returned whole.
 */
export function nvunpackdropdownvalue(v: Cell): Cell {
  const s = asText(v);
  if (s.length < 2 || s.charCodeAt(1) !== 0x3a /* ':' */) return s;
  switch (s.charCodeAt(0)) {
    case 0x73 /* s */:
      return s.slice(2);
    case 0x6e /* n */:
      return leadingNumber(s.slice(2));
    case 0x62 /* b */:
      return s.slice(2).toLowerCase() === 'true';
    default:
      return s;
  }
}

/** The packed value an option or radio carries, or undefined when it carries none. */
export interface PackedChoice {
  readonly packed: string | undefined;
}

/**
 * One of the form fields that share a name, as the choice reader sees it. The page adapts its
 * elements to this shape; properties are read only when needed, so getters over live elements
 * serve.
 * - a choice list, with its selected option (undefined when none is);
 * - an input field (a radio of a group), checked or not, with its packed value;
 * - any other field (a text area), with its text.
 */
export type ChoiceField =
  | { readonly kind: 'select'; readonly selected: PackedChoice | undefined }
  | { readonly kind: 'input'; readonly checked: boolean; readonly packed: string | undefined }
  | { readonly kind: 'other'; readonly text: string };

/**
 * The record entry of the fields that share one name; the first field says what they are. A
 * choice list gives its selected option's value, a radio group its checked radio's value, a
 * text area its text, each unpacked. 0 when there is nothing to take: no option selected, no
 * radio checked, no packed value, no field at all. The "-Select" option gives the empty text.
 */
export function nvgetdropdownvalue(fields: ArrayLike<ChoiceField>): Cell {
  if (fields.length === 0) return 0;
  const first = fields[0];
  let packed: string | undefined;
  if (first.kind === 'select') {
    packed = first.selected?.packed;
  } else if (first.kind === 'input') {
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.kind === 'input' && f.checked) {
        packed = f.packed;
        break;
      }
    }
  } else {
    packed = first.text;
  }
  return packed === undefined ? 0 : nvunpackdropdownvalue(packed);
}
