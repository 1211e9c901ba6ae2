import { DATABASE_ROWS, FILL_IN, fieldById } from '../../core/catalogue/index.ts';
import {
  CSV_SEPARATOR,
  type CsvRecord,
  csvFile,
  csvLine,
  isSeparatorLine,
  type LineProblem,
  neutralCell,
  readCsv,
  readFigure,
  withoutBom,
} from '../../core/model/index.ts';
import { nvdisplayFloat } from '../../core/runtime/index.ts';
import { readPack, showPack } from './packs.ts';

/**
 * The shop's price list as a file: the "Database" section written as CSV the way a European
 * spreadsheet reads it without asking (";" between fields, the decimal comma, UTF-8 with a
 * byte-order mark so that "€" and "²" survive), one line per row of the section, the group
 * headings included, and a last column "Pack": the pack size the shop buys the row's material
 * in (a file without that column still reads, and leaves the packs as they are). Reading such a
 * file back checks every line first; it gives the texts to put into the database fields and
 * the packs only when the whole file is sound, else every problem by line.
 */

export const PRICE_LIST_FILE_NAME = 'plystack-price-list.csv';

/** The heading of the optional column after the two figures. */
export const PACK_COLUMN = 'Pack';
/** Larger than any price list could be; a bigger file is something else. */
export const MAX_PRICE_LIST_CHARS = 256 * 1024;

/** One database row of the file: its name and the fields of its two value columns. */
interface ItemRow {
  readonly name: string;
  readonly fields: readonly [string, string];
}

/** Header rows carry the group's name and the headings of its two columns. */
interface HeadRow {
  readonly name: string;
  readonly columns: readonly [string, string];
}

const idsOf = (row: number) => [`CELF_5_${row}_2`, `CELF_5_${row}_3`] as const;

interface Tables {
  readonly rows: readonly (ItemRow | HeadRow)[];
  readonly items: ReadonlyMap<string, ItemRow>;
  readonly heads: ReadonlySet<string>;
}

let tables: Tables | undefined;

/** The rows of the file, made at the first use: a page that never exports pays nothing. */
function priceListTables(): Tables {
  if (tables) return tables;
  const rows = DATABASE_ROWS.map((r): ItemRow | HeadRow => {
    if (r.b === undefined) return { name: r.a, fields: idsOf(r.row) };
    // The page's column headings, which the group's first item carries as its fields' units.
    const [b, c] = idsOf(r.row + 1).map((id) => fieldById(id)?.unit ?? '');
    return { name: r.a, columns: [b, c] };
  });
  const items = new Map(
    rows.filter((r): r is ItemRow => 'fields' in r).map((r) => [r.name, r] as const),
  );
  const heads = new Set(rows.filter((r): r is HeadRow => 'columns' in r).map((r) => r.name));
  tables = { rows, items, heads };
  return tables;
}

/** A computed figure (the processes' impregnation coefficients): written, never read back. */
const computed = (id: string) => fieldById(id)?.readOnly === true;
/** The one free text of the section, the "Other process" coefficient note. */
function freeText(id: string): boolean {
  const f = fieldById(id);
  return f !== undefined && !f.readOnly && f.read === 'raw';
}
const fillIn = (id: string) => fieldById(id)?.default === FILL_IN;

/**
 * The price list of the database as it stands: `text` gives the text of a field by id (the
 * typed text of an input, the shown text of a computed figure), `pack` the pack text of a row
 * by name ('' for none).
 */
export function writePriceList(
  text: (id: string) => string,
  pack: (name: string) => string = () => '',
): string {
  const lines = priceListTables().rows.map((r) =>
    'columns' in r
      ? csvLine([r.name, ...r.columns, PACK_COLUMN])
      : csvLine([
          r.name,
          ...r.fields.map((id) => neutralCell(text(id))),
          neutralCell(pack(r.name)),
        ]),
  );
  return csvFile(lines);
}

export type PriceListProblem = LineProblem;

/** Separators of other CSV dialects, with the words that name them. */
const FOREIGN_SEPARATORS: readonly (readonly [separator: string, named: string])[] = [
  [',', '","'],
  ['\t', 'tabs'],
  ['|', '"|"'],
];

/**
 * The separator of a file written with another one than ";": none of its records splits into
 * fields, and most of them hold that other separator (the commonest one, when a decimal comma
 * stands beside tabs). Such a file would otherwise give one unknown row per line, none of them
 * telling why.
 */
