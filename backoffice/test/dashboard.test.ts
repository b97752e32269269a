// Dashboard figures for a fixed day, at the edges of the 30-day window.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

/**
 * Builds a seed order in which just the fields that decide the figures vary. The driver defaults
 * to d1; X alone is given to d2, so it must not show up in any answer for d1.
 */
const order = (order_id: string, order_status: string, order_time: string | null, complete_time: string | null, driver_id = 'd1') => ({
  order_id,
  order_status,
  order_time,
  complete_time,
  driver_id,
  wage: '10.00',
  status_temp: 'Express',
});

let server: TestServer;
let client: Client;
let seedFile: string;

beforeAll(async () => {
  seedFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bo-seed-')), 'seed.json');
  fs.writeFileSync(
    seedFile,
    JSON.stringify({
      drivers: [
        { driver_username: 'd1', driver_pass: 'pw', driver_owner: 'O' },
        { driver_username: 'd2', driver_pass: 'pw', driver_owner: 'O' },
      ],
      orders: [
        order('A', 'Delivered', '2024-02-01 08:00:00', '2024-03-01 23:59:59'),
        order('B', 'Delivered', '2024-01-31 23:59:59', '2024-02-01 00:00:00'),
        order('C', 'Delivered', '2024-01-20 10:00:00', '2024-01-31 12:00:00'),
        order('E', 'Waiting', '2024-03-01 00:00:00', null),
        order('F', 'In Transit', null, null),
        order('G', 'Delivered', '2024-02-29 09:00:00', '2024-03-02 09:00:00'),
        order('X', 'Delivered', '2024-03-01 08:00:00', '2024-03-01 09:00:00', 'd2'),
      ],
    }),
  );
  // The seed file has to be complete before this call, because the server is given its path at
  // start.
  server = await startTestServer({ seedFile });
  client = await server.login('d1', 'pw');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(path.dirname(seedFile), { recursive: true, force: true });
});

describe('dashboard figures on 2024-03-01', () => {
  it("counts, the day's earnings, the 30-day lists and the anchors", async () => {
    // The day is part of the path, so the figures do not depend on the clock of the machine
    // running the test.
    const answer = await client.get('orders/dashboard/driver_id/d1/today/2024-03-01');
    expect(answer.status).toBe(200);
    const d = answer.body.orders;
    const ids = (key: string) => d[key].map((o: any) => o.order_id);
    // A, B, C and G. The total ignores the window: C was completed before it and G only on the day
    // after, yet both count.
    expect(d.total_completed_order).toBe(4);
    // E and F; an order without an order_time is still pending.
    expect(d.total_pending_order).toBe(2);
    // A was completed at 23:59:59, the last second of the day. G follows on 2 March, and X,
    // completed that same day, is the other driver's.
    expect(ids('today_earned')).toEqual(['A']);
    // The window is 2024-02-01 … 2024-03-01: the 30 days the app draws after the anchor 2024-01-31.
    expect(ids('last_30days_order_history')).toEqual(['A', 'G', 'E']);
    // This list goes by complete_time, the one above by order_time. B shows the difference:
    // ordered on 01-31 at 23:59:59 it is missing above, but completed on 02-01 at 00:00:00 it
    // falls in the first second of the window. C (01-31) and G (03-02) lie just outside.
    expect(ids('last_30days_delivered_history')).toEqual(['B', 'A']);
    // 2024 is a leap year, so the day before 1 March is 29 February, and 30 days back is 31
    // January.
    expect(d).toMatchObject({ driver_id: 'd1', today: '2024-03-01', yesterday: '2024-02-29', seven_days: '2024-02-23', '30days': '2024-01-31' });
    // Only what the app reads for its figures travels.
    expect(d.today_earned[0]).toEqual({
      order_id: 'A',
      order_status: 'Delivered',
      order_time: '2024-02-01 08:00:00',
      complete_time: '2024-03-01 23:59:59',
      wage: '10.00',
    });
  });

  it('across a year end the anchors follow the calendar', async () => {
    const d = (await client.get('orders/dashboard/driver_id/d1/today/2025-01-03')).body.orders;
    expect(d).toMatchObject({ yesterday: '2025-01-02', seven_days: '2024-12-27', '30days': '2024-12-04' });
    expect(d.today_earned).toEqual([]);
  });
});

describe('bounded lists', () => {
  it('carry every active order, and delivered ones only of the last LIST_DAYS days', async () => {
    const ids = async (body: Record<string, string>) =>
      ((await client.post('orders/all', { driver_id: 'd1', ...body })).body.orders as { order_id: string }[]).map((o) => o.order_id);
    // The fixture's orders are from 2024: older than the default 60 days, so only the active ones remain.
    expect(await ids({})).toEqual(['E', 'F']);
    // Asking for delivered orders by name does not lift the age limit.
    expect(await ids({ order_status: 'Delivered' })).toEqual([]);
    expect(await ids({ order_status: 'Waiting' })).toEqual(['E']);
    // About a hundred years, enough to bring the 2024 orders back in. The second server reads the
    // same seed into a store of its own.
    const wide = await startTestServer({ seedFile, listDays: 36500 });
    try {
      const all = await wide.login('d1', 'pw');
      const list = (await all.post('orders/all', { driver_id: 'd1' })).body.orders as { order_id: string }[];
      // Newest order_time first, the reverse of the dashboard lists, with F last because it has
      // none.
      expect(list.map((o) => o.order_id)).toEqual(['E', 'G', 'A', 'B', 'C', 'F']);
    } finally {
      await wide.close();
    }
  });
});
