/**
 * A resin's gel-time table, as its data sheet gives it: the minutes a mix takes to gel, by
 * catalyst share (rows, %) and by temperature (columns, °C). Between two figures of the table
 * the logarithm of the gel time varies linearly, with the temperature between two columns and
 * with the share between two rows: a gel time roughly halves for every few degrees, or for a
 * given rise of the share, so a straight line between two minutes would overstate the middle.
 * Nothing is ever read outside the table: a data sheet's figures are measured, an extrapolated
 * one is a guess, and a guess at the bench sets the mix in the jar or leaves the part uncured.
 */

export interface GelTable {
  /** Catalyst shares, %, ascending: at least two. */
  readonly shares: readonly number[];
  /** Temperatures, °C, ascending: at least one. */
  readonly temperatures: readonly number[];
  /** Gel times, min, above 0: one row per share, one figure per temperature. */
  readonly minutes: readonly (readonly number[])[];
}

/** Where x sits among ascending xs: the figure at or below it and the fraction to the next. */
interface Bracket {
  readonly i: number;
  readonly f: number;
}

function bracket(xs: readonly number[], x: number): Bracket | undefined {
  if (!(x >= xs[0] && x <= xs[xs.length - 1])) return undefined;
  for (let i = 0; i < xs.length - 1; i++)
    if (x <= xs[i + 1]) return { i, f: (x - xs[i]) / (xs[i + 1] - xs[i]) };
  // A single figure, and x is that figure.
  return { i: 0, f: 0 };
}

/** Linear between a and b; at f = 0 exactly a, whatever b is. */
const between = (a: number, b: number, f: number) => (f === 0 ? a : a + (b - a) * f);

/** The logarithm of the gel time of row r at a temperature bracketed by t. */
function logAt(table: GelTable, r: number, t: Bracket): number {
  const row = table.minutes[r];
  return between(Math.log(row[t.i]), Math.log(row[t.i + 1]), t.f);
}

/** The gel time, min, of a share at a temperature, or undefined outside the table. */
export function gelTime(table: GelTable, share: number, temperature: number): number | undefined {
  const t = bracket(table.temperatures, temperature);
  const s = bracket(table.shares, share);
  if (!t || !s) return undefined;
  const low = logAt(table, s.i, t);
  return Math.exp(s.f === 0 ? low : between(low, logAt(table, s.i + 1, t), s.f));
}

/**
 * The share, %, that gels in `minutes` at a temperature, unrounded; undefined when the time is
 * not within the table's gel times at that temperature (or the temperature is outside it).
 * Gel times fall as the share rises, but a typed table is read as it is: the first pair of
 * rows whose gel times hold the time between them gives the share.
 */
export function shareFor(
  table: GelTable,
  minutes: number,
  temperature: number,
): number | undefined {
  const t = bracket(table.temperatures, temperature);
  if (!t || !(minutes > 0)) return undefined;
  const target = Math.log(minutes);
  const logs = table.shares.map((_, r) => logAt(table, r, t));
  for (let r = 0; r < logs.length - 1; r++) {
    const [a, b] = [logs[r], logs[r + 1]];
    if (target < Math.min(a, b) || target > Math.max(a, b)) continue;
    const [s0, s1] = [table.shares[r], table.shares[r + 1]];
    return a === b ? s0 : between(s0, s1, (target - a) / (b - a));
  }
  return undefined;
}

/**
 * A share to the 0,1 % the user will measure, kept within the table's shares: a share read
 * close to the table's edge is never rounded out of it.
 */
export function roundShare(share: number, table: GelTable): number {
  // Fixed to nine places first, so that 1,45 (14,499999… tenths) rounds as written.
  const tenths = Number((share * 10).toFixed(9));
  const lowest = table.shares[0];
  const highest = table.shares[table.shares.length - 1];
  let r = Math.round(tenths) / 10;
  if (r < lowest) r = Math.ceil(tenths) / 10;
  if (r > highest) r = Math.floor(tenths) / 10;
  return r;
}

/** A figure as the user writes it: "1,5", "20", "30,2". */
export const showNumber = (n: number, decimals = 1): string => {
  const k = 10 ** decimals;
  return String(Math.round(n * k) / k).replace('.', ',');
};

