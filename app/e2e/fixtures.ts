// Each test gets its own back office (fresh SQLite file, demo data) serving the built app,
// and a fresh browser context, so tests never see each other's data.
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../backoffice/src/server.ts';

const APP_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
export const DEMO_PASSWORD = 'driver123';

export interface BackOffice {
  url: string;
  /** Opens the back office's database read-only, for checking what arrived. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  server: RunningServer;
}

export interface RunningBackOffice extends BackOffice {
  stop(): Promise<void>;
}

/** Starts a back office on a free port with a fresh data folder: demo data, or the given seed. */
export async function startBackOffice(seed?: unknown): Promise<RunningBackOffice> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-e2e-'));
  let seedFile: string | undefined;
  if (seed !== undefined) {
    seedFile = path.join(dataDir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
  }
  const server = await startServer({ port: 0, dataDir, appDir: APP_DIST, seedFile, quiet: true, demoPassword: DEMO_PASSWORD });
  const query = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(path.join(dataDir, 'backoffice.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  return {
    url: server.url,
    query,
    server,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ backoffice: BackOffice }>({
  backoffice: async ({}, use) => {
    const backoffice = await startBackOffice();
    await use(backoffice);
    await backoffice.stop();
  },
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
});

export { expect };

/** Writes preference values straight into the app's IndexedDB, then reloads so that start-up reads them. */
export async function setPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await waitForServiceWorker(page);
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ventalo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('prefs', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('prefs').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
  await page.reload();
}

/** Reads one preference value from the app's IndexedDB. */
export async function getPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ventalo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<string | undefined>((resolve, reject) => {
      const req = db.transaction('prefs').objectStore('prefs').get(k);
      req.onsuccess = () => resolve(req.result as string | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value ?? null;
  }, key);
}

/**
 * Waits until the service worker controls the page. A reload while it is still installing races its
 * activation, so tests that reload wait for it first.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Opens the app and waits until the session gate has chosen a screen and the worker is in control. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('[data-route]').first().waitFor();
  await waitForServiceWorker(page);
}
