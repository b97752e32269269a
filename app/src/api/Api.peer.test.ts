// @vitest-environment node
// Against a scripted peer over real HTTP, for what a real back office rarely does on cue.
import 'fake-indexeddb/auto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http/fetchHttpClient.ts';
import type { TestPlatform } from '../test/testPlatform.ts';
import { Api } from './Api.ts';
import { installQueuePlatform, logEntry, order, queued } from './apiTestSupport.ts';

type Behaviour = 'json' | 'created' | 'error' | 'text' | 'objectList' | 'drop' | 'stall' | 'stallBody';
let behaviour: Behaviour;
let hits: string[];
/**
 * Open connections are remembered so that afterAll can destroy them. The stalled ones never end by
 * themselves, and server.close() waits for open connections.
 */
const sockets = new Set<import('node:net').Socket>();

const server = http.createServer((req, res) => {
  hits.push(`${req.method} ${req.url}`);
  // Node emits 'end' once the body has been consumed. Without resume() the handler below would not
  // run and no request would be answered.
  req.resume();
  req.on('end', () => {
    const json = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    switch (behaviour) {
      case 'json':
        return json(200, { orders: [order('1').toJson()], driver_username: 'driver1', status: 'ok' });
      case 'created':
        return json(201, { orders: [order('1').toJson()], driver_username: 'driver1' });
      case 'error':
        return json(500, { error: 'boom' });
      case 'text':
        return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Sign in to the hotel Wi-Fi</html>');
      case 'objectList':
        return json(200, { orders: { order_id: '1' } });
      case 'drop':
        return req.socket.destroy();
      case 'stall':
        return; // never answers
      case 'stallBody':
        res.writeHead(200, { 'content-type': 'application/json' });
        // Sends the headers and the start of a body that never ends, so the client's time limit
        // must also cover reading the body.
        return res.write('{"orders": [');
    }
  });
});
server.on('connection', (s) => {
  sockets.add(s);
  s.on('close', () => sockets.delete(s));
});

let baseUrl: string;
let p: TestPlatform;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/index.php/rest/`;
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  hits = [];
  behaviour = 'json';
  p = installQueuePlatform('driver1', {
    settings: { baseUrl },
    // Short limits keep the stall cases quick: a request that gets no answer is given up after
    // 1200 ms at the latest, with no extra time for large bodies.
    createHttpClient: () => new FetchHttpClient({ connectMs: 800, msPerBodyByte: 0, overallMs: 1200 }),
  });
});

const ids = (orders: { order_id?: string }[]) => orders.map((o) => o.order_id);

describe('against a scripted peer', () => {
  it('keeps the list copy through a 500, a page that is not JSON, a list key holding an object, a dropped connection and a stall', async () => {
    expect(ids(await new Api().getAllOrders())).toEqual(['1']);
    // Six failures in a row against one good load: none of them may replace or empty the kept
    // copy. The case name is passed to expect() to tell which one broke.
    for (const b of ['error', 'text', 'objectList', 'drop', 'stall', 'stallBody'] as const) {
      behaviour = b;
      expect(ids(await new Api().getAllOrders()), b).toEqual(['1']);
    }
    behaviour = 'created';
    // A 201 counts as an answer, not as a failure, so the kept copy is not used. It is not read as
    // a list either: the result is empty although the body holds order 1.
    expect(await new Api().getAllOrders()).toEqual([]);
  });

  it('logs in from the kept login when a page that is not JSON or a dropped connection stands between', async () => {
    await new Api().getUser('driver1', 'driver123');
    for (const b of ['text', 'drop', 'error'] as const) {
      behaviour = b;
      expect((await new Api().getUser('driver1', 'driver123')).driver_username, b).toBe('driver1');
    }
    behaviour = 'created';
    // As with lists, a 201 does not fall back to the kept login, and the driver name in its body
    // is not accepted.
    expect((await new Api().getUser('driver1', 'driver123')).driver_username).toBeUndefined();
  });

  // None of these tells the client that the change was applied, so both the update and its log
  // entry must stay for a later attempt.
  it.each(['error', 'drop', 'stall'] as const)('keeps a change answered with %s queued', async (b) => {
    behaviour = b;
    const o = order('A');
    expect(await new Api().updateOrder(o)).toBe(false);
    expect(await new Api().addLog(logEntry(o))).toBe(false);
    expect(await queued(p, 'pendingRequests')).toHaveLength(1);
    expect(await queued(p, 'log')).toHaveLength(1);
  });

  it.each(['created', 'text'] as const)('takes a change answered %s as accepted, once', async (b) => {
    // A 2xx is applied, whatever its body: sending it again would apply it again.
    behaviour = b;
    const o = order('A');
    expect(await new Api().updateOrder(o)).toBe(true);
    expect(await new Api().addLog(logEntry(o))).toBe(true);
    // A list load replays the queue, so an accepted change that was still queued would show up
    // below as a second PUT or log request.
    await new Api().getPendingOrders();
    expect(hits.filter((h) => h.startsWith('PUT'))).toHaveLength(1);
    expect(hits.filter((h) => h.includes('orders_status'))).toHaveLength(1);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
  });

  it('gives up a replay at the first stalled attempt, and a list does not wait for it', async () => {
    // Dropped connections fail at once, which fills the queue quickly. Stalling here would cost up
    // to 1.2 seconds per call, about 36 seconds for the 30 updates alone.
    behaviour = 'drop';
    for (let i = 0; i < 30; i++) await new Api().updateOrder(order(`A${i}`));
    for (let i = 0; i < 5; i++) await new Api().addLog(logEntry(order(`A${i}`)));
    behaviour = 'stall';
    // Forgets the requests made while filling the queue, so the limits below count the replay
    // alone.
    hits = [];
    const api = new Api();
    await api.checkAndPushPendingOrders(); // both queues
    // The few orders started side by side, each ended by its time-out; never 30 of them. Each
    // order's log entries wait behind its order change.
    expect(hits.filter((h) => h.startsWith('PUT')).length).toBeLessThanOrEqual(3);
    expect(hits.filter((h) => h.includes('orders_status'))).toHaveLength(0);
    // The attempts that timed out stay in the queue along with those never started.
    expect(await queued(p, 'pendingRequests')).toHaveLength(30);

    hits = [];
    // The list waits at most 100 ms for the replay and then sends its own request, which stalls as
    // well and ends in an empty list.
    const list = await new Api({ replayWaitMs: 100 }).getAllOrders();
    expect(list).toEqual([]); // no copy kept in this test
    behaviour = 'json';
    // Once the peer answers again, the 30 updates and five log entries go out, so the stall lost
    // nothing and did not block the queue for good.
    await api.checkAndPushPendingOrders();
    await api.checkAndPushPendingOrdersLog();
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
  });
});
