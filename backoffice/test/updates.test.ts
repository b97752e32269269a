// What a driver's order update may change, and the status log's single take.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_KEYS } from '../src/records.ts';
import { startTestServer, type Client, type TestServer } from './helpers.ts';

/**
 * Sends requests as one logged-in driver to a single test server and then reads the database rows
 * by SQL, so the checks rest on what was stored and not only on the answers. Order updates go
 * through PUT and are compared with orders_full; status entries go through POST and are compared
 * with status_log. Nothing is reset between tests, so each update test works on order ids of its
 * own, and the log tests keep to order 10452.
 */
let server: TestServer;
let driver1: Client;

beforeAll(async () => {
  server = await startTestServer();
  driver1 = await server.login('driver1');
});
afterAll(() => server.close());

/**
 * An unknown id gives an empty object, so a comparison fails on the field it looks at instead of
 * throwing here.
 */
const stored = async (orderId: string) =>
  (await server.rows<Record<string, string | null>>(sql`select * from orders_full where order_id = ${orderId}`))[0] ?? {};

/** The full record the app sends: the details answer with the driver's changes on top. */
async function fullOrder(orderId: string, changes: Record<string, string | null>) {
  // The changes are spread last and win; every other field goes back just as the server gave it,
  // as when the app returns a whole record.
  const order = (await driver1.get(`orders/get/order_id/${orderId}`)).body.order;
  return { ...order, ...changes };
}

describe('order updates', () => {
  it('a delivery sets status, times, receiver, pictures and location, and nothing the office owns', async () => {
    // The office's values come from the seeded data, so the row as it was before the update is the
    // yardstick for them.
    const before = await stored('10458');
    const body = await fullOrder('10458', {
      order_status: 'Delivered',
      update_time: '2026-03-03 10:00:00',
      complete_time: '2026-03-03 10:00:00',
      received_time: '2026-03-03 10:00:00',
      received_name: 'Pn. Aminah',
      sign: 'U0lHTg==',
      photo_1: 'UEhPVE8x',
      photo_2: 'UEhPVE8y',
      photo_3: 'UEhPVE8z',
      last_location: '3.1,101.6',
      wage: '999.00',
      driver_id: 'driver2',
      customer_name: 'Mallory',
      start_address: 'x',
      end_address: 'y',
      order_user: 'someone',
      plate_numb: 'FAKE 1',
    });
    const answer = await driver1.put('orders/update/order_id/10458', body);
    expect(answer.status).toBe(200);
    // Fields the driver does not own are dropped without a word: the answer is the same plain
    // success, not a refusal.
    expect(answer.body).toEqual({ status: 'success' });
    const after = await stored('10458');
    expect(after).toMatchObject({
      order_status: 'Delivered',
      update_time: '2026-03-03 10:00:00',
      complete_time: '2026-03-03 10:00:00',
      received_name: 'Pn. Aminah',
      sign: 'U0lHTg==',
      photo_1: 'UEhPVE8x',
      photo_3: 'UEhPVE8z',
      last_location: '3.1,101.6',
    });
    // The first seven were sent with false values. order_time and status_temp went back as read,
    // so they show that returning a record does not alter them either.
    for (const key of ['wage', 'driver_id', 'customer_name', 'start_address', 'end_address', 'order_user', 'plate_numb', 'order_time', 'status_temp']) {
      expect(after[key]).toBe(before[key]);
    }
  });

  it('null or absent pictures leave the stored ones; a later resend from a list keeps them', async () => {
    // Stores a signature and one photo first, so that the two updates after it have something they
    // could wrongly erase.
    await driver1.put('orders/update/order_id/10457', await fullOrder('10457', { sign: 'U0lHTg==', photo_1: 'UEhPVE8x' }));
    // A record from a list answer carries null pictures.
    const fromList = (await driver1.post('orders/all', { driver_id: 'driver1' })).body.orders.find((o: any) => o.order_id === '10457');
    // Comparing arrays checks the order too: a list record carries exactly these keys, in this
    // sequence.
    expect(Object.keys(fromList)).toEqual([...ORDER_KEYS]);
    expect((await driver1.put('orders/update/order_id/10457', { ...fromList, order_status: 'Arrived' })).status).toBe(200);
    // Here the keys are absent rather than null, and the status set just before must survive as
    // well.
    expect((await driver1.put('orders/update/order_id/10457', { order_id: '10457' })).status).toBe(200);
    expect(await stored('10457')).toMatchObject({ order_status: 'Arrived', sign: 'U0lHTg==', photo_1: 'UEhPVE8x' });
  });

  it('a null status keeps the stored one; "Delivered" without a completion time takes the update time', async () => {
    await driver1.put('orders/update/order_id/10456', { order_id: '10456', order_status: null, update_time: '2026-03-04 09:00:00' });
    expect((await stored('10456')).order_status).toBe('Picked Up');
    await driver1.put('orders/update/order_id/10456', {
      order_id: '10456',
      order_status: 'Delivered',
      update_time: '2026-03-04 09:30:00',
      complete_time: null,
    });
    // The completion time was sent as null, so it takes the update time of the same request,
    // 09:30, and not the 09:00 sent earlier.
    expect(await stored('10456')).toMatchObject({ order_status: 'Delivered', complete_time: '2026-03-04 09:30:00' });
  });

  it('an order id in the body that differs from the path is refused', async () => {
    // The path names 10455 and the body 10470. Both rows are read afterwards, since acting on
    // either id would be wrong.
    const answer = await driver1.put('orders/update/order_id/10455', { order_id: '10470', order_status: 'Delivered' });
    expect(answer.status).toBe(400);
    expect((await stored('10455')).order_status).toBe('Waiting');
    expect((await stored('10470')).order_status).toBe('Waiting');
  });

  it('the queue\'s "null" id (an order without an id) is an unknown order', async () => {
    // The path holds the literal text "null". Neither a null nor an absent id in the body counts
    // as differing from it, which would answer 400; the lookup then finds no order and answers
    // 404.
    expect((await driver1.put('orders/update/order_id/null', { order_id: null, order_status: 'Delivered' })).status).toBe(404);
    expect((await driver1.put('orders/update/order_id/null', { order_status: 'Delivered' })).status).toBe(404);
  });
});

