/*
 * Supplies the request for all orders to the shared list tab.
 */
import { OrdersTab } from './OrdersTab.tsx';

export function AllOrders() {
  return <OrdersTab load={(api) => api.getAllOrders()} />;
}
