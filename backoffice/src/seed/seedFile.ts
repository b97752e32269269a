// Loads drivers, templates and orders in the app's record forms; drivers carry a plain "driver_pass".
import type { Insertable, Kysely } from 'kysely';
import type { Database, DriverTable, TemplateTable } from '../db/schema.ts';
import { BadInput, ORDER_KEYS, TEMPLATE_KEYS, USER_KEYS, pickKeys, readTextRecord, type TextRecord } from '../records.ts';
import { hashPassword } from '../auth/passwords.ts';
import { putOrder, savePictures, splitPictures } from '../queries/orders.ts';
import { putDriver } from '../queries/drivers.ts';
import { putTemplate } from '../queries/templates.ts';
import { writeSetting } from '../queries/settings.ts';

/**
 * Turns loosely typed JSON into checked text records and writes them to the store. Each list is
 * optional and is validated in full before the first write, then drivers, templates and orders go
 * in within a single transaction that also sets the seeded mark. Both the demo data and a
 * company's own seed file take this path, so the same rules apply to both.
 */
export interface SeedData {
  drivers?: unknown[];
  templates?: unknown[];
  orders?: unknown[];
}

/**
 * Counts the entries in the input, not the rows changed: a record listed twice counts twice.
 */
export interface SeedCounts {
  drivers: number;
  templates: number;
  orders: number;
}

/** Set once any data was loaded: from then on the store is the company's, and no demo data is made. */
export const SEEDED_SETTING = 'seeded';

/**
 * The excluded names must stay in step with the filters below. The compiler trusts a type
 * predicate without checking it against the condition.
 */
type DriverText = Exclude<(typeof USER_KEYS)[number], 'no' | 'driver_username'>;
type TemplateText = Exclude<(typeof TEMPLATE_KEYS)[number], 'no' | 'status_temp_name' | 'status_owner'>;
const DRIVER_TEXT = USER_KEYS.filter((k): k is DriverText => k !== 'no' && k !== 'driver_username');
const TEMPLATE_TEXT = TEMPLATE_KEYS.filter((k): k is TemplateText => k !== 'no' && k !== 'status_temp_name' && k !== 'status_owner');
/**
 * The order id is left out because putOrder takes it as a separate argument.
 */
const ORDER_FIELDS = ORDER_KEYS.filter((k) => k !== 'no' && k !== 'order_id');

/**
 * An absent or null list counts as empty, so a seed may hold orders alone. A required field fails
 * when it is missing and also when it is an empty string. The error names the position from zero:
 * the third order without an id gives orders[2]: "order_id" is required.
 */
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

function driverRow(d: TextRecord, passwordHash: string): Insertable<DriverTable> {
  const row: Insertable<DriverTable> = { driver_username: d.driver_username ?? '', password_hash: passwordHash };
  // Fields missing from the record become explicit nulls in the row, not left out of it.
  for (const k of DRIVER_TEXT) row[k] = d[k] ?? null;
  return row;
}

function templateRow(t: TextRecord): Insertable<TemplateTable> {
  const row: Insertable<TemplateTable> = { status_temp_name: t.status_temp_name ?? '', status_owner: t.status_owner ?? '' };
  for (const k of TEMPLATE_TEXT) row[k] = t[k] ?? null;
  return row;
}

/** Checks everything first, then writes it all in one transaction (existing records are updated). */
export async function importSeed(db: Kysely<Database>, data: unknown): Promise<SeedCounts> {
  // Arrays need their own test, since typeof reports them as "object" too.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new BadInput('the seed must be a JSON object');
  const source = data as Record<string, unknown>;
  const drivers = records(source, 'drivers', ['driver_username', 'driver_pass']);
  const templates = records(source, 'templates', ['status_temp_name', 'status_owner']);
  const orders = records(source, 'orders', ['order_id']);
  // Hashing comes before the transaction, so the slow work does not hold it open. Promise.all
  // keeps the input order, which is why hashes[i] below belongs to driver i.
  const hashes = await Promise.all(drivers.map((d) => hashPassword(d.driver_pass ?? '')));

  await db.transaction().execute(async (trx) => {
    for (const [i, d] of drivers.entries()) await putDriver(trx, driverRow(d, hashes[i] ?? ''));
    for (const t of templates) await putTemplate(trx, templateRow(t));
    for (const o of orders) {
      const orderId = o.order_id ?? '';
      const { order, pictures } = splitPictures(pickKeys(o, ORDER_FIELDS));
      await putOrder(trx, orderId, order);
      await savePictures(trx, orderId, pictures);
    }
    // Written through the same transaction: if any record fails, the mark is rolled back with the
    // data and the store does not count as seeded.
    await writeSetting(trx, SEEDED_SETTING, new Date().toISOString());
  });
  return { drivers: drivers.length, templates: templates.length, orders: orders.length };
}
