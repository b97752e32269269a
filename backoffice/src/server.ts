// Starts the back office: the REST contract, the built app at "/", health, and the store.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono, type Context } from 'hono';
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { pino, type Logger } from 'pino';
import { API_BASE, createApi } from './api.ts';
import { staticHandler } from './staticFiles.ts';
import { openStore, type Store } from './db/store.ts';
import { CheckGate, DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from './auth/loginThrottle.ts';
import { SEEDED_SETTING, importSeed } from './seed/seedFile.ts';
import { DEMO_COMPANY_A, demoSeed } from './seed/demoData.ts';
import { mountConsole, type ConsoleOptions } from './console/mountConsole.ts';
import { addDispatcher } from './console/dispatchers.ts';
import { readSetting, writeSetting } from './queries/settings.ts';
import { countDrivers } from './queries/drivers.ts';
import { closeUnreadBodies, sameOriginOnly } from './middleware/requestGuards.ts';
import { compressAnswers } from './middleware/compression.ts';
import { connectSourcesOf, pagePolicy, securityHeaders } from './middleware/securityHeaders.ts';
import { requestLog } from './middleware/requestLog.ts';
import type { ApiDeps } from './context.ts';
import { AnswerCache } from './answerCache.ts';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_DEMO_PASSWORD = 'driver123';
export const DEFAULT_LIST_DAYS = 60;
const SHUTDOWN_GRACE_MS = 10_000;
const HEALTH_TIMEOUT_MS = 2_000;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the SQLite file, used when there is no databaseUrl. */
  dataDir: string;
  /** postgres://… : the store is that PostgreSQL database. */
  databaseUrl?: string;
  seedFile?: string;
  demoPassword?: string;
  appDir?: string;
  /** The built dispatch console, served under /dispatch/. */
  consoleDir?: string;
  push?: ConsoleOptions['push'];
  /** No log lines at all (tests). */
  quiet?: boolean;
  logger?: Logger;
  listDays?: number;
  /** Behind a proxy that sets X-Forwarded-For/-Proto/-Host: take the client's address and scheme from it. */
  trustProxy?: boolean;
  /** More hosts the app may connect to (push services), for the Content-Security-Policy. */
  pushHosts?: string[];
  throttle?: Partial<ThrottleSettings>;
  busyTimeoutMs?: number;
  shutdownGraceMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  /** True when the store holds the demo data (made now or at an earlier start). */
  demoData: boolean;
  /** Stops accepting, lets requests in flight finish (10 s at most), then closes the store. */
  close(): Promise<void>;
}

/**
 * The demo world is made only for an empty store started without a seed file: an import, at start
 * or by the import command, makes the store the company's. A seed file is imported whenever its
 * content changed since the last import, so a restart does not undo the drivers' work.
 */
async function seedStore(store: Store, options: ServerOptions, log: Logger): Promise<boolean> {
  const { db } = store;
  if (options.seedFile) {
    const text = await fs.readFile(options.seedFile, 'utf8');
    const digest = createHash('sha256').update(text).digest('hex');
    if ((await readSetting(db, 'seed_file_sha256')) !== digest) {
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        throw new Error(`${options.seedFile} is not JSON`);
      }
      const counts = await importSeed(db, data);
      await writeSetting(db, 'seed_file_sha256', digest);
      log.info(counts, `imported ${options.seedFile}: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders`);
    }
  } else if ((await readSetting(db, SEEDED_SETTING)) === undefined && (await countDrivers(db)) === 0) {
    const counts = await importSeed(db, demoSeed(new Date(), options.demoPassword ?? DEFAULT_DEMO_PASSWORD));
    await addDispatcher(db as never, 'dispatcher1', DEMO_COMPANY_A, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    await writeSetting(db, 'demo_data', new Date().toISOString());
    log.info(counts, `made demo data: ${counts.drivers} drivers, ${counts.templates} templates, ${counts.orders} orders, dispatcher1`);
    return true;
  }
  if ((await readSetting(db, SEEDED_SETTING)) === undefined) await writeSetting(db, SEEDED_SETTING, new Date().toISOString());
  const demo = (await readSetting(db, 'demo_data')) !== undefined;
  if (!demo) log.info('the store holds its own data: no demo data made');
  return demo;
}

