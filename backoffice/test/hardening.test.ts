// Attacks on the running back office: each of these once crashed, bypassed or misled it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/server.ts';
import { StoreNotWritable } from '../src/db/store.ts';
import { Client, freshPostgresSchema, onPostgres, startTestServer, type TestServer } from './helpers.ts';

/**
 * Returns the answer whatever its status, unlike loginClient, which throws on anything but 200.
 * The optional address goes out as x-forwarded-for, so one test machine can act as many clients.
 */
const login = (client: Client, user: string, password: string, from?: string) =>
  client.post('appusers/login', { driver_username: user, driver_pass: password }, from ? { 'x-forwarded-for': from } : {});

describe('log-in throttle', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With trustProxy the x-forwarded-for header decides which address an attempt is counted
    // under. The tests here share this server and its throttle table, so each uses addresses of
    // its own, and the one that expects an empty table has to run first.
    server = await startTestServer({ trustProxy: true });
  });
  afterAll(() => server.close());

  it('refuses over-long names and passwords before counting them, and keys what it counts by hash', async () => {
    const client = server.anonymous();
    // One character over the limit of 256; the name of exactly 256 further down is let through to
    // the password check and gets a 401.
    expect((await login(client, 'x'.repeat(257), 'pw', '10.0.0.1')).status).toBe(400);
    expect((await login(client, 'driver1', 'p'.repeat(257), '10.0.0.1')).status).toBe(400);
    // A 30 MB name does not get past the body limit of the log-in.
    expect((await login(client, 'x'.repeat(30 * 1024 * 1024), 'pw', '10.0.0.1')).status).toBe(413);
    // None of the three refused attempts left a row.
    expect(await server.rows(sql`select key from login_throttle`)).toEqual([]);
    expect((await login(client, 'n'.repeat(256), 'pw', '10.0.0.1')).status).toBe(401);
    const keys = await server.rows<{ key: string }>(sql`select key from login_throttle`);
    // A single failed log-in is recorded under three keys.
    expect(keys.length).toBe(3);
    // The name just tried has 256 characters, so a key this short cannot contain it.
    for (const { key } of keys) expect(key.length).toBeLessThan(50);
  });

  it('counts a burst sent at once before checking it: the right password in the burst is held back too', async () => {
    const client = server.anonymous();
    // All 200 attempts are started before any answer is awaited, with the right password at
    // position 150. If failures were counted only after the password check, many guesses could
    // slip through together.
    const burst = Array.from({ length: 200 }, (_, i) => login(client, 'driver2', i === 150 ? 'driver123' : `guess${i}`, '10.0.0.2'));
    const statuses = (await Promise.all(burst)).map((a) => a.status);
    // At most five attempts get as far as a password verdict, which leaves at least 195 of the 200
    // to be answered 429.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s === 200)).toEqual([]);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(195);
  });

  it('failures from one address do not lock the driver out where he logged in before; a sprayer is slowed', async () => {
    const client = server.anonymous();
    expect((await login(client, 'driver1', 'driver123', '10.0.1.1')).status).toBe(200);
    // Sent one by one, so each failure is counted before the next attempt. Eight are enough to
    // block the name for this address and for unknown ones.
    for (let i = 0; i < 8; i++) await login(client, 'driver1', `wrong${i}`, '10.0.1.66');
    expect((await login(client, 'driver1', 'driver123', '10.0.1.66')).status).toBe(429);
    // A new address with the right password waits too: the name is under attack.
    expect((await login(client, 'driver1', 'driver123', '10.0.1.2')).status).toBe(429);
    expect((await login(client, 'driver1', 'driver123', '10.0.1.1')).status).toBe(200);

    const sprayed = [];
    // Each attempt uses a different name, so no single name collects failures and only the count
    // for the address can stop it. The first 20 get a 401, the remaining five a 429.
    for (let i = 0; i < 25; i++) sprayed.push((await login(client, `name${i}`, 'Password1', '10.0.2.9')).status);
    expect(sprayed.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(sprayed.slice(20).every((s) => s === 429)).toBe(true);
  });
});

