/**
 * The current form across the tabs of the device, and its copy for the moment a page goes away.
 *
 * Every stored current form has a number, one more than the form it replaced. Number and form
 * are kept together in a database of the app's own beside the form store ("<store>-order"), so
 * they are always written in one go; the store's own table keeps "this_form_" as the plain
 * snapshot, which any other page or version reads there, and nothing else but offline forms.
 * A write compares the numbers in the very transaction that writes (under a Web Lock where the
 * back end has no transactions): a tab never writes over a form newer than the one it last
 * knew, and hears of each newer form another tab writes through a broadcast.
 */

import { CURRENT_FORM_KEY } from '../core/model/index.ts';
import { type KeyValueStore, openKeyValueStore } from './keyvalue.ts';
import type { FormSnapshot } from './snapshot.ts';

/** Where an earlier version kept the time of the current form, in the form store's table. */
const OLD_TIME_KEY = 'this_form_time';
/** The key of the numbered current form in the app's own database. */
const NUMBERED_KEY = 'current';

/** A stored current form and its number; the form as the device kept it, of any shape. */
export interface NumberedForm {
  readonly seq: number;
  readonly form: unknown;
}

export type WriteOutcome =
  | { readonly kind: 'written'; readonly seq: number }
  /** Another tab stored a newer form since this one last knew it: nothing was written. */
  | { readonly kind: 'newer'; readonly newer: NumberedForm }
  | { readonly kind: 'failed' };

function numbered(value: unknown): NumberedForm | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { seq, form } = value as { seq?: unknown; form?: unknown };
  return typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0 && form !== undefined
    ? { seq, form }
    : undefined;
}

/** localStorage as the page sees it, full or not; null where the page may not use it. */
function pageLocalStorage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Entries of localStorage whose key starts with `prefix`. */
function keysStartingWith(storage: Storage, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) found.push(key);
  }
  return found;
}

