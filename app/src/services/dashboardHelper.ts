import { platform } from '../platform/registry.ts';
import type { DashboardModel } from '../model/DashboardModel.ts';

/** One point of a daily chart series: a local calendar day at midnight and a whole value. */
export class ChartDataTime {
  constructor(
    readonly time: Date,
    readonly value: number,
  ) {}
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a double; undefined when it is not a number. Absent counts as "0". */
export function parseWage(text: string | undefined): number | undefined {
  const value = text ?? '0';
  return DECIMAL.test(value) ? Number(value) : undefined;
}

/** Shortest text that reads back as the same double, with ".0" when whole. */
export function sumText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The local midnight of a "yyyy-MM-dd" start of a text; undefined when it holds no such date. */
function localDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // 2024-02-30 is no date: do not let it roll over into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

function orderDay(time: string | undefined): Date | undefined {
  return localDay((time ?? '1999-01-01').slice(0, 10));
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a local day: window days and order days meet by this text. */
const dayKey = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The "yyyy-MM-dd" that starts an order's time; a text that is no date matches no window day. */
const orderDayKey = (time: string | undefined): string => (time ?? '1999-01-01').slice(0, 10);

/** Halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Turns a dashboard record into the figures the dashboard tab shows. */
export class DashboardHelper {
  constructor(readonly dashboard: DashboardModel) {}

  getTotalCompletedOrders(): string {
    return String(this.dashboard.total_completed_order ?? 0);
  }

  getPendingOrders(): string {
    return String(this.dashboard.total_pending_order ?? 0);
  }

  getTodayWage(): string {
    let sum = 0;
    for (const order of this.dashboard.today_earned ?? []) {
      const wage = parseWage(order.wage);
      if (wage === undefined) logBadWage(order.wage);
      else sum += wage;
    }
    return sumText(sum);
  }

  get30DaysWage(): string {
    const month = platform().clock.now().getMonth();
    let sum = 0;
    for (const order of this.dashboard.last_30days_delivered_history ?? []) {
      const day = orderDay(order.complete_time);
      const wage = parseWage(order.wage);
      if (day !== undefined && wage !== undefined && day.getMonth() === month) sum += wage;
    }
    return sumText(sum);
  }

  getLast7daysOrderHistory(): ChartDataTime[] {
    return this.orderSeries(this.dashboard.seven_days, 7);
  }

  getLast30daysOrderHistory(): ChartDataTime[] {
    return this.orderSeries(this.dashboard['30days'], 30);
  }

  getLast7daysWageHistory(): ChartDataTime[] {
    return this.wageSeries(this.dashboard.seven_days, 7);
  }

  getLast30daysWageHistory(): ChartDataTime[] {
    return this.wageSeries(this.dashboard['30days'], 30);
  }

  private orderSeries(anchor: string | undefined, days: number): ChartDataTime[] {
    const w = new DayRange(anchor, days);
    // Every counted day is on or after the first: days before the window have no point.
    for (const order of this.dashboard.last_30days_order_history ?? []) w.change(orderDayKey(order.order_time), (v) => v + 1);
    return w.points((v) => v);
  }

  private wageSeries(anchor: string | undefined, days: number): ChartDataTime[] {
    const w = new DayRange(anchor, days);
    for (const order of this.dashboard.last_30days_delivered_history ?? []) {
      const day = orderDayKey(order.complete_time);
      // Only days strictly after the first count: the first day's point stays 0.
      if (day === w.firstKey || !w.has(day)) continue;
      const wage = parseWage(order.wage);
      if (wage === undefined) {
        logBadWage(order.wage);
        w.change(day, () => 0);
      } else {
        w.change(day, (total) => wage + total);
      }
    }
    return w.points(roundHalfAway);
  }
}

function logBadWage(text: string | undefined): void {
  platform().log.write(`FormatException: Invalid double ${text ?? ''}`);
}

/** N consecutive local days from the day after the anchor date, each with a running value. */
class DayRange {
  readonly firstKey: string;
  private readonly days: Date[] = [];
  private readonly values = new Map<string, number>();

  constructor(anchor: string | undefined, count: number) {
    const start = localDay(anchor ?? '2000-01-01') ?? new Date(2000, 0, 1);
    for (let i = 1; i <= count; i++) {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      this.days.push(day);
      this.values.set(dayKey(day), 0);
    }
    this.firstKey = dayKey(this.days[0]!);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Days outside the window have no point and are left out. */
  change(key: string, f: (value: number) => number): void {
    const value = this.values.get(key);
    if (value !== undefined) this.values.set(key, f(value));
  }

  points(toValue: (total: number) => number): ChartDataTime[] {
    return this.days.map((d) => new ChartDataTime(d, toValue(this.values.get(dayKey(d)) ?? 0)));
  }
}
