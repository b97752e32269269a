import type { OrderModel } from '../../model/OrderModel.ts';

export function UpdatePage({ order }: { order: OrderModel }) {
  return <div className="page gradient">{order.order_id}</div>;
}
