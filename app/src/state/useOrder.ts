// One order as the order screens show it: reloaded, with a queued version winning, or the record
// the screen was opened with when nothing better is found.
import type { OrderModel } from '../model/OrderModel.ts';
import { useLoad, useScreenApi } from './useLoad.ts';

/** The reloaded record when it is one; the record the screen was opened with otherwise. */
export function reloadedOr(reloaded: OrderModel | null | undefined, opened: OrderModel): OrderModel {
  return reloaded?.order_id !== undefined && reloaded.order_id !== null ? reloaded : opened;
}

/** null while the order loads. */
export function useOrder(opened: OrderModel): OrderModel | null {
  const api = useScreenApi();
  const loaded = useLoad(() => api.getOrderDetails(opened.order_id ?? ''), [api, opened], 'Order details');
  if (loaded.state === 'pending') return null;
  return loaded.state === 'done' ? reloadedOr(loaded.value, opened) : opened;
}
