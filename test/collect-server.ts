/**
 * A small collection server for the tests: it answers the echo probe with an empty body,
 * records every submitted body, and can be told to refuse, to answer late or to drop the
 * connection. It speaks CORS as a deployed server must (the page is served from another
 * origin, and a JSON POST is preceded by a preflight).
 *
 * Each test works on a channel of its own, named by the first path segment (`/c1/echo/`,
 * `/c1/submit/`); the bare `/echo/` and `/submit/` are the channel "default". Tests in another
 * process steer a channel over `/_control/<channel>`.
 *
 * Run by itself (`tsx test/collect-server.ts`) it listens on 127.0.0.1 at PLYSTACK_COLLECT_PORT.
 */

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

/** How an endpoint answers: accepts, refuses with 500, answers after `delayMs`, or hangs up. */
export type Behaviour = 'ok' | 'refuse' | 'slow' | 'drop';

export interface ChannelSettings {
  echo: Behaviour;
  submit: Behaviour;
  /** Submits accepted before the `submit` behaviour applies (then every later one gets it). */
  acceptFirst: number;
  /** Delay of a "slow" answer; more than the probe's 8 s by default. */
  delayMs: number;
}

export interface Received {
  readonly contentType: string;
  readonly origin: string;
  readonly text: string;
}

export interface ChannelRecord {
  readonly settings: ChannelSettings;
  readonly echoes: number;
  readonly submits: readonly Received[];
}

const DEFAULTS: ChannelSettings = { echo: 'ok', submit: 'ok', acceptFirst: 0, delayMs: 9000 };

interface Channel {
  settings: ChannelSettings;
  echoes: number;
  submits: Received[];
  accepted: number;
}

export interface CollectServer {
  /** The server's origin, such as http://127.0.0.1:4217. */
  readonly origin: string;
  /** Sets a channel's behaviour and forgets what it received. */
  reset(channel: string, settings?: Partial<ChannelSettings>): void;
  record(channel: string): ChannelRecord;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Starts the server; port 0 takes a free one. */
export function startCollectServer(port = 0, host = '127.0.0.1'): Promise<CollectServer> {
  const channels = new Map<string, Channel>();
  const reset = (name: string, settings: Partial<ChannelSettings> = {}): Channel => {
    const fresh = { settings: { ...DEFAULTS, ...settings }, echoes: 0, submits: [], accepted: 0 };
    channels.set(name, fresh);
    return fresh;
  };
  const channel = (name: string): Channel => channels.get(name) ?? reset(name);
  const record = (name: string): ChannelRecord => {
    const ch = channel(name);
    return { settings: ch.settings, echoes: ch.echoes, submits: [...ch.submits] };
  };
  const timers = new Set<NodeJS.Timeout>();

  const answer = (res: ServerResponse, behaviour: Behaviour, delayMs: number, body = '') => {
    const send = () => {
      if (behaviour === 'refuse') {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('refused');
      } else {
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end(body);
      }
    };
    if (behaviour === 'drop') res.socket?.destroy();
    else if (behaviour === 'slow') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, delayMs);
      timers.add(timer);
    } else send();
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://collect.invalid');
    const parts = url.pathname.split('/').filter(Boolean);

    if (parts[0] === '_control' && parts.length === 2) {
      if (req.method === 'POST') {
        reset(parts[1], JSON.parse((await readBody(req)) || '{}') as Partial<ChannelSettings>);
        res.writeHead(204).end();
      } else {
        const json = JSON.stringify(record(parts[1]));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(json);
      }
      return;
    }

    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const [name, endpoint] = parts.length === 1 ? ['default', parts[0]] : parts;
    if (parts.length > 2 || (endpoint !== 'echo' && endpoint !== 'submit')) {
      res.writeHead(404).end();
      return;
    }
    const ch = channel(name);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network'] === 'true'
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      res.end();
      return;
    }
    if (endpoint === 'echo' && req.method === 'GET') {
      ch.echoes += 1;
      answer(res, ch.settings.echo, ch.settings.delayMs);
      return;
    }
    if (endpoint === 'submit' && req.method === 'POST') {
      const text = await readBody(req);
      ch.submits.push({
        contentType: req.headers['content-type'] ?? '',
        origin: origin ?? '',
        text,
      });
      const accept = ch.accepted < ch.settings.acceptFirst;
      if (accept) ch.accepted += 1;
      answer(
        res,
        accept ? 'ok' : ch.settings.submit,
        ch.settings.delayMs,
        `received ${ch.submits.length}`,
      );
      return;
    }
    res.writeHead(405).end();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({
        origin: `http://${host}:${address.port}`,
        reset(name, settings) {
          reset(name, settings);
        },
        record,
        close() {
          for (const timer of timers) clearTimeout(timer);
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PLYSTACK_COLLECT_PORT ?? 4217);
  const running = await startCollectServer(port);
  process.stdout.write(`collection server on ${running.origin}\n`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
