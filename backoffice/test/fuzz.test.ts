// Malformed requests of every kind, with a session: never a 5xx, never a hang, never a change to stored data.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

let server: TestServer;
let driver1: Client;
beforeAll(async () => {
  server = await startTestServer();
  driver1 = await server.login('driver1');
});
afterAll(() => server.close());

// A small deterministic generator, so that a failure can be replayed.
function random(seed: number) {
  let s = seed;
  return () => {
    // A linear congruential step. The state stays below 2^31, so the result is at least 0 and
    // below 1. Seed 42 first gives 1250496027, or about 0.582; times five methods that is 2.91, so
    // index 2, PUT, is picked.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/**
 * Real routes stand beside broken ones, such as an encoded NUL byte or encoded slashes in the
 * order id.
 */
const ENDPOINTS = [
  'appusers/login',
  'orders/all',
  'orders/get/order_id/10452',
  'orders/update/order_id/10452',
  'orders/dashboard/driver_id/driver1/today/2026-03-01',
  'orders_status_temp/all/status_owner/Depot%207',
  'orders_status/all',
  'devices/add',
  'orders/update/order_id/%00',
  'orders/get/order_id/..%2F..%2Fetc',
  'nothing',
];
/**
 * These are strings on purpose: Client.send passes a string on unchanged, whereas an object would
 * be turned into valid JSON first.
 */
const BODIES = [
  '',
  'null',
  '[]',
  '{',
  '{"order_id":',
  '"text"',
  '123',
  'true',
  '{"a":{"b":{"c":{"d":{"e":1}}}}}',
  '['.repeat(5000),
  '{"order_id":"10452","order_status":5}',
  '{"order_id":"99999","order_status":"Delivered"}',
  '{"driver_id":null}',
  '{"order_id":"10452","wage":"999"}'.replace('wage', 'x'.repeat(5000)),
  '{"driver_username":"driver1","driver_pass":{}}',
  '\u0000\u0001\u0002',
  '{"__proto__":{"order_status":"Delivered"}}',
  `{"order_id":"10452","remarks":"${'r'.repeat(5000)}"}`,
];

describe('fuzzed requests', () => {
  it('600 of them answer below 500 and leave the orders as they were', async () => {
    // Sorted by order_id, so the two texts can differ only if the data does, not because rows came
    // back in another order.
    const snapshot = () => server.rows(sql`select * from orders_full order by order_id`);
    const before = JSON.stringify(await snapshot());
    const next = random(42);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const statuses = new Set<number>();
    for (let round = 0; round < 60; round++) {
      // The ten requests of a round run at the same time, but their random picks are made one
      // after another while the array is built. The sequence of requests therefore stays the same
      // from run to run, whatever order the answers arrive in.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => {
          const method = pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
          const headers = pick<Record<string, string>>([
            {},
            { 'content-type': 'text/plain' },
            { 'if-none-match': '*' },
            { 'accept-encoding': 'br;q=x, gzip;q=' },
            { origin: 'null' },
          ]);
          // fetch refuses a GET with a body, so none is picked for it.
          return driver1.send(method, pick(ENDPOINTS), method === 'GET' ? undefined : pick(BODIES), headers).then((a) => a.status);
        }),
      );
      answers.forEach((s) => statuses.add(s));
    }
    // Comparing the filtered list with an empty one makes a failure show the offending statuses.
    expect([...statuses].filter((s) => s >= 500)).toEqual([]);
    expect(JSON.stringify(await snapshot())).toBe(before);
  });
});
