/**
 * The office page under /office/: a login with the office password, the forms received, one
 * form in full, its deletion and the CSV of all forms. Sessions live in a signed cookie, so any
 * process of the server reads them; every page is built on the server with escaped text, and
 * every change it makes carries the page's token.
 */

import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormDatabase, StoredForm } from './database.ts';
import { html, type Markup, OFFICE_POLICY, OFFICE_STYLE, page } from './html.ts';
import {
  appLink,
  formSections,
  formsCsv,
  formValues,
  LIST_COLUMNS,
  receivedText,
} from './office-view.ts';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export const SESSION_COOKIE = 'plystack_office';
/** A login lasts a working day. */
const SESSION_MS = 12 * 60 * 60 * 1000;
/** Login attempts a minute from one address before they are refused with 429. */
export const LOGIN_ATTEMPTS_PER_MINUTE = 5;

export interface OfficeOptions {
  readonly password: string;
  readonly db: FormDatabase;
  /** The app's address, which "Open in Plystack" opens. */
  readonly appUrl: string;
  readonly now: () => number;
}

/** The password kept only as its scrypt hash, with a salt of this process. */
class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static async of(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return new PasswordHash(salt, await scryptAsync(password, salt, 64));
  }

  /** Compares in constant time: how much of a guess is right never shows in the time taken. */
  async matches(candidate: string): Promise<boolean> {
    const hash = await scryptAsync(candidate, this.salt, 64);
    return timingSafeEqual(hash, this.hash);
  }
}

function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

function loginPage(message = ''): string {
  return page(
    'Log in',
    html`<h1>Plystack office</h1>
<form method="post" action="/office/login">
<p><label>Office password <input type="password" name="password" autocomplete="current-password" required autofocus></label></p>
${message ? html`<p class="error" role="alert">${message}</p>` : ''}
<p><button type="submit">Log in</button></p>
</form>`,
  );
}

function nav(token: string): Markup {
  return html`<nav><a href="/office/">Forms received</a> <a href="/office/forms.csv">All forms as CSV</a>
<form class="inline" method="post" action="/office/logout"><input type="hidden" name="token" value="${token}"><button type="submit">Log out</button></form></nav>`;
}

function listPage(forms: readonly StoredForm[], token: string): string {
  const rows = forms.map((f) => {
    const values = formValues(f);
    return html`<tr><td><a href="/office/forms/${f.id}">${f.id}</a></td><td>${receivedText(f.receivedAt)}</td>${LIST_COLUMNS.map(
      (c) => html`<td>${c.value(values)}</td>`,
    )}</tr>`;
  });
  return page(
    'Forms received',
    html`${nav(token)}<h1>Forms received</h1>
${
  forms.length === 0
    ? html`<p>No form received yet.</p>`
    : html`<div class="scroll"><table><thead><tr><th>Number</th><th>Received</th>${LIST_COLUMNS.map((c) => html`<th>${c.heading}</th>`)}</tr></thead>
<tbody>${rows}</tbody></table></div>`
}`,
  );
}

function formPage(form: StoredForm, token: string, appUrl: string): string {
  const values = formValues(form);
  const sections = formSections(values).map(
    (s) =>
      html`<h2>${s.heading}</h2><div class="scroll"><table><tbody>${s.lines.map(
        (l) =>
          html`<tr><th scope="row">${l.label}</th><td class="value">${l.value}</td><td>${l.unit}</td></tr>`,
      )}</tbody></table></div>`,
  );
  return page(
    `Form ${form.id}`,
    html`${nav(token)}<h1>Form ${form.id}</h1>
<p>Received ${receivedText(form.receivedAt)}</p>
<p>${appUrl ? html`<a href="${appLink(appUrl, values)}" rel="noopener noreferrer">Open in Plystack</a> ` : ''}<a href="/office/forms/${form.id}/delete">Delete…</a></p>
${sections}`,
  );
}

function deletePage(form: StoredForm, token: string): string {
  return page(
    `Delete form ${form.id}`,
    html`${nav(token)}<h1>Delete form ${form.id}?</h1>
<p>The form received ${receivedText(form.receivedAt)} is removed for good.</p>
<form method="post" action="/office/forms/${form.id}/delete"><input type="hidden" name="token" value="${token}">
<button type="submit">Delete</button> <a href="/office/forms/${form.id}">Keep it</a></form>`,
  );
}

const OFF_PAGE = page(
  'Office off',
  html`<h1>Plystack office</h1><p>The office page is off: no office password is set.</p>`,
);

