/*
 * Exercises the list worker's `handle` in the test's own thread: `fetch` is stubbed per test,
 * IndexedDB is an in-memory fake and the replies are gathered in an array. `answering` sets what
 * the server says, `run` sends one request and `end` picks out the closing reply. The cases cover
 * a new list, answers that end without records, and a list whose bytes are already held. The stub
 * must be in place before `run`, because `handle` fetches at once.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { digestOf, type ListFetchReply, type ListFetchRequest } from '../api/listAnswer.ts';
import { order } from '../api/apiTestSupport.ts';
import { openVentaloDb } from '../platform/storage/db.ts';
import { handle } from './listFetch.worker.ts';

afterEach(() => vi.unstubAllGlobals());

/**
 * The fake store and the worker's map of open databases both outlive a test, so a new name per run
 * keeps one test's copy from being found by another.
 */
let dbCounter = 0;
const LIST = JSON.stringify({ orders: Array.from({ length: 260 }, (_, i) => order(String(i)).toJson()) });

/**
 * Takes a function, not a Response, because a body can be read only once; a rejected promise
 * stands for a lost network.
 */
function answering(response: () => Response | Promise<Response>) {
  const fetchFn = vi.fn(async () => response());
  vi.stubGlobal('fetch', fetchFn);
  return fetchFn;
}

async function run(extra: Partial<ListFetchRequest> = {}): Promise<{ replies: ListFetchReply[]; request: ListFetchRequest }> {
  const request: ListFetchRequest = {
    id: 1,
    key: 'getAllOrdersali',
    dbName: `list-worker-${++dbCounter}`,
    url: 'https://bo.test/orders/all',
    body: '{"driver_id":"ali"}',
    headers: {},
    ...extra,
  };
  const replies: ListFetchReply[] = [];
  await handle(request, (m) => replies.push(m));
  return { replies, request };
}
/**
 * The cast is not checked at run time: it relies on `handle` sending its end message last.
 */
const end = (replies: ListFetchReply[]) => replies.at(-1) as Extract<ListFetchReply, { kind: 'end' }>;

describe('the list worker', () => {
  it('reads a new answer into chunks of records and keeps its structured copy', async () => {
    const fetchFn = answering(() => new Response(LIST, { headers: { ETag: '"v2"' } }));
    const { replies, request } = await run({ headers: { 'If-None-Match': '"v1"' } });
    const chunks = replies.filter((r) => r.kind === 'chunk');
    expect(chunks.map((c) => c.records.length)).toEqual([250, 10]);
    // Index 9 of the second chunk is record 250 + 9 = 259, which shows that the order survives the
    // split.
    expect(chunks[1]!.records[9]).toMatchObject({ order_id: '259', driver_id: 'driver1' });
    expect(end(replies).outcome).toEqual({ kind: 'read', digest: await digestOf(LIST), etag: '"v2"' });
    expect(fetchFn.mock.calls[0]).toMatchObject([request.url, { method: 'POST', body: request.body, headers: { 'If-None-Match': '"v1"' } }]);
    const copy = await (await openVentaloDb(request.dbName)).get('lists', request.key);
    expect(copy).toMatchObject({ etag: '"v2"', digest: await digestOf(LIST) });
    expect(copy!.orders).toHaveLength(260);
  });

  it.each([
    ['a 304', () => new Response(null, { status: 304, headers: { ETag: '"v1"' } }), { kind: 'same', etag: '"v1"' }],
    ['a 201', () => new Response('{}', { status: 201 }), { kind: 'refused', status: 201 }],
    ['a 500', () => new Response('down', { status: 500 }), { kind: 'failed', message: 'HTTP 500' }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'failed', message: 'TypeError: Failed to fetch' }],
    ['a page that is no JSON', () => new Response('<html>'), { kind: 'unreadable' }],
    ['a list with a bad record', () => new Response('{"orders": [{"order_id": 9}]}'), { kind: 'unreadable' }],
  ])('%s ends with no records and no copy', async (_what, response, outcome) => {
    answering(response);
    const { replies, request } = await run();
    expect(replies).toHaveLength(1);
    expect(end(replies).outcome).toMatchObject(outcome);
    expect(await (await openVentaloDb(request.dbName)).get('lists', request.key)).toBeUndefined();
  });

  it('the very bytes of the list held are not read again', async () => {
    answering(() => new Response(LIST));
    const { replies } = await run({ keptDigest: await digestOf(LIST) });
    // Comparing the whole reply array also proves that no chunk was sent before the end.
    expect(replies).toEqual([{ id: 1, kind: 'end', outcome: { kind: 'same', etag: undefined }, storeError: undefined }]);
  });
});
