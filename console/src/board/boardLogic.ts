// The board's grouping and filters, apart from the screen so that they can be checked alone.
import type { BoardRow, Template } from '../api/types.ts';

export const WAITING = 'Waiting';
export const DELIVERED = 'Delivered';

/** Status order: waiting, then each template's steps in its order, then delivered, then anything else. */
export function statusOrder(templates: readonly Template[]): string[] {
  const order = [WAITING];
  for (const template of templates) for (const s of template.statuses) if (!order.includes(s) && s !== DELIVERED) order.push(s);
  order.push(DELIVERED);
  return order;
}

export interface BoardFilter {
  driver: string;
  status: string;
  search: string;
}

const fold = (text: string | null | undefined) => (text ?? '').toLowerCase();
// Phone numbers are written with spaces and dashes in many ways; compare digits only.
const digits = (text: string | null | undefined) => (text ?? '').replace(/\D+/g, '');

export function matches(row: BoardRow, filter: BoardFilter): boolean {
  if (filter.driver && row.driver_id !== filter.driver) return false;
  if (filter.status && row.order_status !== filter.status) return false;
  const query = filter.search.trim().toLowerCase();
  if (!query) return true;
  if ([row.order_id, row.customer_name, row.end_address].some((t) => fold(t).includes(query))) return true;
  const queryDigits = digits(query);
  return queryDigits.length >= 3 && digits(row.customer_phone).includes(queryDigits);
}

export interface StatusGroup {
  status: string;
  rows: BoardRow[];
}

export function groupRows(rows: readonly BoardRow[], templates: readonly Template[]): StatusGroup[] {
  const order = statusOrder(templates);
  const groups = new Map<string, BoardRow[]>();
  for (const row of rows) {
    const status = row.order_status ?? WAITING;
    let list = groups.get(status);
    if (!list) groups.set(status, (list = []));
    list.push(row);
  }
  const rank = (s: string) => (order.includes(s) ? order.indexOf(s) : order.length);
  return [...groups.entries()].sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b)).map(([status, list]) => ({ status, rows: list }));
}

/** A changed row replaces the old one; a row of another day leaves the board. */
export function upsertRow(rows: readonly BoardRow[], row: BoardRow | null, orderId: string, day: string): BoardRow[] {
  const rest = rows.filter((r) => r.order_id !== orderId);
  if (!row || !row.order_time?.startsWith(day)) return rest;
  const next = [...rest, row];
  next.sort((a, b) => fold(b.order_time).localeCompare(fold(a.order_time)) || a.order_id.localeCompare(b.order_id));
  return next;
}

/** "LAT,LNG" as numbers, or null when the text is not a place. */
export function readLocation(text: string | null | undefined): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export const mapLink = ({ lat, lng }: { lat: number; lng: number }) => `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
