/**
 * Full random forms for the headless calculator's benchmark: every input field given a text a
 * user could have typed or picked (a number in the form's locale, an option of the select, now
 * and then a word where a number belongs), about 3 KB of JSON each. Seeded, so a run can be
 * repeated exactly.
 */
import type { InputFieldDef } from '../src/core/catalogue/index.ts';
import { INPUT_FIELDS } from '../src/core/catalogue/index.ts';

/** A small seeded generator (mulberry32): uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['Fill in', 'n/a', 'to check', 'approx.', 'see supplier', 'TBD'];
const NOTE_WORDS = [
  'hull',
  'deck',
  'mould',
  'release agent',
  'two coats',
  'cure 24 h at 20 °C',
  'sanded',
  'peel ply',
  'ø 12 mm insert',
  'check resin batch',
];

/** A number as the form shows it: decimal comma, 0 to 3 decimals, sometimes grouped. */
function localeNumber(rnd: () => number, max: number, decimals: number): string {
  const x = rnd() * max;
  const text = x.toFixed(Math.floor(rnd() * (decimals + 1))).replace('.', ',');
  // Now and then with the space the form puts between thousands.
  return x >= 1000 && rnd() < 0.3 ? text.replace(/^(\d+)(\d{3})/, '$1 $2') : text;
}

function randomText(def: InputFieldDef, rnd: () => number): string {
  if (def.options) return def.options[Math.floor(rnd() * def.options.length)].value;
  if (def.read === 'raw' && def.kind === 'textarea' && def.default === '') {
    // The part's note: a few lines of free text.
    const parts: string[] = [];
    for (let n = 10 + Math.floor(rnd() * 30); n > 0; n--)
      parts.push(NOTE_WORDS[Math.floor(rnd() * NOTE_WORDS.length)]);
    return parts.join(rnd() < 0.2 ? '\n' : ', ');
  }
  if (def.read !== 'number' && rnd() < 0.05) return WORDS[Math.floor(rnd() * WORDS.length)];
  switch (def.reformat) {
    case 'N0':
    case 'T0':
      return localeNumber(rnd, 2000, 0);
    case 'N1':
      return localeNumber(rnd, 30, 1);
    case 'N2':
      return localeNumber(rnd, 50, 2);
    case 'T2':
      return localeNumber(rnd, 8, 2);
    default:
      return localeNumber(rnd, 300, 3);
  }
}

/** One full random form: a text for each of the 127 input fields, in page order. */
export function randomForm(rnd: () => number): Record<string, string> {
  const form: Record<string, string> = {};
  for (const def of INPUT_FIELDS) form[def.id] = randomText(def, rnd);
  return form;
}

/** `count` full random forms as JSON Lines, one form a line. */
export function randomFormLines(count: number, seed = 1): string {
  const rnd = seededRandom(seed);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(JSON.stringify(randomForm(rnd)));
  return `${lines.join('\n')}\n`;
}
