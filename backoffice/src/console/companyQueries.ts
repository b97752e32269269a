// What a dispatcher may reach: the orders of his company's drivers, its drivers and its templates.
// An order of another company is as unknown as a missing one.
import type { Kysely } from 'kysely';
import { ORDER_KEYS, PICTURE_KEYS } from '../records.ts';
import type { ConsoleDatabase } from './schema.ts';

/** A driver that can no longer log in keeps his hash behind this mark, so that reactivating restores it. */
export const DISABLED_MARK = 'disabled:';

const PICTURES: readonly string[] = PICTURE_KEYS;
const ORDER_COLUMNS = ORDER_KEYS.filter((k) => !PICTURES.includes(k)).map((k) => `orders.${k}` as const);

export function findCompanyOrder(db: Kysely<ConsoleDatabase>, company: string, orderId: string) {
  return db
    .selectFrom('orders')
    .innerJoin('drivers', 'drivers.driver_username', 'orders.driver_id')
    .select(ORDER_COLUMNS as never[])
    .select('drivers.driver_name as driver_full_name')
    .where('drivers.driver_owner', '=', company)
    .where('orders.order_id', '=', orderId)
    .executeTakeFirst() as Promise<(Record<string, string | null> & { driver_full_name: string | null }) | undefined>;
}

export async function companyDrivers(db: Kysely<ConsoleDatabase>, company: string) {
  const rows = await db
    .selectFrom('drivers')
    .select(['driver_username', 'driver_name', 'plate_numb', 'driver_phone', 'password_hash'])
    .where('driver_owner', '=', company)
    .orderBy('driver_username')
    .execute();
  return rows.map(({ password_hash, ...d }) => ({ ...d, active: !password_hash.startsWith(DISABLED_MARK) }));
}

export async function companyTemplates(db: Kysely<ConsoleDatabase>, company: string): Promise<Array<{ name: string; statuses: string[] }>> {
  const rows = await db.selectFrom('templates').selectAll().where('status_owner', '=', company).orderBy('no').execute();
  return rows.map((t) => ({
    name: String(t.status_temp_name),
    statuses: Array.from({ length: 15 }, (_, i) => (t as Record<string, unknown>)[`status_${i + 1}`]).filter(
      (s): s is string => typeof s === 'string' && s !== '',
    ),
  }));
}

/** The names an order of this company may carry as its driver and its template. */
export async function companyChoices(db: Kysely<ConsoleDatabase>, company: string) {
  const [drivers, templates] = await Promise.all([companyDrivers(db, company), companyTemplates(db, company)]);
  return {
    drivers: new Set(drivers.filter((d) => d.active).map((d) => d.driver_username)),
    templates: new Set(templates.map((t) => t.name)),
    plates: new Map(drivers.map((d) => [d.driver_username, d.plate_numb])),
  };
}
