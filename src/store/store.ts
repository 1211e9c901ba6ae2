/**
 * The form store: the current form under "this_form_", offline forms under "_submit_" and a
 * number. One instance per page. Operations return at once and report through callbacks;
 * none throws, whatever the device does with its storage.
 */

import {
  BATCH_BUDGET,
  CURRENT_FORM_KEY,
  OFFLINE_PREFIX,
  type UpdateNotice,
} from '../core/model/index.ts';
import { formBinder } from '../shell/index.ts';
import { type KeyValueStore, openKeyValueStore, usableLocalStorage } from './keyvalue.ts';
import type { FormSnapshot } from './snapshot.ts';
import { getJsonPageMeta, size } from './utils.ts';

/** When the stored current form was taken (ms since the epoch), beside it in the same write. */
export const CURRENT_FORM_TIME_KEY = 'this_form_time';

export const TOO_LARGE = 'The form is larger than the maximum size and cannot be saved.';
export const NOT_SAVED = 'The form could not be saved on this device.';

export type OfflineStoreResult = (status: 'success' | 'error', message?: string) => void;

export interface FormStorageOptions {
  dbName?: string;
  offlineStoreUpdate?: UpdateNotice;
  callback_AfterOfflineStore?: OfflineStoreResult;
}

/** The current form as read back: the snapshot (any shape the device kept) and its time. */
export interface StoredCurrentForm {
  readonly form: unknown;
  readonly time: number;
}

function isOfflineKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith('_');
}

/** The number n of an offline-form key "_submit_n", or 0 for any other key. */
function offlineNumber(key: string): number {
  if (!key.startsWith(OFFLINE_PREFIX)) return 0;
  const digits = key.slice(OFFLINE_PREFIX.length);
  return /^[0-9]+$/.test(digits) ? Number(digits) : 0;
}

/** Calls a caller's callback so that its failure never breaks the store's own work. */
function tell<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A) {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch {
    // The caller's own fault; the store goes on.
  }
}

export class FormStorageClass {
  private static instance: FormStorageClass | undefined;

  /** The one instance of the page; the options of later calls are ignored. */
  static getInstance(options: FormStorageOptions = {}): FormStorageClass {
    FormStorageClass.instance ??= new FormStorageClass(options);
    return FormStorageClass.instance;
  }

  readonly dbName: string;
  readonly store: KeyValueStore;
  readonly formStorageUpdateCallback: UpdateNotice | undefined;
  private readonly afterOfflineStore: OfflineStoreResult | undefined;
  /** Offline saves one after the other: each counts what the one before it has written. */
  private offlineQueue: Promise<void> = Promise.resolve();

  /** A store of its own; the page uses `getInstance`. */
  constructor(options: FormStorageOptions) {
    this.dbName = options.dbName || 'workbook';
    this.store = openKeyValueStore(this.dbName);
    this.formStorageUpdateCallback = options.offlineStoreUpdate;
    this.afterOfflineStore = options.callback_AfterOfflineStore;
  }

  /** Writes the current form (and the time it was taken) in one write; `done` runs after it,
   *  with whether it was written. */
  storeThisForm(
    snapshot: FormSnapshot,
    done?: (written: boolean) => void,
    time: number = Date.now(),
  ): void {
    this.store
      .setMany([
        [CURRENT_FORM_KEY, snapshot],
        [CURRENT_FORM_TIME_KEY, time],
      ])
      .then(
        () => tell(done, true),
        () => tell(done, false),
      );
  }

  /**
   * Keeps a copy of the current form in localStorage at once, for the moment the page goes
   * away: a write to IndexedDB started then may never finish, a localStorage write always has.
   * The start-up takes whichever copy is newer. Fails quietly where localStorage refuses.
   */
  copyThisFormNow(snapshot: FormSnapshot, time: number): void {
    try {
      usableLocalStorage()?.setItem(this.copyKey(), JSON.stringify({ time, form: snapshot }));
    } catch {
      // Full or refused: the IndexedDB write is all there is.
    }
  }

  /** Drops the localStorage copy once the store holds a form at least as new. */
  dropCopyUpTo(time: number): void {
    const copy = this.readCopy();
    if (copy && copy.time <= time) {
      try {
        usableLocalStorage()?.removeItem(this.copyKey());
      } catch {
        // Nothing to tidy where localStorage is refused.
      }
    }
  }

  private copyKey(): string {
    return `${this.dbName}/${CURRENT_FORM_KEY}copy`;
  }

