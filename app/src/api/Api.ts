// The back-office client. Every screen state and background task makes its own.
// (Skeleton: the offline store and replay are being built; signatures are final.)
import { DashboardModel } from '../model/DashboardModel.ts';
import { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import type { TemplateModel } from '../model/TemplateModel.ts';
import { UserModel } from '../model/UserModel.ts';

export class Api {
  /** The driver record for these credentials; an empty record when the login is not confirmed. */
  async getUser(_username: string, _password: string): Promise<UserModel> {
    return new UserModel();
  }

  async getActiveOrders(): Promise<OrderModel[]> {
    return [];
  }

  async getAllOrders(): Promise<OrderModel[]> {
    return [];
  }

  async getDeliveredOrders(): Promise<OrderModel[]> {
    return [];
  }

  /** One order; an empty record when neither the back office nor the phone has it. */
  async getOrderDetails(_orderId: string): Promise<OrderModel> {
    return new OrderModel();
  }

  async getDashboard(): Promise<DashboardModel> {
    return new DashboardModel();
  }

  /** Fails only when the back office cannot be reached and nothing is cached. */
  async getStatusTemplate(): Promise<TemplateModel[]> {
    return [];
  }

  /** True when the back office took the change; false when it was queued. Stamps "update_time". */
  async updateOrder(_order: OrderModel): Promise<boolean> {
    return false;
  }

  /** True when the back office took the entry; false when it was queued. */
  async addLog(_entry: OrderStatusModel): Promise<boolean> {
    return false;
  }

  async saveNotificationToken(_token: string): Promise<void> {}

  /** The driver's queued order changes still unsent after a replay of both queues. */
  async getPendingOrders(): Promise<OrderModel[]> {
    return [];
  }

  async checkAndPushPendingOrders(): Promise<OrderModel[]> {
    return [];
  }

  async checkAndPushPendingOrdersLog(): Promise<OrderStatusModel[]> {
    return [];
  }

  async filterOrder(orders: OrderModel[]): Promise<OrderModel[]> {
    return orders;
  }
}