describe('status log', () => {
  const entry = {
    order_id: '10452',
    order_user: 'tervalogix',
    plate_numb: 'WXY 1234',
    driver_id: 'driver1',
    time: '2026-03-03 10:00:00',
    order_status: 'Picked Up',
    last_location: null,
  };
  const rows = () => server.rows(sql`select * from status_log where order_id = '10452' order by id`);

  it('takes an entry once however often it is resent, and a different entry again', async () => {
    for (let i = 0; i < 3; i++) {
      // A resend is answered like the first sending, so a driver's app that repeats an entry sees
      // no error.
      const answer = await driver1.post('orders_status/all', entry);
      expect(answer.status).toBe(200);
    }
    // The entry's last_location is null, and SQL does not treat two nulls as equal, so recognising
    // the resend takes more than a plain comparison of columns.
    expect(await rows()).toHaveLength(1);
    expect((await rows())[0]).toMatchObject({ ...entry });
    await driver1.post('orders_status/all', { ...entry, time: '2026-03-03 10:05:00', order_status: 'In Transit' });
    // Differs from the first entry in its location alone, and that is enough to make it a new row.
    await driver1.post('orders_status/all', { ...entry, last_location: '3.1,101.6' });
    expect((await rows()).map((r) => [r.order_status, r.last_location])).toEqual([
      ['Picked Up', null],
      ['In Transit', null],
      ['Picked Up', '3.1,101.6'],
    ]);
  });

  it("refuses entries for unknown orders or in another driver's name", async () => {
    expect((await driver1.post('orders_status/all', { ...entry, order_id: '424242' })).status).toBe(404);
    expect((await driver1.post('orders_status/all', { ...entry, order_id: null })).status).toBe(404);
    // The order is known here, so it is the other driver's name alone that brings the 400.
    expect((await driver1.post('orders_status/all', { ...entry, driver_id: 'driver2' })).status).toBe(400);
  });
});
