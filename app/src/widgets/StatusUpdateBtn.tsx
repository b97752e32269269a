import type { OrderModel } from '../model/OrderModel.ts';

export interface StatusUpdateBtnProps {
  order: OrderModel;
  /** On: "Okay" on the result replaces the stack with a new home screen. Off: it only closes. */
  returnToHome: boolean;
  onUpdated: (order: OrderModel) => void;
}

/** Moves an order to its next status. */
export function StatusUpdateBtn(_props: StatusUpdateBtnProps) {
  return null;
}
