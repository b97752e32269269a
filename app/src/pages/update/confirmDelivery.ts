// The steps of a delivery confirmation after "Confirm", in their fixed order.
import { Api } from '../../api/Api.ts';
import type { OrderModel } from '../../model/OrderModel.ts';
import { OrderStatusModel } from '../../model/OrderStatusModel.ts';
import { formatDateTime } from '../../platform/clock/clock.ts';
import { platform } from '../../platform/registry.ts';
import type { StatusHelper } from '../../services/statusHelper.ts';

export interface DeliverySteps {
  order: OrderModel;
  statusHelper: StatusHelper;
  /** Settles when no photo is being taken any more. */
  photosSettled(): Promise<void>;
  /** The signature pad as PNG Base64. */
  captureSignature(): string;
}

/** Confirms the delivery; true when the back office took the order, false when it was queued. */
export async function confirmDelivery({ order, statusHelper, photosSettled, captureSignature }: DeliverySteps): Promise<boolean> {
  // A photo still compressing belongs to this delivery: wait for it rather than send without it.
  await photosSettled();
  order.sign = captureSignature();
  order.order_status = await statusHelper.getNextStatus(order);
  const now = formatDateTime(platform().clock.now());
  order.update_time = now;
  if (order.order_status === 'Delivered') order.complete_time = now;
  const entry = OrderStatusModel.fromOrder(order, now);
  const api = new Api();
  const sent = await api.updateOrder(order);
  await api.addLog(entry);
  return sent;
}
