// Merging a long list with the queue, and the dashboard's four series over a long history.
import { unreachable } from '../src/test/fakes/scriptedHttpClient.ts';
import { formatDateTime } from '../src/platform/clock/clock.ts';
import { DashboardModel } from '../src/model/DashboardModel.ts';
import { Api } from '../src/api/Api.ts';
import { DashboardHelper } from '../src/services/dashboardHelper.ts';
import { fmt, installQueuePlatform, order } from './clientBenchSupport.ts';

/**
 * Times two pieces of client work over 2,000 orders: merging a list with 50 queued changes, and
 * computing the dashboard's series and wage sums. The queue is filled first, because the merge
 * reads it in every run. The merge is asynchronous and has its own loop, while `timed` averages
 * synchronous functions and would not wait for a promise.
 */
function timed(runs: number, f: () => unknown): number {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) f();
  return (performance.now() - t0) / runs;
}

const p = installQueuePlatform('driver1');
p.http.responder = () => unreachable(); // the replay gives up at once: the queue stays 50 long
const api = new Api();
// Numbers 100000, 100040 and so on up to 101960 all fall inside the list's range of 100000 to
// 101999, so a queued change always has an order to meet.
for (let i = 0; i < 50; i++) await api.updateOrder(order(String(100_000 + i * 40), { order_status: 'Picked Up' }));
const list = Array.from({ length: 2000 }, (_, i) => order(String(100_000 + i)));
let total = 0;
const runs = 20;
for (let i = 0; i < runs; i++) {
  // A shallow copy made before the clock starts: runs get a full array of their own but share the
  // order objects.
  const fresh = list.slice();
  const t0 = performance.now();
  await api.filterOrder(fresh);
  total += performance.now() - t0;
}
console.log(`filterOrder over 2,000 orders with 50 queued (replay unreachable, queue read from IndexedDB): ${fmt(total / runs)} ms`);

const start = new Date(2024, 1, 2);
const history = Array.from({ length: 2000 }, (_, i) => {
  // Days past the end of the month roll over, so the 30 days run from 2 February to 2 March 2024,
  // with hours from 8 to 17.
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (i % 30), 8 + (i % 10));
  // Wages are text with two decimals, from 5.00 to 10.60.
  return { order_time: formatDateTime(day), complete_time: formatDateTime(day), wage: (5 + (i % 17) * 0.35).toFixed(2) };
});
const dashboard = DashboardModel.fromJson({
  seven_days: '2024-02-25',
  '30days': '2024-02-02',
  last_30days_order_history: history,
  last_30days_delivered_history: history,
  today_earned: history.slice(0, 20),
});
const helper = new DashboardHelper(dashboard);
const series = timed(200, () => {
  helper.getLast7daysOrderHistory();
  helper.getLast30daysOrderHistory();
  helper.getLast7daysWageHistory();
  helper.getLast30daysWageHistory();
});
console.log(`the four dashboard series over 2,000 orders: ${fmt(series, 3)} ms`);
console.log(
  `both wage sums over 2,000 orders: ${fmt(
    timed(200, () => [helper.getTodayWage(), helper.get30DaysWage()]),
    3,
  )} ms`,
);
