// Merging fetched orders with the queued, not yet sent versions.
import type { OrderModel } from '../model/OrderModel.ts';

import { DELIVERED } from '../model/statuses.ts';

/** Puts each pending order in the place of the first fetched order with its "order_id"; others are not added. */
export function mergePending(orders: OrderModel[], pending: OrderModel[]): OrderModel[] {
  for (const queued of pending) {
    const at = orders.findIndex((o) => o.order_id === queued.order_id);
    if (at >= 0) orders[at] = queued;
  }
  return orders;
}

/** Appends the pending delivered orders that the list does not hold yet. */
export function appendPendingDelivered(orders: OrderModel[], pending: OrderModel[]): OrderModel[] {
  for (const queued of pending) {
    if (queued.order_status === DELIVERED && !orders.some((o) => o.order_id === queued.order_id)) orders.push(queued);
  }
  return orders;
}

export const withoutDelivered = (orders: OrderModel[]): OrderModel[] => orders.filter((o) => o.order_status !== DELIVERED);
