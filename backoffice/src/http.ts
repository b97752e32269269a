// Small helpers shared by the route modules.
import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import { BadInput } from './records.ts';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from './auth/sessions.ts';

export class NotFound extends Error {}
export class Forbidden extends Error {}

/** The request body as JSON; a body that is not JSON is the caller's fault (400). */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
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

/** Turns the known failures into short JSON answers; anything else is logged, never shown. */
export function errorAnswer(err: unknown, c: Context, log: (line: string) => void) {
  if (err instanceof BadInput) return c.json({ error: err.message }, 400);
  if (err instanceof NotFound) return c.json({ error: err.message || 'not found' }, 404);
  if (err instanceof Forbidden) return c.json({ error: err.message || 'forbidden' }, 403);
  const status = (err as { status?: unknown })?.status;
  if (status === 413) return c.json({ error: 'body too large' }, 413);
  log(`error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
  return c.json({ error: 'internal error' }, 500);
}
