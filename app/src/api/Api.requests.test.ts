/*
 * Checks what Api sends to the back office and what it returns when the answer is good, unusable
 * or absent. Each test starts on a new test platform with driver1 logged in, scripts the next
 * answers through `answer`, calls Api, then inspects the recorded requests, the stored copies or
 * the log. Tests of the fallback depend on order: a good answer must come first to leave a copy,
 * and the connection is then cut so that the second result can come from the phone alone. Each
 * call makes a new Api, so whatever survives between calls lives in the platform or the session,
 * not in the instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, TEST_BASE_URL, type TestPlatform } from '../test/testPlatform.ts';
import { httpStatus, ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { HttpResult } from '../platform/http/httpClient.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { Api } from './Api.ts';
import { logEntry, logIn, order } from './apiTestSupport.ts';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  logIn(p, 'driver1');
});

/**
 * Sets the reply for the requests that follow, until it is called again. A plain result is
 * repeated for each request; a function is called anew each time.
 */
const answer = (result: HttpResult | (() => HttpResult)) => {
  p.http.responder = typeof result === 'function' ? result : () => result;
};
/**
 * Method and path of each recorded request in sending order, with the base address cut off by
 * length.
 */
const paths = () => p.http.requests.map((r) => `${r.method} ${r.url.slice(TEST_BASE_URL.length)}`);

describe('requests', () => {
  it('sends each operation to its path with its body', async () => {
    // A 204 is an answer without usable data, not a failure. The reads therefore return empty
    // results instead of looking for a copy, and getStatusTemplate does not reject.
    answer(ok({}, 204));
    const api = new Api();
    await api.getActiveOrders();
    await api.getDeliveredOrders();
    await api.getOrderDetails('10452');
    await api.getDashboard();
    await api.getStatusTemplate();
    // Just driver_id is set, so the missing order id shows up as "null" at the end of the path.
    await api.updateOrder(OrderModel.of({ driver_id: 'driver1' }));
    await api.addLog(logEntry(order('10452')));
    expect(paths()).toEqual([
      'POST orders/all',
      'POST orders/all',
      'GET orders/get/order_id/10452',
      'GET orders/dashboard/driver_id/driver1/today/2024-03-03',
      'GET orders_status_temp/all/status_owner/Depot%207',
      'PUT orders/update/order_id/null',
      'POST orders_status/all',
    ]);
    const bodies = p.http.requests.map((r) => r.body as Record<string, unknown> | undefined);
    // The active list is asked for without a status; leaving out delivered orders is done on the
    // phone. The delivered list does send its status.
    expect(bodies[0]).toEqual({ driver_id: 'driver1' });
    expect(bodies[1]).toEqual({ driver_id: 'driver1', order_status: 'Delivered' });
    // The full record travels even though the caller set a single field; update_time was stamped
    // by updateOrder.
    expect(Object.keys(bodies[5]!)).toHaveLength(42);
    expect(bodies[5]!.update_time).toBe('2024-03-03 10:30:00');
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(bodies[6]!)).toEqual(['order_id', 'order_user', 'plate_numb', 'driver_id', 'time', 'order_status', 'last_location']);
  });

  it('escapes path values so that an id cannot change the path', async () => {
    answer(unreachable());
    // The slashes become %2F and the question mark %3F, so the whole value stays one path segment
    // and cannot start a query.
    await new Api().getOrderDetails('../appusers/login?x');
    expect(paths()).toEqual(['GET orders/get/order_id/..%2Fappusers%2Flogin%3Fx']);
  });

  it('registers the device once with a stored identifier, and "UserId" null after logout', async () => {
    answer(ok({ status: 'ok' }));
    await new Api().saveNotificationToken('tok-1');
    // A stored driver record with a null name stands for the state after logout.
    p.prefs.values.set('userInfo', JSON.stringify({ driver_username: null }));
    await new Api().saveNotificationToken('');
    const [first, second] = p.http.requests.map((r) => r.body);
    const id = p.prefs.values.get('keyNotificationToken');
    // 36 characters is the length of a UUID in text form. The first call creates and stores it,
    // and the second must send the same one.
    expect(id).toHaveLength(36);
    expect(first).toEqual({ UserId: 'driver1', DeviceToken: 'tok-1', DeviceTypeId: id });
    expect(second).toEqual({ UserId: null, DeviceToken: '', DeviceTypeId: id });
    expect(p.log.lines.filter((l) => l === 'posted')).toHaveLength(2);
    expect(p.log.lines.join('\n')).not.toContain('tok-1');
  });
});

