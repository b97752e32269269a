// Dashboard, status templates, status log and device registration.
import type { Hono } from 'hono';
import type { ApiDeps, ApiEnv } from '../context.ts';
import { Forbidden, NotFound, clearSessionCookie, ok, readJson } from '../http.ts';
import { BadInput, LOG_KEYS, TEMPLATE_KEYS, pickKeys, readTextRecord } from '../records.ts';
import { parseDay, formatDateTime } from '../dates.ts';
import { dashboardFigures } from '../dashboard.ts';
import { findOwnOrder, listVersion } from '../queries/orders.ts';
import { companyTemplates } from '../queries/templates.ts';
import { addLogEntry } from '../queries/statusLog.ts';
import { forgetDevice, saveDevice } from '../queries/devices.ts';
import { endSession } from '../auth/sessions.ts';

export function registerOffice(app: Hono<ApiEnv>, { db, answers }: ApiDeps): void {
  app.get('/orders/dashboard/driver_id/:driver/today/:day', async (c) => {
    const driverName = c.get('driver').driver_username;
    // The driver in the path must be the session's own; all the queries below use the session's
    // name.
    if (c.req.param('driver') !== driverName) throw new Forbidden('the dashboard is only for the logged-in driver');
    const day = parseDay(c.req.param('day'));
    if (!day) throw new BadInput('the day must be a date as yyyy-MM-dd');
    // Read before the figures are computed, so a change in between can make the answer newer than
    // its version but not older.
    const version = await listVersion(db, driverName);
    // The key holds all that the figures depend on besides the version: driver and day. The
    // "dashboard" prefix keeps it apart from the order lists, which go through the same `answers`.
    return answers.answer(c, `dashboard\0${driverName}\0${c.req.param('day')}`, version, async () =>
      JSON.stringify({ orders: await dashboardFigures(db, driverName, day) }),
    );
  });

  app.get('/orders_status_temp/all/status_owner/:owner', async (c) => {
    const owner = c.req.param('owner');
    if (owner !== c.get('driver').driver_owner) throw new Forbidden('only the templates of your own company');
    const rows = await companyTemplates(db, owner);
    return c.json({ orders_status_temp: rows.map((r) => pickKeys(r, TEMPLATE_KEYS)) }, 200);
  });

  app.post('/orders_status/all', async (c) => {
    // Keys outside `LOG_KEYS` are dropped and absent ones become null, so an absent value and a
    // null one make the same log entry.
    const entry = pickKeys(readTextRecord(await readJson(c), 'log entry'), LOG_KEYS);
    const driverName = c.get('driver').driver_username;
    const orderId = entry.order_id;
    // An empty or null id is refused without a query, and another driver's order gets the same
    // answer as a missing one.
    if (!orderId || !(await findOwnOrder(db, driverName, orderId))) throw new NotFound('no such order');
    if (entry.driver_id !== driverName) throw new BadInput('"driver_id" must be the logged-in driver');
    // The server's time is stored beside the entry's own `time` and is not part of its unique key,
    // so a resend arriving later still counts as the same entry.
    await addLogEntry(db, entry, formatDateTime(new Date()));
    return ok(c);
  });

  // Serves both registration and logout; `UserId` decides which.
  app.post('/devices/add', async (c) => {
    const body = readTextRecord(await readJson(c), 'device');
    const deviceId = body.DeviceTypeId;
    if (!deviceId) throw new BadInput('"DeviceTypeId" is required');
    const driverName = c.get('driver').driver_username;
    // Null and absent both mean logout. An empty text does not: it goes on to the comparison with
    // the logged-in driver.
    if (body.UserId === null || body.UserId === undefined) {
      // No driver on this device any more: the app's logout. Forget the device and end the session.
      await forgetDevice(db, driverName, deviceId);
      // The session ends last: if forgetting the device throws, the session is still open and the
      // app can send the request again.
      await endSession(db, c.get('sessionToken'));
      clearSessionCookie(c);
      return ok(c);
    }
    if (body.UserId !== driverName) throw new Forbidden('"UserId" must be the logged-in driver');
    // Without a token the device is still recorded, with null in place of any token stored for it
    // earlier.
    await saveDevice(db, driverName, deviceId, body.DeviceToken ?? null, formatDateTime(new Date()));
    return ok(c);
  });
}
