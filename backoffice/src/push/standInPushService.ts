// A local HTTP server in place of a browser vendor's push service, and the browser's side of
// RFC 8291: a subscription's keys, and decrypting what arrives for it.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as it arrived, kept whatever its method, path or answered status. The body is the
 * raw bytes, still encrypted: pass it to the `decrypt` of the subscription it was sent to.
 */
export interface ReceivedPush {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface TestSubscription {
  /** The JSON the browser's PushSubscription gives: what the app registers as its token. */
  token: string;
  decrypt(body: Buffer): string;
}

export interface StandInPushService {
  url: string;
  host: string;
  received: ReceivedPush[];
  /** The status answered for a path (201 when not set). */
  answer(path: string, status: number): void;
  subscription(path: string): TestSubscription;
  close(): Promise<void>;
}

/**
 * `hkdfSync` takes the key material before the salt and returns an ArrayBuffer, hence the swapped
 * arguments and the Buffer around the result.
 */
const hkdf = (salt: Buffer, ikm: Buffer, info: Buffer, length: number) => Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts an "aes128gcm" message body (RFC 8188 framing, RFC 8291 keys) with the subscriber's keys. */
export function decryptAes128gcm(body: Buffer, ecdh: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  // The header is a 16-byte salt, a 4-byte big-endian record size, a 1-byte id length and the id
  // itself, here the sender's public key. With a 65-byte uncompressed P-256 point the records
  // start at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderPublic = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  // The nonce below is used as derived, with no record number mixed in, which holds only for the
  // first record.
  if (records.length > recordSize) throw new Error('more than one record');
  const shared = ecdh.computeSecret(senderPublic);
  // The subscriber's key comes before the sender's. The sender builds the same bytes, so another
  // order would give another key and `final()` would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderPublic]);
  const ikm = hkdf(authSecret, shared, keyInfo, 32);
  const key = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before `final()`, which throws when the
  // body or the keys don't match it.
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // The text is followed by a delimiter byte 2 and then zero padding. For 68 69 02 00 00 `end`
  // goes from 4 to 2 and the result is "hi"; all zeros take it to -1, which throws.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startStandInPushService(): Promise<StandInPushService> {
  const received: ReceivedPush[] = [];
  const statuses = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      // Recorded before the answer goes out, so a sender that has its response can already find
      // the request in `received`.
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(statuses.get(path) ?? 201).end();
    });
  });
  // Port 0 lets the system choose a free port, so the address can only be read once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `http://${host}`,
    host,
    received,
    answer: (path, status) => void statuses.set(path, status),
    subscription(path) {
      // Each call makes new keys, even for a path used before: only the `decrypt` returned with a
      // token opens what was encrypted for it.
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const token = JSON.stringify({
        endpoint: `http://${host}${path}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      });
      return { token, decrypt: (body) => decryptAes128gcm(body, ecdh, auth) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so kept-alive ones are ended as well
        // or the promise could stay pending.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
