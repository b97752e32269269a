// Drivers: the log-in's lookup, the session's driver, and the seed file's records.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, DriverTable } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Gives undefined for an unknown name. The row includes `password_hash`, so pick keys from it
 * before sending it to a client.
 */
export function findDriver(db: Db, userName: string) {
  return db.selectFrom('drivers').selectAll().where('driver_username', '=', userName).executeTakeFirst();
}

/**
 * For a name already stored, the columns in `row` are overwritten and those left out keep their
 * values.
 */
export async function putDriver(db: Db, row: Insertable<DriverTable>): Promise<void> {
  await db
    .insertInto('drivers')
    .values(row)
    .onConflict((oc) => oc.column('driver_username').doUpdateSet(row))
    .execute();
}

export async function countDrivers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('drivers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument only tells the compiler; PostgreSQL's driver gives a count as text, so it is
  // converted here.
  return Number(row.n);
}