  private readCopy(): StoredCurrentForm | undefined {
    try {
      const text = usableLocalStorage()?.getItem(this.copyKey());
      if (!text) return undefined;
      const copy = JSON.parse(text) as { time?: unknown; form?: unknown };
      return { form: copy.form, time: Number(copy.time) || 0 };
    } catch {
      return undefined;
    }
  }

  /** Reads the current form, the newer of the store's and the localStorage copy; nothing
   *  stored when neither can be read. */
  readThisForm(done: (stored: StoredCurrentForm | undefined) => void): void {
    Promise.all([this.store.get(CURRENT_FORM_KEY), this.store.get(CURRENT_FORM_TIME_KEY)])
      .then(
        ([form, time]): StoredCurrentForm | undefined =>
          form === undefined ? undefined : { form, time: Number(time) || 0 },
        () => undefined,
      )
      .then((stored) => {
        const copy = this.readCopy();
        tell(done, copy && (!stored || copy.time > stored.time) ? copy : stored);
      });
  }

  /** Reads the current form, binds each of its entries to its field, then calls `done` with
   *  the empty source. A form of the wrong shape binds what it can. */
  restoreThisFormDataFromStorage(done: (source: string) => void): void {
    this.readThisForm((stored) => {
      bindStoredForm(stored?.form);
      tell(done, '');
    });
  }

  /** Keys of the offline forms, in the store's order; none when the store cannot list them. */
  private async offlineKeys(): Promise<string[]> {
    try {
      return (await this.store.keys()).filter(isOfflineKey);
    } catch {
      return [];
    }
  }

  /**
   * Stores an offline form under a "_submit_" key no stored form holds: one past the count of
   * stored forms, or past the highest number taken when a part-way submission run left gaps,
   * so a new form also sorts after every older one. Too large a form is refused at once.
   */
  saveFormAsOfflineSubmitInStorage(snapshot: FormSnapshot): void {
    if (size(getJsonPageMeta()) + size(snapshot) > BATCH_BUDGET) {
      tell(this.afterOfflineStore, 'error', TOO_LARGE);
      return;
    }
    this.offlineQueue = this.offlineQueue.then(async () => {
      const taken = await this.offlineKeys();
      const highest = Math.max(taken.length, ...taken.map(offlineNumber));
      const n = highest + 1;
      try {
        await this.store.set(OFFLINE_PREFIX + n, snapshot);
      } catch {
        tell(this.afterOfflineStore, 'error', NOT_SAVED);
        return;
      }
      tell(this.formStorageUpdateCallback, taken.length + 1, 'save');
      tell(this.afterOfflineStore, 'success');
    });
  }

  /** Calls `each` with every offline form's key and form (no form when it cannot be read). */
  asyncReadEachSavedForm(each: (key: string, form: FormSnapshot | undefined) => void): void {
    this.offlineKeys().then(async (keys) => {
      for (const key of keys) {
        let form: FormSnapshot | undefined;
        try {
          form = (await this.store.get(key)) as FormSnapshot | undefined;
        } catch {
          form = undefined;
        }
        tell(each, key, form);
      }
    });
  }

  asyncGetSavedFormsCount(done: (count: number) => void): void {
    this.offlineKeys().then((keys) => tell(done, keys.length));
  }

  asyncGetSavedFormsKeys(done: (keys: string[]) => void): void {
    this.offlineKeys().then((keys) => tell(done, keys));
  }

  asyncRemoveSavedFormByKey(key: string): void {
    this.store
      .del(key)
      .catch(() => undefined)
      .then(async () => {
        if (typeof this.formStorageUpdateCallback !== 'function') return;
        tell(this.formStorageUpdateCallback, (await this.offlineKeys()).length, 'delete');
      });
  }

  /** Removes every offline form; `done` runs once, after the last removal (at once with none). */
  asyncRemoveAllSavedForms(done?: () => void): void {
    this.offlineKeys().then(async (keys) => {
      await Promise.all(keys.map((key) => this.store.del(key).catch(() => undefined)));
      tell(done);
    });
  }
}

/**
 * Binds every entry of a stored form whose value a field can take (a text, a boolean, a finite
 * number); anything else, or a stored value that is no record at all, binds nothing.
 */
export function bindStoredForm(form: unknown): void {
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return;
  for (const [name, value] of Object.entries(form)) {
    if (typeof value === 'string' || typeof value === 'boolean') formBinder.bind(name, value);
    else if (typeof value === 'number' && Number.isFinite(value)) formBinder.bind(name, value);
  }
}
