/*
 * Runs the submission module against a real local HTTP server and an in-memory form store, and
 * checks both what the server received and what the page was told. Each test builds a rig, sets
 * the server's behaviour for that rig's channel where it needs a failure, calls one of the
 * module's requests, and waits for the outcome before looking at the recorded bodies, the event
 * log and the keys left in the store. The server is shared by the whole run, so tests are kept
 * apart by channel. Exact body sizes matter: the limit tests build forms to the unit and expect
 * different outcomes one unit apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CollectServer, startCollectServer } from '../../../test/collect-server.ts';
import { BATCH_BUDGET, SINGLE_FORM_LIMIT } from '../../core/model/index.ts';
import {
  createFormSubmitModule,
  type FormRecord,
  type FormSubmitModule,
  type SubmissionStore,
} from './module.ts';
import { FORM_TOO_LARGE, STORE_FAILED, STORED_FORM_TOO_LARGE, SUBMIT_FAILED } from './protocol.ts';

const META = { xl_spreadsheet: 'Plystack', xl_target2: 'cm91dGU%3D', xl_client: 'x9.0.6974.0' };
/**
 * Counts UTF-16 units of the JSON text, not bytes. The rig hands this same function to the module,
 * so the sizes the tests build and the sizes the module measures agree.
 */
const size = (value: unknown) => JSON.stringify(value).length;

/** A key-value store in memory that can be told to fail on a key. */
class FakeStore implements SubmissionStore {
  readonly data = new Map<string, unknown>();
  failKeys = false;
  failGet = new Set<string>();
  failDel = new Set<string>();
  constructor(entries: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(entries)) this.data.set(key, value);
  }
  /**
   * Being async, the throw reaches the caller as a rejected promise. Keys come back in insertion
   * order, so a test can store them out of order and see whether the module sorts them.
   */
  async keys() {
    if (this.failKeys) throw new Error('keys');
    return [...this.data.keys()];
  }
  /**
   * Hands out a clone, so changes made to a form after reading it cannot alter what the store
   * holds. An absent key gives undefined.
   */
  async get(key: string) {
    if (this.failGet.has(key)) throw new Error('get');
    return structuredClone(this.data.get(key));
  }
  /**
   * The failure comes before the removal, so a form that cannot be removed still counts as stored.
   */
  async del(key: string) {
    if (this.failDel.has(key)) throw new Error('del');
    this.data.delete(key);
  }
  /**
   * Picks keys by their leading underscore, which leaves out "this_form_". The sort is by text:
   * "_submit_10" comes before "_submit_2".
   */
  offline() {
    return [...this.data.keys()].filter((key) => key.startsWith('_')).sort();
  }
}

let server: CollectServer;
beforeAll(async () => {
  server = await startCollectServer();
});
afterAll(() => server.close());

/**
 * Numbers the rigs. The number becomes part of the endpoint paths, so the shared server records
 * each rig's requests separately.
 */
let channels = 0;

interface Rig {
  module: FormSubmitModule;
  store: FakeStore;
  /** Notices and results in the order they came. */
  events: unknown[][];
  channel: string;
  /** Resolves with the next result handed to either handler. */
  result: Promise<unknown[]>;
  sent(): FormRecord[];
  contentTypes(): string[];
}

function rig(
  entries: Record<string, unknown> = {},
  options: { echoTimeout?: () => AbortSignal; server?: string; data?: () => FormRecord } = {},
): Rig {
  const channel = `c${++channels}`;
  const store = new FakeStore(entries);
  const events: unknown[][] = [];
  // The no-op is a placeholder until the promise's executor, which runs at once, stores the real
  // resolver. A promise settles once, so `result` holds the rig's first outcome; a test that
  // submits again has to watch the server or the events instead.
  let settle: (value: unknown[]) => void = () => {};
  const result = new Promise<unknown[]>((resolve) => {
    settle = resolve;
  });
  // An empty `server` is kept, since ?? replaces just null and undefined; that is how a test gets
  // a build without a collection server.
  const module = createFormSubmitModule({
    server: options.server ?? server.origin,
    echoTimeout: options.echoTimeout,
    storeSide: () => ({
      store,
      // Swaps the arguments so that a notice is logged as kind then count, the same shape as a
      // result's status then message. One list can then show how the two interleave.
      notice: (count, kind) => events.push([kind, count]),
      size,
      getJsonPageMeta: () => ({ ...META }),
    }),
  });
  const handler = (status: string, message: string) => {
    events.push([status, message]);
    settle([status, message]);
  };
  module.config({
    after_onlineformsubmit_callback: handler,
    after_offlineformsubmit_callback: handler,
    getJsonFormData_callback: options.data,
  });
  // Skipped when a test names its own server, so the default endpoints stay in place. This second
  // call does not lose the form-data provider: options merge, and the module takes the provider
  // from the merged options.
  if (options.server === undefined) {
    module.config({
      url_echo_server: `${server.origin}/${channel}/echo/`,
      url_submit_server: `${server.origin}/${channel}/submit/`,
    });
  }
  return {
    module,
    store,
    events,
    channel,
    result,
    sent: () => server.record(channel).submits.map((s) => JSON.parse(s.text) as FormRecord),
    contentTypes: () => server.record(channel).submits.map((s) => s.contentType),
  };
}

