/**
 * The databases the server tests run against: a SQLite file in a fresh folder always, and
 * PostgreSQL when the test command runs inside a throw-away cluster (PLYSTACK_TEST_PG set, the
 * connection in the PG* variables). PLYSTACK_TEST_PG=only runs the PostgreSQL round alone.
 */

import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface Backend {
  readonly name: string;
  /** A new, empty database: the settings that name it. */
  fresh(): Promise<{ databaseUrl: string; sqliteFile: string }>;
}

const sqlite: Backend = {
  name: 'SQLite',
  fresh: async () => ({
    databaseUrl: '',
    sqliteFile: join(mkdtempSync(join(tmpdir(), 'plystack-collect-')), 'forms.sqlite'),
  }),
};

/** The cluster's URL from the variables pg_virtualenv sets. */
function clusterUrl(database: string): string {
  const env = process.env;
  const user = encodeURIComponent(env.PGUSER ?? 'postgres');
  const password = encodeURIComponent(env.PGPASSWORD ?? '');
  return `postgresql://${user}:${password}@${env.PGHOST ?? 'localhost'}:${env.PGPORT ?? 5432}/${database}`;
}

const postgres: Backend = {
  name: 'PostgreSQL',
  async fresh() {
    // A database of its own for each test: test files run at the same time.
    const name = `plystack_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({
      connectionString: clusterUrl(process.env.PGDATABASE ?? 'postgres'),
    });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    return { databaseUrl: clusterUrl(name), sqliteFile: '' };
  },
};

const mode = process.env.PLYSTACK_TEST_PG ?? '';

export const BACKENDS: readonly Backend[] =
  mode === 'only' ? [postgres] : mode ? [sqlite, postgres] : [sqlite];
