// The order lists of this session, kept in memory: a tab switch shows its list at once and the
// refresh that follows re-reads nothing when the back office's answer is the one already held.
import { OrderModel, type OrderKey } from '../model/OrderModel.ts';
import { platform, type Platform } from '../platform/registry.ts';
import type { ParsedList, RecordFields } from './listFetching.ts';

export interface SessionList {
  /** The records as fetched, before any queued version is laid over them. */
  orders: OrderModel[];
  /** The fields of each record as read, to undo a change the screens made in place. */
  fields: readonly RecordFields[];
  /** SHA-256 of the answer's bytes, to tell a repeated answer without an ETag. */
  digest?: string;
  etag?: string;
}

// Per platform: a new log-in installs none, but a test's fresh platform must start with no lists.
const sessions = new WeakMap<Platform, Map<string, SessionList>>();

function lists(): Map<string, SessionList> {
  const p = platform();
  let map = sessions.get(p);
  if (map === undefined) sessions.set(p, (map = new Map<string, SessionList>()));
  return map;
}

export function keptList(key: string): SessionList | undefined {
  return lists().get(key);
}

export function keepList(key: string, list: ParsedList, digest: string | undefined, etag: string | undefined): void {
  lists().set(key, { orders: list.orders, fields: list.fields, digest, etag });
}

/**
 * The session's records, for a caller that may reorder the array. Screens change records in place (a
 * status change on a card, a delivery), so one that no longer reads as it was fetched is replaced by a
 * record made afresh from its fields: the back office's answer stands, and the queue lays over it.
 */
export function recordsOf(list: SessionList): OrderModel[] {
  for (let i = 0; i < list.orders.length; i++) {
    const fields = list.fields[i]!;
    if (!sameFields(list.orders[i]!, fields)) list.orders[i] = Object.assign(new OrderModel(), fields);
  }
  return [...list.orders];
}

type Fields = Partial<Record<OrderKey, string>>;

/**
 * Every field of ORDER_KEYS compared by its own name: looking the fields up by a key that varies is
 * some twenty times slower, and at 5,000 records that alone made a long task on a slow phone.
 */
export function sameFields(a: Fields, b: Fields): boolean {
  return (
    a.no === b.no &&
    a.order_id === b.order_id &&
    a.order_user === b.order_user &&
    a.plate_numb === b.plate_numb &&
    a.driver_id === b.driver_id &&
    a.order_time === b.order_time &&
    a.ex_deli_time === b.ex_deli_time &&
    a.alert_email === b.alert_email &&
    a.alert_email_2 === b.alert_email_2 &&
    a.alert_email_3 === b.alert_email_3 &&
    a.alert_email_4 === b.alert_email_4 &&
    a.alert_email_5 === b.alert_email_5 &&
    a.customer_name === b.customer_name &&
    a.pic === b.pic &&
    a.customer_phone === b.customer_phone &&
    a.customer_email === b.customer_email &&
    a.start_address === b.start_address &&
    a.start_location === b.start_location &&
    a.end_address === b.end_address &&
    a.end_location === b.end_location &&
    a.remarks === b.remarks &&
    a.status_temp === b.status_temp &&
    a.wage === b.wage &&
    a.update_time === b.update_time &&
    a.order_status === b.order_status &&
    a.last_location === b.last_location &&
    a.received_name === b.received_name &&
    a.received_time === b.received_time &&
    a.complete_time === b.complete_time &&
    a.sign === b.sign &&
    a.photo_1 === b.photo_1 &&
    a.photo_2 === b.photo_2 &&
    a.photo_3 === b.photo_3 &&
    a.photo_4 === b.photo_4 &&
    a.photo_5 === b.photo_5 &&
    a.col_1 === b.col_1 &&
    a.col_2 === b.col_2 &&
    a.col_3 === b.col_3 &&
    a.col_4 === b.col_4 &&
    a.col_5 === b.col_5 &&
    a.col_6 === b.col_6 &&
    a.col_7 === b.col_7
  );
}
