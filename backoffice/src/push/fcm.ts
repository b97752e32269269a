// Firebase Cloud Messaging, HTTP v1: a service account's signed JWT is traded for an access token,
// which then authorises each send.
import { createSign } from 'node:crypto';
import fs from 'node:fs/promises';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new Error(`FCM_SERVICE_ACCOUNT ${file} cannot be read as JSON: ${(err as Error).message}`);
  }
  // Checked while the file is loaded, so a missing or empty field is named here instead of
  // surfacing later as a failed signature or exchange.
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof data[key] !== 'string' || !data[key]) throw new Error(`FCM_SERVICE_ACCOUNT ${file} lacks "${key}"`);
  }
  return {
    project_id: data.project_id as string,
    client_email: data.client_email as string,
    private_key: data.private_key as string,
    token_uri: typeof data.token_uri === 'string' ? data.token_uri : 'https://oauth2.googleapis.com/token',
  };
}

/**
 * One JWT segment: JSON in the URL-safe Base64 alphabet without padding, as the dot-separated form
 * requires.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export class FcmClient {
  /**
   * `until` is in milliseconds, like Date.now(), whereas the JWT claims count seconds.
   */
  private token: { value: string; until: number } | undefined;
  // Messages to several devices at once share one token exchange.
  private exchanging: Promise<string> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly sendBase = 'https://fcm.googleapis.com',
  ) {}

  /**
   * A token is reused only while more than a minute remains, so it does not expire on the way: one
   * granted for 3600 s serves for 3540 s.
   */
  private accessToken(): Promise<string> {
    if (this.token && this.token.until > Date.now() + 60_000) return Promise.resolve(this.token.value);
    // Cleared on failure as well as success; otherwise one failed exchange would be handed to
    // every later send.
    this.exchanging ??= this.exchange().finally(() => {
      this.exchanging = undefined;
    });
    return this.exchanging;
  }

  private async exchange(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: this.account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: this.account.token_uri,
      iat: now,
      exp: now + 3600,
    };
    // The signature covers exactly this string, so the same text must go into the assertion below.
    const unsigned = `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64(claims)}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(this.account.private_key).toString('base64url');
    const res = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${signature}` }),
      signal: AbortSignal.timeout(10_000),
    });
    // A reply that is not JSON becomes an empty object, so the error thrown next still reports the
    // HTTP status.
    const body = (await res.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!res.ok || typeof body.access_token !== 'string') throw Object.assign(new Error(`FCM token exchange answered ${res.status}`), { statusCode: 0 });
    // A reply without expires_in counts as one hour, matching the lifetime claimed in the JWT.
    this.token = { value: body.access_token, until: Date.now() + Number(body.expires_in ?? 3600) * 1000 };
    return this.token.value;
  }

  /** Sends one message; resolves with the push service's HTTP status. */
  async send(token: string, message: { title: string; body: string; data: Record<string, string> }): Promise<number> {
    // The token is awaited while the options are being built, before the timeout signal is
    // created, so a slow exchange does not eat into this request's ten seconds. A refusal by the
    // service is returned as a status, not thrown; PushSender decides from it whether to retry or
    // drop the token.
    const res = await fetch(`${this.sendBase}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { token, notification: { title: message.title, body: message.body }, data: message.data } }),
      signal: AbortSignal.timeout(10_000),
    });
    // The body is read to the end only to release the connection; an error here is ignored because
    // the status is already known.
    await res.arrayBuffer().catch(() => undefined);
    return res.status;
  }
}
