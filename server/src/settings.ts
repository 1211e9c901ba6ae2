/**
 * The collection server's settings, each from one environment variable (listed in the README).
 */

export interface Settings {
  /** Port to listen on. */
  readonly port: number;
  /** Address to listen on: every interface by default, as behind a reverse proxy. */
  readonly host: string;
  /** Origins of the app allowed to submit (exact origins, no path). */
  readonly origins: readonly string[];
  /** The SQLite file, used when no PostgreSQL URL is given. */
  readonly sqliteFile: string;
  /** A PostgreSQL URL; when set it replaces the SQLite file. */
  readonly databaseUrl: string;
  /** The office password; empty keeps the office page off. */
  readonly officePassword: string;
  /** Requests a minute from one address before 429. */
  readonly ratePerMinute: number;
  /** Proxies trusted to name the client's address and protocol (Fastify's `trustProxy`). */
  readonly trustProxy: string;
  /** The app's address that "Open in Plystack" links to; the first origin by default. */
  readonly appUrl: string;
}

export const DEFAULT_PORT = 4180;
export const DEFAULT_ORIGINS = 'http://localhost:4173';
export const DEFAULT_SQLITE_FILE = 'data/plystack.sqlite';
export const DEFAULT_RATE = 120;

function whole(text: string | undefined, fallback: number, name: string, least = 1): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < least)
    throw new Error(`${name} must be a whole number from ${least}`);
  return n;
}

/** An origin as a browser sends it: scheme, host and port, no trailing slash. */
function origin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(
      `PLYSTACK_COLLECT_ORIGINS: "${text}" is not an origin such as https://app.example.org`,
    );
  return url.origin;
}

/** The settings from an environment such as `process.env`; a setting that cannot be read throws. */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): Settings {
  const origins = (env.PLYSTACK_COLLECT_ORIGINS ?? DEFAULT_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map(origin);
  return {
    // 0 takes any free port (the tests' choice).
    port: whole(env.PLYSTACK_COLLECT_PORT, DEFAULT_PORT, 'PLYSTACK_COLLECT_PORT', 0),
    host: env.PLYSTACK_COLLECT_HOST?.trim() || '0.0.0.0',
    origins,
    sqliteFile: env.PLYSTACK_COLLECT_DB?.trim() || DEFAULT_SQLITE_FILE,
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    officePassword: env.PLYSTACK_OFFICE_PASSWORD ?? '',
    ratePerMinute: whole(env.PLYSTACK_COLLECT_RATE, DEFAULT_RATE, 'PLYSTACK_COLLECT_RATE'),
    trustProxy: env.PLYSTACK_TRUST_PROXY?.trim() ?? '',
    appUrl: env.PLYSTACK_APP_URL?.trim() || (origins[0] ? `${origins[0]}/` : ''),
  };
}
