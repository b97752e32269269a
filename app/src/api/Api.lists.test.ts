/*
 * Tests how order lists are kept and reused during a session. A scripted HTTP client answers the
 * list request and leaves the queue's replay unreachable, so changes made in a test stay queued.
 * Tests load the same list repeatedly and compare the identity of the records, the number of
 * stored copies and the request headers. The last block checks the field comparison on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { HttpAnswer, HttpResult } from '../platform/http/httpClient.ts';
import { ORDER_KEYS, type OrderModel } from '../model/OrderModel.ts';
import { Api } from './Api.ts';
import { logIn, order } from './apiTestSupport.ts';
import { sameFields } from './sessionLists.ts';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  logIn(p, 'driver1');
});

const listText = (...ids: string[]) => JSON.stringify({ orders: ids.map((id) => order(id).toJson()) });
/** Answers list requests with `list`, and every other request (the replay's) as unreachable. */
const answerList = (list: HttpResult) => {
  p.http.responder = (request) => (request.url.endsWith('orders/all') ? list : unreachable());
};
const tagged = (body: unknown, etag: string, status = 200): HttpAnswer => ({ ...(ok(body, status) as HttpAnswer), etag });
const ids = (orders: readonly OrderModel[]) => orders.map((o) => o.order_id);
const listRequests = () => p.http.requests.filter((r) => r.url.endsWith('orders/all'));

describe('lists kept for the session', () => {
  it('shows the held list at once, with the queue laid over it, before the refresh', async () => {
    answerList(ok(listText('1', '2')));
    // The first load has nothing to show early, so a call to onKeptList here fails the test.
    expect(await new Api({ onKeptList: () => expect.unreachable('nothing held yet') }).getAllOrders()).toHaveLength(2);
    answerList(unreachable());
    await new Api().updateOrder(order('2', { order_status: 'In Transit' })); // queued
    let resolveList: (r: HttpResult) => void = () => {};
    // Keeping the promise's resolve function holds the list answer back, so whatever is shown
    // before resolveList runs must come from the held list.
    p.http.responder = (request) => (request.url.endsWith('orders/all') ? new Promise((r) => (resolveList = r)) : unreachable());
    const shown: OrderModel[][] = [];
    const refreshed = new Api({ replayWaitMs: 0, onKeptList: (orders) => shown.push(orders) }).getAllOrders();
    await expect.poll(() => shown.length).toBe(1);
    // The back office sent both orders as Waiting; In Transit for order 2 comes from the queued
    // change.
    expect(shown[0]!.map((o) => [o.order_id, o.order_status])).toEqual([
      ['1', 'Waiting'],
      ['2', 'In Transit'],
    ]);
    resolveList(ok(listText('1', '2', '3')));
    expect(ids(await refreshed)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the same bytes', () => ok(listText('1', '2'))],
    ['a 304 to its ETag', () => tagged(null, '"v1"', 304)],
  ])('%s re-read nothing: the same records, no new copy stored', async (_what, again) => {
    // The first answer carries an ETag in both cases. The second is either the full list again or
    // an empty 304.
    answerList(tagged(listText('1', '2'), '"v1"'));
    const first = await new Api().getAllOrders();
    // The copy is stored without getAllOrders waiting for it, so the write gets a turn to run
    // before it is counted.
    await Promise.resolve();
    expect(p.lists.writes).toBe(1);
    expect(p.lists.copies.get('getAllOrdersdriver1')).toMatchObject({ etag: '"v1"', digest: expect.stringMatching(/^[0-9a-f]{64}$/) });
    answerList(again());
    const second = await new Api().getAllOrders();
    // The caller gets a new array with the same record objects in it, so changing the array does
    // not disturb the held list.
    expect(second).not.toBe(first);
    expect(second.every((o, i) => o === first[i])).toBe(true);
    expect(p.lists.writes).toBe(1);
    expect(listRequests()[1]!.headers).toEqual({ 'If-None-Match': '"v1"' });
  });

  it('a new answer replaces the records and the copy; a list without an ETag asks unconditionally', async () => {
    answerList(ok(listText('1')));
    const first = await new Api().getAllOrders();
    answerList(ok(listText('1', '4')));
    const second = await new Api().getAllOrders();
    expect(ids(second)).toEqual(['1', '4']);
    // Order 1 is the same in both answers, yet its record is new: a changed list is read again as
    // a whole.
    expect(second[0]).not.toBe(first[0]);
    expect(listRequests().map((r) => r.headers)).toEqual([undefined, undefined]);
    await Promise.resolve();
    expect(p.lists.writes).toBe(2);
  });

  // Screens edit the records they are given, so a held record may no longer match the answer. Only
  // the edited one is rebuilt: order 1 stays the same object, order 2 is a new one.
  it('a record a screen changed in place reads again as the back office sent it', async () => {
    answerList(ok(listText('1', '2')));
    const first = await new Api().getAllOrders();
    first[1]!.order_status = 'Delivered';
    first[1]!.received_name = 'Ali';
    const second = await new Api().getAllOrders();
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect([second[1]!.order_status, second[1]!.received_name]).toEqual(['Waiting', undefined]);
  });

  it('an unreadable answer keeps the session list and says so', async () => {
    answerList(ok(listText('1')));
    await new Api().getAllOrders();
    // This is valid JSON, but the order id is a number where the records use strings. The next
    // answer is not JSON at all; both must leave the held list in place.
    answerList(ok('{"orders": [{"order_id": 9}]}'));
    expect(ids(await new Api().getAllOrders())).toEqual(['1']);
    answerList(ok('<html>'));
    expect(ids(await new Api().getAllOrders())).toEqual(['1']);
    // One line for each of the two unreadable answers, so falling back to the held list does not
    // hide the problem.
    expect(p.log.lines.filter((l) => l.startsWith('Unreadable orders answer'))).toHaveLength(2);
  });
});

describe('sameFields', () => {
  it('tells a change of any one field of the record', () => {
    const base = order('1').toJson();
    const fields = Object.fromEntries(Object.entries(base).map(([k, v]) => [k, v ?? undefined]));
    expect(sameFields(fields, { ...fields })).toBe(true);
    // Goes through ORDER_KEYS, so a field added there is tested too. A field that sameFields
    // overlooked would let an edited record pass as unchanged.
    for (const key of ORDER_KEYS) expect(sameFields(fields, { ...fields, [key]: 'changed' }), key).toBe(false);
  });
});
