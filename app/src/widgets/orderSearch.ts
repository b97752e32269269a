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
