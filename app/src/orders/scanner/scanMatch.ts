import type { OrderModel } from '../../model/OrderModel.ts';

/** The one order whose "order_id" is the scanned code; null for none or several. */
export function onlyOrderWithId(orders: readonly OrderModel[], code: string): OrderModel | null {
  const id = code.trim();
  if (id === '') return null;
  let found: OrderModel | null = null;
  for (const order of orders) {
    if (order.order_id?.trim() !== id) continue;
    if (found !== null) return null;
    found = order;
  }
  return found;
}