function readJson(storage: Storage, key: string): unknown {
  try {
    const text = storage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The names whose values differ between two forms (a missing entry differs from any value). */
export function changedNames(base: unknown, form: unknown): Set<string> {
  const a = (typeof base === 'object' && base) || {};
  const b = (typeof form === 'object' && form) || {};
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  const value = (f: object, name: string) => JSON.stringify((f as Record<string, unknown>)[name]);
  for (const name of names) if (value(a, name) === value(b, name)) names.delete(name);
  return names;
}

/** Runs `work` holding the lock `name` where the browser has Web Locks, else at once. */
async function underLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return typeof locks?.request === 'function' ? ((await locks.request(name, work)) as T) : work();
}

export class CurrentForm {
  private orderStore: KeyValueStore | undefined;
  private broadcast: BroadcastChannel | null | undefined;
  private readonly lockName: string;
  /** This page's copies are "<store>-copy/<page>": one per page, so no tab's copy hides another's. */
  private readonly copyPrefix: string;
  private readonly copyKey: string;
  private readonly oldCopyKey: string;
  /** The stored form this page last wrote, read or took from another tab. */
  private known: NumberedForm = { seq: 0, form: {} };
  /** The number of this page's last write, from the moment the write is decided: a write
   *  still on its way counts as known to the next one, which the database runs after it. */
  private issued = 0;

  constructor(
    private readonly name: string,
    private readonly table: KeyValueStore,
  ) {
    this.lockName = `${name}-order`;
    this.copyPrefix = `${name}-copy/`;
    this.copyKey = `${this.copyPrefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.oldCopyKey = `${name}/${CURRENT_FORM_KEY}copy`;
  }

  /** The app's own database, opened on first use: a page that never reads the form opens none. */
  private get numberedStore(): KeyValueStore {
    this.orderStore ??= openKeyValueStore(`${this.name}-order`, this.table);
    return this.orderStore;
  }

  /** The tabs' channel, opened on first use; none where the browser has no BroadcastChannel. */
  private get channel(): BroadcastChannel | null {
    if (this.broadcast === undefined)
      this.broadcast =
        typeof BroadcastChannel === 'function' ? new BroadcastChannel(this.name) : null;
    return this.broadcast;
  }

  /** The number of the stored form this page knows. */
  get seq(): number {
    return this.known.seq;
  }

  /** The stored form this page knows, as the page showed it when it took it. */
  get form(): unknown {
    return this.known.form;
  }

  /** This page now shows the stored form `seq`, as `form`. */
  know(seq: number, form: unknown): void {
    this.known = { seq, form };
  }

  /** Hears every newer form another tab of the device stores. */
  onNewer(listener: (newer: NumberedForm) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      const newer = numbered(event.data);
      if (newer && newer.seq > this.known.seq) listener(newer);
    });
  }

  /** The stored form as it is now: the numbered one, else a plain "this_form_" as number 0. */
  async latest(): Promise<NumberedForm | undefined> {
    const [stored, plain] = await Promise.all([
      this.numberedStore.get(NUMBERED_KEY).catch(() => undefined),
      this.table.get(CURRENT_FORM_KEY).catch(() => undefined),
    ]);
    return numbered(stored) ?? (plain === undefined ? undefined : { seq: 0, form: plain });
  }

  /**
   * The form to open with, at start-up: the stored one, or a page's copy newer than it (the
   * page went away before its write was on the device), which then goes into the store. Every
   * copy no newer than the stored form is dropped, as is the time an earlier version kept in
   * the store's table.
   */
  async readAtStart(): Promise<NumberedForm | undefined> {
    const [stored, oldTime] = await Promise.all([
      this.latest(),
      this.table.get(OLD_TIME_KEY).catch(() => undefined),
    ]);
    if (oldTime !== undefined) this.table.del(OLD_TIME_KEY).catch(() => undefined);
    this.known = stored ?? { seq: 0, form: {} };
    const copy = this.takeNewestCopy(oldTime);
    if (!copy) return stored;
    const outcome = await this.write(copy.form);
    return outcome.kind === 'written'
      ? { seq: outcome.seq, form: copy.form }
      : outcome.kind === 'newer'
        ? outcome.newer
        : copy;
  }

  /**
   * Removes every copy and gives back the newest one newer than the stored form. The copy of an
   * earlier version carries a time instead of a number: it still counts as newer when it was
   * taken after the plain stored form (`oldTime`), the one time a clock decides.
   */
  private takeNewestCopy(oldTime: unknown): NumberedForm | undefined {
    const storage = pageLocalStorage();
    if (!storage) return undefined;
    let newest: NumberedForm | undefined;
    try {
      for (const key of keysStartingWith(storage, this.copyPrefix)) {
        const copy = numbered(readJson(storage, key));
        if (copy && copy.seq > this.known.seq && copy.seq > (newest?.seq ?? -1)) newest = copy;
        storage.removeItem(key);
      }
      const old = readJson(storage, this.oldCopyKey) as { time?: unknown; form?: unknown };
      storage.removeItem(this.oldCopyKey);
      if (!newest && this.known.seq === 0 && old?.form !== undefined) {
        if (oldTime === undefined || (Number(old.time) || 0) > (Number(oldTime) || 0))
          newest = { seq: 1, form: old.form };
      }
    } catch {
      // A storage that fails to list or remove keeps its copies; the stored form stands.
    }
    return newest;
  }

  /**
   * Writes `snapshot` as the next stored form, unless the stored one is newer than the one this
   * page knows. Then the plain snapshot goes under "this_form_" and the other tabs hear of it.
   *
   * In IndexedDB the numbers are compared in the transaction that writes, which the database
   * runs alone among the tabs' writes to that table: no lock is needed, and none is taken, since
   * its round trip delays a write that must be on the device before a reload a moment later.
   * localStorage has no transactions: there the Web Lock keeps the tabs' writes apart.
   */
  async write(snapshot: unknown): Promise<WriteOutcome> {
    const kind = await this.numberedStore.backend().catch(() => 'none');
    return kind === 'indexeddb'
      ? this.compareAndWrite(snapshot)
      : underLock(this.lockName, () => this.compareAndWrite(snapshot));
  }

  private async compareAndWrite(snapshot: unknown): Promise<WriteOutcome> {
    let newer: NumberedForm | undefined;
    let seq = 0;
    try {
      await this.numberedStore.swap(NUMBERED_KEY, (old) => {
        const base = Math.max(this.known.seq, this.issued);
        const stored = numbered(old);
        if (stored && stored.seq > base) {
          newer = stored;
          return undefined;
        }
        seq = Math.max(stored?.seq ?? 0, base) + 1;
        this.issued = seq;
        return { seq, form: snapshot };
      });
    } catch {
      return this.failed(seq);
    }
    return newer ? { kind: 'newer', newer } : this.written(seq, snapshot);
  }

  /**
   * Writes `snapshot` as the next stored form at once, for a change that has no copy to outlive
   * the page: one trip to the database, no read before, where a reload a moment later leaves no
   * time for two. The form it replaced, read in the same transaction, tells afterwards whether
   * another tab had stored a newer one: that one then comes back as `newer`, for the caller to
   * take into the page and write again on top of. This page's own writes still on their way
   * count as known: the database runs them in the order they were made.
   */
  async writeAtOnce(snapshot: unknown): Promise<WriteOutcome> {
    const kind = await this.numberedStore.backend().catch(() => 'none');
    if (kind !== 'indexeddb') return this.write(snapshot);
    const seq = Math.max(this.known.seq, this.issued) + 1;
    this.issued = seq;
    let replaced: NumberedForm | undefined;
    try {
      replaced = numbered(await this.numberedStore.exchange(NUMBERED_KEY, { seq, form: snapshot }));
    } catch {
      return this.failed(seq);
    }
    return replaced && replaced.seq >= seq
      ? { kind: 'newer', newer: replaced }
      : this.written(seq, snapshot);
  }

  /** A write of form `seq` that never got onto the device is no write still on its way. */
  private failed(seq: number): WriteOutcome {
    if (this.issued === seq) this.issued = this.known.seq;
    return { kind: 'failed' };
  }

  /** After the write of form `seq`: the plain snapshot for the table, the news for the tabs. */
  private async written(seq: number, snapshot: unknown): Promise<WriteOutcome> {
    if (seq > this.known.seq) this.known = { seq, form: snapshot };
    try {
      this.channel?.postMessage({ seq, form: snapshot });
    } catch {
      // A form the channel cannot carry: the other tabs take it when they show again.
    }
    this.dropCopies((copy) => copy.seq <= seq);
    await this.table.set(CURRENT_FORM_KEY, snapshot).catch(() => undefined);
    return { kind: 'written', seq };
  }

  /**
   * Keeps this page's form in localStorage at once, numbered as its next write: a write to
   * IndexedDB started as the page goes away may never finish, a localStorage write always has.
   * Where localStorage is full, the app's own stale copies go first. False when no copy could
   * be kept, so the caller writes to the store at once instead.
   */
  copyNow(snapshot: FormSnapshot): boolean {
    const storage = pageLocalStorage();
    if (!storage) return false;
    const text = JSON.stringify({ seq: this.known.seq + 1, form: snapshot });
    try {
      storage.setItem(this.copyKey, text);
      return true;
    } catch {
      // Full: make room from what the app itself no longer needs, then try once more.
    }
    this.dropCopies((copy, key) => key === this.copyKey || copy.seq <= this.known.seq);
    try {
      storage.removeItem(this.oldCopyKey);
      storage.setItem(this.copyKey, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the copies `stale` picks (a copy no one can read is always stale). */
  private dropCopies(stale: (copy: NumberedForm, key: string) => boolean): void {
    const storage = pageLocalStorage();
    if (!storage) return;
    try {
      for (const key of keysStartingWith(storage, this.copyPrefix)) {
        const copy = numbered(readJson(storage, key));
        if (!copy || stale(copy, key)) storage.removeItem(key);
      }
    } catch {
      // Nothing to tidy where localStorage is refused.
    }
  }
}
