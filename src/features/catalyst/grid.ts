import { readFigure } from '../../core/model/index.ts';
import { MAX_TEMPERATURE } from './dose.ts';
import { type GelTable, showNumber, sortTable, tableProblem } from './geltimes.ts';
import { MAX_SHARE } from './tablefile.ts';

/**
 * The "Gel times" grid as the user types it, and the table it holds. The texts are read with the
 * same strict figure rules as the file: a slip is named by its field, never read as 0.
 */

/** The grid as typed: texts, one per field. */
export interface Grid {
  shares: string[];
  temperatures: string[];
  /** minutes[row][column] */
  minutes: string[][];
}

const text = (n: number) => showNumber(n, 9);

/** The ids of the grid's fields, by which a bad figure is marked. */
export const GRID_IDS = {
  temperature: (c: number) => `geltimes_t_${c}`,
  share: (r: number) => `geltimes_s_${r}`,
  minutes: (r: number, c: number) => `geltimes_m_${r}_${c}`,
} as const;

export function gridOf(table: GelTable | undefined): Grid {
  if (!table)
    return {
      shares: ['', ''],
      temperatures: ['', ''],
      minutes: [
        ['', ''],
        ['', ''],
      ],
    };
  return {
    shares: table.shares.map(text),
    temperatures: table.temperatures.map(text),
    minutes: table.minutes.map((row) => row.map(text)),
  };
}

/** A cell of the grid that is no sound figure, and why. */
export interface Bad {
  readonly id: string;
  readonly message: string;
}

/**
 * The table the grid holds, or what is wrong with it. A row or column left wholly empty is no
 * part of the table; any other empty field is a figure missing.
 */
export function tableOfGrid(grid: Grid): { table?: GelTable; bad: Bad[]; problem?: string } {
  const bad: Bad[] = [];
  const blank = (t: string) => t.trim() === '';
  const rows = grid.shares
    .map((_, r) => r)
    .filter((r) => !blank(grid.shares[r]) || grid.minutes[r].some((m) => !blank(m)));
  const columns = grid.temperatures
    .map((_, c) => c)
    .filter((c) => !blank(grid.temperatures[c]) || rows.some((r) => !blank(grid.minutes[r][c])));
  const figure = (t: string, id: string, what: string, max: number, aboveZero: boolean) => {
    const n = readFigure(t);
    if (n === undefined || n > max || (aboveZero && n === 0)) {
      bad.push({
        id,
        message: `${t.trim() === '' ? 'no figure' : `"${t.trim()}" is no figure`} for ${what}`,
      });
      return Number.NaN;
    }
    return n;
  };
  const temperatures = columns.map((c) =>
    figure(
      grid.temperatures[c],
      GRID_IDS.temperature(c),
      `temperature ${c + 1} (°C)`,
      MAX_TEMPERATURE,
      false,
    ),
  );
  const shares = rows.map((r) =>
    figure(grid.shares[r], GRID_IDS.share(r), `catalyst share ${r + 1} (%)`, MAX_SHARE, false),
  );
  const minutes = rows.map((r) =>
    columns.map((c) =>
      figure(
        grid.minutes[r][c],
        GRID_IDS.minutes(r, c),
        `the gel time at share ${r + 1} and temperature ${c + 1} (min)`,
        Number.MAX_VALUE,
        true,
      ),
    ),
  );
  if (bad.length > 0) return { bad };
  const table = { shares, temperatures, minutes };
  const problem = tableProblem(table);
  return problem ? { bad, problem } : { table: sortTable(table), bad };
}
