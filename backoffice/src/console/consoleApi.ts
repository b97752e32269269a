// The console's API under /api/console: its own session cookie, same-origin checks on every change,
// and the company of the logged-in dispatcher on every answer.
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import { consoleError, sameOrigin } from './answers.ts';
import { registerAuth } from './authRoutes.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { registerDrivers } from './driversRoutes.ts';
import { registerEvents } from './eventsRoute.ts';
import { registerImport } from './importRoutes.ts';
import { registerOrders } from './ordersRoutes.ts';
import { CONSOLE_API, CONSOLE_COOKIE, findDispatcherSession, sendConsoleCookie } from './sessions.ts';

/**
 * Assembles the console's app from two gates and the route modules. A changing request must first
 * pass the origin, content-type and size checks; then the session gate turns the cookie into a
 * dispatcher and company, which the handlers read from the context. Only login gets by without a
 * session. Thrown errors, field problems included, become JSON answers in consoleError.
 */
const SMALL_BODY = 64 * 1024;
const IMPORT_BODY = 8 * 1024 * 1024;
/**
 * These methods skip the origin check, so their handlers must not change anything.
 */
const READS = new Set(['GET', 'HEAD']);

export function createConsoleApi(deps: ConsoleDeps): Hono<ConsoleEnv> {
  const api = new Hono<ConsoleEnv>();
  const tooLarge = bodyLimit({ maxSize: SMALL_BODY, onError: (c) => c.json({ error: 'body too large' }, 413) });
  const importLimit = bodyLimit({ maxSize: IMPORT_BODY, onError: (c) => c.json({ error: 'file too large' }, 413) });
  const requestGate: MiddlewareHandler<ConsoleEnv> = async (c, next) => {
    if (READS.has(c.req.method)) return next();
    // A page of another origin (another port of this host included) must not act for the dispatcher.
    if (!sameOrigin(c, deps.trustProxy)) return c.json({ error: 'cross-origin request refused' }, 403);
    // Also applies to changes that need no body, such as logout. "application/json; charset=utf-8"
    // passes, "application/jsonp" does not.
    if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) return c.json({ error: 'send JSON' }, 415);
    // Paths starting with /import may send 8 MiB, the others 64 KiB.
    return (c.req.path.startsWith(`${CONSOLE_API}/import`) ? importLimit : tooLarge)(c, next);
  };
  const sessionGate: MiddlewareHandler<ConsoleEnv> = async (c, next) => {
    if (c.req.path === `${CONSOLE_API}/login`) return next();
    const token = getCookie(c, CONSOLE_COOKIE);
    const session = token ? await findDispatcherSession(deps.db, token) : null;
    // The company is read from the account on each request instead of being kept in the session,
    // so a change counts from the next request and a deleted account gets 401.
    const row = session
      ? await deps.db.selectFrom('dispatchers').select(['dispatcher_name', 'company']).where('dispatcher_name', '=', session.name).executeTakeFirst()
      : undefined;
    if (!token || !session || !row) return c.json({ error: 'log in first' }, 401);
    c.set('dispatcher', { name: row.dispatcher_name, company: row.company });
    c.set('sessionToken', token);
    if (session.renewed) sendConsoleCookie(c, token);
    c.header('Cache-Control', 'private, no-store');
    return next();
  };
  // Comes before the session gate, so a refused request costs no database lookup.
  api.use('*', requestGate);
  api.use('*', sessionGate);
  registerAuth(api, deps);
  registerOrders(api, deps);
  registerDrivers(api, deps);
  registerImport(api, deps);
  registerEvents(api, deps);
  api.notFound((c) => c.json({ error: 'no such endpoint' }, 404));
  api.onError((err, c) => consoleError(err, c, deps.log));
  return api;
}
