// Reading and writing orders in the app's record form; pictures are kept in their own table.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, OrderPictureTable, OrderTable } from './db/schema.ts';
import { ORDER_KEYS, PICTURE_KEYS, pickKeys, type TextRecord } from './records.ts';

const PICTURES: readonly string[] = PICTURE_KEYS;
const ORDER_COLUMNS = ORDER_KEYS.filter((k) => !PICTURES.includes(k)) as Array<keyof OrderTable>;

/** The 42-key record; keys without a value (the pictures of a list) are null. */
export const orderAnswer = (row: Record<string, unknown>): TextRecord => pickKeys(row, ORDER_KEYS);

export function listQuery(db: Kysely<Database>, driverName: string) {
  return db.selectFrom('orders').select(ORDER_COLUMNS).where('driver_id', '=', driverName);
}

// SQLite writes the list's JSON itself: several times faster than building 42-key objects in JS.
const ORDER_JSON = sql.raw(
  `json_object(${ORDER_KEYS.map((k) => `'${k}', ${PICTURES.includes(k) ? 'null' : k === 'no' ? 'cast("no" as text)' : `"${k}"`}`).join(', ')})`,
);

/** The driver's orders as the JSON text of a list, newest first. */
export async function listOrdersJson(db: Kysely<Database>, driverName: string, status?: string): Promise<string> {
  let query = db.selectFrom('orders')
    .select(sql<string>`json_group_array(${ORDER_JSON} order by "order_time" desc, "no" desc)`.as('list'))
    .where('driver_id', '=', driverName);
  if (status !== undefined) query = query.where('order_status', '=', status);
  return (await query.executeTakeFirst())?.list ?? '[]';
}

/** The order if it belongs to this driver; another driver's order is as unknown as a missing one. */
export function findOwnOrder(db: Kysely<Database>, driverName: string, orderId: string) {
  return listQuery(db, driverName).where('order_id', '=', orderId).executeTakeFirst();
}

export async function findPictures(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('order_pictures').select(PICTURE_KEYS).where('order_id', '=', orderId).executeTakeFirst();
}

/** Splits a set of record values into the order's own columns and its pictures. */
export function splitPictures(values: TextRecord): { order: TextRecord; pictures: TextRecord } {
  const order: TextRecord = {};
  const pictures: TextRecord = {};
  for (const [key, value] of Object.entries(values)) (PICTURES.includes(key) ? pictures : order)[key] = value;
  return { order, pictures };
}

/** Sets the given picture columns, leaving the others as stored. */
export async function savePictures(trx: Kysely<Database> | Transaction<Database>, orderId: string, pictures: TextRecord): Promise<void> {
  if (Object.keys(pictures).length === 0) return;
  const values = pictures as Partial<OrderPictureTable>;
  await trx.insertInto('order_pictures').values({ ...values, order_id: orderId })
    .onConflict((oc) => oc.column('order_id').doUpdateSet(values))
    .execute();
}
