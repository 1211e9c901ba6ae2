/**
 * The collection server: the echo probe and the submit endpoint the app speaks to, across
 * origins, and the office page. It keeps nothing of its own between requests: the forms are
 * in the database and an office session is in its signed cookie, so several processes can
 * serve one address against one PostgreSQL.
 */

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { BODY_BYTE_LIMIT, readBody } from './body.ts';
import { DUPLICATE_WINDOW_MS, type FormDatabase } from './database.ts';
import { officeRoutes } from './office.ts';
import type { Settings } from './settings.ts';

export interface ServerOptions {
  readonly settings: Settings;
  readonly db: FormDatabase;
  /** The clock; tests move it. */
  readonly now?: () => number;
  /** Fastify's request log; off unless asked for. */
  readonly logger?: boolean;
}

/** `trustProxy` as Fastify takes it: off, on, or the proxies' addresses (comma-separated). */
function trustProxy(text: string): boolean | string {
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

/** Short reasons of the refusals Fastify makes itself; what the client sent is never repeated. */
function reasonOf(error: FastifyError): [number, string] {
  const status = error.statusCode ?? 500;
  if (status === 413) return [413, 'the body is too large'];
  if (status === 415) return [415, 'the body is not JSON'];
  if (status === 429) return [429, 'too many requests; try again in a minute'];
  if (status === 400) return [400, 'the body is not valid JSON'];
  if (status >= 400 && status < 500) return [status, 'the request was refused'];
  return [500, 'the server failed'];
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_BYTE_LIMIT,
    trustProxy: trustProxy(settings.trustProxy),
    // Proto poisoning is refused as malformed rather than silently stripped.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [status, reason] = reasonOf(error);
    if (status === 500) request.log.error(error);
    reply.code(status).header('Content-Type', 'text/plain; charset=utf-8');
    return reply.send(reason);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('not found'),
  );
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  await app.register(rateLimit, {
    global: true,
    max: settings.ratePerMinute,
    timeWindow: 60_000,
  });

  // The app's endpoints, with CORS for the allowed origins only; the office is not in scope.
  await app.register(async (scope) => {
    const allowed = new Set(settings.origins);
    await scope.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
    });

    scope.get('/echo/', async (_request, reply) =>
      // Each probe must reach the server: nothing on the way may answer it from a cache.
      reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(''),
    );

    scope.post('/submit/', async (request, reply) => {
      const reading = readBody(request.body);
      if (!reading.ok)
        return reply.code(reading.status).type('text/plain; charset=utf-8').send(reading.reason);
      // Answered only once the transaction has committed; a form already stored within the
      // window (a batch sent again after a dropped reply) is acknowledged and not stored again.
      const stored = await db.storeForms(reading.forms, now(), DUPLICATE_WINDOW_MS);
      return reply
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(`received ${reading.forms.length}, stored ${stored}`);
    });
  });

  await app.register(officeRoutes, {
    password: settings.officePassword,
    db,
    appUrl: settings.appUrl,
    now,
  });

  return app;
}
