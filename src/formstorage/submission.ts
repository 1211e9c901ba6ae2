/**
 * The submission module: sends forms to the collection server as JSON, one form while the
 * device is online, or every offline form in batches during a submission run, after an echo
 * probe has said whether the server can be reached. Results arrive through the callbacks in
 * `options`; nothing here raises an error to its caller.
 *
 * The module runs without the DOM: the form store's side (its key-value store, its update
 * notice, the size measure and the page meta fields) is asked for when a submission needs it,
 * since the store's start-up links it only after the page has configured the module.
 */

/** A form as stored or sent: field names to texts, lists of texts, or check-box states. */
export type FormRecord = Record<string, unknown>;

export type Status = 'success' | 'error';
export type ResultHandler = (status: Status, message: string) => void;
export type NoticeKind = 'save' | 'delete' | 'submit';
/** The store's update notice: the number of offline forms (or of forms to send), and why. */
export type UpdateNotice = (count: number, kind: NoticeKind) => void;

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

export interface SubmissionEnv {
  /** Origin of the collection server; empty when the build has none. */
  readonly server: string;
  /** The form store's side once linked, else undefined. */
  storeSide(): StoreSide | undefined;
  readonly fetch?: typeof fetch;
  /** The echo probe's time-out signal (8000 ms). */
  readonly echoTimeout?: () => AbortSignal;
}

/** The echo probe gives up after this long: the device counts as offline. */
export const ECHO_TIMEOUT_MS = 8000;
/** Largest single-form body, in 16-bit units of its JSON text. */
export const SINGLE_FORM_LIMIT = 1_000_000;
/** Budget of one batch: the page meta fields plus the forms, in 16-bit units. */
export const BATCH_BUDGET = 900_000;
export const BATCH_MAX_FORMS = 10;

export const SUBMIT_FAILED = 'The submit has failed. Please try submitting the form after a while.';
export const FORM_TOO_LARGE = 'The form is larger than the maximum size and cannot be submitted.';
export const STORE_FAILED =
  'The offline forms could not be read or removed on this device. Every form not yet sent stays stored.';
export const STORED_FORM_TOO_LARGE =
  'An offline form is larger than the maximum size and cannot be submitted. It stays stored.';

const OFFLINE_PREFIX = '_submit_';

