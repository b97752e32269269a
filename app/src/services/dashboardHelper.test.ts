/*
 * Checks the text totals and daily chart series worked out from a dashboard record. Cases build
 * the record from plain JSON and reduce each series to day texts and values, so a whole window
 * compares as one list. The platform is replaced before each test because the month total reads
 * its clock and rejected wages add to its log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { formatDate } from '../platform/clock/clock.ts';
import { DashboardModel } from '../model/DashboardModel.ts';
import { DashboardHelper, type ChartDataTime } from './dashboardHelper.ts';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform(); // the clock stands at 2024-03-03 10:30 local time
});

const helper = (json: Record<string, unknown>) => new DashboardHelper(DashboardModel.fromJson(json));
const days = (series: ChartDataTime[]) => series.map((pt) => formatDate(pt.time));
const values = (series: ChartDataTime[]) => series.map((pt) => pt.value);

describe('DashboardHelper', () => {
  it('gives zeros and the year-2000 windows for an empty record', () => {
    const h = helper({});
    expect([h.getTotalCompletedOrders(), h.getPendingOrders(), h.getTodayWage(), h.get30DaysWage()]).toEqual(['0', '0', '0.0', '0.0']);
    // With no anchor date the windows fall back to 2000-01-01 and start the day after it, so seven
    // days end on 01-08.
    for (const s of [h.getLast7daysOrderHistory(), h.getLast7daysWageHistory()]) {
      expect(days(s)).toEqual(['2000-01-02', '2000-01-03', '2000-01-04', '2000-01-05', '2000-01-06', '2000-01-07', '2000-01-08']);
      expect(values(s)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    }
    const month = h.getLast30daysOrderHistory();
    expect([month.length, days(month)[0], days(month)[29]]).toEqual([30, '2000-01-02', '2000-01-31']);
    expect(h.getLast30daysWageHistory()).toHaveLength(30);
  });

  it('writes counts as integers', () => {
    expect(helper({ total_completed_order: 12, total_pending_order: 3 }).getTotalCompletedOrders()).toBe('12');
    expect(helper({ total_completed_order: 12, total_pending_order: 3 }).getPendingOrders()).toBe('3');
  });

  it('counts orders per local day across a leap-year month end, the first day included', () => {
    const h = helper({
      seven_days: '2024-02-26',
      last_30days_order_history: [
        { order_time: '2024-02-27 08:15:00' },
        { order_time: '2024-02-27 23:59:59' },
        { order_time: '2024-03-04 00:00:00' },
        { order_time: '2024-02-26 12:00:00' }, // the anchor day is before the window
        { order_time: '2024-03-05 09:00:00' }, // after the window: no point for it
        {}, // no time: 1999-01-01
        { order_time: 'soon' },
      ],
    });
    const s = h.getLast7daysOrderHistory();
    expect(days(s)).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04']);
    expect(s[0]!.time.getHours()).toBe(0);
    // Only the first ten characters of a time are compared, so both 02-27 orders count whatever
    // their hour. 'soon' and the 1999-01-01 default match no window day and drop out.
    expect(values(s)).toEqual([2, 0, 0, 0, 0, 0, 1]);
  });

  it('sums wages per day strictly after the first day, rounding halves away from zero', () => {
    const h = helper({
      seven_days: '2024-02-26 00:00:00',
      last_30days_delivered_history: [
        { complete_time: '2024-02-27 10:00:00', wage: '50' },
        { complete_time: '2024-02-28 10:00:00', wage: '10.1' },
        { complete_time: '2024-02-28 11:00:00', wage: '20.2' },
        { complete_time: '2024-02-29 11:00:00', wage: '12.5' },
        { complete_time: '2024-03-01 11:00:00', wage: '2.5' },
        { complete_time: '2024-03-02 11:00:00', wage: '10' },
        { complete_time: '2024-03-02 12:00:00', wage: 'abc' },
        { complete_time: '2024-03-03 11:00:00', wage: 'abc' },
        { complete_time: '2024-03-03 12:00:00', wage: ' 10 ' },
        { complete_time: '2024-03-04 12:00:00' },
      ],
    });
    // 02-28 totals about 30.3 and gives 30, 12.5 gives 13 and 2.5 gives 3. A bad wage resets its
    // day to 0, so order matters: 10 then 'abc' ends at 0, while 'abc' then ' 10 ' ends at 10.
    expect(values(h.getLast7daysWageHistory())).toEqual([0, 30, 13, 3, 0, 10, 0]);
    // One line for each 'abc'; an absent wage counts as 0 and is not logged.
    expect(p.log.lines).toHaveLength(2);
  });

  it('writes sums as the shortest round-trip text', () => {
    const wages = (...w: string[]) => ({ today_earned: w.map((wage) => ({ wage })) });
    expect(helper(wages('10.1', '20.2')).getTodayWage()).toBe('30.299999999999997');
    expect(helper(wages('10', '20')).getTodayWage()).toBe('30.0');
    expect(helper(wages('12.5')).getTodayWage()).toBe('12.5');
    expect(helper(wages('1e3', '-0.5', 'x', '')).getTodayWage()).toBe('999.5');
    // Only 'x' and the empty text are rejected: exponents, signs and fractions parse, giving 1000
    // - 0.5.
    expect(p.log.lines).toHaveLength(2);
    expect(helper({ today_earned: [{}] }).getTodayWage()).toBe('0.0');
  });

  it("sums this month's wages by month number only, silently skipping bad wages", () => {
    const h = helper({
      last_30days_delivered_history: [
        { complete_time: '2024-03-01 10:00:00', wage: '5' },
        { complete_time: '2021-03-15 10:00:00', wage: '7.25' },
        { complete_time: '2024-02-28 10:00:00', wage: '100' },
        { complete_time: '2024-03-02 10:00:00', wage: 'abc' },
        { wage: '1000' },
      ],
    });
    // 5 + 7.25: the year is not compared, so the 2021 order counts too.
    expect(h.get30DaysWage()).toBe('12.25');
    expect(p.log.lines).toEqual([]);
    // The month is read at each call, so the same helper now answers for January, where the order
    // with no time lands through its 1999-01-01 default.
    p.clock.set(new Date(2024, 0, 20));
    expect(h.get30DaysWage()).toBe('1000.0');
  });
});
