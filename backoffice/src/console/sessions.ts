// Dispatcher sessions behind an opaque cookie of their own; only a hash of the cookie value is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import type { Kysely } from 'kysely';
import { isHttps } from '../http.ts';
import type { ConsoleDatabase } from './schema.ts';

export const CONSOLE_COOKIE = 'dispatch_session';
export const CONSOLE_API = '/api/console';
// An office shift and then some; a dispatcher logs in again the next working day at the latest.
export const CONSOLE_SESSION_MS = 16 * 3600 * 1000;
const RENEW_AFTER_MS = 10 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function createDispatcherSession(db: Kysely<ConsoleDatabase>, name: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('dispatcher_sessions').where('expires_at', '<', now).execute();
  await db
    .insertInto('dispatcher_sessions')
    .values({ token_hash: hashToken(token), dispatcher_name: name, expires_at: now + CONSOLE_SESSION_MS, renewed_at: now })
    .execute();
  return token;
}

/** The dispatcher's name for a live session, and whether its expiry moved (the cookie is then sent again). */
export async function findDispatcherSession(db: Kysely<ConsoleDatabase>, token: string, now = Date.now()) {
  const tokenHash = hashToken(token);
  const row = await db.selectFrom('dispatcher_sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  if (!row) return null;
  // PostgreSQL hands bigint columns over as texts.
  if (Number(row.expires_at) <= now) {
    await db.deleteFrom('dispatcher_sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - Number(row.renewed_at) < RENEW_AFTER_MS) return { name: row.dispatcher_name, renewed: false };
  await db
    .updateTable('dispatcher_sessions')
    .set({ expires_at: now + CONSOLE_SESSION_MS, renewed_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
  return { name: row.dispatcher_name, renewed: true };
}

export async function endDispatcherSession(db: Kysely<ConsoleDatabase>, token: string): Promise<void> {
  await db.deleteFrom('dispatcher_sessions').where('token_hash', '=', hashToken(token)).execute();
}

export function sendConsoleCookie(c: Context, token: string, maxAgeMs = CONSOLE_SESSION_MS): void {
  setCookie(c, CONSOLE_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: isHttps(c),
    path: CONSOLE_API,
    maxAge: Math.floor(maxAgeMs / 1000),
  });
}
