// @vitest-environment node
// Against the reference back office over real HTTP, with its session cookie kept as a browser would.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../backoffice/src/server.ts';
import { FetchHttpClient } from '../platform/http/fetchHttpClient.ts';
import { unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { HttpClient } from '../platform/http/httpClient.ts';
import type { TestPlatform } from '../test/testPlatform.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { Api } from './Api.ts';
import { cookieFetch, installQueuePlatform, queued } from './apiTestSupport.ts';

let server: RunningServer;
let dataDir: string;
let p: TestPlatform;
let online: boolean;

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'client-bo-'));
  // Port 0 lets the system pick a free port, which is why the base URL below is read from the
  // running server.
  server = await startServer({ port: 0, dataDir, quiet: true });
  online = true;
  const real = new FetchHttpClient(undefined, cookieFetch());
  // One cookie jar for the whole phone, and a switch for its connection.
  const phone: HttpClient = { send: (r) => (online ? real.send(r) : Promise.resolve(unreachable())) };
  p = installQueuePlatform('driver1', { settings: { baseUrl: `${server.url}api/index.php/rest/` }, createHttpClient: () => phone });
  p.clock = { now: () => new Date() } as never;
});
afterEach(async () => {
  // The server stops first, because its database lies in the directory removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the log straight from the server's database file, so the tests see what was stored and not
 * what the client believes it sent. Ordering by rowid gives the order of insertion.
 */
function logRows(orderId: string): { order_status: string }[] {
  const db = new Database(path.join(dataDir, 'backoffice.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT order_status FROM status_log WHERE order_id = ? ORDER BY rowid').all(orderId) as { order_status: string }[];
  } finally {
    db.close();
  }
}

describe('against the reference back office', () => {
  it('logs in, and only the same credentials log in again offline', async () => {
    const user = await new Api().getUser('driver1', 'driver123');
    expect(user.driver_owner).toBe('Depot 7');
    // A wrong password yields a user without a name, not an exception. It also leaves the kept
    // login intact, as the offline login below still works.
    expect((await new Api().getUser('driver1', 'wrong')).driver_username).toBeUndefined();
    online = false;
    expect((await new Api().getUser('driver1', 'driver123')).driver_username).toBe('driver1');
    expect((await new Api().getUser('driver1', 'wrong')).driver_username).toBeUndefined();
    // The offline login must work without the password lying readable in the cache.
    expect([...p.cache.entries.values()].join()).not.toContain('driver123');
  });

  it('takes the offline road: two changes queued, then each sent once and in order', async () => {
    await new Api().getUser('driver1', 'driver123');
    await new Api().getStatusTemplate();
    const active = await new Api().getActiveOrders();
    const o = active.find((x) => x.order_status === 'Waiting' && x.status_temp === 'Express')!;
    expect(o).toBeDefined();

    online = false;
    // The order may have log rows already, so later checks count from here.
    const before = logRows(o.order_id!).length;
    // The same order changes twice while offline. Its final state is In Transit, but the log must
    // still receive both steps.
    for (const status of ['Picked Up', 'In Transit']) {
      o.order_status = status;
      // False means the change was queued and not delivered.
      expect(await new Api().updateOrder(o)).toBe(false);
      expect(await new Api().addLog(OrderStatusModel.fromOrder(o, formatDateTime(new Date())))).toBe(false);
    }
    // Offline, the list comes from the kept copy, where the order is Waiting, with the queued
    // changes laid over it; the later one wins.
    expect((await new Api().getActiveOrders()).find((x) => x.order_id === o.order_id)?.order_status).toBe('In Transit');

    online = true;
    // Asking for the details sends the queue first. Both queues are already empty when the call
    // returns, so the checks below need no polling.
    const details = await new Api().getOrderDetails(o.order_id!);
    expect(details.order_status).toBe('In Transit');
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
    expect(
      logRows(o.order_id!)
        .slice(before)
        .map((r) => r.order_status),
    ).toEqual(['Picked Up', 'In Transit']);
    // Another list load would replay anything left behind. The count staying at two new rows shows
    // that nothing is sent twice.
    await new Api().getPendingOrders();
    expect(logRows(o.order_id!).length).toBe(before + 2);
  });

  it('reads the dashboard and the templates', async () => {
    await new Api().getUser('driver1', 'driver123');
    // Sorted because the order in which templates arrive does not matter here.
    expect((await new Api().getStatusTemplate()).map((t) => t.status_temp_name).sort()).toEqual(['Express', 'Standard']);
    const dashboard = await new Api().getDashboard();
    expect(dashboard.total_completed_order).toBeGreaterThan(0);
    expect((await new Api().getDeliveredOrders()).every((x) => x.order_status === 'Delivered')).toBe(true);
  });
});
