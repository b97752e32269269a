// What a production deployment relies on: health, conditional answers, security headers, compression, logs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

let server: TestServer;
let driver1: Client;
/**
 * Filled by the sink below during the whole run and read by the last test, which therefore also
 * covers the requests made by the tests before it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several log lines. The filter drops the empty piece after the final
      // newline, which JSON.parse would reject later.
      logLines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  // Only this shared server logs into the sink; the servers that single tests start for themselves
  // do not get this logger.
  server = await startTestServer({ logger: pino({ level: 'info' }, sink) });
  driver1 = await server.login('driver1');
});
afterAll(() => server.close());

describe('conditional answers', () => {
  // The list is read with POST, yet it has to honour If-None-Match just like the two GET requests.
  it.each([
    ['details', 'GET', 'orders/get/order_id/10452', undefined],
    ['list', 'POST', 'orders/all', { driver_id: 'driver1' }],
    ['dashboard', 'GET', 'orders/dashboard/driver_id/driver1/today/2026-03-01', undefined],
  ])('the %s carries an ETag; a matching If-None-Match answers 304 without a body', async (_name, method, endpoint, body) => {
    const first = await driver1.send(method, endpoint, body);
    const tag = first.headers.get('etag');
    // The W/ prefix marks a weak tag: it promises the same content, not the same bytes, which
    // suits answers that may travel compressed in different ways.
    expect(tag).toMatch(/^W\/".+"$/);
    // With no-cache the browser may keep the answer but has to ask again before using it, which is
    // what makes the 304 useful; private keeps it out of shared caches.
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    const again = await driver1.send(method, endpoint, body, { 'if-none-match': tag ?? '' });
    expect([again.status, again.body]).toEqual([304, '']);
    expect(again.headers.get('etag')).toBe(tag);
  });

  it('a change gives a new tag and the full answer', async () => {
    // The tag is taken before the update, so sending it afterwards must not lead to a 304.
    const tag = (await driver1.get('orders/get/order_id/10453')).headers.get('etag') ?? '';
    expect((await driver1.put('orders/update/order_id/10453', { order_id: '10453', order_status: 'Picked Up' })).status).toBe(200);
    const changed = await driver1.get('orders/get/order_id/10453', { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.body.order.order_status).toBe('Picked Up');
  });
});

describe('kept answers', () => {
  it("a list or dashboard follows any change to the driver's orders, also one made straight in the store", async () => {
    const status = async () =>
      ((await driver1.post('orders/all', { driver_id: 'driver1' })).body.orders as { order_id: string; order_status: string }[]).find(
        (o) => o.order_id === '10459',
      )?.order_status;
    // The date is part of the path and stays the same, so the two counts differ only through the
    // change to the order.
    const pending = async () => (await driver1.get('orders/dashboard/driver_id/driver1/today/2026-03-01')).body.orders.total_pending_order as number;
    expect(await status()).toBe('Picked Up');
    const before = await pending();
    // Writing straight to the table bypasses the update endpoint. An answer dropped only by that
    // endpoint's code would still say "Picked Up" here.
    await sql`update orders set order_status = 'Delivered' where order_id = '10459'`.execute(server.store.db);
    expect(await status()).toBe('Delivered');
    // A picked-up order counts as pending and a delivered one does not, so exactly one leaves the
    // total.
    expect(await pending()).toBe(before - 1);
    // Moving the order to another driver must also refresh the list of the driver who loses it,
    // not just that of the new one.
    await sql`update orders set driver_id = 'driver2' where order_id = '10459'`.execute(server.store.db);
    expect(await status()).toBeUndefined();
  });
});

describe('compression', () => {
  // Uses fetch directly to control accept-encoding, so the session cookie has to be passed by
  // hand.
  const list = (encoding: string) =>
    fetch(`${server.url}api/index.php/rest/orders/all`, {
      method: 'POST',
      body: JSON.stringify({ driver_id: 'driver1' }),
      headers: { cookie: driver1.cookie, 'content-type': 'application/json', 'accept-encoding': encoding },
    });

  it('large answers travel as brotli or gzip, small ones as they are', async () => {
    // With all three encodings on offer, brotli is preferred although it is named last.
    expect((await list('gzip, deflate, br')).headers.get('content-encoding')).toBe('br');
    const gzipped = await list('gzip');
    expect(gzipped.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the body but leaves the content-encoding header in place, so both the encoding
    // and the JSON can be checked on one response.
    expect((await gzipped.json()).orders.length).toBeGreaterThan(10);
    expect((await list('identity')).headers.get('content-encoding')).toBeNull();
    // The client accepts compression here, so the missing header comes from the small size of the
    // answer.
    const probe = await fetch(`${server.url}api/index.php/rest/`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(probe.headers.get('content-encoding')).toBeNull();
  });

  it('built assets are sent from their .br file beside them', async () => {
    const appDir = path.join(server.dataDir, 'app');
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    // If the server compressed this file itself, the client would read 5000 times "x" and not the
    // sentence stored in the .br file.
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abc.js'), 'x'.repeat(5000));
    // A different content shows which one was sent.
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abc.js.br'), zlib.brotliCompressSync('the build compressed this'));
    const app = await startTestServer({ appDir });
    try {
      const res = await fetch(`${app.url}assets/main-abc.js`, { headers: { 'accept-encoding': 'br' } });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(await res.text()).toBe('the build compressed this');
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  it("the app and the API carry them; the page's inline script is allowed by its hash; HSTS only behind https", async () => {
    const appDir = path.join(server.dataDir, 'page');
    fs.mkdirSync(appDir, { recursive: true });
    // Over 1 KiB, so that it travels compressed, as the built page does.
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      `<html><script>window.x = 1;</script><script type="module" src="/a.js"></script>${' '.repeat(2000)}</html>`,
    );
    // The policy is partly built from this file: of the userInfoBaseUrl only the origin, without
    // the path /x, is expected in connect-src.
    fs.writeFileSync(path.join(appDir, 'config.json'), JSON.stringify({ firebase: { projectId: 'p' }, userInfoBaseUrl: 'https://info.example.com/x' }));
    const app = await startTestServer({ appDir });
    try {
      // One page of the app and one API answer, as both have to carry the same headers.
      for (const url of [app.url, `${app.url}api/index.php/rest/`]) {
        const res = await fetch(url);
        // If the header is missing, the text used instead names the URL and status, so the failed
        // match shows which request it was.
        const csp = res.headers.get('content-security-policy') ?? `none on ${url} ${res.status}`;
        expect(csp).toMatch(/script-src 'self'/);
        expect(csp).toMatch(/img-src 'self' data: blob:/);
        expect(csp).toMatch(/connect-src 'self' data: blob: https:\/\/info\.example\.com https:\/\/fcmregistrations\.googleapis\.com/);
        expect(csp).toMatch(/frame-ancestors 'none'/);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
        // These requests come over plain http without a proxy header, so HSTS must be absent.
        expect(res.headers.get('strict-transport-security')).toBeNull();
      }
      const page = await fetch(app.url, { headers: { 'accept-encoding': 'br' } });
      expect(page.headers.get('content-encoding')).toBe('br');
      // A browser hashes the exact text between the script tags, so the expected value is computed
      // from that text alone. The second script has a src and falls under 'self', so it needs no
      // hash. Checking the compressed page shows that the policy survives compression.
      expect(page.headers.get('content-security-policy')).toContain(`'sha256-${createHash('sha256').update('window.x = 1;').digest('base64')}'`);
      // A proxy that ends TLS tells the server through this header that the browser used https;
      // the connection to the server itself stays plain http.
      const https = await fetch(app.url, { headers: { 'x-forwarded-proto': 'https' } });
      expect(https.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    } finally {
      await app.close();
    }
  });
});

describe('health and logs', () => {
  it('/healthz answers 200 while the store answers, 503 when it does not', async () => {
    // A server of its own, because closing the shared one's store would break the other tests.
    const own = await startTestServer();
    expect((await fetch(`${own.url}healthz`)).status).toBe(200);
    // Only the store is closed. The HTTP server still listens, so it can answer 503 instead of
    // refusing the connection.
    await own.store.close();
    expect((await fetch(`${own.url}healthz`)).status).toBe(503);
    await own.close();
  });

  it('logs one JSON line per request with its id, method, path, status and duration, and no secret', async () => {
    const password = 'driver123';
    await server.anonymous().post('appusers/login', { driver_username: 'driver1', driver_pass: password });
    await driver1.put('orders/update/order_id/10454', { order_id: '10454', photo_1: 'UElDVFVSRQ==' });
    // Other messages may be in the log as well, so only the request lines are picked out.
    const requests = logLines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'request');
    expect(requests.find((l) => l.path === '/api/index.php/rest/appusers/login')).toMatchObject({
      req_id: expect.any(String),
      method: 'POST',
      status: 200,
      ms: expect.any(Number),
    });
    const all = logLines.join('\n');
    // The password, the session token (the part of the cookie after "=") and the photo data are
    // searched for in the whole log, not only in the request lines, so a leak through any other
    // message fails too.
    for (const secret of [password, driver1.cookie.split('=')[1] ?? '-', 'UElDVFVSRQ==']) expect(all).not.toContain(secret);
  });
});
