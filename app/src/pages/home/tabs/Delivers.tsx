import { OrdersTab } from './OrdersTab.tsx';

export function Delivers() {
  return <OrdersTab load={(api) => api.getDeliveredOrders()} />;
}
