// Order lists, details and the driver's updates.
import type { Hono } from 'hono';
import type { ApiDeps, ApiEnv } from '../context.ts';
import { Forbidden, NotFound, ok, readJson } from '../http.ts';
import { BadInput, DRIVER_EDITABLE_KEYS, PICTURE_KEYS, readTextRecord } from '../records.ts';
import { changeOwnOrder, findOwnOrder, findPictures, listOrdersJson, listVersion, orderAnswer } from '../queries/orders.ts';
import { addDays, formatDateTime, formatDay } from '../dates.ts';

const PICTURES: readonly string[] = PICTURE_KEYS;

/** The part of a driver's update that may reach the stored order. */
export function driverChanges(body: Record<string, string | null>, stored: Record<string, unknown>): Record<string, string | null> {
  const changes: Record<string, string | null> = {};
  for (const key of DRIVER_EDITABLE_KEYS) {
    if (!(key in body)) continue;
    const value = body[key] ?? null;
    // Lists carry no pictures, so a null picture means "not sent", never "erase".
    if (value === null && (PICTURES.includes(key) || key === 'order_status')) continue;
    changes[key] = value;
  }
  const status = changes.order_status ?? stored.order_status;
  const completed = 'complete_time' in changes ? changes.complete_time : stored.complete_time;
  if (status === 'Delivered' && !completed) {
    // A delivered order without its time would never count in the wage figures.
    changes.complete_time = changes.update_time ?? (stored.update_time as string | null) ?? formatDateTime(new Date());
  }
  return changes;
}

export function registerOrders(app: Hono<ApiEnv>, { db, listDays, answers }: ApiDeps): void {
  app.post('/orders/all', async (c) => {
    const body = readTextRecord(await readJson(c), 'request');
    const driver = c.get('driver');
    if (body.driver_id !== driver.driver_username) throw new Forbidden('"driver_id" must be the logged-in driver');
    const status = 'order_status' in body ? body.order_status : undefined;
    const since = formatDay(addDays(new Date(), -listDays));
    const name = driver.driver_username;
    // The version is read before the list: a change in between makes the kept list newer, never older.
    const version = await listVersion(db, name);
    return answers.answer(
      c,
      `list\0${name}\0${status ?? ''}\0${since}`,
      version,
      async () => `{"orders":${await listOrdersJson(db, name, status ?? undefined, since)}}`,
    );
  });

  app.get('/orders/get/order_id/:id', async (c) => {
    const id = c.req.param('id');
    const order = await findOwnOrder(db, c.get('driver').driver_username, id);
    if (!order) throw new NotFound('no such order');
    return c.json({ order: orderAnswer({ ...order, ...(await findPictures(db, id)) }) }, 200);
  });

  app.put('/orders/update/order_id/:id', async (c) => {
    const id = c.req.param('id');
    const body = readTextRecord(await readJson(c), 'order');
    if (body.order_id != null && body.order_id !== id) throw new BadInput('"order_id" does not match the path');
    const driverName = c.get('driver').driver_username;
    const found = await changeOwnOrder(db, driverName, id, (stored) => driverChanges(body, stored));
    if (!found) throw new NotFound('no such order');
    return ok(c);
  });
}
