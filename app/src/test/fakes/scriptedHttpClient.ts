/*
 * Answers HTTP requests from a function the test supplies, after noting each request in
 * `requests`. The builders at the end make results for such a function: `ok` an answer, the other
 * two a failure.
 */
import type { HttpClient, HttpRequest, HttpResult } from '../../platform/http/httpClient.ts';

export type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/** Test double: answers from a script and records every request. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  /**
   * Left writable so that a test can swap the script midway; with none given, sends end in the
   * unreachable failure.
   */
  constructor(public responder: Responder = () => unreachable()) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    // Keep a copy: callers mutate records after sending them.
    this.requests.push({ ...request, body: request.body === undefined ? undefined : JSON.parse(JSON.stringify(request.body)) });
    // Runs after the recording, so a request whose responder throws is still listed.
    return this.responder(request);
  }
}

export function ok(body: unknown, status = 200, url = ''): HttpResult {
  return { kind: 'answer', status, statusText: status === 200 ? 'OK' : '', body, url };
}

export function httpStatus(status: number, body: unknown = null): HttpResult {
  return { kind: 'failure', reason: 'status', status, statusText: '', body, message: `HTTP ${status}` };
}

export function unreachable(): HttpResult {
  return { kind: 'failure', reason: 'unreachable', message: 'No connection' };
}
