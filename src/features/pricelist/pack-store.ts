import { deviceValue } from '../../store/index.ts';
import { type Pack, readPack } from './packs.ts';

/**
 * The pack sizes of the database rows, kept on this device beside the form's database figures
 * and carried with them by the price list file. They are the shop's buying facts, not a part's:
 * they change no figure of any part, so neither the form nor a saved part carries them, and
 * every job of the device rounds up to the same packs.
 */

const PACKS_KEY = 'plystack-packs';

/** The pack text of every row that has one, by row name, as last kept. */
export function loadPackTexts(): Record<string, string> {
  const kept = deviceValue.read(PACKS_KEY);
  if (typeof kept !== 'object' || kept === null) return {};
  return Object.fromEntries(
    Object.entries(kept).filter(
      (e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '',
    ),
  );
}

/** Keeps the pack texts; a row given '' loses its pack. Without storage, for this visit. */
export function savePackTexts(texts: Readonly<Record<string, string>>): void {
  const kept = Object.fromEntries(Object.entries(texts).filter(([, t]) => t !== ''));
  deviceValue.keep(PACKS_KEY, kept);
}

/** The packs kept on this device, by database row name; a spoilt entry counts as none. */
export function loadPacks(): ReadonlyMap<string, Pack> {
  const packs = new Map<string, Pack>();
  for (const [name, text] of Object.entries(loadPackTexts())) {
    const pack = readPack(text, name);
    if (pack && !(pack instanceof Error)) packs.set(name, pack);
  }
  return packs;
}
