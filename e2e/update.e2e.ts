import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expand, expect, test, typeInto } from './fixtures.ts';
import { untilControlled } from './serviceworker.ts';

/**
 * A new version deployed while the app is open. Two builds that differ in one setting (the
 * routing value the page carries in `xl_target2`) take turns on a server of this file's own,
 * on the first free port of the test port's range.
 */

const ROOT = resolve(import.meta.dirname, '..');
const VITE = resolve(ROOT, 'node_modules', '.bin', 'vite');
const TEST_PORT = Number(process.env.PLYSTACK_TEST_PORT ?? 4174);
const PORTS = Array.from({ length: 9 }, (_, i) => TEST_PORT + 11 + i);
const FIELD = 'celf_1_3_2';

test.describe.configure({ mode: 'serial' });

let work: string;
let served: string;
let server: ChildProcess | undefined;
let origin: string;
const builds: Record<'old' | 'new', string> = { old: '', new: '' };

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** Puts a build in place of whatever the server serves now, as a deployment does. */
function deploy(version: keyof typeof builds): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(builds[version], served, { recursive: true });
}

/** Serves `served` on the port, once it prints its address; fails when the port is taken. */
function serve(port: number): Promise<ChildProcess> {
  const child = spawn(
    VITE,
    ['preview', '--outDir', served, '--port', String(port), '--strictPort'],
    {
      cwd: ROOT,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((ready, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      if (out.includes(`:${port}/`)) ready(child);
    });
    child.stderr?.on('data', (chunk) => {
      out += String(chunk);
    });
    child.on('exit', (code) => fail(new Error(`preview on ${port} exited with ${code}:\n${out}`)));
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'plystack-update-'));
  served = join(work, 'served');
  for (const version of ['old', 'new'] as const) {
    builds[version] = join(work, version);
    execFileSync(
      VITE,
      ['build', '--outDir', builds[version], '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, PLYSTACK_XL_TARGET2: `build-${version}` },
        stdio: 'pipe',
      },
    );
  }
  deploy('old');
  const failures: string[] = [];
  for (const port of PORTS) {
    try {
      server = await serve(port);
      origin = `http://localhost:${port}`;
      return;
    } catch (error) {
      failures.push(String(error));
    }
  }
  throw new Error(failures.join('\n'));
});

test.afterAll(async () => {
  const running = server;
  if (running && running.exitCode === null) {
    const exited = new Promise((done) => running.once('exit', done));
    running.kill();
    await exited;
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Opens the calculator on the old version, controlled by its worker. */
async function openOldVersion(page: Page): Promise<void> {
  deploy('old');
  await page.goto(`${origin}/`);
  await expect(page.locator('#loader')).toBeHidden();
  await untilControlled(page);
  await expect(page.locator('#xl_target2')).toHaveValue('build-old');
}

/**
 * Deploys the new version and lets the page look for it, as it does when the app comes back
 * to the screen.
 */
async function deployNewVersion(page: Page): Promise<void> {
  deploy('new');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('a new version', () => {
  test('raises the notice, and Reload brings it with the form as it was', async ({ page }) => {
    await page.clock.install();
    await openOldVersion(page);
    await expand(page, 'Your part');
    const field = page.locator(`[id="${FIELD}"]`);
    const untouched = await field.inputValue();

    await deployNewVersion(page);
    const notice = page.locator('#update-notice');
    await expect(notice.getByRole('status')).toHaveText('A new version is ready');
    await expect(notice.getByRole('button')).toHaveText(['Reload', 'Later']);
    await page.evaluate(axe.source);
    const problems = await page.evaluate(async () => {
      const result = await window.axe.run('#update-notice');
      return result.violations.map((v) => `${v.id}: ${v.help}`);
    });
    expect(problems).toEqual([]);

    // The page's clock stands still from here: the autosave of what is typed now stays pending
    // until the tap on Reload, which must write it before the page goes.
    // A second ahead: the page's clock runs on while this is sent, and pausing in its past fails.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await typeInto(page, FIELD, '4');
    await notice.getByRole('button', { name: 'Reload' }).click();

    await expect(page.locator('#xl_target2')).toHaveValue('build-new');
    await page.clock.resume();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(notice).toHaveCount(0);
    // The typed part size was written before the page went, and comes back with the new version.
    expect(untouched).not.toBe('4,00');
    await expect(field).toHaveValue('4,00');
  });

  test('waits for the next start when the notice is put aside with Later', async ({
    page,
    context,
  }) => {
    await openOldVersion(page);
    await deployNewVersion(page);
    const notice = page.locator('#update-notice');
    await notice.getByRole('button', { name: 'Later' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('#xl_target2')).toHaveValue('build-old');

    await page.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(next.locator('#loader')).toBeHidden();
    await expect(next.locator('#xl_target2')).toHaveValue('build-new');
    await expect(next.locator('#update-notice')).toHaveCount(0);
  });
});
