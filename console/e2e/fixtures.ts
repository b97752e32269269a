// Each test gets its own back office (fresh data, demo data with dispatcher1) serving the built app
// and the built console, and a stand-in push service the back office may reach over plain http.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../backoffice/src/server.ts';
import { startStandInPushService, type StandInPushService } from '../../backoffice/src/push/standInPushService.ts';

/**
 * Extends Playwright's test so that each test runs against a back office started for it alone,
 * with its own data directory and push service. The base URL is taken from that back office, so
 * relative addresses such as dispatch/ lead to it. Tests act through the page and can look behind
 * it through the query function. The helpers below cover logging in, finding a board row and
 * running axe.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
export const APP_DIST = path.resolve(HERE, '../../app/dist');
export const CONSOLE_DIST = path.resolve(HERE, '../dist');
export const DEMO_PASSWORD = 'driver123';

export interface BackOffice {
  url: string;
  server: RunningServer;
  push: StandInPushService;
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
}

export const test = base.extend<{ backoffice: BackOffice }>({
  backoffice: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-console-e2e-'));
    const push = await startStandInPushService();
    // The push service is started first because its host must be known here, to be let through
    // over plain http. Port 0 takes any free port, so tests can run side by side.
    const server = await startServer({
      port: 0,
      dataDir,
      appDir: APP_DIST,
      consoleDir: CONSOLE_DIST,
      quiet: true,
      demoPassword: DEMO_PASSWORD,
      push: { plainHttpHosts: [push.host] },
    });
    const query = <T>(sql: string, ...params: unknown[]): T[] => {
      // Each query opens its own read-only connection, so a test cannot alter the server's data. A
      // wrong path fails instead of creating an empty database.
      const db = new Database(path.join(dataDir, 'backoffice.sqlite'), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    };
    await use({ url: server.url, server, push, query });
    // Everything after use is clean-up and runs when the test has ended, passed or failed. The
    // server closes before the directory holding its database is removed.
    await server.close();
    await push.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  // Because the base URL depends on backoffice, a test that asks only for a page still gets its
  // server.
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
});

export { expect };

export async function logInToConsole(page: Page, name = 'dispatcher1', password = DEMO_PASSWORD): Promise<void> {
  await page.goto('dispatch/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  // Returns only when the board is showing, so callers can go on to the next screen at once.
  await expect(page.getByRole('heading', { name: 'Board', level: 1 })).toBeVisible();
}

/** Axe's serious and critical findings on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one line with the rule's id and the selectors of the elements, so a
  // failed comparison says where to look.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A row of the board, by its order number. */
export const boardRow = (page: Page, orderId: string) => page.locator(`tr[data-order="${orderId}"]`);
