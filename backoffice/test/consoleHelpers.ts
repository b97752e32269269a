// A dispatcher's client for the console's API, sending the same-origin headers a browser sends.
import { formatDay } from '../src/dates.ts';
import type { Answer, TestServer } from './helpers.ts';

/**
 * Holds one cookie and one origin, which tests may replace to act as another caller. Cookies in
 * answers are not stored by themselves; dispatcherLogin copies the first one in. The default
 * origin is the base without its last slash, as browsers write it.
 */
export class ConsoleClient {
  constructor(
    private readonly base: string,
    public cookie = '',
    public origin = base.replace(/\/$/, ''),
  ) {}

  /**
   * A string body goes out as it is, so tests can send broken text; other values become JSON.
   * Extra headers override the defaults, including the origin.
   */
  async send(method: string, endpoint: string, body?: unknown, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', origin: this.origin, ...extraHeaders };
    if (this.cookie) headers.cookie = this.cookie;
    const res = await fetch(`${this.base}api/console/${endpoint}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Bodies that are not JSON stay a Buffer, so pictures and PDFs can be compared byte by byte.
    const type = res.headers.get('content-type') ?? '';
    const raw = Buffer.from(await res.arrayBuffer());
    let parsed: unknown = raw;
    if (type.includes('json')) parsed = JSON.parse(raw.toString('utf8'));
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get = (endpoint: string) => this.send('GET', endpoint);
  /**
   * The empty object gives routes that need no data, such as logout, a valid JSON body.
   */
  post = (endpoint: string, body: unknown = {}) => this.send('POST', endpoint, body);
  put = (endpoint: string, body: unknown) => this.send('PUT', endpoint, body);
}

export async function dispatcherLogin(server: TestServer, name = 'dispatcher1', password = 'driver123'): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  const answer = await client.post('login', { name, password });
  if (answer.status !== 200) throw new Error(`login of ${name} answered ${answer.status}`);
  // Keeps the name and value and drops the attributes: "dispatch_session=abc; Path=/api/console"
  // becomes "dispatch_session=abc".
  client.cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return client;
}

/** A complete, valid order for driver1 of the demo company. */
export const newOrder = (orderId: string, extra: Record<string, string | null> = {}) => ({
  order_id: orderId,
  driver_id: 'driver1',
  status_temp: 'Express',
  customer_name: 'Nadia Rahman',
  customer_phone: '+60 12-555 0101',
  customer_email: 'nadia@example.com',
  start_address: 'Gudang 3, Shah Alam',
  end_address: '9 Jalan Ros, Petaling Jaya',
  remarks: 'Ring twice',
  order_time: `${formatDay(new Date())} 09:30`,
  wage: '14.50',
  ...extra,
});
