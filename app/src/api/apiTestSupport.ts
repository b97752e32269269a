// Builders and platform set-up shared by the client's tests.
import { openVentaloDb } from '../platform/storage/db.ts';
import { IndexedDbQueueStore } from '../platform/queue/indexedDbQueueStore.ts';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { OrderModel, type OrderKey } from '../model/OrderModel.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { UserModel } from '../model/UserModel.ts';
import type { StoredEntry } from '../platform/queue/queueStore.ts';
import type { HttpRequest, HttpResult } from '../platform/http/httpClient.ts';
import { ok } from '../test/fakes/scriptedHttpClient.ts';
import { USER_INFO_KEY } from '../platform/storage/storageKeys.ts';

let dbCounter = 0;

/**
 * A test platform whose queues live in IndexedDB (the test file imports 'fake-indexeddb/auto'),
 * with `driver` logged in.
 */
export function installQueuePlatform(driver = 'driver1', overrides: Partial<TestPlatform> = {}): TestPlatform {
  const p = installTestPlatform(overrides);
  p.queues = new IndexedDbQueueStore(openVentaloDb(`queue-test-${++dbCounter}`));
  logIn(p, driver);
  return p;
}

export function logIn(p: TestPlatform, driver: string, owner = 'Depot 7'): void {
  p.prefs.values.set(USER_INFO_KEY, JSON.stringify(UserModel.fromJson({ driver_username: driver, driver_owner: owner }).toJson()));
}

export function order(id: string, values: Partial<Record<OrderKey, string>> = {}): OrderModel {
  return OrderModel.of({ order_id: id, driver_id: 'driver1', order_status: 'Waiting', order_user: 'mayamart', ...values });
}

export function logEntry(o: OrderModel, time = '2024-03-03 10:30:00'): OrderStatusModel {
  return OrderStatusModel.fromOrder(o, time);
}

/** The JSON values of a driver's queued entries, in queue order. */
export async function queued(p: TestPlatform, queue: 'pendingRequests' | 'log', driver = 'driver1'): Promise<Record<string, unknown>[]> {
  const records: StoredEntry[] = await p.queues.entries(queue, driver);
  return records.map((r) => JSON.parse(r.json ?? 'null') as Record<string, unknown>);
}

/** A fetch that keeps the back office's session cookie, as a browser would. */
export function cookieFetch(): typeof fetch {
  let cookie: string | undefined;
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie !== undefined) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    return response;
  };
}

/** A scripted back office that keeps every request and answers as `respond` says: success unless a test changes it. */
export interface RecordingBackOffice {
  requests: HttpRequest[];
  respond: (request: HttpRequest) => HttpResult | Promise<HttpResult>;
}

export function recordRequests(p: TestPlatform): RecordingBackOffice {
  const backOffice: RecordingBackOffice = { requests: [], respond: () => ok({ status: 'success' }) };
  p.http.responder = (request) => {
    backOffice.requests.push(request);
    return backOffice.respond(request);
  };
  return backOffice;
}
