import { readFigure } from './figures.ts';

/**
 * CSV the way a European spreadsheet reads it without asking: ";" between fields, the decimal
 * comma, UTF-8 with a byte-order mark so that "€", "²" and "°" survive, lines ended by CR LF.
 * The files of the shop (the price list, the gel-time tables) are written and read with these.
 */

export const CSV_SEPARATOR = ';';
export const CSV_BOM = '\ufeff';

/** A problem of a file, on the line it was found on. */
export interface LineProblem {
  readonly line: number;
  readonly message: string;
}

/** A record of the file and the line it starts on (a quoted field may hold line breaks). */
export interface CsvRecord {
  readonly line: number;
  readonly cells: string[];
}

/**
 * A spreadsheet runs a cell that starts with one of these as a formula. Texts that are not
 * figures get a leading apostrophe, which the spreadsheet shows as text and the readers remove.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text made safe to open in a spreadsheet: never run as a formula. */
export function neutralCell(text: string): string {
  return FORMULA_START.test(text) && readFigure(text) === undefined ? `'${text}` : text;
}

function quoted(text: string): string {
  return /[;"\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of a file, its cells quoted where they must be. */
export const csvLine = (cells: readonly string[]): string => cells.map(quoted).join(CSV_SEPARATOR);

/** A whole file of lines: the byte-order mark first, CR LF after each line. */
export const csvFile = (lines: readonly string[]): string => `${CSV_BOM}${lines.join('\r\n')}\r\n`;

/** Splits CSV text into records; a quote left open is reported, not guessed at. */
export function readCsv(text: string): { records: CsvRecord[]; problem?: LineProblem } {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let lineNo = 1;
  let start = 1;
  let i = 0;
  const endCell = () => {
    cells.push(cell);
    cell = '';
  };
  const endRecord = () => {
    endCell();
    records.push({ line: start, cells });
    cells = [];
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '"' && cell === '') {
      // A quoted field: up to the quote that is not doubled.
      let j = i + 1;
      let value = '';
      const opened = lineNo;
      for (;;) {
        if (j >= text.length)
          return { records, problem: { line: opened, message: 'a quoted field is never closed' } };
        const d = text[j];
        if (d === '"') {
          if (text[j + 1] === '"') {
            value += '"';
            j += 2;
            continue;
          }
          j++;
          break;
        }
        if (d === '\n' || (d === '\r' && text[j + 1] !== '\n')) lineNo++;
        value += d;
        j++;
      }
      cell = value;
      i = j;
      // Whatever follows the closing quote up to the separator belongs to the field as well.
      while (i < text.length && text[i] !== CSV_SEPARATOR && text[i] !== '\r' && text[i] !== '\n')
        cell += text[i++];
      continue;
    }
    if (c === CSV_SEPARATOR) {
      endCell();
      i++;
    } else if (c === '\r' || c === '\n') {
      endRecord();
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      lineNo++;
      start = lineNo;
    } else {
      cell += c;
      i++;
    }
  }
  if (cell !== '' || cells.length > 0) endRecord();
  return { records };
}

/** The separator line some spreadsheets write first ("sep=;"), to be skipped. */
export const isSeparatorLine = (r: CsvRecord): boolean =>
  r.line === 1 && /^sep=.$/i.test(r.cells.join(CSV_SEPARATOR).trim());

/** The text without the byte-order mark a spreadsheet may keep at its start. */
export const withoutBom = (text: string): string =>
  text.startsWith(CSV_BOM) ? text.slice(1) : text;
