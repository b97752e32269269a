// The requests of the back-office REST contract. Judging the answers is the callers' work.
import type { HttpClient, HttpRequest, HttpResult } from '../platform/http/httpClient.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';

/** A missing value reads "null" in a path; the rest is escaped so that no value can change the path. */
function segment(value: string | undefined): string {
  return encodeURIComponent(value ?? 'null');
}

export class BackOffice {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  login(username: string, password: string): Promise<HttpResult> {
    return this.http.send({ method: 'POST', url: `${this.baseUrl}appusers/login`, body: { driver_username: username, driver_pass: password } });
  }

  /** The answer's text comes undecoded; with `etag`, a 304 says the list is the one held. */
  ordersRequest(driverId: string | undefined, status?: string, etag?: string): HttpRequest {
    const body: Record<string, string | null> = { driver_id: driverId ?? null };
    if (status !== undefined) body.order_status = status;
    const headers = etag === undefined ? undefined : { 'If-None-Match': etag };
    return { method: 'POST', url: `${this.baseUrl}orders/all`, body, headers, rawBody: true };
  }

  send(request: HttpRequest): Promise<HttpResult> {
    return this.http.send(request);
  }

  orderDetails(orderId: string): Promise<HttpResult> {
    return this.http.send({ method: 'GET', url: `${this.baseUrl}orders/get/order_id/${segment(orderId)}` });
  }

  dashboard(driverId: string | undefined, day: string): Promise<HttpResult> {
    return this.http.send({ method: 'GET', url: `${this.baseUrl}orders/dashboard/driver_id/${segment(driverId)}/today/${segment(day)}` });
  }

  templates(owner: string | undefined): Promise<HttpResult> {
    return this.http.send({ method: 'GET', url: `${this.baseUrl}orders_status_temp/all/status_owner/${segment(owner)}` });
  }

  updateOrder(order: OrderModel, signal?: AbortSignal): Promise<HttpResult> {
    return this.http.send({ method: 'PUT', url: `${this.baseUrl}orders/update/order_id/${segment(order.order_id)}`, body: order.toJson(), signal });
  }

  addLog(entry: OrderStatusModel, signal?: AbortSignal): Promise<HttpResult> {
    return this.http.send({ method: 'POST', url: `${this.baseUrl}orders_status/all`, body: entry.toJson(), signal });
  }

  addDevice(userId: string | undefined, token: string, deviceId: string): Promise<HttpResult> {
    return this.http.send({ method: 'POST', url: `${this.baseUrl}devices/add`, body: { UserId: userId ?? null, DeviceToken: token, DeviceTypeId: deviceId } });
  }
}

/** The value under `key` of a status-200 answer; undefined for any other result. */
export function okValue(result: HttpResult, key?: string): { value: unknown } | undefined {
  if (result.kind !== 'answer' || result.status !== 200) return undefined;
  if (key === undefined) return { value: result.body };
  const body = result.body;
  return { value: typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined };
}

/** A short text of a result for the debug log: never the request body, which may hold a password. */
export function resultText(result: HttpResult): string {
  if (result.kind === 'answer') return `${result.status} ${result.statusText} ${bodyText(result.body)}`.trim();
  if (result.reason === 'status' || result.reason === 'bad-body') return `${result.message} ${bodyText(result.body)}`.trim();
  return result.message;
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}
