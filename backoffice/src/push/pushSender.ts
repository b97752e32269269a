// Sends a push message to every device a driver registered. Sending never holds up the request that
// caused it: each token is tried in the background, retried with back-off, and dropped when the push
// service says the subscription is gone (404 or 410).
import { randomUUID } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { FcmClient } from './fcm.ts';
import type { VapidKeys } from './vapid.ts';

export interface DriverMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushSettings {
  vapid: VapidKeys;
  /** The contact the push services are given with each VAPID signature. */
  subject: string;
  fcm?: FcmClient;
  /** Hosts allowed over plain http (a local stand-in service in tests); everything else must be https. */
  plainHttpHosts?: readonly string[];
  attempts?: number;
  firstRetryMs?: number;
}

interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const GONE = new Set([404, 410]);

/** A Web Push token is the JSON of the browser's subscription; anything else is taken for an FCM token. */
export function readSubscription(token: string): WebSubscription | null {
  if (!token.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    throw new Error('a token that starts like JSON but is not');
  }
  const s = value as Partial<WebSubscription>;
  if (typeof s.endpoint !== 'string' || typeof s.keys?.p256dh !== 'string' || typeof s.keys?.auth !== 'string') {
    throw new Error('a subscription without endpoint and keys');
  }
  return { endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } };
}

const describeToken = (token: string) => `token …${token.slice(-8)}`;

// Push services are public hosts; an address inside this network is no push service.
const PRIVATE_HOST =
  /^(localhost|.*\.localhost|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|0\.0\.0\.0|\[.*\])$/i;

/** Whether the back office may send to this endpoint: https to a public host, or a host allowed by name. */
export function sendableEndpoint(endpoint: string, plainHttpHosts: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (plainHttpHosts.includes(url.host)) return url.protocol === 'http:' || url.protocol === 'https:';
  return url.protocol === 'https:' && !PRIVATE_HOST.test(url.hostname);
}

export class PushSender {
  private readonly pending = new Set<Promise<void>>();
  private stopped = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: PushSettings,
    private readonly log: (line: string) => void,
  ) {}

  /** Queues the message for each of the driver's tokens and returns at once. */
  notifyDriver(driverName: string, message: DriverMessage): void {
    const job = this.sendToDriver(driverName, message)
      .catch((err: Error) => this.log(`push to ${driverName} not sent: ${err.message}`))
      .finally(() => this.pending.delete(job));
    this.pending.add(job);
  }

  /** Sends in flight end; retries still waiting are given up (and logged). */
  stop(): Promise<void> {
    this.stopped = true;
    return this.idle();
  }

  /** Resolves when everything queued so far has been sent or given up. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private async sendToDriver(driverName: string, message: DriverMessage): Promise<void> {
    const rows = await this.db.selectFrom('devices').select('device_token').where('driver_username', '=', driverName).execute();
    const tokens = [...new Set(rows.map((r) => r.device_token).filter((t): t is string => !!t))];
    await Promise.all(tokens.map((token) => this.sendWithRetries(driverName, token, message)));
  }

  private async sendWithRetries(driverName: string, token: string, message: DriverMessage): Promise<void> {
    const attempts = this.settings.attempts ?? 4;
    let wait = this.settings.firstRetryMs ?? 1000;
    for (let attempt = 1; ; attempt++) {
      let outcome: string;
      try {
        const status = await this.sendOnce(token, message);
        if (status >= 200 && status < 300) return;
        if (GONE.has(status)) {
          await this.db.deleteFrom('devices').where('driver_username', '=', driverName).where('device_token', '=', token).execute();
          this.log(`push ${describeToken(token)} of ${driverName} is gone (${status}): removed`);
          return;
        }
        outcome = `answered ${status}`;
      } catch (err) {
        outcome = `failed: ${(err as Error).message}`;
      }
      if (attempt >= attempts || this.stopped) {
        this.log(`push ${describeToken(token)} of ${driverName} ${outcome}; gave up after ${attempt} tries`);
        return;
      }
      this.log(`push ${describeToken(token)} of ${driverName} ${outcome}; trying again in ${wait} ms`);
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait *= 2;
    }
  }

  private async sendOnce(token: string, message: DriverMessage): Promise<number> {
    const subscription = readSubscription(token);
    if (!subscription) {
      if (!this.settings.fcm) throw new Error('an FCM token, and FCM_SERVICE_ACCOUNT is not set');
      return this.settings.fcm.send(token, message);
    }
    // A driver's device hands us this address: it must not point the back office at hosts of its own network.
    if (!sendableEndpoint(subscription.endpoint, this.settings.plainHttpHosts)) return 410;
    const payload = JSON.stringify({
      messageId: randomUUID(),
      data: message.data,
      notification: { title: message.title, body: message.body },
    });
    const details = generateRequestDetails(subscription, payload, {
      vapidDetails: { subject: this.settings.subject, publicKey: this.settings.vapid.publicKey, privateKey: this.settings.vapid.privateKey },
      TTL: 24 * 3600,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
    const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
    delete headers['Content-Length'];
    const res = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body as unknown as Uint8Array<ArrayBuffer>,
      signal: AbortSignal.timeout(10_000),
      redirect: 'error',
    });
    await res.arrayBuffer().catch(() => undefined);
    return res.status;
  }
}
