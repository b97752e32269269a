import { format } from 'date-fns';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Local time as "yyyy-MM-dd HH:mm:ss" (update, complete and log times). */
export function formatDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** Local date as "yyyy-MM-dd" (the dashboard's day). */
export function formatDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