function foreignSeparator(records: readonly CsvRecord[]): string | undefined {
  const filled = records.filter((r) => r.cells.some((c) => c.trim() !== ''));
  if (filled.length === 0 || filled.some((r) => r.cells.length > 1)) return undefined;
  let found: string | undefined;
  let most = 0;
  for (const [separator, named] of FOREIGN_SEPARATORS) {
    const counts = filled.map((r) => r.cells[0].split(separator).length - 1);
    const total = counts.reduce((a, b) => a + b, 0);
    if (counts.filter((n) => n > 0).length * 2 >= filled.length && total > most) {
      found = named;
      most = total;
    }
  }
  return found;
}

export type PriceListReading =
  | {
      readonly ok: true;
      readonly texts: ReadonlyMap<string, string>;
      /** The pack text of every row the file gives a Pack cell ('' for none), by row name. */
      readonly packs: ReadonlyMap<string, string>;
    }
  | { readonly ok: false; readonly problems: readonly PriceListProblem[] };

/** The text a database field takes from a cell of the file, or why it cannot take one. */
function cellText(id: string, cell: string, column: string, name: string): string | Error {
  const t = cell.trim();
  if (freeText(id)) return /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
  if (fillIn(id) && (t === '' || t.toLowerCase() === FILL_IN.toLowerCase()))
    return t === '' ? '' : FILL_IN;
  if (t === '') return new Error(`no figure for ${column} of ${name}`);
  const n = readFigure(t);
  if (n === undefined) return new Error(`"${t}" is not a figure (${column} of ${name})`);
  // The text the field's own reformat leaves for a figure typed in: "1,25", "100".
  return String(nvdisplayFloat(n));
}

/**
 * Reads a price list file. The rows may come in any order and any of them may be left out; the
 * group headings and empty lines are skipped. Every line is checked before anything is given.
 */
export function readPriceList(csv: string): PriceListReading {
  if (csv.length > MAX_PRICE_LIST_CHARS)
    return {
      ok: false,
      problems: [{ line: 1, message: 'the file is too large for a price list' }],
    };
  const { records, problem } = readCsv(withoutBom(csv));
  const foreign = foreignSeparator(records);
  if (foreign)
    return {
      ok: false,
      problems: [
        {
          line: 0,
          message: `This file separates its fields with ${foreign} — the price list uses "${CSV_SEPARATOR}".`,
        },
      ],
    };
  const { items, heads } = priceListTables();
  const problems: PriceListProblem[] = [];
  const texts = new Map<string, string>();
  const packs = new Map<string, string>();
  const seen = new Map<string, number>();
  for (const record of records) {
    const { line: n, cells } = record;
    const name = (cells[0] ?? '').trim();
    const rest = cells.slice(1);
    if (name === '' && rest.every((c) => c.trim() === '')) continue;
    if (isSeparatorLine(record)) continue;
    if (heads.has(name)) continue;
    const item = items.get(name);
    if (!item) {
      problems.push({ line: n, message: `"${name}" is no row of the price list` });
      continue;
    }
    const first = seen.get(name);
    if (first !== undefined) {
      problems.push({ line: n, message: `"${name}" is listed twice (first on line ${first})` });
      continue;
    }
    seen.set(name, n);
    if (rest.slice(3).some((c) => c.trim() !== '')) {
      problems.push({ line: n, message: `more than two figures and a pack for ${name}` });
      continue;
    }
    if (rest.length > 2) {
      const pack = readPack(rest[2].replace(/^'/, ''), name);
      if (pack instanceof Error) problems.push({ line: n, message: pack.message });
      else packs.set(name, pack ? showPack(pack) : '');
    }
    item.fields.forEach((id, i) => {
      if (computed(id)) return;
      const column = fieldById(id)?.unit ?? '';
      const got = cellText(id, rest[i] ?? '', column, name);
      if (got instanceof Error) problems.push({ line: n, message: got.message });
      else texts.set(id, got);
    });
  }
  if (problem) problems.push(problem);
  if (problems.length === 0 && texts.size === 0)
    problems.push({ line: 1, message: 'the file holds no row of the price list' });
  problems.sort((a, b) => a.line - b.line);
  return problems.length > 0 ? { ok: false, problems } : { ok: true, texts, packs };
}
