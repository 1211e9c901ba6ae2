/*
 * Starts the real server program as a child process, posts ten forms to it, kills it as soon as it
 * has replied, and checks that the forms survived. A second start on the same settings shows that
 * the server comes up on what the kill left behind. The forms are then read straight from the
 * database, not through the server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/database.ts';
import { BACKENDS } from './backends.ts';

const MAIN = resolve(import.meta.dirname, '../src/main.ts');
const APP = 'http://localhost:4173';

/** Starts `npm run collect`'s program on a free port; resolves with its address once it prints it. */
function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PLYSTACK_COLLECT_PORT: '0', PLYSTACK_COLLECT_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far, since the address line may arrive split over several
      // chunks.
      const match = /on (http:\/\/[^/\s]+)\//.exec(out);
      if (match) done({ child, origin: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    // Reports a start that failed. Once the address has resolved the promise, a later exit changes
    // nothing, so killing the child causes no rejection.
    child.on('exit', (code) => fail(new Error(`server exited with ${code}: ${out}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

describe.each(BACKENDS)('a form acknowledged on $name', (backend) => {
  const running: ChildProcess[] = [];
  afterEach(async () => {
    for (const child of running.splice(0)) {
      // A child ended by a signal has a null `exitCode`, so both fields are checked. Waiting for a
      // process already gone would hang, as its exit event has passed.
      if (child.exitCode === null && child.signalCode === null) await killed(child);
    }
  });

  it('is still there after the server is killed with SIGKILL and started again', async () => {
    const where = await backend.fresh();
    const env = { PLYSTACK_COLLECT_DB: where.sqliteFile, DATABASE_URL: where.databaseUrl };
    const first = await startServer(env);
    running.push(first.child);
    const forms = Array.from({ length: 10 }, (_, i) => ({ celf_1_3_2: String(i), note: 'été' }));
    const reply = await fetch(`${first.origin}/submit/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: APP },
      body: JSON.stringify({ forms, xl_client: 'x9.0.6974.0' }),
    });
    expect(reply.status).toBe(200);
    // Killed at once: no shutdown, no chance to flush anything after the reply.
    await killed(first.child);

    const second = await startServer(env);
    running.push(second.child);
    expect((await fetch(`${second.origin}/echo/`)).status).toBe(200);
    const db = await openDatabase(where);
    try {
      const stored = await db.list();
      // The list comes newest first, so it is sorted; single digits sort the same as text and as
      // numbers.
      expect(stored.map((f) => f.form.celf_1_3_2).sort()).toEqual(forms.map((f) => f.celf_1_3_2));
      expect(stored[0].form.note).toBe('été');
    } finally {
      await db.close();
    }
  }, 30_000);
});
