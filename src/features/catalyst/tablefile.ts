import { GELCOAT_OPTIONS, RESIN_OPTIONS, SELECT_NONE } from '../../core/catalogue/index.ts';
import {
  csvFile,
  csvLine,
  isSeparatorLine,
  type LineProblem,
  readCsv,
  readFigure,
  withoutBom,
} from '../../core/model/index.ts';
import { type GelTable, sortTable } from './geltimes.ts';

/**
 * The gel-time tables as a file of their own, CSV like the price list (";" between fields, the
 * decimal comma, a byte-order mark). Each table is a block of lines named by its resin or
 * gelcoat: first its temperatures, the cell after the name holding "°C", then one line per
 * catalyst share, the share then its gel times in minutes, one under each temperature:
 *
 *     Polyester;°C;15;20
 *     Polyester;1;74;48
 *     Polyester;2;28;19
 *
 * Reading a file checks every line before anything is given: the tables only when the whole
 * file is sound, else every problem by line.
 */

export const GEL_TIMES_FILE_NAME = 'plystack-gel-times.csv';

/** The tables by the name of their resin or gelcoat, as the form's selects name them. */
export type GelTables = ReadonlyMap<string, GelTable>;

/** The resins and gelcoats a table may be typed for, in the order of the form's selects. */
export const TABLE_MATERIALS: readonly string[] = [...RESIN_OPTIONS, ...GELCOAT_OPTIONS]
  .filter((o) => o !== SELECT_NONE)
  .map((o) => o.label);

const TEMPERATURES = '°C';
/** Larger than any set of tables could be; a bigger file is something else. */
const MAX_FILE_CHARS = 256 * 1024;
/** No resin takes more catalyst than its own weight. */
export const MAX_SHARE = 100;

const written = (n: number) => String(n).replace('.', ',');

/** The tables as a file, in the order of the form's selects. */
export function writeGelTimes(tables: GelTables): string {
  const lines: string[] = [];
  for (const name of TABLE_MATERIALS) {
    const table = tables.get(name);
    if (!table) continue;
    lines.push(csvLine([name, TEMPERATURES, ...table.temperatures.map(written)]));
    table.shares.forEach((share, r) => {
      lines.push(csvLine([name, written(share), ...table.minutes[r].map(written)]));
    });
  }
  return csvFile(lines);
}

export type GelTimesReading =
  | { readonly ok: true; readonly tables: GelTables }
  | { readonly ok: false; readonly problems: readonly LineProblem[] };

/** A table as its lines are read: where its temperatures were, and its rows so far. */
interface Draft {
  readonly line: number;
  readonly temperatures: number[];
  readonly shares: number[];
  readonly minutes: number[][];
  /** The line each share was read on. */
  readonly lines: number[];
}

/** The cells after the name, without the empty ones a spreadsheet pads short lines with. */
function figuresOf(cells: readonly string[]): string[] {
  const rest = cells.slice(1).map((c) => c.trim());
  while (rest.length > 0 && rest[rest.length - 1] === '') rest.pop();
  return rest;
}

const known: ReadonlySet<string> = new Set(TABLE_MATERIALS);

/**
 * Reads a file of gel-time tables. The tables may come in any order and any material may be
 * left out; a share line belongs to the temperature line of its material above it.
 */
export function readGelTimes(csv: string): GelTimesReading {
  if (csv.length > MAX_FILE_CHARS)
    return { ok: false, problems: [{ line: 1, message: 'the file is too large for gel times' }] };
  const { records, problem } = readCsv(withoutBom(csv));
  const problems: LineProblem[] = [];
  const drafts = new Map<string, Draft>();
  /** Tables with a bad line: too few shares there is a consequence, not worth a line more. */
  const spoilt = new Set<string>();
  let name = '';
  const report = (line: number, message: string) => {
    problems.push({ line, message });
    spoilt.add(name);
  };
  for (const record of records) {
    const { line, cells } = record;
    name = (cells[0] ?? '').trim();
    const figures = figuresOf(cells);
    if (name === '' && figures.length === 0) continue;
    if (isSeparatorLine(record)) continue;
    if (!known.has(name)) {
      report(line, `"${name}" is no resin or gelcoat of the form`);
      continue;
    }
    const [first = '', ...rest] = figures;
    const draft = drafts.get(name);
    if (first === TEMPERATURES) {
      if (draft) {
        report(line, `the temperatures of ${name} are listed twice (first on line ${draft.line})`);
        continue;
      }
      const temperatures: number[] = [];
      rest.forEach((cell, i) => {
        const t = readFigure(cell);
        if (t === undefined) report(line, `"${cell}" is not a temperature (column ${i + 3})`);
        else if (temperatures.includes(t)) report(line, `${written(t)} °C is listed twice`);
        else temperatures.push(t);
      });
      if (rest.length === 0) report(line, `no temperature for ${name}`);
      drafts.set(name, { line, temperatures, shares: [], minutes: [], lines: [] });
      continue;
    }
    if (!draft) {
      report(line, `no temperature line for ${name} above this line`);
      continue;
    }
    const share = readFigure(first);
    if (share === undefined || share > MAX_SHARE) {
      report(line, `"${first}" is not a catalyst share from 0 to ${MAX_SHARE} % (${name})`);
      continue;
    }
    const at = draft.shares.indexOf(share);
    if (at >= 0) {
      report(
        line,
        `${written(share)} % of ${name} is listed twice (first on line ${draft.lines[at]})`,
      );
      continue;
    }
    if (rest.length !== draft.temperatures.length) {
      report(
        line,
        `${rest.length} gel time${rest.length === 1 ? '' : 's'} for the ${draft.temperatures.length} temperature${draft.temperatures.length === 1 ? '' : 's'} of ${name}`,
      );
      continue;
    }
    const row: number[] = [];
    rest.forEach((cell, i) => {
      const where = `${name} at ${written(share)} % and ${written(draft.temperatures[i])} °C`;
      const m = readFigure(cell);
      if (m === undefined) report(line, `"${cell}" is not a gel time in minutes (${where})`);
      else if (m === 0) report(line, `a gel time must be above 0 min (${where})`);
      else row.push(m);
    });
    draft.shares.push(share);
    draft.minutes.push(row);
    draft.lines.push(line);
  }
  for (const [material, d] of drafts)
    if (d.shares.length < 2 && !spoilt.has(material) && !problem)
      problems.push({
        line: d.line,
        message: `${material} has ${d.shares.length === 0 ? 'no' : 'one'} catalyst share: a table needs two at least`,
      });
  if (problem) problems.push(problem);
  if (problems.length === 0 && drafts.size === 0) report(1, 'the file holds no gel-time table');
  if (problems.length > 0) {
    problems.sort((a, b) => a.line - b.line);
    return { ok: false, problems };
  }
  const tables = new Map<string, GelTable>();
  for (const [material, d] of drafts)
    tables.set(
      material,
      sortTable({ shares: d.shares, temperatures: d.temperatures, minutes: d.minutes }),
    );
  return { ok: true, tables };
}