/** The office routes, registered in a scope of their own. */
export async function officeRoutes(app: FastifyInstance, options: OfficeOptions): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', OFFICE_POLICY);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  app.get('/office/style.css', async (_request, reply) =>
    reply.header('Content-Type', 'text/css; charset=utf-8').send(OFFICE_STYLE),
  );

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // A browser asks for the icon of every page; there is none.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  if (!options.password) {
    // No built-in password: without one the office stays shut.
    app.all('/office/*', async (_request, reply) => send(reply, 404, OFF_PAGE));
    app.get('/office', async (_request, reply) => send(reply, 404, OFF_PAGE));
    return;
  }

  const { db, now } = options;
  const hash = await PasswordHash.of(options.password);
  // Signing key of the sessions and tokens: the database's secret with the password, so every
  // process agrees on it and a new password ends every session.
  const key = createHmac('sha256', await db.secret())
    .update(options.password)
    .digest();

  // One key for the cookie's signature, another for the page tokens.
  const keyFor = (use: string) => createHmac('sha256', key).update(use).digest();
  await app.register(cookie, { secret: keyFor('session cookie') });
  const tokenKey = keyFor('page token');
  const sign = (text: string) => createHmac('sha256', tokenKey).update(text).digest('base64url');
  const sameText = (a: string, b: string) =>
    a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  /** The session's cookie as sent, when the request carries a valid, unexpired one. */
  const session = (request: FastifyRequest): string | undefined => {
    const raw = request.cookies[SESSION_COOKIE];
    if (!raw) return undefined;
    const opened = request.unsignCookie(raw);
    if (!opened.valid || opened.value === null) return undefined;
    const expires = Number(opened.value.split(':')[0]);
    return Number.isFinite(expires) && expires > now() ? raw : undefined;
  };
  /** The token every form of the office carries, tied to the session it was shown in. */
  const tokenOf = (cookie: string) => sign(`token:${cookie}`);
  const tokenIsRight = (request: FastifyRequest, cookie: string) => {
    const given = (request.body as Record<string, unknown> | undefined)?.token;
    return typeof given === 'string' && sameText(given, tokenOf(cookie));
  };
  const cookieOptions = (request: FastifyRequest) =>
    ({
      path: '/office/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
    }) as const;

  /** Runs the handler with the session, or shows the login. */
  const signedIn =
    (handler: (request: FastifyRequest, reply: FastifyReply, cookie: string) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const cookie = session(request);
      if (!cookie) {
        if (request.method === 'GET') return send(reply, 401, loginPage());
        return send(reply, 403, loginPage('Your session has ended. Log in again.'));
      }
      return handler(request, reply, cookie);
    };

  const formOf = async (request: FastifyRequest) => {
    const id = Number((request.params as { id: string }).id);
    return Number.isSafeInteger(id) && id > 0 ? db.get(id) : undefined;
  };
  const notFound = (reply: FastifyReply, token: string) =>
    send(reply, 404, page('Not found', html`${nav(token)}<h1>No such form</h1>`));

  app.get('/office', async (_request, reply) => reply.redirect('/office/'));

  app.get(
    '/office/',
    signedIn(async (_request, reply, cookie) =>
      send(reply, 200, listPage(await db.list(), tokenOf(cookie))),
    ),
  );

  app.post(
    '/office/login',
    { config: { rateLimit: { max: LOGIN_ATTEMPTS_PER_MINUTE, timeWindow: 60_000 } } },
    async (request, reply) => {
      const password = (request.body as Record<string, unknown> | undefined)?.password;
      if (typeof password !== 'string' || !(await hash.matches(password)))
        return send(reply, 401, loginPage('That is not the office password.'));
      const body = `${now() + SESSION_MS}:${randomBytes(9).toString('base64url')}`;
      reply.setCookie(SESSION_COOKIE, body, {
        ...cookieOptions(request),
        signed: true,
        maxAge: SESSION_MS / 1000,
      });
      return reply.redirect('/office/', 303);
    },
  );

  app.post(
    '/office/logout',
    signedIn(async (request, reply, cookie) => {
      if (!tokenIsRight(request, cookie)) return send(reply, 403, loginPage());
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return reply.redirect('/office/', 303);
    }),
  );

  app.get(
    '/office/forms.csv',
    signedIn(async (_request, reply) =>
      reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="plystack-forms.csv"')
        .header('Cache-Control', 'no-store')
        // The byte-order mark tells a spreadsheet the file is UTF-8.
        .send(`\uFEFF${formsCsv(await db.list())}`),
    ),
  );

  app.get(
    '/office/forms/:id',
    signedIn(async (request, reply, cookie) => {
      const form = await formOf(request);
      if (!form) return notFound(reply, tokenOf(cookie));
      return send(reply, 200, formPage(form, tokenOf(cookie), options.appUrl));
    }),
  );

  app.get(
    '/office/forms/:id/delete',
    signedIn(async (request, reply, cookie) => {
      const form = await formOf(request);
      if (!form) return notFound(reply, tokenOf(cookie));
      return send(reply, 200, deletePage(form, tokenOf(cookie)));
    }),
  );

  app.post(
    '/office/forms/:id/delete',
    signedIn(async (request, reply, cookie) => {
      const token = tokenOf(cookie);
      // Only a press on the page's own Delete carries the token; a request made by another
      // site cannot read it.
      if (!tokenIsRight(request, cookie))
        return send(
          reply,
          403,
          page(
            'Refused',
            html`${nav(token)}<h1>Not deleted</h1>
<p>This request did not come from the office page.</p>`,
          ),
        );
      const form = await formOf(request);
      if (!form) return notFound(reply, token);
      await db.remove(form.id);
      return reply.redirect('/office/', 303);
    }),
  );
}
