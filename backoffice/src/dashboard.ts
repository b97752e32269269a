// The dashboard figures of one driver for one day.
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { addDays, formatDay } from './dates.ts';
import { pickKeys } from './records.ts';

const DELIVERED = 'Delivered';
/** What the app reads of each order of the dashboard's lists; the full record would be megabytes. */
export const DASHBOARD_ORDER_KEYS = ['order_id', 'order_status', 'order_time', 'complete_time', 'wage'] as const;

export interface DashboardFigures {
  total_completed_order: number;
  total_pending_order: number;
  today_earned: Record<string, string | null>[];
  last_30days_order_history: Record<string, string | null>[];
  last_30days_delivered_history: Record<string, string | null>[];
  driver_id: string;
  today: string;
  seven_days: string;
  '30days': string;
  yesterday: string;
}

/** Times are local texts "yyyy-MM-dd HH:mm:ss": the days first … last are the texts from first up to the day after last. */
const dayRange = (first: string, last: Date) => [first, formatDay(addDays(last, 1))] as const;

/** The queries of the dashboard, each answered from an index in its own order. */
export function dashboardQueries(db: Kysely<Database>, driverName: string, day: Date) {
  const [todayFrom, todayTo] = dayRange(formatDay(day), day);
  const [windowFrom, windowTo] = dayRange(formatDay(addDays(day, -29)), day);
  const own = () => db.selectFrom('orders').where('driver_id', '=', driverName);
  const delivered = (from: string, to: string) =>
    own()
      .select(DASHBOARD_ORDER_KEYS)
      .where('order_status', '=', DELIVERED)
      .where('complete_time', '>=', from)
      .where('complete_time', '<', to)
      .orderBy('complete_time');
  return {
    counts: own()
      .select((eb) => [eb.fn.countAll<number>().as('n'), 'order_status'])
      .groupBy('order_status'),
    todayEarned: delivered(todayFrom, todayTo),
    placed: own().select(DASHBOARD_ORDER_KEYS).where('order_time', '>=', windowFrom).where('order_time', '<', windowTo).orderBy('order_time'),
    deliveredInWindow: delivered(windowFrom, windowTo),
  };
}

/**
 * Counts are over all the driver's orders; the 30-day lists cover the 30 days ending on `day`
 * (day - 29 … day), which is the window the app draws after the anchor "30days" = day - 30.
 */
export async function dashboardFigures(db: Kysely<Database>, driverName: string, day: Date): Promise<DashboardFigures> {
  const q = dashboardQueries(db, driverName, day);
  let completed = 0;
  let pending = 0;
  for (const row of await q.counts.execute()) {
    if (row.order_status === DELIVERED) completed += Number(row.n);
    else pending += Number(row.n);
  }
  const answer = (rows: Record<string, unknown>[]) => rows.map((r) => pickKeys(r, DASHBOARD_ORDER_KEYS));
  return {
    total_completed_order: completed,
    total_pending_order: pending,
    today_earned: answer(await q.todayEarned.execute()),
    last_30days_order_history: answer(await q.placed.execute()),
    last_30days_delivered_history: answer(await q.deliveredInWindow.execute()),
    driver_id: driverName,
    today: formatDay(day),
    seven_days: formatDay(addDays(day, -7)),
    '30days': formatDay(addDays(day, -30)),
    yesterday: formatDay(addDays(day, -1)),
  };
}
