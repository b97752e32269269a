// @vitest-environment node
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../test/testPlatform.ts';
import { httpStatus, ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { HttpRequest, HttpResult } from '../platform/http/httpClient.ts';
import { openVentaloDb } from '../platform/storage/db.ts';
import { IndexedDbQueueStore } from '../platform/queue/indexedDbQueueStore.ts';
import { Api, QueueWriteError } from './Api.ts';
import { installQueuePlatform, logEntry, order, queued } from './apiTestSupport.ts';
import { UNREADABLE_ENTRIES_KEY } from '../platform/storage/storageKeys.ts';

/**
 * These four variables are the state the tests share with the scripted back office. They are set
 * again before each test, and a test changes them midway to move from offline to online.
 */
let p: TestPlatform;
let online: boolean;
/**
 * Read at the moment a request arrives, so a test can assign a new function between two runs
 * without installing the responder again.
 */
let refuse: (r: HttpRequest) => boolean;
/**
 * Holds just the requests that backOffice answered with success. A request answered by a test's
 * own responder, or refused, does not appear here, which is what makes it usable as proof of what
 * got through.
 */
let accepted: HttpRequest[];

/** A scripted back office: offline, or accepting everything but what `refuse` picks (answered 500). */
function backOffice(r: HttpRequest): HttpResult {
  // Checked first, so that an offline request is neither put to `refuse` nor recorded as accepted.
  if (!online) return unreachable();
  if (refuse(r)) return httpStatus(500, { error: 'boom' });
  accepted.push(r);
  // The list is fixed: it gives both orders in their default state whatever updates were accepted
  // before. A test can thus tell the back office's version from a queued one by its status.
  if (r.url.endsWith('orders/all')) return ok({ orders: [order('10452').toJson(), order('10453').toJson()] });
  if (r.url.includes('orders/get/order_id/')) return ok({ order: order(r.url.split('/').pop()!).toJson() });
  return ok({ status: 'ok' }, 200, r.url);
}

/**
 * Bodies of the accepted requests whose URL contains `path`, in the order they were accepted.
 * Comparing the whole array checks order, duplicates and omissions at once.
 */
const sent = (path: string) => accepted.filter((r) => r.url.includes(path)).map((r) => r.body as Record<string, string>);

// The responder goes on last because it belongs to the freshly installed platform; the previous
// one is dropped together with its queues and log.
beforeEach(() => {
  online = true;
  refuse = () => false;
  accepted = [];
  p = installQueuePlatform('driver1');
  p.http.responder = backOffice;
});

/** Two status changes of order 10452 made offline, as the status button makes them. */
async function twoChangesOffline(): Promise<void> {
  online = false;
  const o = order('10452');
  for (const [status, time] of [
    ['Picked Up', '2024-03-03 10:30:00'],
    ['In Transit', '2024-03-03 10:31:00'],
  ] as const) {
    // The same record is changed in place on both passes, and the log entry is built from it, so
    // the status must be set before either call.
    o.order_status = status;
    // False means the change was kept in the queue; a change that could not be kept would reject
    // instead.
    expect(await new Api().updateOrder(o)).toBe(false);
    expect(await new Api().addLog(logEntry(o, time))).toBe(false);
  }
}

describe('the offline road', () => {
  it('queues one order entry and two log entries, then sends each once, in order', async () => {
    await new Api().getAllOrders(); // a copy of the list to show offline
    accepted = [];
    await twoChangesOffline();
    // The order queue holds one version per order, so the second change takes the place of the
    // first, while the log queue keeps both steps.
    expect((await queued(p, 'pendingRequests')).map((o) => o.order_status)).toEqual(['In Transit']);
    expect((await queued(p, 'log')).map((e) => e.order_status)).toEqual(['Picked Up', 'In Transit']);
    // Each of the two passes writes one order change and one log entry, and each write asks the
    // scheduler for a run: 2 x 2 = 4.
    expect(p.scheduler.oneShotRequests).toBe(4);
    // Every list shows the queued version meanwhile, and failed replays add no copies.
    for (let i = 0; i < 3; i++) expect((await new Api().getAllOrders())[0]?.order_status).toBe('In Transit');
    expect(await queued(p, 'log')).toHaveLength(2);

    online = true;
    // The replay ends before the list is fetched, so no queued version is left to lay over it.
    const list = await new Api().getAllOrders();
    expect(list.map((o) => o.order_status)).toEqual(['Waiting', 'Waiting']); // the back office's data again
    // "Picked Up" is missing because that version was replaced in the queue before anything could
    // be sent.
    expect(sent('orders/update/').map((o) => o.order_status)).toEqual(['In Transit']);
    expect(sent('orders_status/all').map((e) => e.order_status)).toEqual(['Picked Up', 'In Transit']);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
  });

  it('shows an order delivered offline at the end of the delivered list once, and not in the active list', async () => {
    online = false;
    // Order 10452 is also in the list fetched below, while 20000 is not. The first must replace
    // its fetched record, the second must be appended.
    const delivered = order('10452', { order_status: 'Delivered' });
    await new Api().updateOrder(delivered);
    await new Api().updateOrder(order('20000', { order_status: 'Delivered' }));
    // Just the list request gets an answer. The replay's sends stay unreachable, so both changes
    // are still queued when the lists are merged.
    p.http.responder = (r) =>
      r.method === 'POST' && r.url.endsWith('orders/all')
        ? ok({ orders: [order('10400', { order_status: 'Delivered' }).toJson(), order('10452', { order_status: 'Delivered' }).toJson()] })
        : unreachable();
    const list = await new Api().getDeliveredOrders();
    expect(list.map((o) => o.order_id)).toEqual(['10400', '10452', '20000']);
    expect(list[1]?.update_time).toBe('2024-03-03 10:30:00'); // the queued version, in its place
    // The back office still reports 10452 as not delivered here. The queued version has to be laid
    // over it before delivered orders are filtered out, otherwise the order would show up as
    // active again.
    p.http.responder = (r) => (r.url.endsWith('orders/all') ? ok({ orders: [order('10452').toJson()] }) : unreachable());
    expect(await new Api().getActiveOrders()).toEqual([]);
  });
});

describe('replay', () => {
  it('keeps an order the back office failed on where it stands, sets one it refused for good aside, and drops what was accepted', async () => {
    online = false;
    for (const id of ['A', 'B', 'C']) await new Api().updateOrder(order(id));
    await new Api().addLog(logEntry(order('C')));
    online = true;
    // Three outcomes in one run: A gets a 500 and stays queued, C gets a 404 and is set aside, B
    // falls through to backOffice and is accepted.
    p.http.responder = (r) => {
      if (r.url.endsWith('/A')) return httpStatus(500, { error: 'boom' });
      if (r.url.endsWith('/C')) return httpStatus(404, { error: 'no such order' });
      return backOffice(r);
    };
    // Moved on after the changes were queued, so the two times can be told apart: update_time
    // stays at 10:30, when the driver made the change, and refusedAt shows 11:00, when the answer
    // came.
    p.clock.set(new Date(2024, 2, 3, 11, 0, 0));
    const tried = await new Api().checkAndPushPendingOrders();
    // The result lists what the run tried, whatever the outcome, so it is no measure of what was
    // accepted.
    expect(tried.map((o) => o.order_id)).toEqual(['A', 'B', 'C']);
    expect((await queued(p, 'pendingRequests')).map((o) => [o.order_id, o.update_time])).toEqual([['A', '2024-03-03 10:30:00']]);
    const refused = await p.queues.notAccepted('driver1');
    expect(refused.map((r) => [r.queue, r.orderId, r.answer, r.refusedAt])).toEqual([
      ['pendingRequests', 'C', 'HTTP 404 {"error":"no such order"}', '2024-03-03 11:00:00'],
      ['log', 'C', 'HTTP 404 {"error":"no such order"} (its order change was not accepted)', '2024-03-03 11:00:00'],
    ]);
    // The log entry of C tells of the change that was refused: it waits with it, unsent.
    expect(sent('orders_status/all')).toEqual([]);
    // Refused entries are not sent again by later runs.
    p.http.requests.length = 0;
    // B is gone and C is set aside, so A is the one entry left to send.
    await new Api().checkAndPushPendingOrders();
    expect(p.http.requests.map((r) => r.url.split('/').pop())).toEqual(['A']);
  });

  it('keeps a refused log entry where it stands, once', async () => {
    online = false;
    await new Api().addLog(logEntry(order('A')));
    await new Api().addLog(logEntry(order('B')));
    online = true;
    // Log entries share one path, so the entry to refuse is picked by its body rather than by its
    // URL.
    refuse = (r) => (r.body as { order_id?: string }).order_id === 'A';
    await new Api().checkAndPushPendingOrdersLog();
    // The second run tries A again and gets another 500. A must still be there once, and B,
    // accepted in the first run, must not go again.
    await new Api().checkAndPushPendingOrdersLog();
    expect((await queued(p, 'log')).map((e) => e.order_id)).toEqual(['A']);
    expect(sent('orders_status/all').map((e) => e.order_id)).toEqual(['B']);
  });

  it('stops at the first attempt that cannot reach the back office, leaving the queue as it was', async () => {
    online = false;
    for (const id of ['A', 'B', 'C']) await new Api().updateOrder(order(id));
    for (const id of ['A', 'B']) await new Api().addLog(logEntry(order(id)));
    // Whole records are compared afterwards, so a failed run may not alter a field such as
    // update_time either.
    const before = await queued(p, 'pendingRequests');
    // Drops what was recorded while the entries were being queued, leaving the attempts of the one
    // run below to be counted. Five entries are waiting, so a limit of three shows that the run
    // gave up early.
    p.http.requests.length = 0;
    await new Api().getPendingOrders();
    // Orders go side by side: the run pays for the few attempts it had started, not one per entry.
    expect(p.http.requests.length).toBeLessThanOrEqual(3);
    expect(await queued(p, 'pendingRequests')).toEqual(before);
    // A 500 is an answer: the run goes on to the next entry.
    online = true;
    // Matches the order update, whose path ends in the id. The log entry of A goes to another path
    // and is not refused by this.
    refuse = (r) => r.url.endsWith('/A');
    await new Api().checkAndPushPendingOrders();
    expect((await queued(p, 'pendingRequests')).map((o) => o.order_id)).toEqual(['A']);
  });

  it('sends nothing twice when replays overlap, and runs the one asked for meanwhile', async () => {
    online = false;
    for (const id of ['A', 'B', 'C']) await new Api().updateOrder(order(id));
    for (const id of ['A', 'B']) await new Api().addLog(logEntry(order(id)));
    online = true;
    const slow = backOffice;
    // The delay keeps each request open for a few milliseconds, long enough for the four calls
    // below to overlap. With immediate answers the first run could be over before the next one
    // began.
    p.http.responder = async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return slow(r);
    };
    await Promise.all([new Api().getPendingOrders(), new Api().getPendingOrders(), new Api().checkAndPushPendingOrders(), new Api().getAllOrders()]);
    // Runs behind the lock: ends after any run still going.
    await new Api().checkAndPushPendingOrders();
    await new Api().checkAndPushPendingOrdersLog();
    expect(sent('orders/update/').map((o) => o.order_id)).toEqual(['A', 'B', 'C']);
    expect(sent('orders_status/all').map((e) => e.order_id)).toEqual(['A', 'B']);
  });

  it("never sends nor removes another driver's entries", async () => {
    online = false;
    // The queue an entry lands in follows the driver_id in the record, not the driver who is
    // logged in, which is driver1 throughout.
    await new Api().updateOrder(order('A', { driver_id: 'driver2' }));
    await new Api().addLog(logEntry(order('A', { driver_id: 'driver2' })));
    await new Api().updateOrder(order('B'));
    online = true;
    // Empty for two reasons: B was sent by this replay, and A belongs to driver2, whose entries
    // are not read for driver1.
    expect(await new Api().getPendingOrders()).toEqual([]);
    expect(sent('orders/update/').map((o) => o.order_id)).toEqual(['B']);
    expect(sent('orders_status/all')).toEqual([]);
    expect(await queued(p, 'pendingRequests', 'driver2')).toHaveLength(1);
    expect(await queued(p, 'log', 'driver2')).toHaveLength(1);
    online = false;
    await new Api().updateOrder(order('C'));
    expect((await new Api().getPendingOrders()).map((o) => o.order_id)).toEqual(['C']);
  });

  it('lets no older queued version reach the back office after a newer one', async () => {
    online = false;
    await new Api().updateOrder(order('A', { order_status: 'Picked Up' }));
    online = true;
    // The list's replay is slow; meanwhile the driver moves the order on.
    let release!: () => void;
    // The executor runs at once, so `release` is set before the next statement; the compiler
    // cannot see that, hence the "!" on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    let puts = 0;
    p.http.responder = async (r) => {
      // The counter rises for PUT requests alone, and just the first of them is held. The list
      // request and the second PUT pass freely.
      if (r.method === 'PUT' && ++puts === 1) await gate;
      return backOffice(r);
    };
    // With a wait of 20 ms the list comes back while the first PUT is still held at the gate.
    const list = new Api({ replayWaitMs: 20 }).getAllOrders();
    expect((await list)[0]?.order_id).toBe('10452');
    // The newer change is kept at once and waits for the order's send in flight, then goes after it.
    const newer = new Api().updateOrder(order('A', { order_status: 'In Transit' }));
    // Polled rather than awaited: `newer` cannot finish until the gate opens, so awaiting it here
    // would hang the test.
    await expect.poll(async () => (await queued(p, 'pendingRequests')).map((o) => o.order_status), { timeout: 5000 }).toEqual(['In Transit']);
    release();
    expect(await newer).toBe(true);
    expect(sent('orders/update/').map((o) => o.order_status)).toEqual(['Picked Up', 'In Transit']);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
  });
});

