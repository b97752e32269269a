// Loads drivers, templates and orders in the app's record forms; drivers carry a plain "driver_pass".
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { BadInput, ORDER_KEYS, TEMPLATE_KEYS, USER_KEYS, pickKeys, readTextRecord, type TextRecord } from '../records.ts';
import { hashPassword } from '../auth/passwords.ts';
import { savePictures, splitPictures } from '../orderQueries.ts';

export interface SeedData {
  drivers?: unknown[];
  templates?: unknown[];
  orders?: unknown[];
}

export interface SeedCounts {
  drivers: number;
  templates: number;
  orders: number;
}

const withoutNo = (keys: readonly string[]) => keys.filter((k) => k !== 'no');

function records(data: Record<string, unknown>, key: string, required: string[]): TextRecord[] {
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new BadInput(`"${key}" must be a list`);
  return list.map((item, i) => {
    const record = readTextRecord(item, `${key}[${i}]`);
    for (const field of required) {
      if (!record[field]) throw new BadInput(`${key}[${i}]: "${field}" is required`);
    }
    return record;
  });
}

/** Checks everything first, then writes it all in one transaction (existing records are updated). */
export async function importSeed(db: Kysely<Database>, data: unknown): Promise<SeedCounts> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadInput('the seed must be a JSON object');
  const source = data as Record<string, unknown>;
  const drivers = records(source, 'drivers', ['driver_username', 'driver_pass']);
  const templates = records(source, 'templates', ['status_temp_name', 'status_owner']);
  const orders = records(source, 'orders', ['order_id']);
  const hashes = await Promise.all(drivers.map((d) => hashPassword(d.driver_pass as string)));

  await db.transaction().execute(async (trx) => {
    for (const [i, d] of drivers.entries()) {
      const row = { ...pickKeys(d, withoutNo(USER_KEYS)), password_hash: hashes[i] } as never;
      await trx.insertInto('drivers').values(row).onConflict((oc) => oc.column('driver_username').doUpdateSet(row)).execute();
    }
    for (const t of templates) {
      const row = pickKeys(t, withoutNo(TEMPLATE_KEYS)) as never;
      await trx.insertInto('templates').values(row).onConflict((oc) => oc.columns(['status_owner', 'status_temp_name']).doUpdateSet(row)).execute();
    }
    for (const o of orders) {
      const { order, pictures } = splitPictures(pickKeys(o, withoutNo(ORDER_KEYS)));
      const row = order as never;
      await trx.insertInto('orders').values(row).onConflict((oc) => oc.column('order_id').doUpdateSet(row)).execute();
      await savePictures(trx, o.order_id as string, pictures);
    }
  });
  return { drivers: drivers.length, templates: templates.length, orders: orders.length };
}
