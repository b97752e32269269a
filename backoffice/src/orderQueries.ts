// Reading orders in the app's record form.
import type { Kysely, Selectable } from 'kysely';
import type { Database, OrderTable } from './db/schema.ts';
import { ORDER_KEYS, PICTURE_KEYS, pickKeys, type TextRecord } from './records.ts';

// Pictures stay out of lists: five photos per order would make every list megabytes long.
const LIST_COLUMNS = ORDER_KEYS.filter((k) => !(PICTURE_KEYS as readonly string[]).includes(k)) as Array<keyof OrderTable>;

export const orderAnswer = (row: Partial<Selectable<OrderTable>>): TextRecord => pickKeys(row, ORDER_KEYS);

export function listQuery(db: Kysely<Database>, driverName: string) {
  return db.selectFrom('orders').select(LIST_COLUMNS).where('driver_id', '=', driverName);
}

export async function listOrders(db: Kysely<Database>, driverName: string, status?: string): Promise<TextRecord[]> {
  let query = listQuery(db, driverName);
  if (status !== undefined) query = query.where('order_status', '=', status);
  const rows = await query.orderBy('order_time', 'desc').orderBy('no', 'desc').execute();
  return rows.map(orderAnswer);
}

/** The order if it belongs to this driver; another driver's order is as unknown as a missing one. */
export function findOwnOrder(db: Kysely<Database>, driverName: string, orderId: string) {
  return db.selectFrom('orders').selectAll().where('order_id', '=', orderId).where('driver_id', '=', driverName).executeTakeFirst();
}
