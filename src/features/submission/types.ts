/** The shapes the submission module, its protocol and its flows share. */

import type { UpdateNotice } from '../../core/model/index.ts';
import type { FormRecord } from './body.ts';

export type { FormRecord };

export type Status = 'success' | 'error';
export type ResultHandler = (status: Status, message: string) => void;

/** What a submission run needs of the key-value store that holds the offline forms. */
export interface SubmissionStore {
  /** Every key of the store, the current form's included. */
  keys(): Promise<string[]>;
  /** The value under the key (undefined when there is none). */
  get(key: string): Promise<unknown>;
  del(key: string): Promise<void>;
}

/** The form store's side, linked by the store's start-up. */
export interface StoreSide {
  readonly store: SubmissionStore;
  /** The store's update notice, when the page configured one. */
  readonly notice?: UpdateNotice;
  /** Length of a value's compact JSON text in 16-bit units. */
  size(value: unknown): number;
  /** The page meta fields, their values in the submission encoding. */
  getJsonPageMeta(): Record<string, string>;
}

export interface SubmitOptions {
  url_echo_server: string;
  url_submit_server: string;
  /** Kept for pages that set it; batches go to `url_submit_server`. */
  url_submit_multiform_server: string;
  before_onlineformsubmit_callback?: () => void;
  after_onlineformsubmit_callback?: ResultHandler;
  after_offlineformsubmit_callback?: ResultHandler;
  getJsonFormData_callback?: () => FormRecord;
}

export interface FormSubmitModule {
  readonly options: SubmitOptions;
  /** Merges the given options over the current ones, then takes the form-data provider. */
  config(given: Partial<SubmitOptions>): void;
  /** The installed form-data provider: the submission data of the form. */
  getJsonFormData?: () => FormRecord;
  /** Echo probe: calls exactly one of the two continuations, once. */
  callIfOnlineElse(online: (reply: string) => void, offline: () => void): void;
  /** Sends the form; always false, so it can end a click handler. */
  submitThisForm(tooLarge?: () => void): false;
  /** Sends every offline form, in batches. */
  submitOnceMultiForm(): void;
  /** Added by the form store's start-up: opens the dialog for a submit made offline. */
  showOfflineConformationDialog?: () => void;
}

/** The module's state that the protocol reads and keeps. */
export interface Session {
  readonly options: SubmitOptions;
  readonly env: SubmissionEnv;
  /** The installed form-data provider. */
  formData(): (() => FormRecord) | undefined;
  /** True while a submission run is in progress. */
  running: boolean;
}

export interface SubmissionEnv {
  /** Origin of the collection server; empty when the build has none. */
  readonly server: string;
  /** The form store's side once linked, else undefined. */
  storeSide(): StoreSide | undefined;
  readonly fetch?: typeof fetch;
  /** The echo probe's time-out signal (8000 ms). */
  readonly echoTimeout?: () => AbortSignal;
}

/** The operations of the form store instance that the flows use. */
export interface OfflineFormStore {
  saveFormAsOfflineSubmitInStorage(form: FormRecord): void;
  asyncGetSavedFormsCount(done: (count: number) => void): void;
  /** The configured update notice, sent by a submission run. */
  formStorageUpdateCallback?: UpdateNotice;
}

/** What the form store's start-up hands to the submission side. */
export interface SubmissionLinks {
  /** The store instance (`formStorage` of `Global`). */
  readonly formStorage: OfflineFormStore;
  /** The key-value store under it, which holds the offline forms a run sends and removes. */
  readonly keyValue: SubmissionStore;
  /** `size` and `getJsonPageMeta` of `utils`. */
  readonly utils: {
    size(value: unknown): number;
    getJsonPageMeta(): Record<string, string>;
  };
  /** The form snapshot; with encoding it is the submission data. */
  getFormSnapshot(encode: boolean): FormRecord;
  /** A form snapshot of the given fields, in page order. */
  serializeObject(fields: readonly Element[], encode: boolean): FormRecord;
}
