// Hooks the dispatch console into the back office: its API, its built pages under /dispatch/, the
// board's events from the drivers' changes, the push sender, and config.json's VAPID public key.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import { CheckGate, DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from '../auth/loginThrottle.ts';
import type { Database } from '../db/schema.ts';
import { FcmClient, readServiceAccount } from '../push/fcm.ts';
import { PushSender } from '../push/pushSender.ts';
import { loadVapidKeys } from '../push/vapid.ts';
import { createConsoleApi } from './consoleApi.ts';
import { watchDriverChanges } from './driverWatch.ts';
import { EventHub } from './events.ts';
import type { ConsoleDatabase } from './schema.ts';
import { CONSOLE_API } from './sessions.ts';

/**
 * Builds one push sender and one event hub on the given store and shares them. The console API
 * gets both, and the middleware on the driver API gets the same hub, so changes by drivers and by
 * the office reach the boards one way. After that come the routes for the API, the config and the
 * pages, whose order of registration matters. The caller ends it all with close, which stops the
 * hub first and then waits for the push sender.
 */
export interface ConsoleOptions {
  db: Kysely<Database>;
  log: Logger;
  driverApiBase: string;
  clientAddress: (c: Context) => string;
  trustProxy: boolean;
  /**
   * Values given here replace those of DEFAULT_THROTTLE one by one; the others keep their
   * defaults.
   */
  throttle?: Partial<ThrottleSettings>;
  appDir: string;
  consoleDir: string;
  push?: { plainHttpHosts?: string[]; attempts?: number; firstRetryMs?: number };
}

export interface MountedConsole {
  push: PushSender;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
};

/** The console's built files; any other path under /dispatch/ is one of its screens and gets index.html. */
function consolePages(consoleDir: string) {
  const root = path.resolve(consoleDir);
  return async (c: Context) => {
    let relative = c.req.path.slice('/dispatch/'.length);
    try {
      relative = decodeURIComponent(relative);
    } catch {
      // decodeURIComponent throws on a broken escape such as "%zz".
      return c.json({ error: 'bad path' }, 400);
    }
    // The match runs on the decoded path, so an encoded slash is judged as a slash.
    // "assets/app.js" and "logo.svg" are read from disk under their own names, while "orders/17"
    // or "../x.html" fits neither pattern and gets index.html.
    const asset = /^assets\/[A-Za-z0-9._-]+$/.test(relative) || /^[A-Za-z0-9_-]+\.(svg|png|ico)$/.test(relative);
    const name = asset ? relative : 'index.html';
    let body: Buffer;
    try {
      body = await fs.readFile(path.join(root, name));
    } catch {
      // A missing asset must not fall back to index.html: a script or style tag would receive a
      // page in its place.
      if (asset) return c.json({ error: 'not found' }, 404);
      return c.text('The dispatch console is not built: run npm run build -w @ventalo/console', 503);
    }
    // Browsers may keep a file under assets/ for a year without asking again, so changed content
    // there needs a new name. index.html is revalidated on each use, which is how a new build gets
    // noticed.
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': TYPES[path.extname(name)] ?? 'application/octet-stream',
      'Cache-Control': name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };
}

/**
 * A missing file, broken JSON and a value that is no object, such as a list, all count as empty
 * settings, so /config.json still answers with the push key. The file is read on each request, so
 * an edit needs no restart.
 */
async function readConfig(appDir: string): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await fs.readFile(path.join(appDir, 'config.json'), 'utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function mountConsole(app: Hono, options: ConsoleOptions): Promise<MountedConsole> {
  // The cast changes the type only; the console's tables must already exist in this store.
  const db = options.db as unknown as Kysely<ConsoleDatabase>;
  const warn = (line: string) => options.log.warn(line);
  const vapid = await loadVapidKeys(options.db);
  const fcmFile = process.env.FCM_SERVICE_ACCOUNT;
  const fcm = fcmFile ? new FcmClient(await readServiceAccount(fcmFile)) : undefined;
  const push = new PushSender(
    options.db,
    {
      vapid,
      subject: process.env.VAPID_SUBJECT || 'mailto:dispatch@ventalo.invalid',
      fcm,
      ...options.push,
    },
    warn,
  );
  const events = new EventHub(db, warn);

  // Hono runs handlers in the order they were registered, so this watches only driver routes added
  // to the app after this call.
  app.use(`${options.driverApiBase}/*`, watchDriverChanges(events, warn));
  app.route(
    CONSOLE_API,
    createConsoleApi({
      db,
      throttle: new LoginThrottle(options.db, { ...DEFAULT_THROTTLE, ...options.throttle }),
      checks: new CheckGate(),
      push,
      events,
      log: options.log,
      clientAddress: options.clientAddress,
      trustProxy: options.trustProxy,
    }),
  );
  // Stands after the API's own routes and so answers just the paths they left.
  app.all(`${CONSOLE_API}/*`, (c) => c.json({ error: 'no such endpoint' }, 404));
  // The app finds the push key here with no setting; a key written in the file by hand wins.
  app.get('/config.json', async (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json({ vapidPublicKey: vapid.publicKey, ...(await readConfig(options.appDir)) }, 200);
  });
  app.get('/dispatch', (c) => c.redirect('/dispatch/', 301));
  app.get('/dispatch/*', consolePages(options.consoleDir));
  return {
    push,
    async close() {
      events.close();
      await push.stop();
    },
  };
}
