// The status log: one row per distinct entry, whichever instance received it and however often.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { LOG_KEYS, type TextRecord } from '../records.ts';

export async function addLogEntry(db: Kysely<Database>, entry: TextRecord, receivedAt: string): Promise<void> {
  const values = Object.fromEntries(LOG_KEYS.map((k) => [k, entry[k] ?? null])) as Record<(typeof LOG_KEYS)[number], string | null>;
  // A resend after a lost answer carries the same seven values; the unique key takes it once.
  await db
    .insertInto('status_log')
    .values({ ...values, entry_key: JSON.stringify(LOG_KEYS.map((k) => values[k])), received_at: receivedAt })
    .onConflict((oc) => oc.column('entry_key').doNothing())
    .execute();
}
