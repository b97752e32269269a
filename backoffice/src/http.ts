// Small helpers shared by the route modules.
import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import type { Logger } from 'pino';
import { BadInput } from './records.ts';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from './auth/sessions.ts';
import { storeUnavailable } from './db/dialect.ts';

export class NotFound extends Error {}
export class Forbidden extends Error {}

// Every body the API takes is one flat object; deeper nesting is refused before it is parsed.
const MAX_JSON_DEPTH = 4;

/** True when arrays and objects nest deeper than `max`, looking past strings. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** The request body as JSON; a body that is not JSON is the caller's fault (400). */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (nestsDeeper(text, MAX_JSON_DEPTH)) throw new BadInput('body nests too deep');
  try {
    return JSON.parse(text);
  } catch {
    throw new BadInput('body must be JSON');
  }
}

export const ok = (c: Context) => c.json({ status: 'success' }, 200);

export function isHttps(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:' || c.req.header('x-forwarded-proto') === 'https';
}

export function sendSessionCookie(c: Context, token: string): void {
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: isHttps(c),
    path: '/',
    maxAge: Math.floor(SESSION_LIFETIME_MS / 1000),
  });
}

export function clearSessionCookie(c: Context): void {
  setCookie(c, SESSION_COOKIE, '', { httpOnly: true, sameSite: 'Strict', secure: isHttps(c), path: '/', maxAge: 0 });
}

/** Seconds a client should wait when the store is full, read-only or not answering. */
export const STORE_RETRY_AFTER_S = 30;

/** Turns the known failures into short JSON answers; anything else is logged, never shown. */
export function errorAnswer(err: unknown, c: Context, log: Logger) {
  if (err instanceof BadInput) return c.json({ error: err.message }, 400);
  if (err instanceof NotFound) return c.json({ error: err.message || 'not found' }, 404);
  if (err instanceof Forbidden) return c.json({ error: err.message || 'forbidden' }, 403);
  const status = (err as { status?: unknown })?.status;
  if (status === 413) return c.json({ error: 'body too large' }, 413);
  if (storeUnavailable(err)) {
    log.error({ err, method: c.req.method, path: c.req.path }, 'store unavailable');
    c.header('Retry-After', String(STORE_RETRY_AFTER_S));
    return c.json({ error: 'the store is unavailable, try again later' }, 503);
  }
  log.error({ err, method: c.req.method, path: c.req.path }, 'request failed');
  return c.json({ error: 'internal error' }, 500);
}
