// The board's rows: one day of the company's orders, with the marks the dispatcher scans for.
import type { Kysely } from 'kysely';
import { addDays, formatDay } from '../dates.ts';
import type { ConsoleDatabase } from './schema.ts';

/**
 * Reads board rows for a whole day or for a single order through one shared query, so both have
 * the same columns and the same company limit. The rows then pass through toRow, which turns the
 * database's flags into booleans.
 */
export const FAILED_PREFIX = 'Failed Attempt: ';

export interface BoardRow {
  order_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  end_address: string | null;
  driver_id: string | null;
  driver_name: string | null;
  order_status: string | null;
  status_temp: string | null;
  order_time: string | null;
  last_change: string | null;
  failed: boolean;
  pod: boolean;
}

/**
 * The company comes from the driver, so an order whose driver_id matches no driver is left out.
 * Pictures are left-joined: an order without any stays, with pod false. The failed mark looks
 * through the whole status log, so it remains after a later status.
 */
function boardQuery(db: Kysely<ConsoleDatabase>, company: string) {
  return db
    .selectFrom('orders as o')
    .innerJoin('drivers as d', 'd.driver_username', 'o.driver_id')
    .leftJoin('order_pictures as p', 'p.order_id', 'o.order_id')
    .select((eb) => [
      'o.order_id',
      'o.customer_name',
      'o.customer_phone',
      'o.end_address',
      'o.driver_id',
      'd.driver_name',
      'o.order_status',
      'o.status_temp',
      'o.order_time',
      eb.fn.coalesce('o.update_time', 'o.order_time').as('last_change'),
      eb
        .exists(eb.selectFrom('status_log as l').select('l.id').whereRef('l.order_id', '=', 'o.order_id').where('l.order_status', 'like', `${FAILED_PREFIX}%`))
        .as('failed'),
      eb.or([eb('p.sign', 'is not', null), eb('p.photo_1', 'is not', null)]).as('pod'),
    ])
    .where('d.driver_owner', '=', company);
}

// SQLite answers 0/1 and PostgreSQL true/false.
const flag = (v: unknown) => v === true || Number(v) === 1;
const toRow = (r: Record<string, unknown>) => ({ ...r, failed: flag(r.failed), pod: flag(r.pod) }) as BoardRow;

/** Orders placed on the local day, newest first. */
export async function boardRows(db: Kysely<ConsoleDatabase>, company: string, day: Date): Promise<BoardRow[]> {
  // The range includes the day's start and excludes the next day's, so an order at midnight
  // belongs to one day. The order id settles equal times, which keeps the list stable.
  const rows = await boardQuery(db, company)
    .where('o.order_time', '>=', formatDay(day))
    .where('o.order_time', '<', formatDay(addDays(day, 1)))
    .orderBy('o.order_time', 'desc')
    .orderBy('o.order_id')
    .execute();
  return rows.map(toRow);
}

/**
 * Not limited to a day. An order of another company gives undefined, just like a missing one.
 */
export async function boardRow(db: Kysely<ConsoleDatabase>, company: string, orderId: string): Promise<BoardRow | undefined> {
  const row = await boardQuery(db, company).where('o.order_id', '=', orderId).executeTakeFirst();
  return row && toRow(row);
}
