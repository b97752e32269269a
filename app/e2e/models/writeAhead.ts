// The write-ahead tests' world: a back office behind a fault proxy that serves the app (so the page's
// origin is the proxy), the queues as IndexedDB holds them, and the screens' marks and busy states.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { DRAW_JPEG_SCRIPT } from '../fixtures/makePhotos.ts';
import { startBackOffice, type BackOffice } from '../fixtures.ts';
import { startFaultProxy, type FaultProxy } from '../faultProxy.ts';
import { HomeScreen } from './home.ts';
import { OrderScreens } from './delivery.ts';

export const test = base.extend<{ backoffice: BackOffice; faults: FaultProxy }>({
  backoffice: async ({}, use) => {
    const backoffice = await startBackOffice();
    await use(backoffice);
    await backoffice.stop();
  },
  faults: async ({ backoffice }, use) => {
    const faults = await startFaultProxy(backoffice.url);
    await use(faults);
    await faults.close();
  },
  baseURL: async ({ faults }, use) => use(faults.url),
});

export { expect };

/** The update of one order, as the app sends it. */
export const orderUpdate = (orderId: string) => new RegExp(`/orders/update/order_id/${orderId}$`);
/** Any order update. */
export const ANY_UPDATE = /\/orders\/update\/order_id\//;
/** The status-log entries. */
export const LOG_POST = /\/orders_status\/all$/;
/** Every write the app makes when a change is confirmed. */
export const WRITES = /\/orders\/update\/order_id\/|\/orders_status\/all$/;

export type QueueStore = 'pendingRequests' | 'log' | 'notAccepted';

export interface QueuedRecord {
  seq: number;
  driver: string;
  orderId: string;
  json: string;
}

/** The records of one of the app's queue stores, read straight from IndexedDB. */
export function queued(page: Page, store: QueueStore): Promise<QueuedRecord[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('ventalo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains(name)) return [];
      return await new Promise<QueuedRecord[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result as QueuedRecord[]);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }, store);
}

/** How many records each queue store holds, for one poll. */
export async function queueCounts(page: Page): Promise<Record<QueueStore, number>> {
  const [pendingRequests, log, notAccepted] = await Promise.all((['pendingRequests', 'log', 'notAccepted'] as const).map((s) => queued(page, s)));
  return { pendingRequests: pendingRequests!.length, log: log!.length, notAccepted: notAccepted!.length };
}

export const statusOf = (backoffice: BackOffice, orderId: string) =>
  backoffice.query<{ order_status: string }>('SELECT order_status FROM orders WHERE order_id = ?', orderId)[0]?.order_status;

/** The statuses the back office logged for an order, in arrival order. */
export const loggedStatuses = (backoffice: BackOffice, orderId: string) =>
  backoffice.query<{ order_status: string }>('SELECT order_status FROM status_log WHERE order_id = ? ORDER BY id', orderId).map((r) => r.order_status);

export const SAVED_ON_PHONE = 'Saved on this phone. It will be sent when the connection allows.';

/** The order actions as a driver sees them on the home screen's cards. */
export class OrderActions {
  readonly home: HomeScreen;
  readonly screens: OrderScreens;

  constructor(private readonly page: Page) {
    this.home = new HomeScreen(page);
    this.screens = new OrderScreens(page);
  }

  get alert() {
    return this.screens.alert;
  }

  card(orderId: string) {
    return this.home.card(orderId);
  }

  /** The card's status button while it is busy sending or confirming a change. */
  busyButton(orderId: string): Locator {
    return this.card(orderId).locator('button[aria-busy="true"]');
  }

  /** Taps a status on a card and confirms it; returns once the confirm dialog is gone. */
  async confirmStatus(orderId: string, status: string): Promise<void> {
    await this.card(orderId).getByRole('button', { name: status, exact: true }).click();
    await expect(this.alert).toContainText(`Are you sure to update the order status: ${status}`);
    await this.screens.alertButton('Confirm').click();
    await expect(this.alert.filter({ hasText: 'Are you sure to update the order status' })).toHaveCount(0);
  }

  /** Waits for the result alert of a change and closes it. */
  async expectResult(kind: 'success' | 'warning' | 'error', text: string): Promise<void> {
    await expect(this.alert).toContainText(text);
    await expect(this.alert).toHaveClass(new RegExp(kind));
    if (kind === 'warning') await expect(this.alert).toContainText(SAVED_ON_PHONE);
    else await expect(this.alert).not.toContainText(SAVED_ON_PHONE);
    await this.screens.alertButton('Okay').click();
    await expect(this.alert).toHaveCount(0);
  }

  notSentMark(orderId: string) {
    return this.card(orderId).getByText('Not sent yet', { exact: true });
  }

  notAcceptedMark(orderId: string) {
    return this.card(orderId).getByText('Not accepted', { exact: true });
  }
}

/** The dashboard's pending-orders card and the list of changes the back office refused. */
export class PendingCard {
  constructor(private readonly page: Page) {}

  get unsent() {
    return this.page.getByTestId('pending-count');
  }

  get notAccepted() {
    return this.page.getByTestId('not-accepted-count');
  }

  /** The list of not-accepted changes, opened by a tap on their count. */
  get list() {
    return this.page.getByRole('dialog', { name: 'Changes not accepted' });
  }

  /** One refused change: an order's update or one of its log entries. */
  item(orderId: string, kind: 'Order update' | 'Status log entry') {
    return this.list
      .getByRole('listitem')
      .filter({ hasText: `Order No ${orderId}` })
      .filter({ hasText: kind });
  }

  async openList(): Promise<void> {
    await this.notAccepted.click();
    await expect(this.list).toBeVisible();
  }
}

/**
 * Camera-like photos drawn in the page and written as test outputs. Sensor grain keeps them large
 * after the app's compression: at 2800 × 2100 each stays near 340 KB of Base64.
 */
export async function grainPhotos(page: Page, count: number, width = 2800, height = 2100): Promise<string[]> {
  const files: string[] = [];
  for (let n = 1; n <= count; n++) {
    const base64 = await page.evaluate<string>(
      `(async () => { ${DRAW_JPEG_SCRIPT}; return drawJpeg(${width}, ${height}, 'Grain ${n}', ${n * 60}, 0.92, true); })()`,
    );
    const file = test.info().outputPath(`grain${n}.jpg`);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    files.push(file);
  }
  return files;
}

/** Opens the app on a new page of the same context, as a driver reopening it would. */
export async function reopen(page: Page): Promise<Page> {
  const next = await page.context().newPage();
  await next.goto('./');
  await next.locator('[data-route]').first().waitFor();
  return next;
}
