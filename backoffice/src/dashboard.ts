// The dashboard figures of one driver for one day.
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { addDays, formatDay } from './dates.ts';
import { listQuery, orderAnswer } from './orderQueries.ts';

const DELIVERED = 'Delivered';
const dayOf = (column: 'order_time' | 'complete_time') => sql<string>`substr(${sql.ref(column)}, 1, 10)`;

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

/**
 * Counts are over all the driver's orders; the 30-day lists cover the 30 days ending on `day`
 * (day - 29 … day), which is the window the app draws after the anchor "30days" = day - 30.
 */
export async function dashboardFigures(db: Kysely<Database>, driverName: string, day: Date): Promise<DashboardFigures> {
  const today = formatDay(day);
  const windowStart = formatDay(addDays(day, -29));
  const counts = await db.selectFrom('orders')
    .select([
      sql<number>`sum(case when order_status = ${DELIVERED} then 1 else 0 end)`.as('completed'),
      sql<number>`sum(case when order_status is null or order_status <> ${DELIVERED} then 1 else 0 end)`.as('pending'),
    ])
    .where('driver_id', '=', driverName)
    .executeTakeFirstOrThrow();
  const delivered = () => listQuery(db, driverName).where('order_status', '=', DELIVERED);
  const todayEarned = await delivered().where(dayOf('complete_time'), '=', today).orderBy('complete_time').execute();
  const placed = await listQuery(db, driverName)
    .where(dayOf('order_time'), '>=', windowStart).where(dayOf('order_time'), '<=', today)
    .orderBy('order_time').execute();
  const deliveredInWindow = await delivered()
    .where(dayOf('complete_time'), '>=', windowStart).where(dayOf('complete_time'), '<=', today)
    .orderBy('complete_time').execute();
  return {
    total_completed_order: Number(counts.completed ?? 0),
    total_pending_order: Number(counts.pending ?? 0),
    today_earned: todayEarned.map(orderAnswer),
    last_30days_order_history: placed.map(orderAnswer),
    last_30days_delivered_history: deliveredInWindow.map(orderAnswer),
    driver_id: driverName,
    today,
    seven_days: formatDay(addDays(day, -7)),
    '30days': formatDay(addDays(day, -30)),
    yesterday: formatDay(addDays(day, -1)),
  };
}