/**
 * A failure whose reason is not "status", so the login counts as not reached and the kept login
 * may stand in.
 */
const stalled: HttpResult = { kind: 'failure', reason: 'stalled', message: 'Time-out' };

describe('getUser', () => {
  const driver = { driver_username: 'driver1', driver_pass: 'secret-pw', driver_owner: 'Depot 7' };

  it('keeps a confirmed login without the password and finds it again offline only with the same credentials', async () => {
    answer(ok(driver));
    expect((await new Api().getUser('driver1', 'secret-pw')).driver_username).toBe('driver1');
    // Keys are checked as well as values, because the key of a kept login is worked out from the
    // credentials.
    expect([...p.cache.entries.values()].join()).not.toContain('secret-pw');
    expect([...p.cache.entries.keys()].join()).not.toContain('secret-pw');
    answer(unreachable());
    expect((await new Api().getUser('driver1', 'secret-pw')).driver_owner).toBe('Depot 7');
    expect((await new Api().getUser('driver1', 'other')).driver_username).toBeUndefined();
    expect((await new Api().getUser('driver2', 'secret-pw')).driver_username).toBeUndefined();
    expect(p.log.lines.join('\n')).not.toContain('secret-pw');
  });

  // Columns: the case, the answer, the user name expected right after it, and optionally the one
  // expected offline later. The fourth falls back to the third. Just the 429 row needs it: that
  // login fails now, but the kept one survives, so going offline gives driver1 again.
  it.each([
    ['no connection', unreachable(), 'driver1'],
    ['a time-out', stalled, 'driver1'],
    ['a 503', httpStatus(503), 'driver1'],
    ['a 401', httpStatus(401), undefined],
    ['a 403', httpStatus(403), undefined],
    ['a 429', httpStatus(429), undefined, 'driver1'],
  ])('after %s logs in as %s', async (_what, result, expected, laterOffline = expected) => {
    // A confirmed login comes first, so that there is a kept record to fall back on or to forget.
    answer(ok(driver));
    await new Api().getUser('driver1', 'secret-pw');
    answer(result);
    expect((await new Api().getUser('driver1', 'secret-pw')).driver_username).toBe(expected);
    // A refusal also forgets the kept login: it does not come back when the phone goes offline.
    answer(unreachable());
    expect((await new Api().getUser('driver1', 'secret-pw')).driver_username).toBe(laterOffline);
  });

  // Three answers that did arrive but confirm nothing: a wrong status, a name that is a number,
  // and an array in place of a record.
  it.each([
    ['a 201', ok(driver, 201)],
    ['an answer that is not a driver', ok({ driver_username: 7 })],
    ['a list', ok([driver])],
  ])('gives the empty record for %s and keeps nothing', async (_what, result) => {
    answer(result);
    const user = await new Api().getUser('driver1', 'secret-pw');
    expect(Object.values(user.toJson()).every((v) => v === null)).toBe(true);
    expect(p.cache.entries.size).toBe(0);
  });
});

