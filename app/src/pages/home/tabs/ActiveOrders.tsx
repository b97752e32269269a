/*
 * Supplies the active orders request to the shared list tab.
 */
import { OrdersTab } from './OrdersTab.tsx';

export function ActiveOrders() {
  return <OrdersTab load={(api) => api.getActiveOrders()} />;
}
