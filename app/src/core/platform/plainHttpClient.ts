import { token } from '../util/serviceLocator.ts';

/** An answer with a status from 200 to 299 and its body as text. */
export interface PlainHttpAnswer {
  status: number;
  body: string;
}

/** The request did not give an answer from 200 to 299: no address, no connection, or another status. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpRequestError';
  }
}

/** A bare HTTP client: no base address, no time-outs. */
export interface PlainHttpClient {
  /** Throws `HttpRequestError` unless the server answers with a status from 200 to 299. */
  get(url: string): Promise<PlainHttpAnswer>;
}
export const PlainHttpClient = token<PlainHttpClient>('PlainHttpClient');

export class FetchPlainHttpClient implements PlainHttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async get(url: string): Promise<PlainHttpAnswer> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET' });
    } catch (error) {
      throw new HttpRequestError(`GET ${url} failed`, undefined, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpRequestError(`GET ${url}: HTTP ${response.status}`, response.status);
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new HttpRequestError(`GET ${url}: the answer broke off`, response.status, { cause: error });
    }
  }
}
