// Settings every instance shares, in the store: seed state and keys made once (such as push keys).
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function readSetting(db: Db, key: string): Promise<string | undefined> {
  return (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
}

export async function writeSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/**
 * The stored value, or `make()`'s stored if there was none. When instances start together, the first
 * write wins and all of them get that one.
 */
export async function settingOnce(db: Db, key: string, make: () => string | Promise<string>): Promise<string> {
  const stored = await readSetting(db, key);
  if (stored !== undefined) return stored;
  await db
    .insertInto('meta')
    .values({ key, value: await make() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const value = await readSetting(db, key);
  if (value === undefined) throw new Error(`setting ${key} was not stored`);
  return value;
}
