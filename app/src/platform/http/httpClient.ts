export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as JSON text with "application/json; charset=utf-8". */
  body?: unknown;
  /** Ends the request early, e.g. when the driver logs out while it is on its way. */
  signal?: AbortSignal;
  /** Extra request headers (a conditional request's If-None-Match). */
  headers?: Record<string, string>;
  /** The answer's body as its text, not decoded: for a caller that decodes it elsewhere (a worker). */
  rawBody?: boolean;
}

/**
 * A status from 200 to 299, or 304 to a conditional request: the back office answered. A list request
 * is a POST, which the browser's HTTP cache never answers, so its 304 reaches the caller as it came.
 */
export interface HttpAnswer {
  kind: 'answer';
  status: number;
  statusText: string;
  /** The decoded JSON body; null for an empty body; the text itself for a `rawBody` request. */
  body: unknown;
  /** The final URL of the request. */
  url: string;
  /** The answer's ETag header, when it has one. */
  etag?: string;
}

/**
 * Anything else. `reason` tells them apart, because callers treat "could not reach the back office"
 * differently from "the back office said no":
 * - "unreachable": no connection, a transport error, or no answer within the connect time-out;
 * - "stalled": the answer started but did not finish within the overall bound;
 * - "status": the back office answered with a status outside 200 to 299 (`status` is set);
 * - "bad-body": a 2xx answer whose body is not JSON.
 */
export interface HttpFailure {
  kind: 'failure';
  reason: 'unreachable' | 'stalled' | 'status' | 'bad-body';
  status?: number;
  statusText?: string;
  body?: unknown;
  message: string;
}

export type HttpResult = HttpAnswer | HttpFailure;

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
}

/** True when the failure means the back office could not be reached at all (not an answer of his). */
export function isUnreachable(result: HttpResult): boolean {
  return result.kind === 'failure' && (result.reason === 'unreachable' || result.reason === 'stalled');
}
