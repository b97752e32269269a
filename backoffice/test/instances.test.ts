// Two instances on one PostgreSQL database, as behind a load balancer: what one knows, the other knows.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresSchema, loginClient, onPostgres, startTestServer, type TestServer } from './helpers.ts';

// Without PostgreSQL the whole group is skipped, its hooks included.
describe.runIf(onPostgres)('two instances on one store', () => {
  let schema: Awaited<ReturnType<typeof freshPostgresSchema>>;
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    schema = await freshPostgresSchema();
    // Both servers get the same schema URL, so a change made through one can reach the other by
    // way of the database.
    a = await startTestServer({ databaseUrl: schema.url });
    b = await startTestServer({ databaseUrl: schema.url });
  });
  afterAll(async () => {
    // Both servers are closed before the schema they use is dropped.
    await a.close();
    await b.close();
    await schema.drop();
  });

  it('a session opened on one is valid on the other', async () => {
    const onA = await loginClient(a.url);
    // This client never logs in. It borrows the cookie issued by the other instance, so a 200
    // means that the session was found in the shared store and not in one server's memory.
    const onB = b.anonymous();
    onB.cookie = onA.cookie;
    expect((await onB.post('orders/all', { driver_id: 'driver1' })).status).toBe(200);
  });

  it('failed log-ins spread over both add up', async () => {
    const attempt = (server: TestServer, password: string) => server.anonymous().post('appusers/login', { driver_username: 'driver3', driver_pass: password });
    // Even numbers go to b and odd ones to a: b sees guesses 0, 2 and 4, a sees 1 and 3. Neither
    // sees five by itself.
    for (let i = 0; i < 5; i++) expect((await attempt(i % 2 ? a : b, `guess${i}`)).status).toBe(401);
    // The password is right this time, so 429 shows the limit is checked first and counts the
    // failures of both instances together.
    expect((await attempt(a, 'driver123')).status).toBe(429);
    expect((await attempt(b, 'driver123')).status).toBe(429);
  });

  it('the same log entry sent to both at once is stored once', async () => {
    const entry = {
      order_id: '10452',
      order_user: 'x',
      plate_numb: 'p',
      driver_id: 'driver1',
      time: '2026-01-01 10:00:00',
      order_status: 'Picked Up',
      last_location: null,
    };
    const [onA, onB] = [await loginClient(a.url), await loginClient(b.url)];
    // Ten identical posts run at once, five through each instance, so they race to insert the same
    // entry.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? onA : onB).post('orders_status/all', entry)));
    // A duplicate is answered 200 like the first one, so a client that sends an entry again gets
    // no error; only the row count below tells them apart.
    expect(answers.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(await a.rows(sql`select id from status_log where order_id = '10452'`)).toHaveLength(1);
  });

  it('a list kept by one instance follows an update made through the other', async () => {
    const [onA, onB] = [await loginClient(a.url), await loginClient(b.url)];
    const status = async () =>
      ((await onA.post('orders/all', { driver_id: 'driver1' })).body.orders as { order_id: string; order_status: string }[]).find((o) => o.order_id === '10456')
        ?.order_status;
    // This first read gives instance a the chance to keep the list. Without it, the read after the
    // update could not show a stale answer.
    expect(await status()).toBe('Picked Up');
    expect((await onB.put('orders/update/order_id/10456', { order_id: '10456', order_status: 'In Transit' })).status).toBe(200);
    expect(await status()).toBe('In Transit');
  });

  it('50 concurrent updates of one order through both leave one consistent row', async () => {
    const [onA, onB] = [await loginClient(a.url), await loginClient(b.url)];
    // The same number goes into each of the three changed fields, so a row mixing two updates can
    // be recognised.
    const update = (i: number) => ({ order_id: '10455', order_status: `Step ${i}`, received_name: `Receiver ${i}`, photo_1: `UEhPVE8${i}` });
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? onA : onB).put('orders/update/order_id/10455', update(i))));
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(200));
    const [row] = await b.rows<{ order_status: string; received_name: string; photo_1: string }>(
      sql`select order_status, received_name, photo_1 from orders_full where order_id = '10455'`,
    );
    // Any of the 50 may be written last, so the winner is read from the stored status and the
    // other fields must carry its number. With "Step 31" stored, the receiver must be "Receiver
    // 31". A status of another form gives NaN and fails the comparison.
    const i = Number(row?.order_status.replace('Step ', ''));
    expect(row).toEqual({ order_status: `Step ${i}`, received_name: `Receiver ${i}`, photo_1: `UEhPVE8${i}` });
  });
});
