// Dashboard, status templates, status log and device registration.
import type { Hono } from 'hono';
import type { ApiDeps, ApiEnv } from '../context.ts';
import { Forbidden, NotFound, clearSessionCookie, ok, readJson } from '../http.ts';
import { BadInput, LOG_KEYS, TEMPLATE_KEYS, pickKeys, readTextRecord } from '../records.ts';
import { parseDay, formatDateTime } from '../dates.ts';
import { dashboardFigures } from '../dashboard.ts';
import { findOwnOrder } from '../orderQueries.ts';
import { endSession } from '../auth/sessions.ts';

export function registerOffice(app: Hono<ApiEnv>, { db }: ApiDeps): void {
  app.get('/orders/dashboard/driver_id/:driver/today/:day', async (c) => {
    const driverName = c.get('driver').driver_username;
    if (c.req.param('driver') !== driverName) throw new Forbidden('the dashboard is only for the logged-in driver');
    const day = parseDay(c.req.param('day'));
    if (!day) throw new BadInput('the day must be a date as yyyy-MM-dd');
    return c.json({ orders: await dashboardFigures(db, driverName, day) }, 200);
  });

  app.get('/orders_status_temp/all/status_owner/:owner', async (c) => {
    if (c.req.param('owner') !== c.get('driver').driver_owner) throw new Forbidden('only the templates of your own company');
    const rows = await db.selectFrom('templates').selectAll().where('status_owner', '=', c.req.param('owner')).orderBy('no').execute();
    return c.json({ orders_status_temp: rows.map((r) => pickKeys(r, TEMPLATE_KEYS)) }, 200);
  });

  app.post('/orders_status/all', async (c) => {
    const entry = pickKeys(readTextRecord(await readJson(c), 'log entry'), LOG_KEYS);
    const driverName = c.get('driver').driver_username;
    const orderId = entry.order_id;
    if (!orderId || !(await findOwnOrder(db, driverName, orderId))) throw new NotFound('no such order');
    if (entry.driver_id !== driverName) throw new BadInput('"driver_id" must be the logged-in driver');
    // A resend after a lost answer carries the same seven values; it is taken once and answered alike.
    await db.insertInto('status_log')
      .values({ ...entry, entry_key: JSON.stringify(LOG_KEYS.map((k) => entry[k])), received_at: formatDateTime(new Date()) } as never)
      .onConflict((oc) => oc.column('entry_key').doNothing())
      .execute();
    return ok(c);
  });

  app.post('/devices/add', async (c) => {
    const body = readTextRecord(await readJson(c), 'device');
    const deviceId = body.DeviceTypeId;
    if (!deviceId) throw new BadInput('"DeviceTypeId" is required');
    const driverName = c.get('driver').driver_username;
    if (body.UserId === null || body.UserId === undefined) {
      // No driver on this device any more: the app's logout. Forget the device and end the session.
      await db.deleteFrom('devices').where('device_id', '=', deviceId).where('driver_username', '=', driverName).execute();
      await endSession(db, c.get('sessionToken'));
      clearSessionCookie(c);
      return ok(c);
    }
    if (body.UserId !== driverName) throw new Forbidden('"UserId" must be the logged-in driver');
    const row = { device_id: deviceId, driver_username: driverName, device_token: body.DeviceToken ?? null, updated_at: formatDateTime(new Date()) };
    await db.insertInto('devices').values(row)
      .onConflict((oc) => oc.column('device_id').doUpdateSet({ driver_username: row.driver_username, device_token: row.device_token, updated_at: row.updated_at }))
      .execute();
    return ok(c);
  });
}

