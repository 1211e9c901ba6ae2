/**
 * The form store: the current form under "this_form_", offline forms under "_submit_" and a
 * number, and nothing else in its table. One instance per page. Operations return at once and
 * report through callbacks; none throws, whatever the device does with its storage.
 */

import { BATCH_BUDGET, OFFLINE_PREFIX, type UpdateNotice } from '../core/model/index.ts';
import { formBinder } from '../shell/index.ts';
import { CurrentForm } from './current.ts';
import { type KeyValueStore, openKeyValueStore } from './keyvalue.ts';
import type { FormSnapshot } from './snapshot.ts';
import { getJsonPageMeta, size } from './utils.ts';

export const TOO_LARGE = 'The form is larger than the maximum size and cannot be saved.';
export const NOT_SAVED = 'The form could not be saved on this device.';

export type OfflineStoreResult = (status: 'success' | 'error', message?: string) => void;

export interface FormStorageOptions {
  dbName?: string;
  offlineStoreUpdate?: UpdateNotice;
  callback_AfterOfflineStore?: OfflineStoreResult;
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
  /** The current form, numbered against the other tabs of the device. */
  readonly current: CurrentForm;
  readonly formStorageUpdateCallback: UpdateNotice | undefined;
  private readonly afterOfflineStore: OfflineStoreResult | undefined;
  /** Offline saves one after the other: each counts what the one before it has written. */
  private offlineQueue: Promise<void> = Promise.resolve();

  /** A store of its own; the page uses `getInstance`. */
  constructor(options: FormStorageOptions) {
    this.dbName = options.dbName || 'workbook';
    this.store = openKeyValueStore(this.dbName);
    this.current = new CurrentForm(this.dbName, this.store);
    this.formStorageUpdateCallback = options.offlineStoreUpdate;
    this.afterOfflineStore = options.callback_AfterOfflineStore;
  }

  /** Writes the current form, unless another tab has stored a newer one since this page last
   *  knew it; `done` runs after it, with whether it was written. */
  storeThisForm(snapshot: FormSnapshot, done?: (written: boolean) => void): void {
    this.current.write(snapshot).then(
      (outcome) => tell(done, outcome.kind === 'written'),
      () => tell(done, false),
    );
  }

  /** Reads the current form, binds each of its entries to its field, then calls `done` with
   *  the empty source. A form of the wrong shape binds what it can. */
  restoreThisFormDataFromStorage(done: (source: string) => void): void {
    this.current
      .readAtStart()
      .catch(() => undefined)
      .then((stored) => {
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
