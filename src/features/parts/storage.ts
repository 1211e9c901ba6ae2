import { type KeyValueStore, openKeyValueStore } from '../../store/index.ts';

/**
 * The user's saved parts, each a whole form under a name. They live in a database of their
 * own, never beside the current form and the offline forms, whose table a submission run
 * empties into the collection server.
 */

export interface SavedPart {
  readonly id: string;
  readonly name: string;
  /** When it was last saved, in ms since 1970. */
  readonly savedAt: number;
  /** The cost price as the form showed it then ("87,38"). */
  readonly cost: string;
  /** Every input text of the form, by field id. */
  readonly texts: Readonly<Record<string, string>>;
}

export const PARTS_DB = 'plystack-parts';
let opened: KeyValueStore | undefined;
/** Opened at the first use, so a page that never touches the saved parts never opens it. */
const db = () => {
  opened ??= openKeyValueStore(PARTS_DB);
  return opened;
};

/** The saved parts' database, for the records that refer to the parts (jobs, in keys of their own). */
export const partsStore = db;

/** A name as it is kept and compared: without the spaces round it. */
export const partName = (name: string) => name.trim();

function isSavedPart(v: unknown): v is SavedPart {
  const p = v as SavedPart;
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof p.id === 'string' &&
    typeof p.name === 'string' &&
    typeof p.savedAt === 'number' &&
    typeof p.cost === 'string' &&
    typeof p.texts === 'object' &&
    p.texts !== null &&
    Object.values(p.texts).every((t) => typeof t === 'string')
  );
}

/** Every saved part, newest first; an entry that is no saved part is passed over. */
export async function listParts(): Promise<SavedPart[]> {
  const store = db();
  const all = (await Promise.all((await store.keys()).map((key) => store.get(key)))).filter(
    isSavedPart,
  );
  return all.sort((a, b) => b.savedAt - a.savedAt || a.name.localeCompare(b.name));
}

export async function getPart(id: string): Promise<SavedPart | undefined> {
  const p = await db().get(id);
  return isSavedPart(p) ? p : undefined;
}

/** The saved part of that name, if any. */
export async function partNamed(name: string): Promise<SavedPart | undefined> {
  const wanted = partName(name);
  return (await listParts()).find((p) => p.name === wanted);
}

function newId(): string {
  return `part-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Saves a form under a name. `replace` is the id of the part it replaces (the caller asked the
 * user first); without it a new part is made.
 */
export async function savePart(
  part: Omit<SavedPart, 'id' | 'savedAt'>,
  replace?: string,
): Promise<SavedPart> {
  const saved: SavedPart = {
    ...part,
    name: partName(part.name),
    id: replace ?? newId(),
    savedAt: Date.now(),
  };
  await db().set(saved.id, saved);
  return saved;
}

export async function renamePart(id: string, name: string): Promise<void> {
  const p = await getPart(id);
  if (p) await db().set(id, { ...p, name: partName(name) });
}

export async function deletePart(id: string): Promise<void> {
  await db().del(id);
}
