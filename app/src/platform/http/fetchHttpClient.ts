import type { HttpClient, HttpRequest, HttpResult } from './httpClient.ts';

export interface FetchTimeouts {
  /** Time to reach the back office: until the answer's headers. */
  connectMs: number;
  /** Extra time granted per byte of request body, since fetch cannot tell connecting from uploading. */
  msPerBodyByte: number;
  /** Bound on the whole request, so that a stalled answer cannot hold a replay forever. */
  overallMs: number;
}

export const DEFAULT_TIMEOUTS: FetchTimeouts = {
  connectMs: 10_000,
  // 50 KB/s: a 3 MB delivery still gets through on a poor 3G link.
  msPerBodyByte: 1 / 50,
  overallMs: 120_000,
};

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeouts: FetchTimeouts = DEFAULT_TIMEOUTS,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(request: HttpRequest): Promise<HttpResult> {
    const text = request.body === undefined ? undefined : JSON.stringify(request.body);
    const bodyBytes = text === undefined ? 0 : new TextEncoder().encode(text).byteLength;
    const headersDeadline = this.timeouts.connectMs + bodyBytes * this.timeouts.msPerBodyByte;
    const controller = new AbortController();
    let phase: 'connect' | 'body' = 'connect';
    const connectTimer = setTimeout(() => controller.abort(), headersDeadline);
    const overallTimer = setTimeout(() => controller.abort(), Math.max(this.timeouts.overallMs, headersDeadline));
    const cancel = () => controller.abort();
    if (request.signal?.aborted) cancel();
    request.signal?.addEventListener('abort', cancel);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: { ...(text === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }), ...request.headers },
        body: text,
        signal: controller.signal,
        credentials: 'same-origin',
        // A GET is always revalidated: the back office's ETag turns an unchanged answer into a 304,
        // which the browser answers from its copy. Other methods are never stored.
        cache: request.method === 'GET' ? 'no-cache' : 'no-store',
      });
      clearTimeout(connectTimer);
      phase = 'body';
      const raw = await response.text();
      const etag = response.headers.get('ETag') ?? undefined;
      if (response.status === 304) return { kind: 'answer', status: 304, statusText: response.statusText, body: null, url: response.url || request.url, etag };
      if (request.rawBody === true && response.status >= 200 && response.status <= 299) {
        return { kind: 'answer', status: response.status, statusText: response.statusText, body: raw, url: response.url || request.url, etag };
      }
      let body: unknown = null;
      let decoded = true;
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
          decoded = false;
        }
      }
      if (response.status < 200 || response.status > 299) {
        return {
          kind: 'failure',
          reason: 'status',
          status: response.status,
          statusText: response.statusText,
          body,
          message: `HTTP ${response.status} ${response.statusText}`.trim(),
        };
      }
      if (!decoded) {
        return { kind: 'failure', reason: 'bad-body', status: response.status, body, message: 'The answer is not JSON' };
      }
      return { kind: 'answer', status: response.status, statusText: response.statusText, body, url: response.url || request.url, etag };
    } catch (error) {
      const timedOut = controller.signal.aborted;
      let message = timedOut ? `Time-out after ${phase === 'body' ? 'the headers' : 'connecting'}` : String(error);
      if (request.signal?.aborted) message = 'Cancelled';
      return { kind: 'failure', reason: phase === 'body' ? 'stalled' : 'unreachable', message };
    } finally {
      request.signal?.removeEventListener('abort', cancel);
      clearTimeout(connectTimer);
      clearTimeout(overallTimer);
    }
  }
}
