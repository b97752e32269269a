import { readTextFields, requireObject, writeTextFields } from './jsonFields.ts';
import type { OrderModel } from './OrderModel.ts';

export const ORDER_STATUS_KEYS = ['time', 'order_id', 'order_user', 'plate_numb', 'driver_id', 'order_status', 'last_location'] as const;
/** The written order differs from the declared one: the back office expects "time" fifth. */
export const ORDER_STATUS_WRITTEN_KEYS = ['order_id', 'order_user', 'plate_numb', 'driver_id', 'time', 'order_status', 'last_location'] as const;
type StatusKey = (typeof ORDER_STATUS_KEYS)[number];

export interface OrderStatusModel extends Partial<Record<StatusKey, string>> {}

/** One entry of an order's status log. */
export class OrderStatusModel {
  constructor(values: Partial<Record<StatusKey, string>> = {}) {
    for (const key of ORDER_STATUS_KEYS) this[key] = values[key];
  }

  static fromJson(json: unknown): OrderStatusModel {
    const entry = new OrderStatusModel();
    readTextFields(entry, requireObject(json, 'log entry'), ORDER_STATUS_KEYS);
    return entry;
  }

  /** The entry of a status change: the order's values, its new status, and the moment of the change. */
  static fromOrder(order: OrderModel, time: string): OrderStatusModel {
    return new OrderStatusModel({
      time,
      order_id: order.order_id,
      order_user: order.order_user,
      plate_numb: order.plate_numb,
      driver_id: order.driver_id,
      order_status: order.order_status,
      last_location: order.last_location,
    });
  }

  /** JSON.stringify writes the record's own form. */
  toJSON(): ReturnType<this['toJson']> {
    return this.toJson() as ReturnType<this['toJson']>;
  }

  toJson(): Record<StatusKey, string | null> {
    return writeTextFields(this, ORDER_STATUS_WRITTEN_KEYS);
  }

  /** Same values under all seven keys. */
  sameAs(other: OrderStatusModel): boolean {
    return ORDER_STATUS_KEYS.every((k) => (this[k] ?? null) === (other[k] ?? null));
  }
}