/** Lets every pending store operation and callback of an in-memory run finish. */
async function settled(): Promise<void> {
  // Five turns of the event loop are enough for in-memory work but promise nothing about a network
  // reply, so tests await a result or poll the server for that.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Offline forms under "_submit_1" and on, with the current form beside them. */
function offlineForms(count: number, make = (n: number) => ({ celf_1_3_2: String(n) })) {
  // The current form sits among the offline ones to show that a run neither sends nor deletes it.
  const entries: Record<string, unknown> = { this_form_: { celf_1_3_2: 'current' } };
  for (let n = 1; n <= count; n += 1) entries[`_submit_${n}`] = make(n);
  return entries;
}

const formNumbers = (body: FormRecord) =>
  (body.forms as FormRecord[]).map((form) => Number(form.celf_1_3_2));

describe('echo probe', () => {
  it.each([
    ['an empty reply', { echo: 'ok' }, 'online'],
    ['a refusal', { echo: 'refuse' }, 'offline'],
    ['a dropped connection', { echo: 'drop' }, 'offline'],
    ['an answer after the time-out', { echo: 'slow' }, 'offline'],
  ] as const)('after %s says %s', async (_, settings, expected) => {
    // The time-out fires once the server holds the request, not after a guessed delay.
    const timeout = new AbortController();
    const r = rig({}, { echoTimeout: () => timeout.signal });
    server.reset(r.channel, settings);
    const calls: string[] = [];
    const answered = new Promise<void>((done) => {
      r.module.callIfOnlineElse(
        (reply) => {
          calls.push(`online:${reply}`);
          done();
        },
        () => {
          calls.push('offline');
          done();
        },
      );
    });
    if (settings.echo === 'slow') {
      // Waits until the server has recorded the probe, so the abort below hits a request in
      // flight. Without the wait, the signal could fire before anything was sent.
      await expect.poll(() => server.record(r.channel).echoes).toBe(1);
      expect(calls).toEqual([]);
      timeout.abort(new DOMException('time-out', 'TimeoutError'));
    }
    await answered;
    // Leaves time for a wrong second callback to show up; the exact list below would then fail.
    await settled();
    expect(calls).toEqual([expected === 'online' ? 'online:' : 'offline']);
    expect(server.record(r.channel).echoes).toBe(1);
  });

  it('says offline at once, asking nobody, in a build without a collection server', async () => {
    const r = rig({}, { server: '' });
    expect(r.module.options.url_echo_server).toBe('');
    const answer = await new Promise((done) =>
      r.module.callIfOnlineElse(
        () => done('online'),
        () => done('offline'),
      ),
    );
    expect(answer).toBe('offline');
  });
});

describe('single-form submission', () => {
  const data = () => ({ celf_1_3_2: '2%2C5', celf_3_61_1: 'a%5C%22b%5C%2Fc', CELF_1_4_2: '' });

  it('posts the encoded form with the page meta fields last, as JSON', async () => {
    const r = rig({}, { data });
    expect(r.module.submitThisForm()).toBe(false);
    expect(await r.result).toEqual(['success', 'received 1']);
    const [text] = server.record(r.channel).submits.map((s) => s.text);
    // Compares the text rather than the parsed object, because an object comparison would ignore
    // the order of the fields.
    expect(text).toBe(JSON.stringify({ ...data(), ...META }));
    expect(Object.keys(JSON.parse(text))).toEqual([
      'celf_1_3_2',
      'celf_3_61_1',
      'CELF_1_4_2',
      'xl_spreadsheet',
      'xl_target2',
      'xl_client',
    ]);
    expect(r.contentTypes()).toEqual(['application/json; charset=utf-8']);
  });

  it.each(['refuse', 'drop'] as const)(
    'reports the failure when the server does "%s"',
    async (submit) => {
      const r = rig({}, { data });
      server.reset(r.channel, { submit });
      r.module.submitThisForm();
      expect(await r.result).toEqual(['error', SUBMIT_FAILED]);
    },
  );

  /** A form whose body, meta fields included, measures `total` units. */
  const sized = (total: number) => () => {
    // Measures the body with an empty note, then fills the gap. Each "x" adds one unit to the
    // JSON, so if the empty body measures 100, a total of 150 needs 50 of them.
    const empty = size({ note: '', ...META });
    return { note: 'x'.repeat(total - empty) };
  };

  it('sends a body of exactly the limit', async () => {
    const r = rig({}, { data: sized(SINGLE_FORM_LIMIT) });
    let tooLarge = false;
    r.module.submitThisForm(() => {
      tooLarge = true;
    });
    expect(await r.result).toEqual(['success', 'received 1']);
    expect(tooLarge).toBe(false);
    expect(server.record(r.channel).submits[0].text).toHaveLength(SINGLE_FORM_LIMIT);
  });

  it('sends nothing one unit over the limit and tells the caller, or the handler', async () => {
    const r = rig({}, { data: sized(SINGLE_FORM_LIMIT + 1) });
    await new Promise<void>((done) => r.module.submitThisForm(done));
    // The caller's own callback replaces the handler: nothing has been logged yet. The next call
    // passes no callback, so the same refusal goes to the handler.
    expect(r.events).toEqual([]);
    r.module.submitThisForm();
    expect(await r.result).toEqual(['error', FORM_TOO_LARGE]);
    await settled();
    expect(server.record(r.channel).submits).toEqual([]);
  });

  it('fails, sending nothing, when no form-data provider was installed', async () => {
    const r = rig({});
    r.module.submitThisForm();
    expect(await r.result).toEqual(['error', SUBMIT_FAILED]);
    expect(server.record(r.channel).submits).toEqual([]);
  });
});

describe('submission run', () => {
  it('sends twelve forms as ten then two, with every notice in order and one success', async () => {
    const r = rig(offlineForms(12));
    r.module.submitOnceMultiForm();
    expect(await r.result).toEqual(['success', 'received 2']);
    await settled();
    const [first, second] = r.sent();
    expect(r.sent()).toHaveLength(2);
    expect(formNumbers(first)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(formNumbers(second)).toEqual([11, 12]);
    // The forms go out as stored, the meta fields after them.
    expect(Object.keys(second)).toEqual(['forms', ...Object.keys(META)]);
    expect(second.forms).toEqual([{ celf_1_3_2: '11' }, { celf_1_3_2: '12' }]);
    expect(r.contentTypes()).toEqual(Array(2).fill('application/json; charset=utf-8'));
    // Each delete notice carries the number of forms still stored. The last one, with 0, follows
    // the success result, which is why the test lets things settle after awaiting the result.
    expect(r.events).toEqual([
      ['submit', 12],
      ...[11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => ['delete', n]),
      ['success', 'received 2'],
      ['delete', 0],
    ]);
    expect([...r.store.data.keys()]).toEqual(['this_form_']);
  });

  // Sorting as text would give 10, 2, 9 and storage order 2, 10, 9, so this passes only with a
  // numeric order.
  it('sends the keys ending in 2, 10 and 9 in the order 2, 9, 10', async () => {
    const r = rig({
      _submit_2: { celf_1_3_2: '2' },
      this_form_: {},
      _submit_10: { celf_1_3_2: '10' },
      _submit_9: { celf_1_3_2: '9' },
    });
    r.module.submitOnceMultiForm();
    await r.result;
    expect(r.sent().map(formNumbers)).toEqual([[2, 9, 10]]);
  });

  it('keeps forms with their check boxes as stored, not encoded', async () => {
    const form = { celf_3_61_1: 'a "b"/c', ok: true, off: false };
    const r = rig({ _submit_1: form });
    r.module.submitOnceMultiForm();
    await r.result;
    expect(r.sent()[0].forms).toEqual([form]);
  });

  describe('at the batch budget', () => {
    const metaSize = size(META);
    /** Two forms whose sizes, with the meta fields, add up to `total`. */
    const pair = (total: number) => {
      // The second form takes what rounding leaves: 101 units split into 50 and 51. An empty `p`
      // form measures 8 units, so a form of 50 holds 42 "x".
      const half = Math.floor((total - metaSize) / 2);
      const pad = (n: number) => ({ p: 'x'.repeat(n - size({ p: '' })) });
      return { _submit_1: pad(half), _submit_2: pad(total - metaSize - half) };
    };

    it.each([
      [BATCH_BUDGET, [2]],
      [BATCH_BUDGET + 1, [1, 1]],
    ])('forms adding up to %i go out in batches of %j', async (total, batches) => {
      const r = rig(pair(total));
      r.module.submitOnceMultiForm();
      expect((await r.result)[0]).toBe('success');
      expect(r.sent().map((body) => (body.forms as unknown[]).length)).toEqual(batches);
      expect(r.store.offline()).toEqual([]);
    });

    it('stops at a stored form that alone exceeds the budget, keeping it and the rest', async () => {
      const big = { p: 'x'.repeat(BATCH_BUDGET) };
      const r = rig({ _submit_1: { p: '1' }, _submit_2: big, _submit_3: { p: '3' } });
      r.module.submitOnceMultiForm();
      expect(await r.result).toEqual(['error', STORED_FORM_TOO_LARGE]);
      // The small form before the big one has already gone out and been removed. The one after it
      // would fit, but the run ends before reaching it.
      expect(r.sent().map((body) => body.forms)).toEqual([[{ p: '1' }]]);
      expect(r.store.offline()).toEqual(['_submit_2', '_submit_3']);
    });
  });

  // With one batch accepted, ten of the twelve forms are deleted, so the notices count from 11
  // down to 2 and two forms stay.
  it.each([
    ['the first batch', 0, 12, []],
    ['the second batch', 1, 2, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
  ])(
    'keeps every form of a refused batch and later ones: %s',
    async (_, acceptFirst, kept, deletes) => {
      const r = rig(offlineForms(12));
      server.reset(r.channel, { submit: 'refuse', acceptFirst });
      r.module.submitOnceMultiForm();
      expect(await r.result).toEqual(['error', '']);
      await settled();
      expect(r.store.offline()).toHaveLength(kept);
      expect(r.events).toEqual([
        ['submit', 12],
        ...deletes.map((n) => ['delete', n]),
        ['error', ''],
      ]);
    },
  );

  it('keeps every form of a batch whose connection drops', async () => {
    const r = rig(offlineForms(3));
    server.reset(r.channel, { submit: 'drop' });
    r.module.submitOnceMultiForm();
    expect(await r.result).toEqual(['error', '']);
    expect(r.store.offline()).toHaveLength(3);
  });

  // An unreadable second form means no post at all, even for the first. When a removal fails the
  // batch has already been sent once, and two of its three forms remain stored.
  it.each([
    ['the keys cannot be listed', (s: FakeStore) => (s.failKeys = true), 0, 3],
    ['a form cannot be read', (s: FakeStore) => s.failGet.add('_submit_2'), 0, 3],
    ['a sent form cannot be removed', (s: FakeStore) => s.failDel.add('_submit_2'), 1, 2],
  ])('ends with an error the dialog can show when %s', async (_, breakStore, posts, kept) => {
    const r = rig(offlineForms(3));
    breakStore(r.store);
    r.module.submitOnceMultiForm();
    expect(await r.result).toEqual(['error', STORE_FAILED]);
    expect(r.sent()).toHaveLength(posts);
    expect(r.store.offline()).toHaveLength(kept);
  });

  it('with no offline form sends the notice only', async () => {
    const r = rig({ this_form_: {} });
    r.module.submitOnceMultiForm();
    // A run with nothing to send calls no result handler, so awaiting `result` here would hang.
    await settled();
    expect(r.events).toEqual([['submit', 0]]);
    expect(r.sent()).toEqual([]);
  });

  it('starts no second run while one is in progress, and another after it', async () => {
    const r = rig(offlineForms(3));
    r.module.submitOnceMultiForm();
    r.module.submitOnceMultiForm();
    await r.result;
    // The first run must be fully over before the next call, which would otherwise be ignored like
    // the second one.
    await settled();
    expect(r.sent()).toHaveLength(1);
    expect(r.events.filter(([kind]) => kind === 'submit')).toHaveLength(1);
    r.store.data.set('_submit_1', { celf_1_3_2: 'later' });
    r.module.submitOnceMultiForm();
    await settled();
    await expect.poll(() => r.sent().length).toBe(2);
  });
});

describe('config', () => {
  it('merges each call over the last and takes the form-data provider', () => {
    const module = createFormSubmitModule({
      server: 'https://forms.example.org',
      // No request is made in this test, so the store side is not needed.
      storeSide: () => undefined,
    });
    expect(module.options.url_echo_server).toBe('https://forms.example.org/echo/');
    const handler = () => {};
    module.config({
      url_submit_server: 'https://forms.example.org/submit/',
      after_onlineformsubmit_callback: handler,
    });
    const provider = () => ({ a: '1' });
    module.config({ getJsonFormData_callback: provider });
    expect(module.options).toMatchObject({
      url_echo_server: 'https://forms.example.org/echo/',
      url_submit_server: 'https://forms.example.org/submit/',
      url_submit_multiform_server: '',
      after_onlineformsubmit_callback: handler,
    });
    expect(module.getJsonFormData).toBe(provider);
  });
});
