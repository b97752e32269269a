export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

// Two fixed patterns, written out: a date library would sit in the first screen's bundle for them.
const two = (n: number) => String(n).padStart(2, '0');

/** Local date as "yyyy-MM-dd" (the dashboard's day). */
export function formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local time as "yyyy-MM-dd HH:mm:ss" (update, complete and log times). */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
