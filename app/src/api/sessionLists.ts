// The order lists of this session, kept in memory: a tab switch shows its list at once and the
// refresh that follows re-reads nothing when the back office's answer is the one already held.
import { ORDER_KEYS, OrderModel } from '../model/OrderModel.ts';
import { platform, type Platform } from '../platform/registry.ts';
import type { ParsedList, RecordFields } from './listParsing.ts';

export interface SessionList {
  /** The records as fetched, before any queued version is laid over them. */
  orders: OrderModel[];
  /** The fields of each record as read, to undo a change the screens made in place. */
  fields: readonly RecordFields[];
  /** The answer's text, to tell a repeated answer without an ETag. */
  text?: string;
  etag?: string;
}

// Per platform: a new log-in installs none, but a test's fresh platform must start with no lists.
const sessions = new WeakMap<Platform, Map<string, SessionList>>();

function lists(): Map<string, SessionList> {
  const p = platform();
  let map = sessions.get(p);
  if (map === undefined) sessions.set(p, (map = new Map()));
  return map;
}

export function keptList(key: string): SessionList | undefined {
  return lists().get(key);
}

export function keepList(key: string, list: ParsedList, text: string | undefined, etag: string | undefined): void {
  lists().set(key, { orders: list.orders, fields: list.fields, text, etag });
}

/**
 * The session's records, for a caller that may reorder the array. Screens change records in place (a
 * status change on a card, a delivery), so one that no longer reads as it was fetched is replaced by a
 * record made afresh from its fields: the back office's answer stands, and the queue lays over it.
 */
export function recordsOf(list: SessionList): OrderModel[] {
  for (let i = 0; i < list.orders.length; i++) {
    const order = list.orders[i]!;
    const fields = list.fields[i]!;
    if (ORDER_KEYS.some((key) => order[key] !== fields[key])) list.orders[i] = Object.assign(new OrderModel(), fields);
  }
  return [...list.orders];
}
