// POST appusers/login: checks the password and opens a session.
import type { Hono } from 'hono';
import type { ApiDeps, ApiEnv } from '../context.ts';
import { readJson, sendSessionCookie } from '../http.ts';
import { BadInput, USER_KEYS, pickKeys, readTextRecord } from '../records.ts';
import { checkPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';

export function registerLogin(app: Hono<ApiEnv>, { db, throttle }: ApiDeps): void {
  app.post('/appusers/login', async (c) => {
    const body = readTextRecord(await readJson(c), 'login');
    const userName = body.driver_username;
    const password = body.driver_pass;
    if (typeof userName !== 'string' || typeof password !== 'string') {
      throw new BadInput('"driver_username" and "driver_pass" are required texts');
    }
    const waitMs = throttle.waitMs(userName);
    if (waitMs > 0) {
      c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return c.json({ error: 'too many failed log-ins, try again later' }, 429);
    }
    const driver = await db.selectFrom('drivers').selectAll().where('driver_username', '=', userName).executeTakeFirst();
    if (!(await checkPassword(driver?.password_hash, password)) || !driver) {
      throttle.recordFailure(userName);
      return c.json({ error: 'wrong user name or password' }, 401);
    }
    throttle.recordSuccess(userName);
    sendSessionCookie(c, await createSession(db, driver.driver_username));
    return c.json(pickKeys(driver, USER_KEYS), 200);
  });
}
