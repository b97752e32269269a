// Tells the boards when a driver changed an order through the driver contract, which stays as it is.
import type { MiddlewareHandler } from 'hono';
import type { Driver } from '../context.ts';
import type { EventHub } from './events.ts';

const UPDATE = /\/orders\/update\/order_id\/([^/]+)$/;
const LOG = /\/orders_status\/all$/;

export function watchDriverChanges(events: EventHub, log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status !== 200 || (c.req.method !== 'PUT' && c.req.method !== 'POST')) return;
    const driver = c.get('driver') as Driver | undefined;
    if (!driver?.driver_owner) return;
    let orderId: string | undefined;
    const update = UPDATE.exec(c.req.path);
    try {
      if (update) orderId = decodeURIComponent(update[1]!);
      // The route has read the body already; the request keeps that text.
      else if (LOG.test(c.req.path)) orderId = (JSON.parse(await c.req.text()) as { order_id?: string }).order_id;
    } catch {
      orderId = undefined;
    }
    if (!orderId) return;
    await events.publish(driver.driver_owner, orderId, 'driver').catch((err: Error) => log(`board event not stored: ${err.message}`));
  };
}
