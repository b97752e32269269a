// Server-side sessions behind an opaque cookie; only a hash of the cookie value is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const SESSION_COOKIE = 'bo_session';
export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;
// Renewing at most hourly keeps busy lists from writing on every request.
const RENEW_AFTER_MS = 3600 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function createSession(db: Kysely<Database>, driverUsername: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('sessions').where('expires_at', '<', now).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      driver_username: driverUsername,
      expires_at: now + SESSION_LIFETIME_MS,
      renewed_at: now,
    })
    .execute();
  return token;
}

export interface SessionLookup {
  driverUsername: string;
  /** True when the expiry moved forward and the cookie should be sent again. */
  renewed: boolean;
}

export async function findSession(db: Kysely<Database>, token: string, now = Date.now()): Promise<SessionLookup | null> {
  const tokenHash = hashToken(token);
  const row = await db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  if (!row) return null;
  if (row.expires_at <= now) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - row.renewed_at < RENEW_AFTER_MS) return { driverUsername: row.driver_username, renewed: false };
  await db
    .updateTable('sessions')
    .set({ expires_at: now + SESSION_LIFETIME_MS, renewed_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
  return { driverUsername: row.driver_username, renewed: true };
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}