describe('damaged entries', () => {
  it('keeps an unreadable stored entry aside, and a new change is still queued and sent', async () => {
    // A name of its own keeps the damaged rows out of the database used by other tests.
    const db = openVentaloDb(`damaged-${Math.random()}`);
    p.queues = new IndexedDbQueueStore(db);
    // Written straight to the database, past the store's own writing. This text is cut off and
    // cannot be parsed; the log row parses, but holds a number as its order_id. Both must count as
    // unreadable.
    await (await db).add('pendingRequests', { driver: 'driver1', orderId: 'X', json: '{"order_id": 5' });
    await (await db).add('log', { driver: 'driver1', orderId: 'X', json: '{"order_id": 5}' });
    online = false;
    expect(await new Api().updateOrder(order('A'))).toBe(false);
    expect(await new Api().addLog(logEntry(order('A')))).toBe(false);
    expect((await new Api().getPendingOrders()).map((o) => o.order_id)).toEqual(['A']);
    // The original text is kept with the name of its queue, so nothing is lost when the row is
    // taken out of the way.
    const aside = JSON.parse((await (await db).get('prefs', UNREADABLE_ENTRIES_KEY))!);
    expect(aside.map((e: { queue: string; text: string }) => [e.queue, e.text])).toEqual([
      ['pendingRequests', '{"order_id": 5'],
      ['log', '{"order_id": 5}'],
    ]);
    // The queues are read several times in this test, yet each damaged row is reported once.
    expect(p.log.lines.filter((l) => l.startsWith('Unreadable entry'))).toHaveLength(2);
    online = true;
    await new Api().getPendingOrders();
    expect(sent('orders/update/').map((o) => o.order_id)).toEqual(['A']);
    expect(sent('orders_status/all').map((o) => o.order_id)).toEqual(['A']);
  });
});

