// The answers read through the app's own record readers, and the app's own written forms accepted back.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../app/src/model/UserModel.ts';
import { OrderModel, ordersFromJson } from '../../app/src/model/OrderModel.ts';
import { DashboardModel } from '../../app/src/model/DashboardModel.ts';
import { templatesFromJson } from '../../app/src/model/TemplateModel.ts';
import { OrderStatusModel } from '../../app/src/model/OrderStatusModel.ts';
import { formatDay } from '../src/dates.ts';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

let server: TestServer;
let driver1: Client;

beforeAll(async () => {
  server = await startTestServer();
  driver1 = await server.login('driver1');
});
afterAll(() => server.close());

describe('the app reads every answer', () => {
  it('login, lists, details, dashboard and templates', async () => {
    // The log-in is sent again by hand because the reader needs the raw answer body, which the
    // shared client does not hand out here.
    const login = await server.anonymous().post('appusers/login', { driver_username: 'driver1', driver_pass: 'driver123' });
    expect(UserModel.fromJson(login.body).driver_owner).toBe('Depot 7');
    for (const body of [{ driver_id: 'driver1' }, { driver_id: 'driver1', order_status: 'Delivered' }]) {
      expect(ordersFromJson((await driver1.post('orders/all', body)).body.orders).length).toBeGreaterThan(0);
    }
    // The reader takes the inner order record, not the envelope around it. Order 10430 has to be
    // one with a stored signature.
    expect(OrderModel.fromJson((await driver1.get('orders/get/order_id/10430')).body.order).sign).toBeTruthy();
    // Under the plural key this answer carries a single dashboard object, where the list answer
    // carries an array.
    const dashboard = DashboardModel.fromJson((await driver1.get(`orders/dashboard/driver_id/driver1/today/${formatDay(new Date())}`)).body.orders);
    expect(dashboard.total_pending_order).toBeGreaterThan(0);
    // If the reader leaves the list out, the optional chain gives undefined and the comparison
    // fails, so a missing list cannot pass.
    expect(dashboard.today_earned?.length).toBeGreaterThan(0);
    const templates = templatesFromJson((await driver1.get('orders_status_temp/all/status_owner/Depot%207')).body.orders_status_temp);
    expect(templates.map((t) => t.status_temp_name)).toEqual(['Express', 'Standard']);
  });
});

describe('the back office takes what the app writes', () => {
  it('an order moved on and its log entry, sent twice as after a lost answer', async () => {
    // The order goes through the app's reader and back out through its writer, so the update below
    // carries the app's own form of the record, not a body written for the test.
    const order = OrderModel.fromJson((await driver1.get('orders/get/order_id/10453')).body.order);
    order.order_status = 'Picked Up';
    order.update_time = '2026-03-03 10:00:00';
    // The entry takes the same time as the order's update. It is built once, before the loop, so
    // both sendings are identical and the second can be known as a repeat.
    const entry = OrderStatusModel.fromOrder(order, order.update_time);
    // The second round must also answer 200: an app that lost the first answer has no other way to
    // learn that its change was stored.
    for (let i = 0; i < 2; i++) {
      expect((await driver1.put('orders/update/order_id/10453', order.toJson())).status).toBe(200);
      expect((await driver1.post('orders_status/all', entry.toJson())).status).toBe(200);
    }
    expect(await server.rows(sql`select order_status from orders where order_id = '10453'`)).toEqual([{ order_status: 'Picked Up' }]);
    // Two sendings leave one log row. The order must have had no log entries before this test, or
    // the count would be higher.
    expect(await server.rows(sql`select id from status_log where order_id = '10453'`)).toHaveLength(1);
  });
});
