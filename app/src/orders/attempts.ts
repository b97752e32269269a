// The phone's own list of today's failed attempts, per driver: the back office keeps them as log
// entries only, and the lists do not carry those. Kept in the preferences as
// { order id: "yyyy-MM-dd" of its last attempt }; days other than today are dropped at each write.
import { useSyncExternalStore } from 'react';
import type { OrderModel } from '../model/OrderModel.ts';
import { formatDate } from '../platform/clock/clock.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';
import { readDriver, driverName } from '../api/driver.ts';

export const attemptsKey = (driver: string) => `failedAttempts_${driver}`;

function readDays(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
    return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch (error) {
    platform().log.write(`Failed attempts list unreadable, started afresh: ${errorText(error)}`);
    return {};
  }
}

let attempted: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();
let reading = 0;

async function todaysAttempts(driver: string): Promise<Set<string>> {
  const today = formatDate(platform().clock.now());
  const days = readDays(await platform().prefs.getString(attemptsKey(driver)));
  return new Set(
    Object.entries(days)
      .filter(([, day]) => day === today)
      .map(([id]) => id),
  );
}

function refresh(): void {
  const mine = ++reading;
  readDriver()
    .then((driver) => todaysAttempts(driverName(driver)))
    .then(
      (fresh) => {
        if (mine !== reading) return;
        attempted = fresh;
        listeners.forEach((l) => l());
      },
      (error: unknown) => platform().log.write(`Failed attempts not read: ${errorText(error)}`),
    );
}

/** Records today's attempt at the order; a failed write is logged (the log entry is queued anyway). */
export async function noteAttempt(order: OrderModel): Promise<void> {
  const driver = order.driver_id ?? '';
  const id = order.order_id ?? '';
  const today = formatDate(platform().clock.now());
  try {
    const days = readDays(await platform().prefs.getString(attemptsKey(driver)));
    const kept = Object.fromEntries(Object.entries(days).filter(([, day]) => day === today));
    kept[id] = today;
    await platform().prefs.setString(attemptsKey(driver), JSON.stringify(kept));
  } catch (error) {
    platform().log.write(`Failed attempt at order ${id} not noted: ${errorText(error)}`);
  }
  refresh();
}

function subscribe(listener: () => void): () => void {
  // Read whenever a list appears (a new day, another driver) and after each new attempt.
  if (listeners.size === 0) refresh();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the logged-in driver made a failed attempt at the order today. */
export function useAttemptedToday(orderId: string | undefined): boolean {
  const current = useSyncExternalStore(subscribe, () => attempted);
  return orderId !== undefined && current.has(orderId);
}
