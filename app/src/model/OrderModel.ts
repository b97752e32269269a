import { readTextFields, requireObject, writeTextFields } from './jsonFields.ts';

export const ORDER_KEYS = [
  'no',
  'order_id',
  'order_user',
  'plate_numb',
  'driver_id',
  'order_time',
  'ex_deli_time',
  'alert_email',
  'alert_email_2',
  'alert_email_3',
  'alert_email_4',
  'alert_email_5',
  'customer_name',
  'pic',
  'customer_phone',
  'customer_email',
  'start_address',
  'start_location',
  'end_address',
  'end_location',
  'remarks',
  'status_temp',
  'wage',
  'update_time',
  'order_status',
  'last_location',
  'received_name',
  'received_time',
  'complete_time',
  'sign',
  'photo_1',
  'photo_2',
  'photo_3',
  'photo_4',
  'photo_5',
  'col_1',
  'col_2',
  'col_3',
  'col_4',
  'col_5',
  'col_6',
  'col_7',
] as const;
export type OrderKey = (typeof ORDER_KEYS)[number];
export type OrderJson = Record<OrderKey, string | null>;

export interface OrderModel extends Partial<Record<OrderKey, string>> {}

/** One delivery order. Records are shared and changed in place by the screens and the client. */
export class OrderModel {
  static fromJson(json: unknown): OrderModel {
    const order = new OrderModel();
    readTextFields(order, requireObject(json, 'order'), ORDER_KEYS);
    return order;
  }

  /** Builds a record from loose values, for builders and tests. */
  static of(values: Partial<Record<OrderKey, string>>): OrderModel {
    return Object.assign(new OrderModel(), values);
  }

  /** JSON.stringify writes the record's own form. */
  toJSON(): ReturnType<this['toJson']> {
    return this.toJson() as ReturnType<this['toJson']>;
  }

  toJson(): OrderJson {
    return writeTextFields(this, ORDER_KEYS);
  }
}

/** Reads a decoded JSON array of orders; any bad element fails the whole list. */
export function ordersFromJson(value: unknown): OrderModel[] {
  if (!Array.isArray(value)) throw new TypeError('orders: expected an array');
  return value.map((item) => OrderModel.fromJson(item));
}
