// Starts the back office: the REST contract, the built app at "/", and the database under dataDir.
import { compress } from 'hono/compress';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import type { Kysely } from 'kysely';
import { API_BASE, createApi } from './api.ts';
import { staticHandler } from './staticFiles.ts';
import { openDatabase } from './db/openDatabase.ts';
import type { Database } from './db/schema.ts';
import { LoginThrottle } from './auth/loginThrottle.ts';
import { importSeed } from './seed/seedFile.ts';
import { DEMO_COMPANY_A, demoSeed } from './seed/demoData.ts';
import { mountConsole, type ConsoleOptions } from './console/mountConsole.ts';
import { addDispatcher } from './console/dispatchers.ts';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_DEMO_PASSWORD = 'driver123';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  seedFile?: string;
  demoPassword?: string;
  appDir?: string;
  /** The built dispatch console, served under /dispatch/. */
  consoleDir?: string;
  push?: ConsoleOptions['push'];
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

async function getMeta(db: Kysely<Database>, key: string): Promise<string | undefined> {
  return (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
}

async function setMeta(db: Kysely<Database>, key: string, value: string): Promise<void> {
  await db.insertInto('meta').values({ key, value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute();
}

/**
 * The demo world is made once, on the first start without a seed file. A seed file is imported
 * whenever its content changed since the last import, so a restart does not undo the drivers' work.
 */
async function seedDatabase(db: Kysely<Database>, options: ServerOptions, info: (line: string) => void): Promise<void> {
  const seeded = await getMeta(db, 'seeded');
  if (options.seedFile) {
    const text = await fs.readFile(options.seedFile, 'utf8');
    const digest = createHash('sha256').update(text).digest('hex');
    if ((await getMeta(db, 'seed_file_sha256')) !== digest) {
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        throw new Error(`${options.seedFile} is not JSON`);
      }
      const counts = await importSeed(db, data);
      await setMeta(db, 'seed_file_sha256', digest);
      info(`imported ${options.seedFile}: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders`);
    }
  } else if (!seeded) {
    const counts = await importSeed(db, demoSeed(new Date(), options.demoPassword ?? DEFAULT_DEMO_PASSWORD));
    await addDispatcher(db as never, 'dispatcher1', DEMO_COMPANY_A, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    info(`made demo data: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders, dispatcher1`);
  }
  if (!seeded) await setMeta(db, 'seeded', new Date().toISOString());
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const info = options.quiet ? () => {} : (line: string) => console.log(line);
  const logError = (line: string) => console.error(line);
  const { db } = await openDatabase(options.dataDir);
  try {
    await seedDatabase(db, options, info);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const app = new Hono();
  // Phones on poor links: the app's script and the order lists shrink to about a third.
  app.use('*', compress());
  const appDir = options.appDir ?? path.join(REPO_DIR, 'app', 'dist');
  const office = await mountConsole(app, {
    db, log: logError, driverApiBase: API_BASE, appDir, push: options.push,
    consoleDir: options.consoleDir ?? path.join(REPO_DIR, 'console', 'dist'),
  }).catch(async (err) => {
    await db.destroy();
    throw err;
  });
  app.route(API_BASE, createApi({ db, throttle: new LoginThrottle(), log: logError }));
  app.all(`${API_BASE}/*`, (c) => c.json({ error: 'no such endpoint' }, 404));
  app.get('*', staticHandler(appDir));
  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((err, c) => {
    logError(`error on ${c.req.method} ${c.req.path}: ${err.stack ?? err.message}`);
    return c.json({ error: 'internal error' }, 500);
  });

  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
    s.once('error', reject);
  }).catch(async (err) => {
    await db.destroy();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }).then(() => office.close()).then(() => db.destroy());
      return closing;
    },
  };
}
