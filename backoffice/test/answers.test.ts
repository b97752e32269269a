// Answer shapes as the app reads them, and the demo data the app's tests rely on.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_KEYS, TEMPLATE_KEYS, USER_KEYS, PICTURE_KEYS } from '../src/records.ts';
import { formatDay, addDays } from '../src/dates.ts';
import { DASHBOARD_ORDER_KEYS } from '../src/dashboard.ts';
import { expectTextRecord, startTestServer, type Client, type TestServer } from './helpers.ts';

let server: TestServer;
let driver1: Client;
/**
 * The dashboard test puts this one string both in the request path and in the expected answer, so
 * the two agree on what today is.
 */
const today = formatDay(new Date());

// One server and one driver1 session serve the whole file. That works in any order because the
// tests here only log in and read.
beforeAll(async () => {
  server = await startTestServer();
  driver1 = await server.login();
});
afterAll(() => server.close());

describe('answer shapes', () => {
  it('login answers the user record without the password', async () => {
    const answer = await server.anonymous().post('appusers/login', { driver_username: 'driver1', driver_pass: 'driver123' });
    expect(answer.status).toBe(200);
    expectTextRecord(answer.body, USER_KEYS);
    expect(answer.body).not.toHaveProperty('driver_pass');
    expect(answer.body).toMatchObject({ driver_username: 'driver1', driver_owner: 'Depot 7' });
  });

  it('lists carry full order records without pictures; details carry the pictures', async () => {
    const list = await driver1.post('orders/all', { driver_id: 'driver1' });
    expect(list.status).toBe(200);
    // The loop below would pass on an empty list, so the length is checked first.
    expect(list.body.orders.length).toBeGreaterThan(10);
    for (const order of list.body.orders) {
      expectTextRecord(order, ORDER_KEYS);
      for (const key of PICTURE_KEYS) expect(order[key]).toBeNull();
    }
    // The list answers its pictures as null, so the id found here is fetched again to see them.
    // This needs a delivered demo order with both a signature and a first photo.
    const delivered = list.body.orders.find((o: any) => o.order_status === 'Delivered');
    const details = await driver1.get(`orders/get/order_id/${delivered.order_id}`);
    expect(details.status).toBe(200);
    expectTextRecord(details.body.order, ORDER_KEYS);
    // Plain base64 with optional padding at the end. A data URL prefix would fail because of its
    // colon and comma, and so would null or an empty text.
    expect(details.body.order.sign).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(details.body.order.photo_1).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('the status filter gives only orders of that status', async () => {
    const list = await driver1.post('orders/all', { driver_id: 'driver1', order_status: 'Delivered' });
    expect(list.body.orders.length).toBeGreaterThan(3);
    // The set folds repeated statuses into one, so a single order of another status makes it
    // unequal to the one-member set.
    expect(new Set(list.body.orders.map((o: any) => o.order_status))).toEqual(new Set(['Delivered']));
  });

  it('dashboard has integer counts, order lists and the anchor dates', async () => {
    const answer = await driver1.get(`orders/dashboard/driver_id/driver1/today/${today}`);
    expect(answer.status).toBe(200);
    const d = answer.body.orders;
    // A count sent as text, such as "12", fails here, because Number.isInteger does not convert
    // its argument.
    expect(Number.isInteger(d.total_completed_order) && Number.isInteger(d.total_pending_order)).toBe(true);
    for (const key of ['today_earned', 'last_30days_order_history', 'last_30days_delivered_history']) {
      expect(Array.isArray(d[key])).toBe(true);
      d[key].forEach((o: any) => expectTextRecord(o, DASHBOARD_ORDER_KEYS));
    }
    // The anchor dates are whole days before today: with today 2026-03-03 they are 2026-03-02,
    // 2026-02-24 and 2026-02-01.
    const day = new Date();
    expect(d).toMatchObject({
      driver_id: 'driver1',
      today,
      yesterday: formatDay(addDays(day, -1)),
      seven_days: formatDay(addDays(day, -7)),
      '30days': formatDay(addDays(day, -30)),
    });
  });

  it("templates of the driver's company, all texts", async () => {
    const answer = await driver1.get('orders_status_temp/all/status_owner/Depot%207');
    expect(answer.status).toBe(200);
    answer.body.orders_status_temp.forEach((t: any) => expectTextRecord(t, TEMPLATE_KEYS));
    // Comparing the owners with a two-member list checks the number of templates and their company
    // in one step.
    expect(answer.body.orders_status_temp.map((t: any) => t.status_owner)).toEqual(['Depot 7', 'Depot 7']);
  });
});

describe('demo data', () => {
  it("driver1 has orders in every stage, a pending tervalogix order, and only his company's templates", async () => {
    const orders = (await driver1.post('orders/all', { driver_id: 'driver1' })).body.orders;
    const count = (status: string) => orders.filter((o: any) => o.order_status === status).length;
    expect(count('Waiting')).toBeGreaterThanOrEqual(3);
    // The three stages under way are summed, so one of them may have no orders as long as the
    // others make up three.
    expect(count('Picked Up') + count('In Transit') + count('Arrived')).toBeGreaterThanOrEqual(3);
    expect(count('Delivered')).toBeGreaterThanOrEqual(5);
    expect(orders.some((o: any) => o.order_user === 'tervalogix' && o.order_status !== 'Delivered')).toBe(true);
    const templates = (await driver1.get('orders_status_temp/all/status_owner/Depot%207')).body.orders_status_temp;
    const express = templates.find((t: any) => t.status_temp_name === 'Express');
    // Express has three steps; the unused fourth comes back as null, not as an empty text or a
    // missing key.
    expect([express.status_1, express.status_2, express.status_3, express.status_4]).toEqual(['Picked Up', 'In Transit', 'Arrived', null]);
    const names = new Set(templates.map((t: any) => t.status_temp_name));
    expect(orders.every((o: any) => names.has(o.status_temp))).toBe(true);
    // Today and the 29 days before it make 30 days, both ends included: on 2026-03-03 the oldest
    // day allowed is 2026-02-02.
    const oldest = formatDay(addDays(new Date(), -29));
    for (const o of orders.filter((o: any) => o.order_status === 'Delivered')) {
      // The wage must convert as a whole; a text such as "12,50" gives NaN and fails.
      expect(Number.isFinite(Number(o.wage))).toBe(true);
      // Cutting the time off leaves year-month-day text, whose alphabetical order is also its date
      // order, so plain string comparison is enough.
      expect(o.complete_time.slice(0, 10) >= oldest && o.complete_time.slice(0, 10) <= today).toBe(true);
    }
  });

  it('driver2 belongs to another company with its own templates', async () => {
    const driver2 = await server.login('driver2');
    const templates = (await driver2.get('orders_status_temp/all/status_owner/Harbour%20Line')).body.orders_status_temp;
    // Depot 7 has an Express template too, so a template name identifies a template only together
    // with its company.
    expect(templates.map((t: any) => t.status_temp_name)).toEqual(['Express', 'Bulk']);
    const orders = (await driver2.post('orders/all', { driver_id: 'driver2' })).body.orders;
    expect(orders.length).toBeGreaterThan(10);
    expect(orders.every((o: any) => o.driver_id === 'driver2')).toBe(true);
  });

  it('the database keeps no password in the clear', async () => {
    const rows = await server.rows<{ password_hash: string }>(sql`select password_hash from drivers`);
    // The count also keeps the check below from passing on an empty table.
    expect(rows).toHaveLength(3);
    // The prefix is how an encoded Argon2id hash names its algorithm, so a plain password or
    // another kind of hash fails.
    rows.forEach((r) => expect(r.password_hash).toMatch(/^\$argon2id\$/));
  });
});