describe('copies', () => {
  // Order 2 is delivered, so the full list gives 1, 2, 3 and the active list 1, 3.
  const fetched = [order('1'), order('2', { order_status: 'Delivered' }), order('3')].map((o) => o.toJson());

  it('keeps each list per driver and falls back to it, logging "From Cache"', async () => {
    answer(ok({ orders: fetched }));
    expect((await new Api().getAllOrders()).map((o) => o.order_id)).toEqual(['1', '2', '3']);
    // The load does not wait for its copy to be stored. This gives the pending write a turn before
    // the store is read.
    await Promise.resolve();
    expect(p.lists.copies.get('getAllOrdersdriver1')?.orders).toEqual(fetched);
    answer(unreachable());
    expect((await new Api().getAllOrders()).map((o) => o.order_id)).toEqual(['1', '2', '3']);
    expect(p.log.lines).toContain('From Cache');
    // The next start holds no list in memory: the stored copy stands in.
    p = installTestPlatform({ http: p.http, prefs: p.prefs, lists: p.lists });
    expect((await new Api().getAllOrders()).map((o) => o.order_id)).toEqual(['1', '2', '3']);
    expect(await new Api().getActiveOrders()).toEqual([]); // no copy of this list yet
    // The driver's name is part of the key, so the list kept for driver1 is not found for driver2.
    logIn(p, 'driver2');
    expect(await new Api().getAllOrders()).toEqual([]);
  });

  it('never shows a delivered order in the active list, fetched or kept', async () => {
    answer(ok({ orders: fetched }));
    expect((await new Api().getActiveOrders()).map((o) => o.order_id)).toEqual(['1', '3']);
    // The second load works from the kept list, which must go through the same filter as a fetched
    // one.
    answer(unreachable());
    expect((await new Api().getActiveOrders()).map((o) => o.order_id)).toEqual(['1', '3']);
  });

  it.each([
    ['a list key holding an object', ok({ orders: { order_id: '9' } })],
    ['an element that is not an order', ok({ orders: [{ order_id: 9 }] })],
    ['no list key', ok({})],
  ])('treats %s as no answer, keeping the good copy', async (_what, bad) => {
    answer(ok({ orders: fetched }));
    await new Api().getAllOrders();
    // The status is fine but the content cannot be read as orders, so it must neither be shown nor
    // overwrite the copy.
    answer(bad);
    expect((await new Api().getAllOrders()).map((o) => o.order_id)).toEqual(['1', '2', '3']);
    expect(p.lists.copies.get('getAllOrdersdriver1')?.orders).toEqual(fetched);
    expect(p.log.lines.some((l) => l.startsWith('Unreadable orders answer'))).toBe(true);
  });

  it('gives an empty list for a 201 and for a damaged copy', async () => {
    // A 201 is an answer, so there is no fallback, and its orders are not taken over even though
    // they are well formed.
    answer(ok({ orders: fetched }, 201));
    expect(await new Api().getAllOrders()).toEqual([]);
    // Puts a copy with a numeric order_id straight into the store, as damaged data would look on
    // the next load.
    p.lists.copies.set('getAllOrdersdriver1', { orders: [{ order_id: 9 }] });
    answer(unreachable());
    expect(await new Api().getAllOrders()).toEqual([]);
    expect(p.log.lines.some((l) => l.startsWith('Unreadable copy'))).toBe(true);
  });

  it('keeps order details under the order id, never under an app key', async () => {
    answer(ok({ order: order('10452', { customer_name: 'Ali' }).toJson() }));
    await new Api().getOrderDetails('10452');
    await Promise.resolve();
    answer(unreachable());
    expect((await new Api().getOrderDetails('10452')).customer_name).toBe('Ali');
    expect((await new Api().getOrderDetails('99999')).order_id).toBeUndefined();
    // This order id equals the key that holds the logged-in driver. Were the details stored under
    // the bare id, they would overwrite that record.
    answer(ok({ order: order('userInfo').toJson() }));
    await new Api().getOrderDetails('userInfo');
    expect(JSON.parse(p.prefs.values.get('userInfo')!).driver_username).toBe('driver1');
  });

  it('keeps the dashboard and the templates; templates with nothing kept fail offline', async () => {
    answer(unreachable());
    // With no copy, templates reject while the dashboard below gives an empty record; callers have
    // to handle the two differently.
    await expect(new Api().getStatusTemplate()).rejects.toThrow();
    expect((await new Api().getDashboard()).total_completed_order).toBeUndefined();
    p.http.responder = (r) =>
      ok(
        r.url.includes('dashboard')
          ? { orders: { total_completed_order: 4 } }
          : { orders_status_temp: [{ status_temp_name: 'Express', status_1: 'Picked Up' }] },
      );
    await new Api().getDashboard();
    await new Api().getStatusTemplate();
    answer(unreachable());
    expect((await new Api().getDashboard()).total_completed_order).toBe(4);
    expect((await new Api().getStatusTemplate())[0]?.statusList[0]).toBe('Picked Up');
    // The copy exists and parses but is not a list of templates. That gives an empty list, unlike
    // a copy that is absent, which rejects.
    p.cache.entries.set('templatedriver1', '{}');
    expect(await new Api().getStatusTemplate()).toEqual([]);
  });
});
