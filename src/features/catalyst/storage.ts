import { deviceValue } from '../../store/index.ts';
import {
  type CatalystSettings,
  DEFAULT_CATALYST_SETTINGS,
  MAX_DROPS_PER_ML,
  MAX_MINUTES,
  MAX_TEMPERATURE,
} from './dose.ts';
import { type GelTable, sortTable, tableProblem } from './geltimes.ts';
import { type GelTables, TABLE_MATERIALS } from './tablefile.ts';

/**
 * The gel-time tables and the shop's conditions, kept on this device with the shop's other
 * settings, apart from the form: a resin's data sheet belongs to the workshop, not to one part,
 * so neither a saved part nor a shared link carries them. Each is read back checked: a value
 * spoilt in storage falls back to nothing (a table) or to its default (a setting).
 */

const TABLES_KEY = 'plystack-gel-times';
const SETTINGS_KEY = 'plystack-catalyst';

const numbers = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);

function tableOf(v: unknown): GelTable | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { shares, temperatures, minutes } = v as Record<string, unknown>;
  if (!numbers(shares) || !numbers(temperatures) || !Array.isArray(minutes)) return undefined;
  if (!minutes.every(numbers)) return undefined;
  const table = { shares, temperatures, minutes: minutes as number[][] };
  return tableProblem(table) === undefined ? sortTable(table) : undefined;
}

/** The tables kept on this device, by resin or gelcoat. */
export function loadGelTables(): GelTables {
  const saved = deviceValue.read(TABLES_KEY);
  const tables = new Map<string, GelTable>();
  if (typeof saved !== 'object' || saved === null) return tables;
  for (const name of TABLE_MATERIALS) {
    if (!Object.hasOwn(saved, name)) continue;
    const table = tableOf((saved as Record<string, unknown>)[name]);
    if (table) tables.set(name, table);
  }
  return tables;
}

export function saveGelTables(tables: GelTables): void {
  deviceValue.keep(TABLES_KEY, Object.fromEntries(tables));
}

const within = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;

/** The shop temperature, the working time and the drops per ml as last typed. */
export function loadCatalystSettings(): CatalystSettings {
  const saved = deviceValue.read(SETTINGS_KEY);
  const s = (typeof saved === 'object' && saved !== null ? saved : {}) as Record<string, unknown>;
  const d = DEFAULT_CATALYST_SETTINGS;
  // null is kept: the user emptied the field, which is not the same as never typing it.
  const optional = (v: unknown, max: number, fallback: number | undefined) =>
    v === null ? undefined : within(v, max) ? v : fallback;
  return {
    temperature: optional(s.temperature, MAX_TEMPERATURE, d.temperature),
    workingTime: optional(s.workingTime, MAX_MINUTES, d.workingTime),
    dropsPerMl:
      within(s.dropsPerMl, MAX_DROPS_PER_ML) && s.dropsPerMl > 0 ? s.dropsPerMl : d.dropsPerMl,
  };
}

export function saveCatalystSettings(s: CatalystSettings): void {
  deviceValue.keep(SETTINGS_KEY, {
    temperature: s.temperature ?? null,
    workingTime: s.workingTime ?? null,
    dropsPerMl: s.dropsPerMl,
  });
}