describe('requests from other sites', () => {
  let server: TestServer;
  let driver1: Client;
  beforeAll(async () => {
    server = await startTestServer();
    driver1 = await server.login('driver1');
  });
  afterAll(() => server.close());

  const device = { UserId: 'driver1', DeviceToken: 'evil-token', DeviceTypeId: 'evil-device' };
  it.each([
    ['a text/plain form', { 'content-type': 'text/plain' }, 415],
    ['a url-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another port of the same host', { origin: 'http://127.0.0.1:1' }, 403],
    ['JSON from a sandboxed page', { origin: 'null' }, 403],
    ['JSON marked same-site by the browser', { 'sec-fetch-site': 'same-site' }, 403],
    ['JSON marked cross-site by the browser', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('%s is refused and changes nothing', async (_name, headers, status) => {
    // The extra headers are laid over the client's defaults: the first two cases replace the JSON
    // content type, the others keep it. The session cookie goes along each time, so the refusal is
    // not for want of a log-in.
    expect((await driver1.post('devices/add', device, headers)).status).toBe(status);
    // Expects an empty table, so these cases must run before the tests below, which do store
    // devices.
    expect(await server.rows(sql`select device_id from devices`)).toEqual([]);
  });

  it("the app's own requests pass: same origin, JSON", async () => {
    // An Origin header has no trailing slash, while server.url ends in one.
    const own = { origin: server.url.replace(/\/$/, ''), 'sec-fetch-site': 'same-origin' };
    expect((await driver1.post('devices/add', device, own)).status).toBe(200);
  });

  it('another driver sending the same device id gets a record of his own', async () => {
    const driver2 = await server.login('driver2');
    const mine = { UserId: 'driver1', DeviceToken: 'token-d1', DeviceTypeId: 'phone-1' };
    expect((await driver1.post('devices/add', mine)).status).toBe(200);
    expect((await driver2.post('devices/add', { UserId: 'driver2', DeviceToken: 'token-d2', DeviceTypeId: 'phone-1' })).status).toBe(200);
    // A device is kept per driver and device id together, so the second driver's record neither
    // replaces nor takes over the first. The filter leaves out the device stored by the test
    // before.
    const rows = await server.rows(sql`select driver_username, device_token from devices where device_id = 'phone-1' order by driver_username`);
    expect(rows).toEqual([
      { driver_username: 'driver1', device_token: 'token-d1' },
      { driver_username: 'driver2', device_token: 'token-d2' },
    ]);
  });
});

describe('connections and files', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    fs.mkdirSync(path.join(server.dataDir, 'app', '.vite'), { recursive: true });
    fs.writeFileSync(path.join(server.dataDir, 'app', 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(server.dataDir, 'app', '.vite', 'manifest.json'), '{"src/main.tsx":{}}');
  });
  afterAll(() => server.close());

  it('hidden build files are not served', async () => {
    const app = await startTestServer({ appDir: path.join(server.dataDir, 'app') });
    try {
      expect((await fetch(`${app.url}.vite/manifest.json`)).status).toBe(404);
      // The same path with its dot encoded; the check for hidden names has to hold for the decoded
      // path as well.
      expect((await fetch(`${app.url}%2evite/manifest.json`)).status).toBe(404);
      expect(await (await fetch(app.url)).text()).toBe('<html>app</html>');
    } finally {
      await app.close();
    }
  });

  it('an early answer to a large body closes the connection, so the rest of it is never read as a request', async () => {
    // One kept-alive socket at most: if the server left the connection open, the second request
    // would have to travel on it, behind whatever remained of the first body.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (body: string) =>
      new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        const req = http.request(
          `${server.url}api/index.php/rest/orders/update/order_id/10452`,
          {
            method: 'PUT',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            // The body has to be consumed even though nobody reads it, otherwise 'end' does not
            // fire and the promise stays pending.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // No session cookie is sent, so the server can answer 401 without needing these 4 MB.
    const first = await send(JSON.stringify({ order_id: '10452', photo_1: 'A'.repeat(4 * 1024 * 1024) }));
    expect(first).toEqual({ status: 401, connection: 'close' });
    // A proper 401 shows that the second request was read from its own start, not from leftover
    // body bytes.
    expect((await send('{}')).status).toBe(401);
    agent.destroy();
  });
});

describe.runIf(onPostgres)('a PostgreSQL store that cannot be written', () => {
  it('is found at start: a read-only database', async () => {
    const schema = await freshPostgresSchema();
    const url = new URL(schema.url);
    // Appended to the existing options, because those carry the search_path that points at the
    // fresh schema.
    url.searchParams.set('options', `${url.searchParams.get('options') ?? ''} -c default_transaction_read_only=on`);
    await expect(startServer({ port: 0, dataDir: os.tmpdir(), databaseUrl: url.toString(), quiet: true })).rejects.toThrow(StoreNotWritable);
  });
});

describe.skipIf(onPostgres)('a store that cannot be written', () => {
  it('is found at start: a data folder that cannot be made', async () => {
    // A folder cannot be made beneath a plain file, whatever rights the user has, so this also
    // fails when the tests run as root, where permission bits would not.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bo-ro-')), 'plain-file');
    fs.writeFileSync(file, '');
    await expect(startServer({ port: 0, dataDir: path.join(file, 'data'), quiet: true })).rejects.toThrow(StoreNotWritable);
  });

  it("a store that does not take the write answers 503 with Retry-After, and the app's retry then lands", async () => {
    // The short busy timeout lets the locked write give up after about 50 ms instead of holding up
    // the test.
    const server = await startTestServer({ busyTimeoutMs: 50 });
    const driver1 = await server.login('driver1');
    const other = new SQLite(path.join(server.dataDir, 'backoffice.sqlite'));
    try {
      // A second connection to the same file takes SQLite's exclusive lock, so the server cannot
      // write. The log-in above comes first, so that only the update meets the lock.
      other.exec('begin exclusive');
      const answer = await driver1.put('orders/update/order_id/10452', { order_id: '10452', order_status: 'Picked Up' });
      expect(answer.status).toBe(503);
      // A missing header fails here too, since Number(null) is 0.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      other.exec('rollback');
      // The identical request is repeated once the lock is gone, and succeeds without a restart or
      // a new log-in.
      expect((await driver1.put('orders/update/order_id/10452', { order_id: '10452', order_status: 'Picked Up' })).status).toBe(200);
    } finally {
      // Closed before the server, whose close deletes the folder holding the database file;
      // closing also drops the lock if an assertion failed before the rollback.
      other.close();
      await server.close();
    }
  });
});
