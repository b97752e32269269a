// Malformed bodies and paths get a short JSON error, never a stack trace, and change nothing.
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

describe('bad requests', () => {
  // The rows cover text that is no JSON, JSON that is not an object, missing fields and fields of
  // the wrong type. The days 2024-13-01 and 2024-02-30 have the right form but are not in the
  // calendar, so a check of the pattern alone would let them through.
  it.each([
    ['POST', 'appusers/login', '{"driver_username": "driver1",'],
    ['POST', 'appusers/login', { driver_username: 'driver1' }],
    ['POST', 'appusers/login', { driver_username: 1, driver_pass: 'driver123' }],
    ['POST', 'appusers/login', '[1,2]'],
    ['POST', 'orders/all', 'not json'],
    ['POST', 'orders/all', { driver_id: 'driver1', order_status: 5 }],
    ['POST', 'orders/all', '"driver1"'],
    ['PUT', 'orders/update/order_id/10452', { order_id: '10452', order_status: ['Delivered'] }],
    ['PUT', 'orders/update/order_id/10452', { order_id: '10452', photo_1: 123 }],
    ['PUT', 'orders/update/order_id/10452', ''],
    ['POST', 'orders_status/all', { order_id: 10452 }],
    ['POST', 'orders_status/all', null],
    ['POST', 'devices/add', { UserId: 'driver1', DeviceToken: 't' }],
    ['POST', 'devices/add', { UserId: 'driver1', DeviceToken: {}, DeviceTypeId: 'd' }],
    ['GET', 'orders/dashboard/driver_id/driver1/today/2024-13-01', undefined],
    ['GET', 'orders/dashboard/driver_id/driver1/today/2024-02-30', undefined],
    ['GET', 'orders/dashboard/driver_id/driver1/today/yesterday', undefined],
  ])('%s %s %j answers 400', async (method, endpoint, body) => {
    const answer = await driver1.send(method, endpoint, body);
    expect(answer.status).toBe(400);
    // The comparison is exact: an additional key beside the error, such as a stack, fails it.
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(answer.body.error).not.toMatch(/at .*\.ts|node_modules/);
  });

  it('leaves the order alone after a refused update', async () => {
    // This depends on the refused updates of order 10452 in the table above, which tried to set
    // its status and first photo. The row is read from the database, so a partial write would
    // show.
    const [row] = await server.rows(sql`select order_status, photo_1 from orders_full where order_id = '10452'`);
    expect(row).toEqual({ order_status: 'Waiting', photo_1: null });
  });

  // The session is valid, so the 404 comes from the route: an id left out, an unknown word, or a
  // method the path does not take.
  it.each([
    ['GET', 'orders/get/order_id/'],
    ['GET', 'orders/nothing'],
    ['DELETE', 'orders/get/order_id/10452'],
    ['GET', 'orders/all'],
  ])('%s %s is no endpoint: 404 JSON', async (method, endpoint) => {
    const answer = await driver1.send(method, endpoint);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('a path with a broken escape is refused cleanly', async () => {
    // The last escape has one hex digit where two are needed, so decoding it throws a URIError
    // unless the server catches it.
    const answer = await driver1.get('orders/get/order_id/%E0%A4%A');
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('bodies up to 32 MiB pass; larger ones answer 413', async () => {
    // Six pictures of 5 MiB make 30 MiB, which with the field names stays below the limit, while
    // the single 33 MiB picture further down exceeds it. Order 10453 takes the write because 10452
    // must stay unchanged for the test above.
    const photo = 'A'.repeat(5 * 1024 * 1024);
    const fits = { order_id: '10453', photo_1: photo, photo_2: photo, photo_3: photo, photo_4: photo, photo_5: photo, sign: photo };
    expect((await driver1.put('orders/update/order_id/10453', fits)).status).toBe(200);
    const tooLarge = { order_id: '10453', photo_1: 'A'.repeat(33 * 1024 * 1024) };
    const answer = await driver1.put('orders/update/order_id/10453', tooLarge);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: 'body too large' });
  });
});
