// JSON over fetch to /api/console. The session is an HttpOnly cookie the page never sees.
import type { FieldErrors } from './types.ts';

export const API = '/api/console';

/**
 * Carries what a screen needs to react to a failed call: status 0 when no answer came, messages by
 * field name for forms, and the parsed body for callers that need more.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: FieldErrors = {},
    readonly body: unknown = undefined,
  ) {
    super(message);
  }
}

/** Called when an answer says the session is gone, so the app can show the log-in. */
let onLoggedOut: () => void = () => {};
export const setLoggedOutHandler = (handler: () => void) => {
  onLoggedOut = handler;
};

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(API + path, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'The back office cannot be reached. Check the connection and try again.');
  }
  let data: unknown;
  try {
    data = await res.json();
  } catch {
    // An empty or non-JSON body is no failure by itself: a successful call then resolves to
    // undefined, and a failed one falls back to the message with the status number.
    data = undefined;
  }
  if (res.ok) return data as T;
  const { error, fields } = (data ?? {}) as { error?: unknown; fields?: FieldErrors };
  // A 401 from /login means refused credentials, not a lost session. The handler does not replace
  // the error, which is still thrown to the caller.
  if (res.status === 401 && path !== '/login') onLoggedOut();
  throw new ApiError(res.status, typeof error === 'string' ? error : `The back office answered ${res.status}.`, fields ?? {}, data);
}

export const get = <T>(path: string) => api<T>('GET', path);
export const post = <T>(path: string, body: unknown = {}) => api<T>('POST', path, body);
export const put = <T>(path: string, body: unknown) => api<T>('PUT', path, body);
