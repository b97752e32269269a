// @vitest-environment node
// The write-ahead's crash points: whatever moment a window or worker dies at, the change is either
// still queued (and goes at the next replay) or accepted, never gone, and a resend is harmless.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform/http/httpClient.ts';
import { ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { TestPlatform } from '../test/testPlatform.ts';
import { changeStatus, confirmDelivery } from '../orders/orderActions.ts';
import { StatusHelper } from '../services/statusHelper.ts';
import { Api } from './Api.ts';
import { endDriverSession } from './driverSession.ts';
import { installQueuePlatform, logIn, order, queued, recordRequests, type RecordingBackOffice } from './apiTestSupport.ts';
import { USER_INFO_KEY } from '../platform/storage/storageKeys.ts';
import { LARGE_BODY_CHARS } from './replay.ts';
import { startReplay } from '../push/homeServices.ts';

let p: TestPlatform;
let backOffice: RecordingBackOffice;

beforeEach(() => {
  p = installQueuePlatform('driver1');
  backOffice = recordRequests(p);
});

/**
 * A PUT is named by the last segment of its URL and anything else by its body's order_id, so one
 * order yields "PUT 10452" and "LOG 10452".
 */
const path = (r: HttpRequest) => (r.method === 'PUT' ? `PUT ${r.url.split('/').pop()}` : `LOG ${(r.body as { order_id: string }).order_id}`);
/**
 * Never settles, so the sender stays at its await and neither removes nor refuses the entry, just
 * as if its window had died there.
 */
const hang = () => new Promise<HttpResult>(() => {});

describe('write before send', () => {
  it('keeps a change whose first send hangs, and the next start sends it and its log entry once', async () => {
    backOffice.respond = hang;
    const o = order('10452');
    // The window dies while the first send hangs: all that is left is what the store holds.
    void changeStatus(o, 'Picked Up');
    // The change is not awaited, so the poll marks the moment the PUT is in flight; the log entry
    // has to wait for its answer, hence exactly one request.
    await expect.poll(() => backOffice.requests.length).toBe(1);
    expect((await queued(p, 'pendingRequests')).map((e) => e.order_status)).toEqual(['Picked Up']);
    // Order and log entry are written together ahead of the first request, so the log entry is
    // stored although its own send was never reached.
    expect((await queued(p, 'log')).map((e) => e.order_status)).toEqual(['Picked Up']);

    // A new start on the same store, the back office up again.
    const queues = p.queues;
    // The old queue store is handed on, so the new start finds the entries written before the
    // hang.
    p = installQueuePlatform('driver1', { queues });
    p.queues = queues;
    // A new recorder starts counting from nothing, so the PUT that hung is not in the list checked
    // below.
    backOffice = recordRequests(p);
    await new Api().getPendingOrders();
    expect(backOffice.requests.map(path)).toEqual(['PUT 10452', 'LOG 10452']);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
  });

  it('keeps the change when the answer was lost after the back office applied it; the resend is the same full record', async () => {
    let first = true;
    backOffice.respond = (r) => {
      if (r.method === 'PUT' && first) {
        first = false;
        return unreachable(); // applied there, answer lost here
      }
      return ok({ status: 'success' });
    };
    const o = order('A');
    expect((await changeStatus(o, 'Picked Up')).kind).toBe('queued');
    await new Api().checkAndPushPendingOrders();
    // Log requests are left out, and only order_status is compared: sendOrder stamps update_time
    // anew on each attempt.
    const puts = backOffice.requests.filter((r) => r.method === 'PUT').map((r) => (r.body as { order_status: string }).order_status);
    expect(puts).toEqual(['Picked Up', 'Picked Up']);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
  });

  it('reports success only when the order and its log entry were both taken', async () => {
    // Order changes go out as PUT and log entries as POST, so here the order is taken and its log
    // entry is not.
    backOffice.respond = (r) => (r.method === 'POST' ? unreachable() : ok({ status: 'success' }));
    expect((await changeStatus(order('A'), 'Picked Up')).kind).toBe('queued');
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect((await queued(p, 'log')).map((e) => e.order_id)).toEqual(['A']);
    backOffice.respond = () => ok({ status: 'success' });
    expect((await changeStatus(order('B'), 'Picked Up')).kind).toBe('sent');
  });

  it('does not even try to send when the device says it is offline', async () => {
    (p.connectivity as { deviceOffline: boolean }).deviceOffline = true;
    expect((await changeStatus(order('A'), 'Picked Up')).kind).toBe('queued');
    expect(backOffice.requests).toEqual([]);
    // Order and log entry go through one queue write, which asks for a background sync once, not
    // once per entry.
    expect(p.scheduler.oneShotRequests).toBe(1);
  });

  it('takes one change at a time per order', async () => {
    backOffice.respond = hang;
    const o = order('A');
    void changeStatus(o, 'Picked Up');
    expect((await changeStatus(o, 'In Transit')).kind).toBe('busy');
    // The call turned away as busy must leave the record alone, which still shows the first
    // change.
    expect(o.order_status).toBe('Picked Up');
  });

  it('lets a small change of another order go while a large upload is in flight', async () => {
    let releaseLarge!: (r: HttpResult) => void;
    // Only a body with a signature waits for releaseLarge, which is set when that request arrives;
    // the log entry of BIG is answered at once.
    backOffice.respond = (r) => ((r.body as { sign?: string }).sign ? new Promise((resolve) => (releaseLarge = resolve)) : ok({ status: 'success' }));
    // Being offline keeps both changes in the queue, so that one replay later starts them side by
    // side.
    (p.connectivity as { deviceOffline: boolean }).deviceOffline = true;
    const big = order('BIG', { order_status: 'Arrived' });
    const statuses = new StatusHelper();
    statuses.getNextStatus = async () => 'Delivered';
    // The signature alone is 262,145 characters, one over the limit of 262,144, so the stored text
    // counts as large whatever else it holds.
    await confirmDelivery(big, { sign: 'x'.repeat(LARGE_BODY_CHARS + 1) }, statuses);
    await changeStatus(order('SMALL'), 'Picked Up');
    (p.connectivity as { deviceOffline: boolean }).deviceOffline = false;

    const replay = new Api().checkAndPushPendingOrders();
    await expect.poll(() => backOffice.requests.map(path)).toEqual(expect.arrayContaining(['PUT BIG', 'PUT SMALL', 'LOG SMALL']));
    // SMALL's order change leaves the queue before its log entry is sent, so once LOG SMALL is
    // seen only BIG can remain.
    expect(await queued(p, 'pendingRequests')).toHaveLength(1); // the delivery, still on its way
    releaseLarge(ok({ status: 'success' }));
    await replay;
    expect(backOffice.requests.map(path)).toContain('LOG BIG');
    expect(await queued(p, 'pendingRequests')).toEqual([]);
  });

  it('sends the log queue from the background task too', async () => {
    backOffice.respond = () => unreachable();
    await changeStatus(order('A'), 'Picked Up');
    backOffice.respond = () => ok({ status: 'success' });
    // Drops the failed first PUT, so that only the background run's requests are compared.
    backOffice.requests = [];
    await startReplay();
    expect(backOffice.requests.map(path)).toEqual(['PUT A', 'LOG A']);
  });
});

describe('logout', () => {
  it("ends the old driver's sends: the one in flight is cancelled and none starts for the next driver", async () => {
    let signal: AbortSignal | undefined;
    backOffice.respond = (r) => {
      signal = r.signal;
      // Answering on abort lets the replay finish; as an unreachable result it leaves the entry
      // queued.
      return new Promise((resolve) => r.signal?.addEventListener('abort', () => resolve(unreachable())));
    };
    (p.connectivity as { deviceOffline: boolean }).deviceOffline = true;
    await new Api().updateOrder(order('A'));
    (p.connectivity as { deviceOffline: boolean }).deviceOffline = false;
    const replay = new Api().checkAndPushPendingOrders();
    // The session may end only once the request is in flight, or there would be no send to cancel.
    await expect.poll(() => signal !== undefined).toBe(true);
    // Logout, then driver2 logs in on the same phone.
    endDriverSession();
    p.prefs.values.set(USER_INFO_KEY, '{}');
    logIn(p, 'driver2');
    await replay;
    backOffice.respond = () => ok({ status: 'success' });
    // Counted after the old replay has ended, so any further request could only come from
    // driver2's own run.
    const before = backOffice.requests.length;
    await new Api().getPendingOrders();
    expect(backOffice.requests.length).toBe(before); // driver1's change waits for driver1
    expect((await queued(p, 'pendingRequests', 'driver1')).map((e) => e.order_id)).toEqual(['A']);
  });
});
