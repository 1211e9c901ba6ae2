/**
 * The submission protocol: the echo probe, the single-form post and the submission run over the
 * offline forms in batches. Loaded by the submission module on its first request; every result
 * goes to the callbacks in the module's options, and nothing here raises an error to its caller.
 */

import { SUBMIT_FAILED } from './messages.ts';
import { BATCH_BUDGET, BATCH_MAX_FORMS, SINGLE_FORM_LIMIT } from './submit-body.ts';
import type { FormRecord, Session, Status, StoreSide, SubmissionEnv } from './submit-types.ts';

export { BATCH_BUDGET, BATCH_MAX_FORMS, SINGLE_FORM_LIMIT, SUBMIT_FAILED };

/** The echo probe gives up after this long: the device counts as offline. */
export const ECHO_TIMEOUT_MS = 8000;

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

function send(env: SubmissionEnv): typeof fetch {
  return env.fetch ?? ((input, init) => fetch(input, init));
}

/** POSTs the record's JSON text; resolves with the reply's text when it is accepted. */
async function post(session: Session, record: FormRecord): Promise<string> {
  const url = session.options.url_submit_server;
  // A build without a collection server sends nothing anywhere.
  if (!url) throw new Error('no collection server');
  const response = await send(session.env)(url, {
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

/** The echo reply's text, or null when the server could not be reached in time. */
async function probe(session: Session): Promise<string | null> {
  const url = session.options.url_echo_server;
  if (!url) return null;
  const timeout = session.env.echoTimeout ?? (() => AbortSignal.timeout(ECHO_TIMEOUT_MS));
  try {
    const response = await send(session.env)(url, {
      method: 'GET',
      mode: 'cors',
      credentials: 'omit',
      // Every probe must reach the server: a cached answer would say nothing about now.
      cache: 'no-store',
      signal: timeout(),
    });
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  }
}

/** Echo probe: calls exactly one of the two continuations, once. */
export function callIfOnlineElse(
  session: Session,
  online: (reply: string) => void,
  offline: () => void,
): void {
  void probe(session).then((reply) => (reply === null ? offline() : online(reply)));
}

/** Single-form submission: the form's data with the page meta fields after it. */
export function submitThisForm(session: Session, tooLarge?: () => void): void {
  const done = (status: Status, message: string) =>
    session.options.after_onlineformsubmit_callback?.(status, message);
  const side = session.env.storeSide();
  const data = session.formData();
  if (!side || !data) {
    // No form-data provider (the device offers no storage): nothing to build a body from.
    done('error', SUBMIT_FAILED);
    return;
  }
  const record: FormRecord = { ...data(), ...side.getJsonPageMeta() };
  if (side.size(record) > SINGLE_FORM_LIMIT) {
    // The user is told in every case, even by a caller that gave no continuation.
    if (tooLarge) tooLarge();
    else done('error', FORM_TOO_LARGE);
    return;
  }
  post(session, record).then(
    (reply) => done('success', reply),
    () => done('error', SUBMIT_FAILED),
  );
}

/** One run over every offline form; reports through the handler and the notices. */
async function run(session: Session, side: StoreSide): Promise<void> {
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
      reply = await post(session, { forms: batch.map((item) => item.form), ...meta });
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
      if (waiting.length === 0)
        session.options.after_offlineformsubmit_callback?.('success', reply);
      left -= 1;
      notice?.(left, 'delete');
    }
  }
}

/** Submission run: every offline form, in batches, each removed once its batch is accepted. */
export function submitOnceMultiForm(session: Session): void {
  // One run at a time: two runs would send the same forms twice.
  if (session.running) return;
  const report = (message: string) =>
    session.options.after_offlineformsubmit_callback?.('error', message);
  const side = session.env.storeSide();
  if (!side) {
    report(STORE_FAILED);
    return;
  }
  session.running = true;
  run(session, side)
    .catch((error: unknown) => {
      // Only a stop of the run itself is reported; a fault of a page handler is not the
      // run's outcome.
      if (!(error instanceof RunStopped)) throw error;
      report(error.message);
    })
    .finally(() => {
      session.running = false;
    });
}
