/**
 * Where the received forms are kept: a SQLite file by default (libsql), or PostgreSQL when a
 * URL names one (node-postgres). Both have the same schema and the same operations, and every
 * value reaches the database as a parameter, never inside the SQL text.
 *
 * A form is acknowledged only once its transaction has committed: SQLite runs in WAL mode with
 * synchronous FULL, so a commit is on the disk before the reply leaves.
 */

import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Libsql from 'libsql';
import pg from 'pg';
import type { FormRecord, PageMeta } from '../../src/features/submission/body.ts';
import type { ReceivedForm } from './body.ts';

/** A form as kept. */
export interface StoredForm {
  readonly id: number;
  /** When it was received, in milliseconds since 1970. */
  readonly receivedAt: number;
  readonly form: FormRecord;
  readonly meta: PageMeta;
  /** True when its values are in the submission encoding (a single form). */
  readonly encoded: boolean;
}

export interface FormDatabase {
  /**
   * Stores the forms in one transaction, leaving out each one whose digest was stored within
   * the last `windowMs`; gives the number newly stored.
   */
  storeForms(forms: readonly ReceivedForm[], now: number, windowMs: number): Promise<number>;
  /** Every form, newest first. */
  list(): Promise<StoredForm[]>;
  get(id: number): Promise<StoredForm | undefined>;
  /** Removes the form; false when there was none. */
  remove(id: number): Promise<boolean>;
  /** A random secret made once for the database and shared by every process that uses it. */
  secret(): Promise<string>;
  close(): Promise<void>;
}

/** A form is not stored again within this long of its first arrival. */
export const DUPLICATE_WINDOW_MS = 24 * 60 * 60 * 1000;

interface Row {
  id: number | string | bigint;
  received_at: number | string | bigint;
  form: string;
  meta: string;
  encoded: number | boolean;
}

const toStored = (row: Row): StoredForm => ({
  id: Number(row.id),
  receivedAt: Number(row.received_at),
  form: JSON.parse(row.form) as FormRecord,
  meta: JSON.parse(row.meta) as PageMeta,
  encoded: Boolean(row.encoded),
});

const newSecret = () => randomBytes(32).toString('base64url');

/** The schema; the one difference between the two engines is how the id counts up. */
function schema(id: string): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS forms (
      id ${id},
      received_at BIGINT NOT NULL,
      digest TEXT NOT NULL,
      encoded BOOLEAN NOT NULL,
      form TEXT NOT NULL,
      meta TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS forms_digest ON forms (digest, received_at)',
    'CREATE INDEX IF NOT EXISTS forms_received ON forms (received_at)',
    'CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
  ];
}

const COLUMNS = 'id, received_at, form, meta, encoded';

class SqliteForms implements FormDatabase {
  private readonly db: Libsql.Database;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    // Several processes may share the file: a writer waits for another's commit.
    this.db = new Libsql(file, { timeout: 5000 });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    for (const sql of schema('INTEGER PRIMARY KEY AUTOINCREMENT')) this.db.exec(sql);
  }

  async storeForms(forms: readonly ReceivedForm[], now: number, windowMs: number) {
    const seen = this.db.prepare('SELECT 1 FROM forms WHERE digest = ? AND received_at > ?');
    const insert = this.db.prepare(
      'INSERT INTO forms (received_at, digest, encoded, form, meta) VALUES (?, ?, ?, ?, ?)',
    );
    // IMMEDIATE takes the write lock first, so no other process stores the same form between
    // the look-up and the insert.
    return this.db
      .transaction(() => {
        let stored = 0;
        for (const f of forms) {
          if (seen.get(f.digest, now - windowMs)) continue;
          insert.run(
            now,
            f.digest,
            f.encoded ? 1 : 0,
            JSON.stringify(f.form),
            JSON.stringify(f.meta),
          );
          stored += 1;
        }
        return stored;
      })
      .immediate();
  }

  async list() {
    const rows = this.db
      .prepare(`SELECT ${COLUMNS} FROM forms ORDER BY received_at DESC, id DESC`)
      .all();
    return (rows as Row[]).map(toStored);
  }

  async get(id: number) {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM forms WHERE id = ?`).get(id);
    return row ? toStored(row as Row) : undefined;
  }

  async remove(id: number) {
    return this.db.prepare('DELETE FROM forms WHERE id = ?').run(id).changes > 0;
  }

  async secret() {
    this.db
      .prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING')
      .run('cookie_secret', newSecret());
    const row = this.db.prepare('SELECT value FROM settings WHERE name = ?').get('cookie_secret');
    return (row as { value: string }).value;
  }

  async close() {
    this.db.close();
  }
}

class PostgresForms implements FormDatabase {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string): Promise<PostgresForms> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    try {
      const client = await pool.connect();
      try {
        // Two processes starting at once must not both create the tables.
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock(7354101)');
        for (const sql of schema('BIGSERIAL PRIMARY KEY')) await client.query(sql);
        await client.query('COMMIT');
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresForms(pool);
  }

  async storeForms(forms: readonly ReceivedForm[], now: number, windowMs: number) {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      let stored = 0;
      for (const f of forms) {
        // Held to the end of the transaction: a second process storing the same form waits
        // here, then finds it.
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [f.digest]);
        const seen = await client.query(
          'SELECT 1 FROM forms WHERE digest = $1 AND received_at > $2',
          [f.digest, now - windowMs],
        );
        if (seen.rowCount) continue;
        await client.query(
          'INSERT INTO forms (received_at, digest, encoded, form, meta) VALUES ($1, $2, $3, $4, $5)',
          [now, f.digest, f.encoded, JSON.stringify(f.form), JSON.stringify(f.meta)],
        );
        stored += 1;
      }
      await client.query('COMMIT');
      return stored;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  async list() {
    const result = await this.pool.query<Row>(
      `SELECT ${COLUMNS} FROM forms ORDER BY received_at DESC, id DESC`,
    );
    return result.rows.map(toStored);
  }

  async get(id: number) {
    const result = await this.pool.query<Row>(`SELECT ${COLUMNS} FROM forms WHERE id = $1`, [id]);
    return result.rows[0] ? toStored(result.rows[0]) : undefined;
  }

  async remove(id: number) {
    const result = await this.pool.query('DELETE FROM forms WHERE id = $1', [id]);
    return (result.rowCount ?? 0) > 0;
  }

  async secret() {
    await this.pool.query(
      'INSERT INTO settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
      ['cookie_secret', newSecret()],
    );
    const result = await this.pool.query<{ value: string }>(
      'SELECT value FROM settings WHERE name = $1',
      ['cookie_secret'],
    );
    return result.rows[0].value;
  }

  async close() {
    await this.pool.end();
  }
}

/** Opens the database the settings name: PostgreSQL when a URL is given, else the SQLite file. */
export async function openDatabase(given: {
  databaseUrl: string;
  sqliteFile: string;
}): Promise<FormDatabase> {
  if (given.databaseUrl) return PostgresForms.open(given.databaseUrl);
  return new SqliteForms(given.sqliteFile);
}
