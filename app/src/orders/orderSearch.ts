import type { OrderKey, OrderModel } from '../model/OrderModel.ts';

/** The fields a search looks at, in the order they are tried. */
export const SEARCHED_FIELDS: readonly OrderKey[] = ['order_status', 'customer_name', 'end_address', 'customer_phone', 'order_id'];

/** Case-insensitive substring match on any present searched field; no trimming, no word splitting. */
export function matchesQuery(order: OrderModel, lowerQuery: string): boolean {
  for (const key of SEARCHED_FIELDS) {
    const value = order[key];
    if (typeof value === 'string' && value.toLowerCase().includes(lowerQuery)) return true;
  }
  return false;
}

/** Always filters the whole list, never a previous result, keeping its order. */
export function filterOrders(allOrders: readonly OrderModel[], query: string): OrderModel[] {
  const lower = query.toLowerCase();
  return allOrders.filter((order) => matchesQuery(order, lower));
}

// Joins a record's lower-cased texts; a query without this character cannot match across two fields.
const SEPARATOR = '\u0000';

interface Entry {
  order: OrderModel;
  status: string | undefined;
  /** The present searched fields, lower-cased and joined; null when none is present. */
  text: string | null;
}

/**
 * The same search as `filterOrders`, fast enough for a keystroke over thousands of orders: each record's
 * texts are lower-cased once. Of the searched fields only the status is changed in place by the app
 * (a status update from a card), so that one is checked on every search and its entry rebuilt.
 */
export class OrderSearchIndex {
  private entries: Entry[] | undefined;

  constructor(readonly allOrders: readonly OrderModel[]) {
    this.warm(0);
  }

  /** Makes the entries a few hundred per task ahead of the first search, which then finds them made. */
  private warm(from: number): void {
    if (this.entries !== undefined || from >= this.allOrders.length) return;
    setTimeout(() => {
      const end = Math.min(from + WARM_PER_TASK, this.allOrders.length);
      for (let i = from; i < end; i++) entryOf(this.allOrders[i]!);
      this.warm(end);
    }, 0);
  }

  filter(query: string): OrderModel[] {
    if (query.includes(SEPARATOR)) return filterOrders(this.allOrders, query);
    // Built at the first search, not with the list: most visits to a tab search nothing.
    const entries = (this.entries ??= this.allOrders.map((order) => entryOf(order)));
    const lower = query.toLowerCase();
    const out: OrderModel[] = [];
    for (let i = 0; i < entries.length; i++) {
      let entry = entries[i]!;
      if (entry.order.order_status !== entry.status) entry = entries[i] = entryOf(entry.order);
      if (entry.text !== null && entry.text.includes(lower)) out.push(entry.order);
    }
    return out;
  }
}

const WARM_PER_TASK = 500;

// A list held for the session hands out the same records again: their entries are made once.
const entries = new WeakMap<OrderModel, Entry>();

function entryOf(order: OrderModel): Entry {
  const kept = entries.get(order);
  if (kept !== undefined && kept.status === order.order_status) return kept;
  const entry = newEntry(order);
  entries.set(order, entry);
  return entry;
}

function newEntry(order: OrderModel): Entry {
  const present: string[] = [];
  for (const key of SEARCHED_FIELDS) {
    const value = order[key];
    if (typeof value === 'string') present.push(value.toLowerCase());
  }
  return { order, status: order.order_status, text: present.length === 0 ? null : present.join(SEPARATOR) };
}
