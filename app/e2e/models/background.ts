// Helpers for the push and background tests: a logged-in driver, the worker's events through CDP,
// the worker's log and notifications, and the order queue seeded the way the app stores it.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, setPreferences } from '../fixtures.ts';

export const API = 'api/index.php/rest/';

/** Logs driver1 in against the back office (the context keeps the session cookie) and opens the home screen. */
export async function openHomeAsDriver(page: Page, driver = 'driver1'): Promise<void> {
  await page.goto('./');
  await page.locator('[data-route]').first().waitFor();
  // Let the worker take control first, so that the reload below is not raced by its activation.
  await workerReady(page);
  const answer = await page.request.post(`${API}appusers/login`, { data: { driver_username: driver, driver_pass: DEMO_PASSWORD } });
  expect(answer.status()).toBe(200);
  await setPreferences(page, { userInfo: JSON.stringify(await answer.json()) });
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits until the page is controlled by the app's worker. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

export interface WorkerEvents {
  cdp: CDPSession;
  registrationId: string;
  origin: string;
}

/** A CDP session that can fire the worker's push, sync and periodicsync events. */
export async function workerEvents(page: Page): Promise<WorkerEvents> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL.startsWith(origin) && !r.isDeleted)).toBe(true);
  const registrationId = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted)!.registrationId;
  return { cdp, registrationId, origin };
}

export async function deliverPush(events: WorkerEvents, payload: unknown): Promise<void> {
  await events.cdp.send('ServiceWorker.deliverPushMessage', { origin: events.origin, registrationId: events.registrationId, data: JSON.stringify(payload) });
}

/** The worker's recent debug-log lines. */
export async function workerLog(context: BrowserContext): Promise<string[]> {
  const worker = context.serviceWorkers()[0];
  if (worker === undefined) return [];
  return worker.evaluate(() => [...((self as unknown as { ventalo?: { logLines(): string[] } }).ventalo?.logLines() ?? [])]);
}

/** The page's debug-log lines (the log writes to the console). */
export function collectPageLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The notifications the app's registration shows now, read from inside the worker. */
export async function shownNotifications(context: BrowserContext): Promise<Array<{ title: string; body: string; tag: string }>> {
  const worker = context.serviceWorkers()[0];
  if (worker === undefined) return [];
  return worker.evaluate(async () =>
    (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );
}

/** Puts an order change into the order queue, stored as the app stores it. */
export async function seedQueuedOrder(page: Page, order: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (o) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ventalo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('pendingRequests', 'readwrite');
      tx.objectStore('pendingRequests').add({ driver: String(o.driver_id), orderId: String(o.order_id), json: JSON.stringify(o) });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, order);
}

/** How many entries the order queue holds. */
export async function queuedOrders(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ventalo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const req = db.transaction('pendingRequests').objectStore('pendingRequests').count();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return count;
  });
}

/** The back office's full record of an order, changed to the next status as the app would send it. */
export async function orderMovedTo(page: Page, orderId: string, status: string): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`${API}orders/get/order_id/${orderId}`);
  expect(answer.status()).toBe(200);
  const order = ((await answer.json()) as { order: Record<string, unknown> }).order;
  return { ...order, order_status: status };
}

/** Periodic sync needs a permission that Playwright's own grantPermissions does not know. */
export async function grantPeriodicSync(page: Page, browser: Browser): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.grantPermissions', {
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['periodicBackgroundSync'],
  });
}
