import type { DashboardModel } from '../model/DashboardModel.ts';

/** One point of a daily chart series: a local calendar day at midnight and a whole value. */
export class ChartDataTime {
  constructor(
    readonly time: Date,
    readonly value: number,
  ) {}
}

/** Turns a dashboard record into the figures the dashboard tab shows. */
export class DashboardHelper {
  constructor(readonly dashboard: DashboardModel) {}

  getTotalCompletedOrders(): string {
    return '0';
  }
  getPendingOrders(): string {
    return '0';
  }
  getTodayWage(): string {
    return '0.0';
  }
  get30DaysWage(): string {
    return '0.0';
  }
  getLast7daysOrderHistory(): ChartDataTime[] {
    return [];
  }
  getLast30daysOrderHistory(): ChartDataTime[] {
    return [];
  }
  getLast7daysWageHistory(): ChartDataTime[] {
    return [];
  }
  getLast30daysWageHistory(): ChartDataTime[] {
    return [];
  }
}
