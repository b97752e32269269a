// Who may see and change what: sessions, drivers kept apart, log-in failures.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDay } from '../src/dates.ts';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

/**
 * Exercises the REST contract over HTTP against one test server holding the demo orders, and reads
 * the database directly where an answer alone would prove too little. The server and driver1's
 * session are shared by all tests, so what one test leaves behind is there for the next. Tests
 * that need another identity, or that end a session, make their own client.
 */
let server: TestServer;
let driver1: Client;
/**
 * Set at load time and not in beforeAll, because the it.each tables below are built before any
 * hook runs.
 */
const today = formatDay(new Date());

beforeAll(async () => {
  server = await startTestServer();
  driver1 = await server.login('driver1');
});
afterAll(() => server.close());

/**
 * A complete log body in which only the order and the driver matter; the other values are filler.
 */
const logEntry = (orderId: string, driverId: string) => ({
  order_id: orderId,
  order_user: 'x',
  plate_numb: 'p',
  driver_id: driverId,
  time: '2026-01-01 10:00:00',
  order_status: 'Picked Up',
  last_location: null,
});

describe('sessions', () => {
  it('login sets an HttpOnly, SameSite=Strict cookie for 90 days; not Secure on plain http', async () => {
    const answer = await server.anonymous().post('appusers/login', { driver_username: 'driver1', driver_pass: 'driver123' });
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // 90 days × 24 × 60 × 60 = 7,776,000 seconds.
    expect(cookie).toMatch(/Max-Age=7776000/);
    expect(cookie).not.toMatch(/Secure/);
  });

  it('the base path answers the connection probe without a session, and says nothing more', async () => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${server.url}api/index.php/rest/`, { method });
      expect(res.status).toBe(200);
    }
    expect(await (await fetch(`${server.url}api/index.php/rest/`)).json()).toEqual({ status: 'ok' });
  });

  // The connection itself is still plain http; only the forwarded header says https. Together with
  // the first test this shows that the header decides the flag.
  it('the cookie is Secure behind an https proxy', async () => {
    const res = await fetch(`${server.url}api/index.php/rest/appusers/login`, {
      method: 'POST',
      headers: { 'x-forwarded-proto': 'https', 'content-type': 'application/json' },
      body: JSON.stringify({ driver_username: 'driver1', driver_pass: 'driver123' }),
    });
    expect(res.headers.get('set-cookie')).toMatch(/Secure/);
  });

  // One call for each kind of endpoint. The bodies and ids are those of a real driver and order,
  // so a 401 can come only from the absent session and not from bad input.
  it.each([
    ['POST', 'orders/all', { driver_id: 'driver1' }],
    ['GET', 'orders/get/order_id/10452', undefined],
    ['GET', `orders/dashboard/driver_id/driver1/today/${today}`, undefined],
    ['GET', 'orders_status_temp/all/status_owner/Depot%207', undefined],
    ['PUT', 'orders/update/order_id/10452', { order_id: '10452', order_status: 'Picked Up' }],
    ['POST', 'orders_status/all', logEntry('10452', 'driver1')],
    ['POST', 'devices/add', { UserId: 'driver1', DeviceToken: 't', DeviceTypeId: 'd' }],
  ])('%s %s without a session answers 401', async (method, endpoint, body) => {
    // An empty cookie and an invented token must be treated alike.
    for (const cookie of ['', 'bo_session=forged']) {
      const client = server.anonymous();
      client.cookie = cookie;
      const answer = await client.send(method, endpoint, body);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });

  it('the database holds only a hash of the session cookie', async () => {
    const value = driver1.cookie.split('=')[1];
    const rows = await server.rows<{ token_hash: string }>(sql`select token_hash from sessions`);
    // Without this check the next expectation would also pass on an empty table and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === value)).toBe(false);
  });
});

describe('drivers are kept apart', () => {
  // 10470 is driver2's order and 99999 is nobody's. The bodies must be equal, so that the answer
  // does not reveal that another driver's order exists. The final query looks at the stored row,
  // since a 404 alone would not show that the update had been left undone.
  it("driver1 can neither read nor change driver2's order, nor log against it", async () => {
    const read = await driver1.get('orders/get/order_id/10470');
    const missing = await driver1.get('orders/get/order_id/99999');
    expect(read.status).toBe(404);
    expect(read.body).toEqual(missing.body);
    const update = await driver1.put('orders/update/order_id/10470', { order_id: '10470', order_status: 'Delivered' });
    expect(update.status).toBe(404);
    expect((await driver1.post('orders_status/all', logEntry('10470', 'driver1'))).status).toBe(404);
    const [stored] = await server.rows<{ order_status: string }>(sql`select order_status from orders where order_id = '10470'`);
    expect(stored?.order_status).toBe('Waiting');
  });

  // Here the request itself names another driver or company, so it is refused with 403, unlike the
  // 404 for an order id. A null driver_id is refused too and does not mean "all drivers".
  it.each([
    ['POST', 'orders/all', { driver_id: 'driver2' }],
    ['POST', 'orders/all', { driver_id: null }],
    ['GET', `orders/dashboard/driver_id/driver2/today/${today}`, undefined],
    ['GET', 'orders_status_temp/all/status_owner/Harbour%20Line', undefined],
    ['POST', 'devices/add', { UserId: 'driver2', DeviceToken: 't', DeviceTypeId: 'd' }],
  ])('%s %s for someone else answers 403', async (method, endpoint, body) => {
    expect((await driver1.send(method, endpoint, body)).status).toBe(403);
  });

  // Sharing a company opens its templates, not its orders: those stay with the single driver.
  it("driver3 of the same company sees the templates but not driver1's orders", async () => {
    const driver3 = await server.login('driver3');
    expect((await driver3.get('orders_status_temp/all/status_owner/Depot%207')).status).toBe(200);
    expect((await driver3.get('orders/get/order_id/10452')).status).toBe(404);
  });
});

describe('log-in failures', () => {
  // Equal status and equal body keep a caller from finding out which user names exist.
  it('wrong password and unknown user both answer 401 alike', async () => {
    const wrong = await server.anonymous().post('appusers/login', { driver_username: 'driver3', driver_pass: 'nope' });
    const unknown = await server.anonymous().post('appusers/login', { driver_username: 'ghost', driver_pass: 'nope' });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.headers.get('set-cookie')).toBeNull();
  });

  // Five wrong guesses each get the ordinary 401; the sixth attempt has the right password and
  // still gets 429, so the hold is checked ahead of a correct password. The hold on driver2 stays
  // on the shared server, so a later test that logs in as driver2 could meet it. driver1 shows
  // that the hold is kept per user name.
  it('repeated failures for one user name are held back, even with the right password; others are not', async () => {
    const attempt = (user: string, password: string) => server.anonymous().post('appusers/login', { driver_username: user, driver_pass: password });
    for (let i = 0; i < 5; i++) expect((await attempt('driver2', `guess${i}`)).status).toBe(401);
    const held = await attempt('driver2', 'driver123');
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await attempt('driver1', 'driver123')).status).toBe(200);
  });
});

describe('devices', () => {
  // Uses its own login because the last step ends the session, which would break the shared
  // driver1 client for other tests. Adding the same DeviceTypeId twice must leave one row with the
  // newer token. Unregistering is also the log-out: the row goes, the cookie is expired with
  // Max-Age=0, and the next call gets 401.
  it('registers a device, and UserId null unregisters it and ends the session', async () => {
    const client = await server.login('driver1');
    const device = { UserId: 'driver1', DeviceToken: 'token-1', DeviceTypeId: 'dev-abc' };
    expect((await client.post('devices/add', device)).status).toBe(200);
    expect((await client.post('devices/add', { ...device, DeviceToken: 'token-2' })).status).toBe(200);
    const rows = () => server.rows(sql`select * from devices where device_id = 'dev-abc'`);
    expect(await rows()).toEqual([expect.objectContaining({ driver_username: 'driver1', device_token: 'token-2' })]);
    const logout = await client.post('devices/add', { UserId: null, DeviceToken: '', DeviceTypeId: 'dev-abc' });
    expect(logout.status).toBe(200);
    expect(logout.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect(await rows()).toEqual([]);
    expect((await client.post('orders/all', { driver_id: 'driver1' })).status).toBe(401);
  });
});
