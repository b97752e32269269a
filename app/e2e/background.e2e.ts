/*
 * Checks how an order change held in the queue gets sent later: by the service worker on a sync
 * event, by a periodic task, or by the page when the connection returns. Three tests put a change
 * into the queue, pull one trigger and poll the back office database until the order's row shows
 * the new status; a fourth only checks that the periodic task is registered. Each replay uses its
 * own order number. The sync events are dispatched through the DevTools protocol, so nothing waits
 * for the browser's own schedule.
 */
import { expect, test } from './fixtures.ts';
import { collectPageLog, openHomeAsDriver, orderMovedTo, queuedOrders, seedQueuedOrder, workerEvents, grantPeriodicSync } from './models/background.ts';

const statusOf = (rows: Array<{ order_status: string }>) => rows[0]?.order_status;

test.describe('the background replay', () => {
  test('a change queued offline reaches the back office through a sync event, with no list loaded', async ({ page, context, backoffice }) => {
    await openHomeAsDriver(page);
    const events = await workerEvents(page);
    const order = await orderMovedTo(page, '10452', 'Picked Up');
    await context.setOffline(true);
    await seedQueuedOrder(page, order);
    // Leave the app: nothing in a page may replay the queue.
    await page.goto('about:blank');
    // A function, so that each poll runs the query again instead of comparing one old answer.
    const query = () => backoffice.query<{ order_status: string }>('SELECT order_status FROM orders WHERE order_id = ?', '10452');

    await context.setOffline(false);
    // `lastChance: false` marks an attempt that the browser would repeat after a failure.
    await events.cdp.send('ServiceWorker.dispatchSyncEvent', { ...events, tag: 'ventalo-queue', lastChance: false });
    await expect.poll(() => statusOf(query())).toBe('Picked Up');
  });

  test('a periodic task replays the order queue', async ({ page, context, backoffice }) => {
    await openHomeAsDriver(page);
    const events = await workerEvents(page);
    await seedQueuedOrder(page, await orderMovedTo(page, '10453', 'Picked Up'));
    await events.cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { ...events, tag: 'ventalo-replay' });
    await expect
      .poll(() => statusOf(backoffice.query<{ order_status: string }>('SELECT order_status FROM orders WHERE order_id = ?', '10453')))
      .toBe('Picked Up');
    // The order's row shows only that the change was sent; the count shows that the entry also
    // left the queue.
    await expect.poll(() => queuedOrders(page)).toBe(0);
    expect(context.serviceWorkers()).toHaveLength(1);
  });

  test('where periodic sync is granted the home screen registers it', async ({ page, browser }) => {
    const log = collectPageLog(page);
    await page.goto('./');
    await grantPeriodicSync(page, browser);
    // The home screen opens after the grant, so its registration runs with the permission in
    // place.
    await openHomeAsDriver(page);
    await expect.poll(() => log.find((l) => l.startsWith('[BackgroundFetch] configure'))).toBe('[BackgroundFetch] configure success: 2');
    const tags = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & { periodicSync: { getTags(): Promise<string[]> } };
      return registration.periodicSync.getTags();
    });
    expect(tags).toEqual(['ventalo-replay']);
  });

  test('a configuration that throws is logged, and the page still replays when the connection returns', async ({ page, context, browser, backoffice }) => {
    const log = collectPageLog(page);
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before `goto`. Replacing `register` on the prototype makes a call from any registration
    // object reject.
    await page.addInitScript(() => {
      const manager = (globalThis as { PeriodicSyncManager?: { prototype: { register: unknown } } }).PeriodicSyncManager;
      if (manager) manager.prototype.register = () => Promise.reject(new DOMException('Registration failed', 'InvalidStateError'));
    });
    await page.goto('./');
    await grantPeriodicSync(page, browser);
    await openHomeAsDriver(page);
    await expect
      .poll(() => log.find((l) => l.startsWith('[BackgroundFetch] configure')))
      .toBe('[BackgroundFetch] configure ERROR: InvalidStateError: Registration failed');

    // The page's own trigger: the connection's return replays the queue.
    const order = await orderMovedTo(page, '10454', 'Picked Up');
    await context.setOffline(true);
    await seedQueuedOrder(page, order);
    await context.setOffline(false);
    await expect
      .poll(() => statusOf(backoffice.query<{ order_status: string }>('SELECT order_status FROM orders WHERE order_id = ?', '10454')))
      .toBe('Picked Up');
  });
});
