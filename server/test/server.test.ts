/*
 * Exercises the whole server in process, through `inject`, with no port opened, and runs the same
 * tests on each backend. A test calls `start`, which opens a new database and builds the app on
 * it, then sends requests and checks both the replies and what `db` holds. The app reads its time
 * from the shared `clock`, so a test moves time by adding to it instead of waiting. After each
 * test the app and the database are closed. The groups cover submission, duplicates and the office
 * page, where `loggedIn` supplies the cookie and token that later requests need.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BATCH_BUDGET,
  BATCH_MAX_FORMS,
  SINGLE_FORM_LIMIT,
} from '../../src/features/submission/body.ts';
import { buildServer } from '../src/app.ts';
import { DUPLICATE_WINDOW_MS, type FormDatabase, openDatabase } from '../src/database.ts';
import { LOGIN_ATTEMPTS_PER_MINUTE, SESSION_COOKIE } from '../src/office.ts';
import { type Settings, settingsFromEnv } from '../src/settings.ts';
import { BACKENDS } from './backends.ts';

/**
 * Equal to the default origin in the settings, so a server started without
 * PLYSTACK_COLLECT_ORIGINS accepts it.
 */
const APP = 'http://localhost:4173';
/**
 * The percent sign in `xl_target2` matters: the tests expect these fields back exactly as sent, so
 * decoding them on the way into the database would fail.
 */
const META = { xl_spreadsheet: 'Plystack', xl_target2: 'abc%3D', xl_client: 'x9.0.6974.0' };
const PASSWORD = 'resin and glass';

/** A form as the app sends it online: encoded values, then the page meta fields. */
const single = (surface: string, extra: Record<string, string> = {}) => ({
  celf_1_3_2: surface,
  CELF_1_4_2: 'Contact',
  ...extra,
  ...META,
});
/** An offline form as stored: values as typed, check boxes as states. */
const offline = (n: number) => ({ celf_1_3_2: String(n), CELF_1_4_2: 'Contact', celf_3_61_1: 'é' });

