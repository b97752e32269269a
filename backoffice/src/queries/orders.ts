// Reading and writing orders in the app's record form; pictures are kept in their own table.
import type { Kysely, Transaction, Updateable } from 'kysely';
import type { Database, OrderPictureTable, OrderTable } from '../db/schema.ts';
import { forUpdate, jsonObjectText, storeKind } from '../db/dialect.ts';
import { ORDER_KEYS, PICTURE_KEYS, type TextRecord } from '../records.ts';
import { pickKeys } from '../records.ts';

type Db = Kysely<Database> | Transaction<Database>;

const PICTURES: readonly string[] = PICTURE_KEYS;
const isPicture = (key: string): key is (typeof PICTURE_KEYS)[number] => PICTURES.includes(key);
const ORDER_COLUMNS = ORDER_KEYS.filter((k): k is Exclude<(typeof ORDER_KEYS)[number], (typeof PICTURE_KEYS)[number]> => !isPicture(k));
const DELIVERED = 'Delivered';

/** The 42-key record; keys without a value (the pictures of a list) are null. */
export const orderAnswer = (row: Record<string, unknown>): TextRecord => pickKeys(row, ORDER_KEYS);

function ownOrders(db: Db, driverName: string) {
  return db.selectFrom('orders').where('driver_id', '=', driverName);
}

/**
 * The queries of one list, each read in index order, whose answers follow each other newest first:
 * the orders placed since `since`; older ones only while not delivered; then those without a time.
 * Done in parts so that no part needs a sort and old delivered orders are never read.
 */
export function listQueries(db: Db, driverName: string, status: string | undefined, since: string) {
  const entries = ORDER_KEYS.map((k) => [k, isPicture(k) ? null : k] as const);
  const base = () => {
    const q = ownOrders(db, driverName).select(jsonObjectText(storeKind(db), entries).as('json'));
    return status === undefined ? q : q.where('order_status', '=', status);
  };
  const newestFirst = <Q extends ReturnType<typeof base>>(q: Q) => q.orderBy('order_time', 'desc').orderBy('no', 'desc');
  const parts = [newestFirst(base().where('order_time', '>=', since))];
  // A list of one status other than "Delivered" is all active: it is sent in full.
  if (status !== DELIVERED) {
    const older = base().where('order_time', '<', since);
    parts.push(newestFirst(status === undefined ? older.where((eb) => eb.or([eb('order_status', 'is', null), eb('order_status', '<>', DELIVERED)])) : older));
  }
  // Ordered as the others (all times null), so that PostgreSQL too reads it from the index in order.
  parts.push(newestFirst(base().where('order_time', 'is', null)));
  return parts;
}

/** Moves with every change to the driver's orders (the store's triggers bump it). */
export async function listVersion(db: Db, driverName: string): Promise<number> {
  const row = await db.selectFrom('list_versions').select('version').where('driver_id', '=', driverName).executeTakeFirst();
  return row?.version ?? 0;
}

/** The driver's orders as the JSON text of a list, newest first. */
export async function listOrdersJson(db: Db, driverName: string, status: string | undefined, since: string): Promise<string> {
  const texts: string[] = [];
  for (const query of listQueries(db, driverName, status, since)) {
    for (const row of await query.execute()) texts.push(row.json);
  }
  return `[${texts.join(',')}]`;
}

export function ownOrderQuery(db: Db, driverName: string, orderId: string) {
  return ownOrders(db, driverName).select(ORDER_COLUMNS).where('order_id', '=', orderId);
}

/** The order if it belongs to this driver; another driver's order is as unknown as a missing one. */
export function findOwnOrder(db: Db, driverName: string, orderId: string) {
  return ownOrderQuery(db, driverName, orderId).executeTakeFirst();
}

type StoredOrder = NonNullable<Awaited<ReturnType<typeof findOwnOrder>>>;

/**
 * Applies the changes `change` makes of the stored order, reading and writing under the order's
 * lock, so that concurrent updates through any instance apply one after the other. False when the
 * driver has no such order.
 */
export function changeOwnOrder(db: Kysely<Database>, driverName: string, orderId: string, change: (stored: StoredOrder) => TextRecord): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const stored = await forUpdate(storeKind(trx), ownOrderQuery(trx, driverName, orderId)).executeTakeFirst();
    if (!stored) return false;
    const { order, pictures } = splitPictures(change(stored));
    await updateOrder(trx, driverName, orderId, order);
    await savePictures(trx, orderId, pictures);
    return true;
  });
}

export function findPictures(db: Db, orderId: string) {
  return db.selectFrom('order_pictures').select(PICTURE_KEYS).where('order_id', '=', orderId).executeTakeFirst();
}

export type OrderColumns = Updateable<OrderTable>;
export type PictureColumns = Partial<Omit<OrderPictureTable, 'order_id'>>;

/** Splits a set of record values into the order's own columns and its pictures. */
export function splitPictures(values: TextRecord): { order: OrderColumns; pictures: PictureColumns } {
  const order: Record<string, string | null> = {};
  const pictures: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(values)) {
    if (isPicture(key)) pictures[key] = value;
    else if ((ORDER_COLUMNS as readonly string[]).includes(key) && key !== 'no') order[key] = value;
  }
  return { order, pictures };
}

export async function updateOrder(db: Db, driverName: string, orderId: string, order: OrderColumns): Promise<void> {
  if (Object.keys(order).length === 0) return;
  await db.updateTable('orders').set(order).where('order_id', '=', orderId).where('driver_id', '=', driverName).execute();
}

/** Inserts or replaces an order by its id (the seed file's records). */
export async function putOrder(db: Db, orderId: string, order: OrderColumns): Promise<void> {
  const row = { ...order, order_id: orderId };
  await db
    .insertInto('orders')
    .values(row)
    .onConflict((oc) => oc.column('order_id').doUpdateSet(row))
    .execute();
}

/** Sets the given picture columns, leaving the others as stored. */
export async function savePictures(db: Db, orderId: string, pictures: PictureColumns): Promise<void> {
  if (Object.keys(pictures).length === 0) return;
  await db
    .insertInto('order_pictures')
    .values({ ...pictures, order_id: orderId })
    .onConflict((oc) => oc.column('order_id').doUpdateSet(pictures))
    .execute();
}
