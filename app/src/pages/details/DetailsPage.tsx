import type { OrderModel } from '../../model/OrderModel.ts';

export function DetailsPage({ order }: { order: OrderModel }) {
  return <div className="page gradient">{order.order_id}</div>;
}
