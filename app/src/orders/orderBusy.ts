// Orders with a change being confirmed or sent, in this window: their controls take no tap until
// it is over, so that one tap never advances an order twice.
import { useSyncExternalStore } from 'react';
import type { OrderModel } from '../model/OrderModel.ts';

const busy = new Set<string>();
const listeners = new Set<() => void>();

const orderKey = (order: OrderModel): string => JSON.stringify([order.driver_id ?? '', order.order_id ?? '']);

function changed(): void {
  listeners.forEach((l) => l());
}

/** Marks the order busy; false when it already was. */
export function beginChange(order: OrderModel): boolean {
  const key = orderKey(order);
  if (busy.has(key)) return false;
  busy.add(key);
  changed();
  return true;
}

export function endChange(order: OrderModel): void {
  if (busy.delete(orderKey(order))) changed();
}

export function isChanging(order: OrderModel): boolean {
  return busy.has(orderKey(order));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller whenever the order's busy state changes. */
export function useOrderChanging(order: OrderModel): boolean {
  const key = orderKey(order);
  return useSyncExternalStore(subscribe, () => busy.has(key));
}
