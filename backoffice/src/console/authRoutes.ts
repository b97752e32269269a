// POST login, POST logout, GET me.
import type { Hono } from 'hono';
import { deleteCookie } from 'hono/cookie';
import { checkPassword } from '../auth/passwords.ts';
import { readJson, isHttps } from '../http.ts';
import { BadInput, readTextRecord } from '../records.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { CONSOLE_API, CONSOLE_COOKIE, createDispatcherSession, endDispatcherSession, sendConsoleCookie } from './sessions.ts';

const MAX_CREDENTIAL = 256;

export function registerAuth(api: Hono<ConsoleEnv>, { db, throttle }: ConsoleDeps): void {
  api.post('/login', async (c) => {
    const body = readTextRecord(await readJson(c), 'login');
    const { name, password } = body;
    if (typeof name !== 'string' || typeof password !== 'string' || !name || !password) throw new BadInput('"name" and "password" are required');
    if (name.length > MAX_CREDENTIAL || password.length > MAX_CREDENTIAL) return c.json({ error: 'wrong name or password' }, 401);
    // Kept apart from the drivers' names: a driver and a dispatcher may share one.
    const key = `dispatcher:${name}`;
    const waitMs = throttle.waitMs(key);
    if (waitMs > 0) {
      c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return c.json({ error: 'too many failed log-ins, try again later' }, 429);
    }
    const row = await db.selectFrom('dispatchers').selectAll().where('dispatcher_name', '=', name).executeTakeFirst();
    if (!(await checkPassword(row?.password_hash, password)) || !row) {
      throttle.recordFailure(key);
      return c.json({ error: 'wrong name or password' }, 401);
    }
    throttle.recordSuccess(key);
    sendConsoleCookie(c, await createDispatcherSession(db, row.dispatcher_name));
    return c.json({ name: row.dispatcher_name, company: row.company }, 200);
  });

  api.post('/logout', async (c) => {
    await endDispatcherSession(db, c.get('sessionToken'));
    deleteCookie(c, CONSOLE_COOKIE, { path: CONSOLE_API, secure: isHttps(c), httpOnly: true, sameSite: 'Strict' });
    return c.json({ status: 'success' }, 200);
  });

  api.get('/me', (c) => c.json(c.get('dispatcher'), 200));
}
