// POST login, POST logout, GET me.
import type { Hono } from 'hono';
import { deleteCookie } from 'hono/cookie';
import { checkPassword } from '../auth/passwords.ts';
import { readJson, isHttps } from '../http.ts';
import { BadInput, readTextRecord } from '../records.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { CONSOLE_API, CONSOLE_COOKIE, createDispatcherSession, endDispatcherSession, sendConsoleCookie } from './sessions.ts';

/**
 * Logs dispatchers in and out and tells the page who is logged in. A login runs through a fixed
 * chain: the throttle counts the attempt, the check gate runs the password check, a success is
 * reported back to the throttle, and only then is a session made and its cookie sent. Logout and
 * me rely on the context values set by the session gate.
 */
const MAX_CREDENTIAL = 256;

export function registerAuth(api: Hono<ConsoleEnv>, deps: ConsoleDeps): void {
  const { db, throttle, checks } = deps;
  api.post('/login', async (c) => {
    const body = readTextRecord(await readJson(c), 'login');
    const { name, password } = body;
    if (typeof name !== 'string' || typeof password !== 'string' || !name || !password) throw new BadInput('"name" and "password" are required');
    // Bytes are counted, not characters: 128 two-byte letters just fit. An oversized value is
    // refused before it counts as an attempt.
    if (Buffer.byteLength(name) > MAX_CREDENTIAL || Buffer.byteLength(password) > MAX_CREDENTIAL) {
      throw new BadInput(`"name" and "password" are at most ${MAX_CREDENTIAL} bytes`);
    }
    // Counted apart from the drivers' names: a driver and a dispatcher may share one.
    const key = `dispatcher:${name}`;
    const address = deps.clientAddress(c);
    const refused = (waitMs: number) => {
      // Whole seconds, rounded up and at least 1: a wait of 1500 ms is sent as 2.
      c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      return c.json({ error: 'too many failed log-ins, try again later' }, 429);
    };
    const admission = await throttle.admit(key, address);
    if (!admission.admitted) return refused(admission.waitMs);
    const row = await checks.run(key, async () => {
      const found = await db.selectFrom('dispatchers').selectAll().where('dispatcher_name', '=', name).executeTakeFirst();
      return (await checkPassword(found?.password_hash, password)) ? found : undefined;
    });
    // Must come before the next test, since the string 'busy' is truthy and would pass for a row.
    if (row === 'busy') return refused(1000);
    if (!row) return c.json({ error: 'wrong name or password' }, 401);
    await throttle.succeeded(key, address);
    sendConsoleCookie(c, await createDispatcherSession(db, row.dispatcher_name));
    return c.json({ name: row.dispatcher_name, company: row.company }, 200);
  });

  api.post('/logout', async (c) => {
    await endDispatcherSession(db, c.get('sessionToken'));
    // Browsers drop a cookie only when name and path match those it was set with.
    deleteCookie(c, CONSOLE_COOKIE, { path: CONSOLE_API, secure: isHttps(c), httpOnly: true, sameSite: 'Strict' });
    return c.json({ status: 'success' }, 200);
  });

  api.get('/me', (c) => c.json(c.get('dispatcher'), 200));
}