/** Offline-form keys in the order they are sent: by their number, 9 before 10. */
export function sendingOrder(keys: readonly string[]): string[] {
  const number = (key: string) => {
    const n = Number(key.slice(OFFLINE_PREFIX.length));
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  // An offline-form key is told by its first character, as the store counts them.
  return keys.filter((key) => key.startsWith('_')).sort((a, b) => number(a) - number(b));
}

/** One stored form read for a batch. */
interface BatchItem {
  readonly key: string;
  readonly form: unknown;
}

/**
 * Whether a form joins the batch being filled: the batch holds fewer than ten forms, and the
 * page meta fields plus the forms already in it plus this one stay within the budget (the
 * `forms` framing is not counted).
 */
function joinsBatch(count: number, used: number, formSize: number): boolean {
  return count < BATCH_MAX_FORMS && used + formSize <= BATCH_BUDGET;
}

class RunStopped extends Error {}

/** Makes the module with its default endpoints on the build's collection server. */
export function createFormSubmitModule(env: SubmissionEnv): FormSubmitModule {
  const send = env.fetch ?? ((input, init) => fetch(input, init));
  const echoTimeout = env.echoTimeout ?? (() => AbortSignal.timeout(ECHO_TIMEOUT_MS));
  let running = false;

  const options: SubmitOptions = {
    url_echo_server: env.server ? `${env.server}/echo/` : '',
    url_submit_server: env.server ? `${env.server}/submit/` : '',
    url_submit_multiform_server: '',
  };

  /** POSTs the record's JSON text; resolves with the reply's text when it is accepted. */
  async function post(record: FormRecord): Promise<string> {
    const url = options.url_submit_server;
    // A build without a collection server sends nothing anywhere.
    if (!url) throw new Error('no collection server');
    const response = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(record),
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`refused with status ${response.status}`);
    return response.text();
  }

  async function probe(): Promise<string | null> {
    const url = options.url_echo_server;
    if (!url) return null;
    try {
      const response = await send(url, {
        method: 'GET',
        mode: 'cors',
        credentials: 'omit',
        // Every probe must reach the server: a cached answer would say nothing about now.
        cache: 'no-store',
        signal: echoTimeout(),
      });
      if (!response.ok) return null;
      return await response.text();
    } catch {
      return null;
    }
  }

  /** One run over every offline form; reports through the handler and the notices. */
  async function run(side: StoreSide): Promise<void> {
    const { store, notice, size } = side;
    const read = async (key: string): Promise<BatchItem> => {
      const form = await store.get(key).catch(() => undefined);
      // A listed form that cannot be read stops the run before anything of it is sent.
      if (form === undefined) throw new RunStopped(STORE_FAILED);
      return { key, form };
    };
    const keys = await store.keys().catch(() => {
      throw new RunStopped(STORE_FAILED);
    });
    const waiting = sendingOrder(keys);
    let left = waiting.length;
    notice?.(left, 'submit');
    const meta = side.getJsonPageMeta();
    const metaSize = size(meta);
    // The form that did not fit the last batch opens the next one without a second read.
    let carried: BatchItem | undefined;
    while (waiting.length > 0) {
      const batch: BatchItem[] = [];
      let used = metaSize;
      for (const key of waiting) {
        const item = carried?.key === key ? carried : await read(key);
        carried = undefined;
        const formSize = size(item.form);
        if (!joinsBatch(batch.length, used, formSize)) {
          carried = item;
          break;
        }
        batch.push(item);
        used += formSize;
      }
      // Only a form that exceeds the budget by itself leaves a batch empty; sending an empty
      // list would prove nothing, and the form must not be removed unsent.
      if (batch.length === 0) throw new RunStopped(STORED_FORM_TOO_LARGE);
      let reply: string;
      try {
        reply = await post({ forms: batch.map((item) => item.form), ...meta });
      } catch {
        // Refused or not delivered: this batch and every later one stay stored.
        throw new RunStopped('');
      }
      for (const item of batch) {
        // Removed one at a time, each after the one before has finished, so a failure leaves
        // exactly the forms not yet removed (sent again by a later run).
        await store.del(item.key).catch(() => {
          throw new RunStopped(STORE_FAILED);
        });
        waiting.shift();
        if (waiting.length === 0) options.after_offlineformsubmit_callback?.('success', reply);
        left -= 1;
        notice?.(left, 'delete');
      }
    }
  }

  const module: FormSubmitModule = {
    options,

    config(given) {
      Object.assign(options, given);
      module.getJsonFormData = options.getJsonFormData_callback;
    },

    callIfOnlineElse(online, offline) {
      void probe().then((reply) => (reply === null ? offline() : online(reply)));
    },

    submitThisForm(tooLarge) {
      const done = (status: Status, message: string) =>
        options.after_onlineformsubmit_callback?.(status, message);
      const side = env.storeSide();
      const data = module.getJsonFormData;
      if (!side || !data) {
        // No form-data provider (the device offers no storage): nothing to build a body from.
        queueMicrotask(() => done('error', SUBMIT_FAILED));
        return false;
      }
      const record: FormRecord = { ...data(), ...side.getJsonPageMeta() };
      if (side.size(record) > SINGLE_FORM_LIMIT) {
        // The user is told in every case, even by a caller that gave no continuation.
        if (tooLarge) tooLarge();
        else done('error', FORM_TOO_LARGE);
        return false;
      }
      post(record).then(
        (reply) => done('success', reply),
        () => done('error', SUBMIT_FAILED),
      );
      return false;
    },

    submitOnceMultiForm() {
      // One run at a time: two runs would send the same forms twice.
      if (running) return;
      const side = env.storeSide();
      if (!side) {
        queueMicrotask(() => options.after_offlineformsubmit_callback?.('error', STORE_FAILED));
        return;
      }
      running = true;
      run(side)
        .catch((error: unknown) => {
          // Only a stop of the run itself is reported; a fault of a page handler is not the
          // run's outcome.
          if (!(error instanceof RunStopped)) throw error;
          options.after_offlineformsubmit_callback?.('error', error.message);
        })
        .finally(() => {
          running = false;
        });
    },
  };
  return module;
}
