// Replay against the reference back office on loopback: changes per second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../backoffice/src/server.ts';
import { FetchHttpClient } from '../src/platform/http/fetchHttpClient.ts';
import { unreachable } from '../src/test/fakes/scriptedHttpClient.ts';
import type { HttpClient } from '../src/platform/http/httpClient.ts';
import { OrderStatusModel } from '../src/model/OrderStatusModel.ts';
import { cookieFetch } from '../src/api/apiTestSupport.ts';
import { Api } from '../src/api/Api.ts';
import { delivery, fmt, installQueuePlatform } from './clientBenchSupport.ts';

/**
 * Starts the back office on a temporary directory and takes one client through the same cycle
 * twice: queue changes while offline, go online, time the replay. The first cycle carries order
 * changes and log entries, the second deliveries with photos. Login and the order list come first,
 * while the connection is still up. A last part replaces the network with an in-process answer to
 * show the client's own cost.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'client-replay-bench-'));
const server = await startServer({ port: 0, dataDir, quiet: true });
try {
  let online = true;
  const real = new FetchHttpClient(undefined, cookieFetch());
  // `online` is read at every send, so assigning it later cuts or restores the connection without
  // a new client or Api.
  const phone: HttpClient = { send: (r) => (online ? real.send(r) : Promise.resolve(unreachable())) };
  const p = installQueuePlatform('driver1', { settings: { baseUrl: `${server.url}api/index.php/rest/` }, createHttpClient: () => phone });
  p.clock = { now: () => new Date() } as never;
  const api = new Api();
  await api.getUser('driver1', 'driver123');
  const orders = await api.getAllOrders();

  online = false;
  for (const o of orders) {
    // Waiting orders move on; the others are queued with the status they already have, so every
    // order still gives the replay something to send.
    o.order_status = o.order_status === 'Waiting' ? 'Picked Up' : o.order_status;
    await api.updateOrder(o);
  }
  for (let i = 0; i < 100; i++) {
    const o = orders[i % orders.length]!;
    // The entries go round the orders in turn, a second apart: entry 75 is stamped 10:01:15.
    await api.addLog(OrderStatusModel.fromOrder(o, `2024-03-03 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`));
  }
  online = true;
  let t0 = performance.now();
  const sentOrders = await api.checkAndPushPendingOrders();
  const orderMs = performance.now() - t0;
  t0 = performance.now();
  const sentLog = await api.checkAndPushPendingOrdersLog();
  const logMs = performance.now() - t0;
  // Counted before the deliveries are queued, so the warning at the end concerns the first replay
  // alone.
  const left = (await p.queues.seqs('pendingRequests', 'driver1')).length + (await p.queues.seqs('log', 'driver1')).length;
  // Changes per millisecond times 1000: 100 changes in 250 ms print as 400 changes/s.
  console.log(`order changes: ${sentOrders.length} in ${fmt(orderMs, 0)} ms = ${fmt((sentOrders.length / orderMs) * 1000, 0)} changes/s`);
  console.log(`log entries:   ${sentLog.length} in ${fmt(logMs, 0)} ms = ${fmt((sentLog.length / logMs) * 1000, 0)} changes/s`);

  online = false;
  // Uses the statuses as changed above and takes at most five orders.
  const deliveries = orders.filter((o) => o.order_status !== 'Delivered').slice(0, 5);
  // The heavy order is made from the number alone, so the driver and the real order's status_temp
  // are copied onto it.
  for (const o of deliveries) await api.updateOrder(Object.assign(delivery(o.order_id!), { driver_id: 'driver1', status_temp: o.status_temp }));
  online = true;
  t0 = performance.now();
  const sentDeliveries = await api.checkAndPushPendingOrders();
  const deliveryMs = performance.now() - t0;
  const stillQueued = (await p.queues.seqs('pendingRequests', 'driver1')).length;
  console.log(
    `deliveries with 5 × 400 KB photos: ${sentDeliveries.length} in ${fmt(deliveryMs, 0)} ms = ${fmt(deliveryMs / sentDeliveries.length, 0)} ms each (${stillQueued} refused and still queued)`,
  );
  // The client's own share: the same 100 log entries against a peer that answers at once.
  const q = installQueuePlatform('driver1');
  // The peer is unreachable while the entries are queued and is swapped for the instant one before
  // the clock starts, so the timing covers the replay and not the queueing.
  q.http.responder = () => unreachable();
  const local = new Api();
  for (let i = 0; i < 100; i++) await local.addLog(OrderStatusModel.fromOrder(orders[0]!, `2024-03-03 11:00:${String(i).padStart(2, '0')}`));
  q.http.responder = (r) => ({ kind: 'answer', status: 200, statusText: 'OK', body: { status: 'ok' }, url: r.url });
  t0 = performance.now();
  const localSent = await local.checkAndPushPendingOrdersLog();
  const localMs = performance.now() - t0;
  console.log(
    `client alone (instant peer): ${localSent.length} log entries in ${fmt(localMs, 0)} ms = ${fmt((localSent.length / localMs) * 1000, 0)} changes/s`,
  );
  // Prints a warning but leaves the exit code alone.
  if (left !== 0) console.log(`!! ${left} changes still queued after the replay`);
} finally {
  // The server stops before its data directory is deleted from under it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
