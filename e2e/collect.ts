import type { Page, TestInfo } from '@playwright/test';
import type { ChannelRecord, ChannelSettings } from '../test/collect-server.ts';
import { collectOrigin } from './ports.ts';

/**
 * A test's own channel on the test collection server: set how it answers, point the page's
 * submission module at it, read what it received.
 */
export class Channel {
  readonly name: string;
  constructor(info: TestInfo) {
    this.name = `t${info.testId.replace(/[^a-zA-Z0-9]/g, '')}`;
  }

  /** Sets how the channel answers and forgets what it received. */
  async set(settings: Partial<ChannelSettings> = {}): Promise<void> {
    const response = await fetch(`${collectOrigin()}/_control/${this.name}`, {
      method: 'POST',
      body: JSON.stringify(settings),
    });
    if (!response.ok) throw new Error(`collection server: ${response.status}`);
  }

  async record(): Promise<ChannelRecord> {
    const response = await fetch(`${collectOrigin()}/_control/${this.name}`);
    return (await response.json()) as ChannelRecord;
  }

  /** Points the page's echo and submit endpoints at this channel (same server, same origin). */
  async use(page: Page): Promise<void> {
    await page.evaluate(
      ([origin, name]) =>
        window.tbn.formSubmitModule!.config({
          url_echo_server: `${origin}/${name}/echo/`,
          url_submit_server: `${origin}/${name}/submit/`,
        }),
      [collectOrigin(), this.name] as const,
    );
  }
}

/** The form store's database and table. */
const STORE = 'plystackv550';

/** Puts records into the form store's key-value table, as offline forms are kept. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, given]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(name, 'readwrite');
          for (const [key, value] of Object.entries(given)) tx.objectStore(name).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORE, entries] as const,
  );
}

/** The keys of the form store's table, in the store's order. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(name).objectStore(name).getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      }),
    STORE,
  );
}
