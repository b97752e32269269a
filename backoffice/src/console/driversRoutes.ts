// The company's drivers: list, add, deactivate (sessions end, log-in refused), reactivate, reset password;
// and the company's status templates, for the form and the board's grouping.
import type { Hono } from 'hono';
import { hashPassword } from '../auth/passwords.ts';
import { NotFound, readJson } from '../http.ts';
import { readTextRecord } from '../records.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { FieldProblems } from './answers.ts';
import { DISABLED_MARK, companyDrivers, companyTemplates } from './companyQueries.ts';

/**
 * Manages the drivers of the logged-in dispatcher's company and lists its templates. Whether a
 * driver is active has no column of its own: it is a mark in front of the password hash, which
 * deactivate adds, activate removes and a password reset preserves. The routes that change an
 * existing driver first go through ownDriver, which ties the name in the path to the company.
 */
const USER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{2,39}$/;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;

/**
 * Checks only the length and returns the message for the form, or undefined when it fits; no hash
 * is involved, unlike the function of the same name in auth/passwords.ts. Missing and null count
 * as too short; 8 and 256 characters pass, 257 do not.
 */
function checkPassword(password: string | null | undefined): string | undefined {
  if (!password || password.length < MIN_PASSWORD) return `at least ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD) return `at most ${MAX_PASSWORD} characters`;
  return undefined;
}

export function registerDrivers(api: Hono<ConsoleEnv>, { db }: ConsoleDeps): void {
  const ownDriver = async (company: string, name: string) => {
    const row = await db
      .selectFrom('drivers')
      .select(['driver_username', 'password_hash'])
      .where('driver_username', '=', name)
      .where('driver_owner', '=', company)
      .executeTakeFirst();
    // A driver of another company gets the same answer as one that does not exist.
    if (!row) throw new NotFound('no such driver');
    return row;
  };
  // Logged-out everywhere: his sessions end and his phones get no more pushes.
  const endDriverSessions = async (name: string) => {
    // Sessions are looked up in this table on each request, so deleting the rows cuts off his
    // cookies at once.
    await db.deleteFrom('sessions').where('driver_username', '=', name).execute();
  };

  api.get('/templates', async (c) => c.json({ templates: await companyTemplates(db, c.get('dispatcher').company) }, 200));

  api.get('/drivers', async (c) => c.json({ drivers: await companyDrivers(db, c.get('dispatcher').company) }, 200));

  api.post('/drivers', async (c) => {
    const body = readTextRecord(await readJson(c), 'driver');
    const name = body.driver_username?.trim() ?? '';
    // Problems are gathered per field, so the form can show them together.
    const errors: Record<string, string> = {};
    if (!USER_NAME.test(name)) errors.driver_username = '3 to 40 letters, digits, ".", "_" or "-"';
    if (!body.driver_name?.trim()) errors.driver_name = 'required';
    const passwordProblem = checkPassword(body.password);
    if (passwordProblem) errors.password = passwordProblem;
    for (const key of ['driver_name', 'plate_numb', 'driver_phone'] as const) {
      // Measured before trimming; a missing field counts as length 0.
      if ((body[key]?.length ?? 0) > 200) errors[key] = 'at most 200 characters';
    }
    // Looks across all companies, because sessions and orders refer to a driver by this name
    // alone. A malformed name skips the query and keeps its first message.
    if (!errors.driver_username && (await db.selectFrom('drivers').select('no').where('driver_username', '=', name).executeTakeFirst())) {
      errors.driver_username = 'already taken';
    }
    // Thrown before the insert, so no password is hashed for a refused form, and the values used
    // below are known to be present.
    if (Object.keys(errors).length) throw new FieldProblems(errors);
    await db
      .insertInto('drivers')
      .values({
        driver_username: name,
        password_hash: await hashPassword(body.password!),
        driver_owner: c.get('dispatcher').company,
        driver_name: body.driver_name!.trim(),
        plate_numb: body.plate_numb?.trim() || null,
        driver_phone: body.driver_phone?.trim() || null,
      })
      .execute();
    return c.json({ driver_username: name }, 201);
  });

  api.post('/drivers/:name/deactivate', async (c) => {
    const driver = await ownDriver(c.get('dispatcher').company, c.req.param('name'));
    // The mark may be there only once: activate cuts off a single one, so a second would leave the
    // hash unusable.
    if (!driver.password_hash.startsWith(DISABLED_MARK)) {
      await db
        .updateTable('drivers')
        .set({ password_hash: DISABLED_MARK + driver.password_hash })
        .where('driver_username', '=', driver.driver_username)
        .execute();
    }
    // Done after the hash is marked; the other way round, he could log in again between the two
    // steps.
    await endDriverSessions(driver.driver_username);
    // Activating does not bring these rows back.
    await db.deleteFrom('devices').where('driver_username', '=', driver.driver_username).execute();
    return c.json({ driver_username: driver.driver_username, active: false }, 200);
  });

  api.post('/drivers/:name/activate', async (c) => {
    const driver = await ownDriver(c.get('dispatcher').company, c.req.param('name'));
    if (driver.password_hash.startsWith(DISABLED_MARK)) {
      // Cuts the 9 characters of "disabled:" and leaves the old hash, so the former password works
      // again. The ended sessions stay ended.
      await db
        .updateTable('drivers')
        .set({ password_hash: driver.password_hash.slice(DISABLED_MARK.length) })
        .where('driver_username', '=', driver.driver_username)
        .execute();
    }
    return c.json({ driver_username: driver.driver_username, active: true }, 200);
  });

  api.post('/drivers/:name/password', async (c) => {
    const driver = await ownDriver(c.get('dispatcher').company, c.req.param('name'));
    const body = readTextRecord(await readJson(c), 'password');
    const problem = checkPassword(body.password);
    if (problem) throw new FieldProblems({ password: problem } as never);
    // Keeps a deactivated driver deactivated: the new password takes effect only once he is
    // activated.
    const mark = driver.password_hash.startsWith(DISABLED_MARK) ? DISABLED_MARK : '';
    await db
      .updateTable('drivers')
      .set({ password_hash: mark + (await hashPassword(body.password!)) })
      .where('driver_username', '=', driver.driver_username)
      .execute();
    // Sessions opened with the old password end with it.
    await endDriverSessions(driver.driver_username);
    return c.json({ driver_username: driver.driver_username }, 200);
  });
}
