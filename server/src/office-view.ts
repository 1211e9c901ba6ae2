/**
 * What the office shows of a form: the listing's columns, the fields under their sections and
 * labels, the CSV of all forms and the link that opens a form in the app. Pure: values in,
 * texts out.
 */

import { deflateRawSync } from 'node:zlib';
import {
  FIELDS,
  fieldById,
  INPUT_FIELDS,
  SECTION_HEADINGS,
} from '../../src/core/catalogue/index.ts';
import { changedInputs, SHARE_PARAM, writePayload } from '../../src/features/share/payload.ts';
import { plainForm } from './body.ts';
import type { StoredForm } from './database.ts';

/** The listing's columns: a heading and the text of a form under it. */
export interface Column {
  readonly heading: string;
  value(values: Readonly<Record<string, string>>): string;
}

/** A figure with the unit the form showed it in, when the form carries one. */
const withUnit = (id: string, unitId: string) => (values: Readonly<Record<string, string>>) =>
  [values[id] ?? '', values[unitId] ?? ''].filter((t) => t !== '').join(' ');

export const LIST_COLUMNS: readonly Column[] = [
  { heading: 'Part size (m²)', value: (v) => v.CELF_3_7_2 ?? '' },
  { heading: 'Process', value: (v) => v.CELF_1_4_2 ?? '' },
  { heading: 'Resin', value: (v) => v.CELF_3_10_2 ?? '' },
  { heading: 'Finished part', value: withUnit('CELF_3_23_2', 'CELF_3_23_3') },
  { heading: 'Cost price', value: withUnit('CELF_3_33_2', 'CELF_3_33_3') },
];

/** The date and time a form arrived, in the server's time zone: "2026-12-24 14:35". */
export function receivedText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function formValues(stored: StoredForm): Record<string, string> {
  return plainForm(stored.form, stored.encoded);
}

export interface FieldLine {
  readonly name: string;
  readonly label: string;
  readonly unit: string;
  readonly value: string;
}

export interface SectionLines {
  readonly heading: string;
  readonly lines: readonly FieldLine[];
}

/**
 * A name for the fields the form shows under a band or a column title instead of a label of
 * their own: the result banner, the reinforcement lines, the mass and volume table, the notes.
 */
function labelOf(id: string, label: string): string {
  if (label) return label;
  if (id === 'CELF_3_3_1') return 'Result';
  if (id === 'celf_3_61_1') return 'My notes';
  const cell = /^CELF_3_(\d+)_(\d)$/.exec(id);
  if (cell) {
    const [row, column] = [Number(cell[1]), Number(cell[2])];
    if (row >= 13 && row <= 18) return `Reinforcement ${row - 12}`;
    if (row >= 44 && row <= 58)
      return `${['Product', 'Mass %', 'Volume %'][column - 1]} ${row - 43}`;
  }
  return id;
}

/**
 * The form's fields under their sections, in page order, each under its catalogue label; the
 * fields the catalogue does not know (an attachment's id, a later version's field) close it.
 */
export function formSections(values: Readonly<Record<string, string>>): SectionLines[] {
  const sections = new Map<string, FieldLine[]>();
  for (const f of FIELDS) {
    if (!(f.id in values)) continue;
    const heading = SECTION_HEADINGS[f.section];
    const lines = sections.get(heading) ?? [];
    const last = lines.at(-1);
    const figure = /^CELF_3_(\d+)_3$/.exec(f.id);
    if (figure && last?.name === `CELF_3_${figure[1]}_2`) {
      // The unit column of "Main data" (a unit select, the cost's currency) goes with its figure.
      lines[lines.length - 1] = { ...last, unit: values[f.id] };
    } else {
      lines.push({ name: f.id, label: labelOf(f.id, f.label), unit: f.unit, value: values[f.id] });
    }
    sections.set(heading, lines);
  }
  const other = Object.keys(values)
    .filter((name) => !fieldById(name))
    .map((name) => ({ name, label: name, unit: '', value: values[name] }));
  if (other.length > 0) sections.set('Other fields', other);
  return [...sections].map(([heading, lines]) => ({ heading, lines }));
}

/**
 * The app's link that opens this form: the inputs that differ from their defaults, deflated
 * and in base64url, as the app's own share link carries them.
 */
export function appLink(appUrl: string, values: Readonly<Record<string, string>>): string {
  const texts = INPUT_FIELDS.map((f) => values[f.id] ?? f.default);
  const payload = deflateRawSync(Buffer.from(writePayload(changedInputs(texts)), 'utf8'));
  const url = new URL(appUrl);
  url.search = '';
  url.hash = '';
  return `${url.href}?${SHARE_PARAM}=${payload.toString('base64url')}`;
}

/**
 * A CSV cell: quoted when it holds the separator, a quote or a line break. A text a spreadsheet
 * would take for a formula gets a leading apostrophe, so opening the file never runs it; a
 * negative figure ("-1,5") stays a figure.
 */
export function csvCell(text: string): string {
  const safe = /^[=+@\t\r]|^-(?![\d,])/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * Every form as CSV for a spreadsheet set to the decimal comma: ";" between cells, the values
 * as the form showed them (its figures already have the comma). One column per catalogue
 * field, headed by its label and id, then any other field a form carries.
 */
export function formsCsv(forms: readonly StoredForm[]): string {
  const rows = forms.map((f) => ({ stored: f, values: formValues(f) }));
  const extra = new Set<string>();
  for (const { values } of rows)
    for (const name of Object.keys(values)) {
      if (!fieldById(name)) extra.add(name);
    }
  const names = [...FIELDS.map((f) => f.id), ...extra];
  const heading = (name: string) => {
    const f = fieldById(name);
    return f?.label ? `${f.label} (${name})` : name;
  };
  const lines = [
    ['Number', 'Received', ...names.map(heading)],
    ...rows.map(({ stored, values }) => [
      String(stored.id),
      receivedText(stored.receivedAt),
      ...names.map((n) => values[n] ?? ''),
    ]),
  ];
  return `${lines.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