describe('waiting for the replay', () => {
  it('shows a list after the bound while a slow replay goes on, merged with the queue as it stands', async () => {
    online = false;
    await new Api().updateOrder(order('10452', { order_status: 'Arrived' }));
    online = true;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    p.http.responder = async (r) => {
      // Holds the order update alone, so the list can be fetched while the replay is stuck.
      if (r.method === 'PUT') await gate;
      return backOffice(r);
    };
    const list = await new Api({ replayWaitMs: 30 }).getAllOrders();
    // The fetched list has both orders as "Waiting"; the update still in flight counts as queued
    // and is laid over 10452.
    expect(list.map((o) => o.order_status)).toEqual(['Arrived', 'Waiting']);
    expect((await new Api({ replayWaitMs: 30 }).getPendingOrders()).map((o) => o.order_id)).toEqual(['10452']);
    release();
    await new Api().checkAndPushPendingOrders(); // waits for the background run, then finds nothing
    await new Api().checkAndPushPendingOrdersLog();
    // Several calls asked for a replay while the first was held, and still the update went out
    // once.
    expect(sent('orders/update/')).toHaveLength(1);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
  });
});

describe('a queue that cannot be written', () => {
  it('rejects rather than report a change as kept, and logs why', async () => {
    online = false;
    // Replaces the store's write with a rejection like the one a browser gives when storage is
    // full.
    p.queues.writeChange = () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
    await expect(new Api().updateOrder(order('A'))).rejects.toThrow(QueueWriteError);
    expect(p.log.lines.at(-1)).toContain('QuotaExceededError');
    // No run is asked for, since nothing was queued that it could send.
    expect(p.scheduler.oneShotRequests).toBe(0);
  });
});