const span = (xs: readonly number[], unit: string) => {
  const [a, b] = [xs[0], xs[xs.length - 1]];
  return a === b ? `${showNumber(a)} ${unit}` : `${showNumber(a)}–${showNumber(b)} ${unit}`;
};

/** What the table covers: "the data sheet covers 15–20 °C and 1–2 %". */
export function rangeText(table: GelTable): string {
  return `the data sheet covers ${span(table.temperatures, '°C')} and ${span(table.shares, '%')}`;
}

/** The catalyst share a table gives, and its gel time, or why it gives none. */
export type ShareReading =
  | {
      readonly ok: true;
      /** Rounded to 0,1 %. */
      readonly share: number;
      /** The gel time of that share, min. */
      readonly gelTime: number;
    }
  | {
      readonly ok: false;
      readonly problem: string;
      /** Below the table's lowest temperature: the mix may never cure. */
      readonly cold: boolean;
    };

function outside(table: GelTable, temperature: number, more = ''): ShareReading {
  const text = rangeText(table);
  return {
    ok: false,
    problem: `${text.charAt(0).toUpperCase()}${text.slice(1)}${more}.`,
    cold: temperature < table.temperatures[0],
  };
}

/** The share that gels in `minutes` at the temperature, to 0,1 %, and its own gel time. */
export function shareForTime(table: GelTable, minutes: number, temperature: number): ShareReading {
  const exact = shareFor(table, minutes, temperature);
  if (exact === undefined) {
    const t = bracket(table.temperatures, temperature);
    if (!t) return outside(table, temperature);
    const times = table.shares.map((_, r) => Math.exp(logAt(table, r, t)));
    const [a, b] = [Math.min(...times), Math.max(...times)];
    return outside(
      table,
      temperature,
      `: at ${showNumber(temperature)} °C its gel times run from ${showNumber(a)} to ${showNumber(b)} min`,
    );
  }
  const share = roundShare(exact, table);
  // Within the table by construction: the rounded share stays between its rows.
  return { ok: true, share, gelTime: gelTime(table, share, temperature) as number };
}

/** The gel time of a share the user typed, at the temperature. */
export function timeForShare(table: GelTable, share: number, temperature: number): ShareReading {
  const minutes = gelTime(table, share, temperature);
  return minutes === undefined
    ? outside(table, temperature)
    : { ok: true, share, gelTime: minutes };
}

/**
 * Why a table cannot be used, or undefined when it can: at least two shares and one
 * temperature, each listed once, and a gel time above 0 in every cell. The order of the rows
 * and columns does not matter here; `sortTable` puts them in order.
 */
export function tableProblem(table: GelTable): string | undefined {
  const { shares, temperatures, minutes } = table;
  if (shares.length < 2) return 'a table needs at least two catalyst shares';
  if (temperatures.length < 1) return 'a table needs at least one temperature';
  const twice = (xs: readonly number[]) => xs.find((x, i) => xs.indexOf(x) !== i);
  const share = twice(shares);
  if (share !== undefined) return `${showNumber(share, 9)} % is listed twice`;
  const temperature = twice(temperatures);
  if (temperature !== undefined) return `${showNumber(temperature, 9)} °C is listed twice`;
  if (minutes.length !== shares.length) return 'a row of gel times is missing';
  for (const row of minutes) {
    if (row.length !== temperatures.length) return 'a gel time is missing';
    if (row.some((m) => !(m > 0 && Number.isFinite(m)))) return 'a gel time must be above 0 min';
  }
  return undefined;
}

/** The table with its shares and temperatures ascending, the gel times moved with them. */
export function sortTable(table: GelTable): GelTable {
  const order = (xs: readonly number[]) => xs.map((_, i) => i).sort((a, b) => xs[a] - xs[b]);
  const rows = order(table.shares);
  const columns = order(table.temperatures);
  return {
    shares: rows.map((r) => table.shares[r]),
    temperatures: columns.map((c) => table.temperatures[c]),
    minutes: rows.map((r) => columns.map((c) => table.minutes[r][c])),
  };
}
