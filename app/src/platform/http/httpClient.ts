export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as JSON text with "application/json; charset=utf-8". */
  body?: unknown;
  /** Ends the request early, e.g. when the driver logs out while it is on its way. */
  signal?: AbortSignal;
}

/** A status from 200 to 299: the back office answered. */
export interface HttpAnswer {
  kind: 'answer';
  status: number;
  statusText: string;
  /** The decoded JSON body; null for an empty body. */
  body: unknown;
  /** The final URL of the request. */
  url: string;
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