describe.each(BACKENDS)('the collection server on $name', (backend) => {
  let app: FastifyInstance | undefined;
  let db: FormDatabase | undefined;
  // Declared once for each backend and not set back between tests, so time only moves forward from
  // one test to the next. Tests should rely on differences, not on this starting date. Month 11 is
  // December, as months count from 0.
  let clock = Date.UTC(2026, 11, 24, 9, 0);

  async function start(env: Record<string, string> = {}): Promise<FastifyInstance> {
    const where = await backend.fresh();
    // Only the values given here reach `settingsFromEnv`, so variables set on the machine have no
    // effect. A test's `env` comes after the password and can blank it, and `where` comes last so
    // that the new database wins over the default file.
    const settings: Settings = {
      ...settingsFromEnv({ PLYSTACK_OFFICE_PASSWORD: PASSWORD, ...env }),
      ...where,
    };
    db = await openDatabase(settings);
    app = await buildServer({ settings, db, now: () => clock });
    return app;
  }

  afterEach(async () => {
    // The app goes first, so that no request is still using the database when it closes. Clearing
    // both variables keeps a test that fails before `start` from closing the previous test's
    // objects again.
    await app?.close();
    await db?.close();
    app = undefined;
    db = undefined;
  });

  // A text body is sent untouched, which lets a test send broken JSON or a literal `__proto__`
  // key; an object literal would set its prototype instead, and `JSON.stringify` would drop it.
  // The caller's headers come last, so a test can replace the origin.
  const post = (server: FastifyInstance, body: unknown, headers: Record<string, string> = {}) =>
    server.inject({
      method: 'POST',
      url: '/submit/',
      headers: { 'content-type': 'application/json; charset=utf-8', origin: APP, ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  describe('the protocol the app speaks', () => {
    it('answers the echo probe with 200 and an empty body, for the app origin', async () => {
      const server = await start();
      const reply = await server.inject({ url: '/echo/', headers: { origin: APP } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('');
      expect(reply.headers['access-control-allow-origin']).toBe(APP);
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    it('answers the preflight of the app origin, and gives another origin no CORS headers', async () => {
      // The space after the comma is deliberate: the origins are trimmed after the split, and the
      // second one must still match exactly.
      const server = await start({ PLYSTACK_COLLECT_ORIGINS: `${APP}, https://shop.example` });
      const preflight = (origin: string) =>
        server.inject({
          method: 'OPTIONS',
          url: '/submit/',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      for (const allowed of [APP, 'https://shop.example']) {
        const ok = await preflight(allowed);
        expect(ok.statusCode).toBe(204);
        expect(ok.headers['access-control-allow-origin']).toBe(allowed);
        expect(String(ok.headers['access-control-allow-methods'])).toContain('POST');
        expect(String(ok.headers['access-control-allow-headers'])).toMatch(/content-type/i);
      }
      const refused = await preflight('https://elsewhere.example');
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      // A real submission is checked as well as the preflight, since a browser can send some
      // requests without asking first.
      const sent = await post(server, single('1'), { origin: 'https://elsewhere.example' });
      expect(sent.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('stores one form with its values and its page meta fields apart', async () => {
      const server = await start();
      const reply = await post(
        server,
        single('12%2C5', { celf_3_61_1: 'caf%C3%A9%20%5C%22ok%5C%22' }),
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(APP);
      const [stored] = await db!.list();
      // The value stays percent-encoded in the database, with `encoded` set to true. Decoding is
      // left to the reading side, where the office page shows "12%2C5" as "12,5".
      expect(stored).toMatchObject({
        encoded: true,
        form: { celf_1_3_2: '12%2C5', CELF_1_4_2: 'Contact' },
        meta: META,
      });
      // `toMatchObject` would let extra fields pass, so the exact key list proves that no meta
      // field stayed in the form.
      expect(Object.keys(stored.form)).toEqual(['celf_1_3_2', 'CELF_1_4_2', 'celf_3_61_1']);
    });

    it('stores every form of a batch, in order', async () => {
      const server = await start();
      // Ten is the most a batch may hold, so twelve forms take two posts. The expected list runs
      // from "12" down to "1", across the border between the posts.
      const forms = Array.from({ length: 10 }, (_, i) => offline(i + 1));
      expect((await post(server, { forms, ...META })).statusCode).toBe(200);
      expect((await post(server, { forms: [offline(11), offline(12)], ...META })).statusCode).toBe(
        200,
      );
      const stored = await db!.list();
      expect(stored).toHaveLength(12);
      // Newest first; the batch's own order kept within one arrival.
      expect(stored.map((f) => f.form.celf_1_3_2)).toEqual(
        Array.from({ length: 12 }, (_, i) => String(12 - i)),
      );
      expect(stored[0]).toMatchObject({ encoded: false, meta: META });
    });

    it.each([
      ['text that is not JSON', '{"celf_1_3_2": '],
      ['a list', '[1,2]'],
      ['a text', '"form"'],
      ['an object field value', { celf_1_3_2: { a: 1 } }],
      ['a number field value', { celf_1_3_2: 12 }],
      ['an empty form', {}],
      ['forms that are no list', { forms: 'x', ...META }],
      ['an empty batch', { forms: [], ...META }],
      ['a batch holding a list', { forms: [['a']], ...META }],
      ['a page meta field that is no text', { forms: [offline(1)], xl_client: 5 }],
      ['a poisoned prototype', '{"__proto__":{"admin":true}}'],
    ])('refuses %s with 400 and a short reason, storing nothing', async (_, body) => {
      const server = await start();
      const reply = await post(server, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.body.length).toBeGreaterThan(0);
      // A short reply without "admin", a word found only in the poisoned body, shows that the
      // server does not echo what it was sent.
      expect(reply.body.length).toBeLessThan(60);
      expect(reply.body).not.toContain('admin');
      expect(await db!.list()).toEqual([]);
    });

    /** A form whose JSON text is exactly `units` 16-bit units long, with accented text. */
    const singleOf = (units: number) => {
      const base = single('1', { celf_3_61_1: '' });
      // The base already counts the empty field's name and quotes, and "é" is one unit that JSON
      // leaves unescaped, so each letter adds exactly one. The base is 134 units long: asking for
      // 1000 gives 866 letters.
      const room = units - JSON.stringify(base).length;
      return single('1', { celf_3_61_1: 'é'.repeat(room) });
    };
    const batchOf = (units: number) => {
      const forms = [offline(1), { ...offline(2), celf_3_61_1: '' }];
      // A batch is measured as the sum of its forms' JSON texts and the meta fields' text, without
      // the "forms" key and the commas around them. With the field still empty that is 59 + 58 +
      // 77 = 194 units, and the filler makes up the rest. `used` must therefore run before the
      // field is filled.
      const used = () =>
        forms.reduce((s, f) => s + JSON.stringify(f).length, JSON.stringify(META).length);
      forms[1].celf_3_61_1 = 'ü'.repeat(units - used());
      return { forms, ...META };
    };

    it.each([
      ['a single form at the limit', singleOf(SINGLE_FORM_LIMIT), 200],
      ['a single form one unit over', singleOf(SINGLE_FORM_LIMIT + 1), 413],
      ['a batch at its budget', batchOf(BATCH_BUDGET), 200],
      ['a batch one unit over', batchOf(BATCH_BUDGET + 1), 413],
      [
        'a batch of eleven forms',
        { forms: Array.from({ length: BATCH_MAX_FORMS + 1 }, (_, i) => offline(i)), ...META },
        413,
      ],
    ])('measures %s in 16-bit units, as the app does', async (_, body, status) => {
      const server = await start();
      // Accented letters are two bytes each: the byte limit must let the form through.
      expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(
        status === 200 ? JSON.stringify(body).length : 0,
      );
      expect((await post(server, body)).statusCode).toBe(status);
    });

    it('refuses a body beyond any form the app can send with 413, before reading it all', async () => {
      const server = await start();
      // Each emoji takes four bytes in UTF-8, so the body is 4,000,008 bytes long.
      const reply = await post(server, `{"a":"${'\u{1F600}'.repeat(1_000_000)}"}`);
      expect(reply.statusCode).toBe(413);
    });

    it('answers 429 past the requests a minute from one address, until the minute is over', async () => {
      const server = await start({ PLYSTACK_COLLECT_RATE: '3' });
      const codes = [];
      // Sent one after another, so the codes come back in order: three pass and the last two are
      // refused.
      for (let i = 0; i < 5; i++) codes.push((await server.inject({ url: '/echo/' })).statusCode);
      expect(codes).toEqual([200, 200, 200, 429, 429]);
    });
  });

  describe('no form stored twice', () => {
    it('acknowledges a batch sent again without storing it again', async () => {
      const server = await start();
      const batch = { forms: Array.from({ length: 10 }, (_, i) => offline(i)), ...META };
      expect((await post(server, batch)).statusCode).toBe(200);
      const again = await post(server, batch);
      expect(again.statusCode).toBe(200);
      expect(await db!.list()).toHaveLength(10);
    });

    it('knows a form by its content, whatever the order of its entries', async () => {
      const server = await start();
      await post(server, { forms: [offline(1)], ...META });
      const reordered = Object.fromEntries(Object.entries(offline(1)).reverse());
      // One known form and one new one: the total is 2 if the reordered form is recognised, and 3
      // if key order counted. It also shows that a duplicate does not hold back the rest of its
      // batch.
      await post(server, { forms: [reordered, offline(2)], ...META });
      expect(await db!.list()).toHaveLength(2);
    });

    it('stores the same form again a day later', async () => {
      const server = await start();
      await post(server, single('3'));
      // One millisecond past the window, taken from the constant so that the test follows any
      // change to it.
      clock += DUPLICATE_WINDOW_MS + 1;
      await post(server, single('3'));
      expect(await db!.list()).toHaveLength(2);
    });
  });

  describe('the office page', () => {
    const login = (server: FastifyInstance, password: string) =>
      server.inject({
        method: 'POST',
        url: '/office/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ password }).toString(),
      });

    async function loggedIn(server: FastifyInstance): Promise<{ cookie: string; token: string }> {
      const reply = await login(server, PASSWORD);
      expect(reply.statusCode).toBe(303);
      const set = String(reply.headers['set-cookie']);
      expect(set).toMatch(/HttpOnly/);
      expect(set).toMatch(/SameSite=Strict/);
      // Keeps only the "name=value" part, which is what a browser sends back; the attributes after
      // the first semicolon are dropped.
      const cookie = set.split(';')[0];
      const list = await server.inject({ url: '/office/', headers: { cookie } });
      // The token is read from the logout form in the page's navigation. It is computed from the
      // session cookie, so the returned pair belongs together and a token from another login would
      // be refused.
      const token = /name="token" value="([^"]+)"/.exec(list.body)?.[1] ?? '';
      return { cookie, token };
    }

    it('is off without a password', async () => {
      const server = await start({ PLYSTACK_OFFICE_PASSWORD: '' });
      expect((await server.inject({ url: '/office/' })).statusCode).toBe(404);
      // Even an empty password, equal to the empty setting, must not log in: with the office off,
      // the login address answers 404 like the rest.
      expect((await login(server, '')).statusCode).toBe(404);
    });

    it('shows a login, refuses a wrong password and slows repeated attempts', async () => {
      const server = await start();
      const first = await server.inject({ url: '/office/' });
      expect(first.statusCode).toBe(401);
      expect(first.body).toContain('name="password"');
      expect(first.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(first.headers['content-security-policy']).not.toContain('unsafe-inline');
      const wrong = await login(server, 'glass and resin');
      expect(wrong.statusCode).toBe(401);
      expect(wrong.headers['set-cookie']).toBeUndefined();
      // The wrong password above was the first attempt, so with a limit of 5 this loop adds four
      // more, and the right password below is the sixth.
      for (let i = 1; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) await login(server, `guess ${i}`);
      // Past the attempts of a minute even the right password waits.
      expect((await login(server, PASSWORD)).statusCode).toBe(429);
    });

    it('refuses a forged or tampered session', async () => {
      const server = await start();
      const { cookie } = await loggedIn(server);
      const [name, value] = cookie.split('=');
      // The cookie's value starts with its expiry in milliseconds. Adding 1 leaves the signature
      // as it was, so it no longer fits the text. The other bad cookie has a far expiry and no
      // signature.
      const later = value.replace(/^\d+/, (ms) => String(Number(ms) + 1));
      for (const bad of [`${name}=${later}`, `${SESSION_COOKIE}=9999999999999:x`]) {
        expect(
          (await server.inject({ url: '/office/', headers: { cookie: bad } })).statusCode,
        ).toBe(401);
      }
      // Thirteen hours is past the twelve a session lasts, so the untouched cookie, its signature
      // still valid, is now refused for its age alone.
      clock += 13 * 60 * 60 * 1000;
      expect((await server.inject({ url: '/office/', headers: { cookie } })).statusCode).toBe(401);
    });

    it('lists the forms newest first with their figures, escaped', async () => {
      const server = await start();
      await post(
        server,
        single('2', { CELF_3_7_2: '2%2C00', CELF_3_33_2: '41%2C72', CELF_3_33_3: 'Euro' }),
      );
      clock += 60_000;
      await post(server, {
        forms: [{ ...offline(3), CELF_3_10_2: '<script>alert(1)</script>' }],
        ...META,
      });
      const { cookie } = await loggedIn(server);
      const list = await server.inject({ url: '/office/', headers: { cookie } });
      expect(list.statusCode).toBe(200);
      // The first piece is everything before the table's heading row and the second is that row,
      // so after `slice(2)` the newest form is `rows[0]`.
      const rows = list.body.split('<tr>').slice(2);
      expect(rows[0]).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(list.body).not.toContain('<script>');
      expect(rows[1]).toContain('<td>2,00</td>');
      expect(rows[1]).toContain('<td>41,72 Euro</td>');
    });

    it('shows one form in full under its sections and labels, with a link into the app', async () => {
      const server = await start();
      await post(
        server,
        single('12%2C5', {
          celf_3_61_1: 'line%201%5Cnline%202',
          CELF_3_23_2: '8%2C18',
          CELF_3_23_3: 'kg',
          xll_fileid0: 'f1',
        }),
      );
      const { cookie } = await loggedIn(server);
      const [form] = await db!.list();
      const shown = await server.inject({ url: `/office/forms/${form.id}`, headers: { cookie } });
      // The `s` flag lets the dot run over line breaks, as the heading and the field need not
      // share a line.
      expect(shown.body).toMatch(
        /<h2>Your part<\/h2>.*Part size \(m²\)<\/th><td class="value">12,5</s,
      );
      expect(shown.body).toContain('<th scope="row">My notes</th><td class="value">line 1\nline 2');
      // A figure of "Main data" with the unit the form showed beside it, on one line.
      expect(shown.body).toContain(
        '<th scope="row">Finished part</th><td class="value">8,18</td><td>kg</td>',
      );
      expect(shown.body).toMatch(/<h2>Other fields<\/h2>.*xll_fileid0/s);
      // No app address is set, so the link starts from the first origin with a slash added. The
      // payload is base64url, which needs only word characters and hyphens.
      expect(shown.body).toMatch(/href="http:\/\/localhost:4173\/\?part=[\w-]+"/);
    });

    it('deletes a form only with the page token', async () => {
      const server = await start();
      await post(server, single('5'));
      const [form] = await db!.list();
      const { cookie, token } = await loggedIn(server);
      const remove = (body: Record<string, string>) =>
        server.inject({
          method: 'POST',
          url: `/office/forms/${form.id}/delete`,
          headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(body).toString(),
        });
      const confirm = await server.inject({
        url: `/office/forms/${form.id}/delete`,
        headers: { cookie },
      });
      expect(confirm.body).toContain(`value="${token}"`);
      expect((await remove({})).statusCode).toBe(403);
      // Dropping the first character and adding one keeps the length, so this token passes the
      // length check and is refused by the comparison itself.
      expect((await remove({ token: `${token.slice(1)}x` })).statusCode).toBe(403);
      expect(await db!.list()).toHaveLength(1);
      expect((await remove({ token })).statusCode).toBe(303);
      expect(await db!.list()).toEqual([]);
    });

    it('gives all forms as CSV with ";" and the figures as the form showed them', async () => {
      const server = await start();
      await post(server, single('12%2C5', { celf_3_61_1: 'a%3Bb%20%5C%22c%5C%22' }));
      await post(server, { forms: [{ ...offline(7), celf_3_61_1: '=HYPERLINK("x")' }], ...META });
      const { cookie } = await loggedIn(server);
      const csv = await server.inject({ url: '/office/forms.csv', headers: { cookie } });
      expect(csv.headers['content-type']).toContain('text/csv');
      // The byte-order mark would otherwise stick to the first heading, and the final line break
      // would give an empty fourth line.
      const lines = csv.body
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      expect(lines).toHaveLength(3);
      const header = lines[0].split(';');
      const at = (name: string) => header.findIndex((h) => h.endsWith(`(${name})`));
      // Lines run newest first below the heading, so `lines[2]` is the form sent first. A plain
      // split also cuts inside a quoted cell, so it finds the right column only ahead of the note
      // that holds a semicolon.
      expect(lines[2].split(';')[at('celf_1_3_2')]).toBe('12,5');
      expect(lines[2]).toContain('"a;b ""c"""');
      // Two rules act on this cell: the leading "=" gets an apostrophe, then the quotes inside
      // make the whole cell quoted, with each of them doubled.
      expect(lines[1]).toContain(`'=HYPERLINK(""x"")`);
      expect((await server.inject({ url: '/office/forms.csv' })).statusCode).toBe(401);
    });
  });
});
