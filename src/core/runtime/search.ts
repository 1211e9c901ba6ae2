import type { Cell } from './cell.ts';
import { asText } from './numbers.ts';

/**
 * Text search with spreadsheet wildcards: "?" is any one character, "*" any run of characters,
 * neither crossing a line break; "~" makes the next "?", "*" or "~" literal and is dropped
 * before anything else. Characters are UTF-16 code units, so a character outside the BMP takes
 * two "?".
 *
 * The pattern is matched directly rather than through a regular expression built per call: a
 * single left-to-right pass that keeps, for each pattern position, the earliest start that has
 * reached it. That is linear in the text for any pattern, where a backtracking engine can take
 * exponential time on a pattern of many "*".
 */

/** Pattern element codes beside literal code units (which are >= 0). */
const ANY = -1;
const RUN = -2;

/** Pattern buffer, reused from call to call; grown when a longer find text comes. */
let pattern = new Int32Array(64);

/** The line breaks no wildcard crosses. */
function isLineBreak(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

/** Translates a find text into `pattern`; returns the number of elements. */
function compile(find: string): number {
  if (pattern.length < find.length) pattern = new Int32Array(find.length * 2);
  let m = 0;
  for (let i = 0; i < find.length; i++) {
    const c = find.charCodeAt(i);
    if (c === 0x7e /* ~ */) {
      const next = find.charCodeAt(i + 1);
      // "~?", "~*", "~~" are the character itself; before anything else, or last, "~" is dropped.
      if (next === 0x3f || next === 0x2a || next === 0x7e) {
        pattern[m++] = next;
        i++;
      }
    } else if (c === 0x3f /* ? */) {
      pattern[m++] = ANY;
    } else if (c === 0x2a /* * */) {
      // Runs in a row match what one run matches.
      if (m === 0 || pattern[m - 1] !== RUN) pattern[m++] = RUN;
    } else {
      pattern[m++] = c;
    }
  }
  return m;
}

/** A find text that needs the pattern matcher. */
const WILD = /[?*~]/;

/** No thread: greater than any position. */
const NONE = 0x7fffffff;
/** Earliest start per pattern position, at the current and at the next text position. */
let cur = new Int32Array(65);
let nxt = new Int32Array(65);

/**
 * Position of the leftmost match of the first m pattern elements in s from index `from`, or -1.
 */
function leftmost(s: string, from: number, m: number): number {
  if (cur.length < m + 1) {
    cur = new Int32Array(m * 2 + 1);
    nxt = new Int32Array(m * 2 + 1);
  }
  cur.fill(NONE, 0, m + 1);
  let best = NONE;
  for (let pos = from; ; pos++) {
    // A match may start here, unless one already starts earlier.
    if (pos < best && pos < cur[0]) cur[0] = pos;
    // A run may match nothing: what reached it reaches the element after it.
    for (let j = 0; j < m; j++) if (pattern[j] === RUN && cur[j] < cur[j + 1]) cur[j + 1] = cur[j];
    if (cur[m] < best) best = cur[m];
    if (pos >= s.length) break;
    const c = s.charCodeAt(pos);
    const br = isLineBreak(c);
    let live = false;
    nxt.fill(NONE, 0, m + 1);
    for (let j = 0; j < m; j++) {
      const start = cur[j];
      if (start >= best) continue;
      const e = pattern[j];
      if (e === RUN) {
        if (!br && start < nxt[j]) nxt[j] = start;
      } else if (e === ANY ? !br : e === c) {
        if (start < nxt[j + 1]) nxt[j + 1] = start;
      } else {
        continue;
      }
      live = true;
    }
    const t = cur;
    cur = nxt;
    nxt = t;
    // Nothing under way can beat the match found, and later starts cannot either.
    if (!live && pos + 1 >= best) break;
  }
  return best === NONE ? -1 : best;
}

/**
 * Where the find text first occurs in the within text, looking from the 1-based position n,
 * both upper-cased first ("ß" becomes "SS", and positions count in the upper-cased text). The
 * 1-based position, or NaN when there is no match or n is below 1. An empty find text gives n.
 */
export function search(find: Cell, within: Cell, n: number): number {
  if (!(n > 0)) return Number.NaN;
  const r = asText(find).toUpperCase();
  const s = asText(within).toUpperCase();
  // The first n - 1 characters are skipped, all of them when the text is shorter.
  const from = Math.min(Math.trunc(n - 1), s.length);
  // The workbook looks for plain sentences: no wildcard, so the string search does.
  const at = WILD.test(r) ? leftmost(s, from, compile(r)) : s.indexOf(r, from);
  return at < 0 ? Number.NaN : at - from + n;
}

/**
 * The find text as a regular-expression source with the same matches as `search` uses: "." for
 * "?", ".*" for "*" (a dot stops at the same four line breaks), and each other character by its
 * code, "\x41" or "\u20ac".
 */
export function quoteStringExceptWildCard(find: Cell): string {
  const m = compile(asText(find));
  let out = '';
  for (let j = 0; j < m; j++) {
    const e = pattern[j];
    if (e === ANY) out += '.';
    else if (e === RUN) out += '.*';
    else if (e <= 0xff) out += `\\x${toHex2i(e)}`;
    else out += e <= 0xfff ? `\\u0${toHex2i(e)}` : `\\u${toHex2i(e)}`;
  }
  return out;
}

/** A character code in lower-case hexadecimal, at least two digits: "0a", "41", "e9", "20ac". */
export function toHex2i(c: number): string {
  const h = Number(c).toString(16);
  return h.length < 2 ? `0${h}` : h;
}
