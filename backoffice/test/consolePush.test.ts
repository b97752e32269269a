// Push senders: FCM HTTP v1 against a local stand-in for its token and send endpoints, and which Web Push endpoints are taken.
import { generateKeyPairSync, createVerify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FcmClient } from '../src/push/fcm.ts';
import { PushSender, sendableEndpoint } from '../src/push/pushSender.ts';
import { startTestServer, type TestServer } from './helpers.ts';

interface Seen {
  path: string;
  auth?: string;
  body: string;
}

let google: http.Server;
let base: string;
/**
 * Shared by the server callback, which appends, and the test, which filters by path. It is not
 * cleared in between, so the counts below cover each request made in the whole file.
 */
const seen: Seen[] = [];
/**
 * A fresh pair for each run: the private half goes into the FcmClient settings as PEM, the public
 * half stays here to check the signature the client makes.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let server: TestServer;

beforeAll(async () => {
  google = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, body });
      // Has to come before the JSON.parse below: the token request's body is form-encoded and
      // would make the parse throw.
      if (req.url === '/token') return res.writeHead(200, { 'content-type': 'application/json' }).end('{"access_token":"at-1","expires_in":3600}');
      const token = (JSON.parse(body) as { message: { token: string } }).message.token;
      // The 404 stands for a token FCM no longer knows. The last check on the devices table
      // depends on it, as the other token gets a 200.
      res.writeHead(token === 'gone-token' ? 404 : 200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => google.close(resolve));
});

describe('FCM HTTP v1', () => {
  it('trades a signed JWT for an access token once, sends notification and data, and drops a token FCM calls unknown', async () => {
    const fcm = new FcmClient(
      {
        project_id: 'ventalo-test',
        client_email: 'push@ventalo-test.iam.example',
        token_uri: `${base}/token`,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      },
      base,
    );
    const db = server.store.db;
    // Two devices of one driver, so a single notification leads to two sends with different
    // outcomes.
    for (const [device, token] of [
      ['a', 'live-token'],
      ['b', 'gone-token'],
    ]) {
      await db
        .insertInto('devices')
        .values({ driver_username: 'driver1', device_id: device!, device_token: token!, updated_at: '2026-01-01 00:00:00' })
        .execute();
    }
    const lines: string[] = [];
    const sender = new PushSender(db, { vapid: { publicKey: 'x', privateKey: 'y' }, subject: 'mailto:t@example.com', fcm, attempts: 1 }, (l) => lines.push(l));
    sender.notifyDriver('driver1', { title: 'New order 77', body: 'Order 77: assigned to you', data: { order_id: '77' } });
    // notifyDriver is not awaited, so the requests may still be under way when it returns. Without
    // this wait the checks below could look at an incomplete list.
    await sender.idle();

    const tokenCalls = seen.filter((s) => s.path === '/token');
    expect(tokenCalls).toHaveLength(1);
    const assertion = new URLSearchParams(tokenCalls[0]!.body).get('assertion')!;
    const [head, claims, signature] = assertion.split('.');
    // A JWT's signature covers the first two parts exactly as sent, joined by a dot, so they go
    // into the check still encoded.
    expect(createVerify('RSA-SHA256').update(`${head}.${claims}`).verify(publicKey, Buffer.from(signature!, 'base64url'))).toBe(true);
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({ iss: 'push@ventalo-test.iam.example', aud: `${base}/token` });

    const sends = seen.filter((s) => s.path === '/v1/projects/ventalo-test/messages:send');
    expect(sends.map((s) => s.auth)).toEqual(['Bearer at-1', 'Bearer at-1']);
    // Looks for the message anywhere in the list, so the order in which the two devices are served
    // does not matter.
    expect(sends.map((s) => JSON.parse(s.body))).toContainEqual({
      message: { token: 'live-token', notification: { title: 'New order 77', body: 'Order 77: assigned to you' }, data: { order_id: '77' } },
    });
    const left = await server.rows<{ device_token: string }>(sql`select device_token from devices where driver_username = 'driver1'`);
    expect(left.map((r) => r.device_token)).toEqual(['live-token']);
    // Device tokens must stay out of the log lines, which the sender hands to the callback given
    // above.
    expect(lines.join('\n')).not.toContain('live-token');
  });
});

describe('Web Push endpoints a device may name', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://localhost/x', false],
    ['https://127.0.0.1:8080/x', false],
    ['https://10.1.2.3/x', false],
    ['https://192.168.0.9/x', false],
    ['https://172.20.0.1/x', false],
    ['https://169.254.169.254/latest/meta-data', false],
    ['https://[::1]/x', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', (endpoint, sendable) => {
    expect(sendableEndpoint(endpoint)).toBe(sendable);
  });

  it('a host allowed by name may be plain http (the stand-in service of the tests)', () => {
    expect(sendableEndpoint('http://127.0.0.1:4000/push/1', ['127.0.0.1:4000'])).toBe(true);
    expect(sendableEndpoint('http://127.0.0.1:4001/push/1', ['127.0.0.1:4000'])).toBe(false);
  });
});
