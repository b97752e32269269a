// POST appusers/login: checks the password and opens a session.
import type { Hono } from 'hono';
import type { ApiDeps, ApiEnv } from '../context.ts';
import { readJson, sendSessionCookie } from '../http.ts';
import { BadInput, USER_KEYS, pickKeys, readTextRecord } from '../records.ts';
import { checkPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import { findDriver } from '../queries/drivers.ts';

/** Longer names and passwords are no one's: refused before the throttle or the hash sees them. */
export const MAX_CREDENTIAL_BYTES = 256;

export function registerLogin(app: Hono<ApiEnv>, deps: ApiDeps): void {
  const { db, throttle, checks } = deps;
  app.post('/appusers/login', async (c) => {
    const body = readTextRecord(await readJson(c), 'login');
    const userName = body.driver_username;
    const password = body.driver_pass;
    if (typeof userName !== 'string' || typeof password !== 'string') {
      throw new BadInput('"driver_username" and "driver_pass" are required texts');
    }
    // Counted in UTF-8 bytes, not characters: 200 times "é" is 400 bytes and is refused.
    if (Buffer.byteLength(userName) > MAX_CREDENTIAL_BYTES || Buffer.byteLength(password) > MAX_CREDENTIAL_BYTES) {
      throw new BadInput(`"driver_username" and "driver_pass" are at most ${MAX_CREDENTIAL_BYTES} bytes`);
    }
    const address = deps.clientAddress(c);
    const refused = (waitMs: number) => {
      // Whole seconds, rounded up and at least 1: 1200 ms gives 2, and 0 ms gives 1.
      c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      return c.json({ error: 'too many failed log-ins, try again later' }, 429);
    };
    // Asked before the driver lookup and the password check, so a refused attempt costs neither.
    const admission = await throttle.admit(userName, address);
    if (!admission.admitted) return refused(admission.waitMs);
    const checked = await checks.run(userName, async () => {
      const driver = await findDriver(db, userName);
      // The check also runs for an unknown name, with an undefined hash; both failures end as
      // undefined and get the same 401.
      return (await checkPassword(driver?.password_hash, password)) ? driver : undefined;
    });
    // Has to come before the test for a failed check: 'busy' is a non-empty string and would pass
    // there as a driver.
    if (checked === 'busy') return refused(1000);
    if (!checked) return c.json({ error: 'wrong user name or password' }, 401);
    await throttle.succeeded(userName, address);
    // The session is opened for the name as stored in the driver's row, not as typed in the
    // request.
    sendSessionCookie(c, await createSession(db, checked.driver_username));
    // `USER_KEYS` has no `password_hash`, so picking by it keeps the hash out of the answer.
    return c.json(pickKeys(checked, USER_KEYS), 200);
  });
}