function readAppConfig(appDir: string): unknown {
  try {
    return JSON.parse(readFileSync(path.join(appDir, 'config.json'), 'utf8'));
  } catch {
    return {};
  }
}

function clientAddressOf(trustProxy: boolean) {
  return (c: Context): string => {
    if (trustProxy) {
      const forwarded = c.req
        .header('x-forwarded-for')
        ?.split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const nearest = forwarded?.[forwarded.length - 1];
      if (nearest) return nearest;
    }
    try {
      return getConnInfo(c).remote.address ?? 'unknown';
    } catch {
      return 'unknown';
    }
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.logger ?? pino({ level: options.quiet ? 'silent' : (process.env.LOG_LEVEL ?? 'info') });
  const store = await openStore({ databaseUrl: options.databaseUrl, dataDir: options.dataDir, busyTimeoutMs: options.busyTimeoutMs });
  let demoData: boolean;
  try {
    demoData = await seedStore(store, options, log);
  } catch (err) {
    await store.close();
    throw err;
  }

  const appDir = options.appDir ?? path.join(REPO_DIR, 'app', 'dist');
  const trustProxy = options.trustProxy ?? false;
  const connect = connectSourcesOf(readAppConfig(appDir), options.pushHosts ?? []);
  const deps: ApiDeps = {
    db: store.db,
    throttle: new LoginThrottle(store.db, { ...DEFAULT_THROTTLE, ...options.throttle }),
    checks: new CheckGate(),
    log,
    listDays: options.listDays ?? DEFAULT_LIST_DAYS,
    answers: new AnswerCache(),
    clientAddress: clientAddressOf(trustProxy),
  };

  const app = new Hono();
  app.use('*', requestLog(log));
  app.use('*', closeUnreadBodies());
  app.use('*', securityHeaders(connect));
  app.use('*', compressAnswers());
  app.use('*', sameOriginOnly(trustProxy));
  app.get('/healthz', async (c) => {
    const answered = await Promise.race([
      store.ping().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS).unref()),
    ]);
    return answered ? c.json({ status: 'ok' }, 200) : c.json({ status: 'the store does not answer' }, 503);
  });
  let office: Awaited<ReturnType<typeof mountConsole>>;
  try {
    office = await mountConsole(app, {
      db: store.db,
      log,
      driverApiBase: API_BASE,
      appDir,
      trustProxy,
      push: options.push,
      clientAddress: (c) => deps.clientAddress(c),
      throttle: options.throttle,
      consoleDir: options.consoleDir ?? path.join(REPO_DIR, 'console', 'dist'),
    });
  } catch (err) {
    await store.close();
    throw err;
  }
  // Route groups: the driver's REST contract; further groups are mounted beside it, before the app.
  app.route(API_BASE, createApi(deps));
  app.all(`${API_BASE}/*`, (c) => c.json({ error: 'no such endpoint' }, 404));
  app.get('*', staticHandler(appDir, pagePolicy(connect)));
  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((err, c) => {
    log.error({ err, method: c.req.method, path: c.req.path }, 'request failed');
    return c.json({ error: 'internal error' }, 500);
  });

  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s)) as Server;
    s.once('error', reject);
  }).catch(async (err: unknown) => {
    await store.close();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    store,
    demoData,
    close() {
      closing ??= new Promise<void>((resolve) => {
        const grace = setTimeout(() => server.closeAllConnections(), options.shutdownGraceMs ?? SHUTDOWN_GRACE_MS);
        // A keep-alive connection becomes idle when its request is answered: it is closed then, not after its timeout.
        const idle = setInterval(() => server.closeIdleConnections(), 50);
        server.close(() => {
          clearTimeout(grace);
          clearInterval(idle);
          resolve();
        });
        server.closeIdleConnections();
      })
        .then(() => office.close())
        .then(() => store.close());
      return closing;
    },
  };
}
