// The office's work through the console API, seen from the driver's side too.
import { sql } from 'kysely';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDay } from '../src/dates.ts';
import { startStandInPushService, type StandInPushService } from '../src/push/standInPushService.ts';
import { startTestServer, type Client, type TestServer } from './helpers.ts';
import { dispatcherLogin, newOrder, type ConsoleClient } from './consoleHelpers.ts';

/**
 * Sent as base64 text, the form in which the driver's update carries pictures, and later compared
 * with the bytes the console hands out.
 */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const today = formatDay(new Date());

let push: StandInPushService;
let server: TestServer;
let office: ConsoleClient;
let driver1: Client;

beforeAll(async () => {
  // The push service must be up first, because its host goes into the server's settings as one
  // that may be reached over plain http. The short retry delay lets the test of failing pushes
  // reach the last attempt quickly.
  push = await startStandInPushService();
  server = await startTestServer({ push: { plainHttpHosts: [push.host], firstRetryMs: 20, attempts: 3 } });
  office = await dispatcherLogin(server);
  driver1 = await server.login('driver1');
});
afterAll(async () => {
  await server.close();
  await push.close();
});

const board = async () => (await office.get(`orders?day=${today}`)).body.orders as Array<Record<string, unknown>>;
/**
 * The record of received pushes is kept for the whole file, so the counts for a path add up from
 * test to test and depend on their order.
 */
const pushesTo = (path: string) => push.received.filter((r) => r.path === path);

describe('the order form', () => {
  // Each row changes one field of an otherwise valid order. Order 10452 is already taken, driver2
  // and Bulk belong to the other company, and 30 February has the right form but is no day.
  it.each([
    ['order_id', { order_id: 'bad id!' }],
    ['order_id', { order_id: '10452' }],
    ['driver_id', { driver_id: 'driver2' }],
    ['status_temp', { status_temp: 'Bulk' }],
    ['customer_name', { customer_name: '  ' }],
    ['customer_phone', { customer_phone: 'call me' }],
    ['customer_email', { customer_email: 'nadia@' }],
    ['order_time', { order_time: '2026-02-30 10:00' }],
    ['wage', { wage: '12,50' }],
  ])('refuses a wrong %s with a message for that field alone, storing nothing', async (field, change) => {
    const answer = await office.post('orders', newOrder('F-1', change));
    expect(answer.status).toBe(422);
    // The exact list of keys shows that a wrong field does not bring up messages for the valid
    // ones.
    expect(Object.keys(answer.body.fields)).toEqual([field]);
    expect((await server.rows(sql.raw("select count(*) n from orders where order_id = 'F-1'")))[0]).toEqual({ n: 0 });
  });

  it("a new order reaches the driver's list and his registered devices", async () => {
    const phone = push.subscription('/sub/driver1-phone');
    await driver1.post('devices/add', { UserId: 'driver1', DeviceToken: phone.token, DeviceTypeId: 'phone-1' });
    const started = Date.now();
    // The form's time has a T and no seconds; it must be stored with a space and with :00 added,
    // as the driver's list shows below.
    const created = await office.post('orders', newOrder('N-100', { order_time: `${today}T09:30` }));
    expect(created.status).toBe(201);
    // The time limit covers the answer to the office alone. The push is waited for separately
    // further down.
    expect(Date.now() - started).toBeLessThan(1000);

    const list = (await driver1.post('orders/all', { driver_id: 'driver1' })).body.orders;
    // The plate number was not in the request: it comes from the driver the order was given to.
    expect(list.find((o: { order_id: string }) => o.order_id === 'N-100')).toMatchObject({
      order_status: 'Waiting',
      plate_numb: 'WXY 1234',
      order_time: `${today} 09:30:00`,
      wage: '14.50',
      customer_name: 'Nadia Rahman',
    });
    // The push may arrive after the order was answered, so the test polls for it instead of
    // checking once.
    await expect.poll(() => pushesTo('/sub/driver1-phone').length).toBe(1);
    const [message] = pushesTo('/sub/driver1-phone');
    // These headers belong to Web Push: an encrypted body and a signed VAPID token. The test can
    // read the message only through the subscription that holds the matching keys.
    expect(message!.headers['content-encoding']).toBe('aes128gcm');
    expect(message!.headers.authorization).toMatch(/^vapid t=.+, k=/);
    const payload = JSON.parse(phone.decrypt(message!.body));
    expect(payload).toMatchObject({ data: { order_id: 'N-100' }, notification: { title: 'New order N-100', body: expect.stringContaining('N-100') } });
  });

  it('an edit of address, remarks or time tells the driver what changed; other edits and reassignments as they are', async () => {
    const phone = push.subscription('/sub/driver3-phone');
    const driver3 = await server.login('driver3');
    await driver3.post('devices/add', { UserId: 'driver3', DeviceToken: phone.token, DeviceTypeId: 'phone-3' });
    await office.post('orders', newOrder('N-200'));
    // The phone number is not among the fields a driver is told about, so this edit must add
    // nothing to the count of driver1's pushes.
    await office.put('orders/N-200', newOrder('N-200', { customer_phone: '+60 12-555 0199' }));
    // Address and remarks change in one request and make one message, not two.
    await office.put('orders/N-200', newOrder('N-200', { end_address: '10 Jalan Ros', remarks: 'Gate B' }));
    // An edit carries the whole order, so the new address and remarks are repeated; otherwise
    // newOrder would bring the old ones back. The driver is then the only difference, and the new
    // driver hears of it as a new order.
    await office.put('orders/N-200', newOrder('N-200', { end_address: '10 Jalan Ros', remarks: 'Gate B', driver_id: 'driver3' }));
    await expect.poll(() => pushesTo('/sub/driver3-phone').length).toBe(1);
    expect(JSON.parse(phone.decrypt(pushesTo('/sub/driver3-phone')[0]!.body)).notification.title).toBe('New order N-200');
    // driver1 heard of N-100, of N-200, and of N-200's new address and remarks; not of the phone number.
    await expect.poll(() => pushesTo('/sub/driver1-phone').length).toBe(3);
    // The plate number follows the reassignment, from driver1's WXY 1234 to driver3's PKN 8810,
    // though no request named it.
    const stored = (await server.rows(sql.raw("select driver_id, plate_numb, end_address from orders where order_id = 'N-200'")))[0];
    expect(stored).toEqual({ driver_id: 'driver3', plate_numb: 'PKN 8810', end_address: '10 Jalan Ros' });
  });

  it('a token the push service calls gone is removed; other failures are retried, then given up', async () => {
    const gone = push.subscription('/sub/gone');
    const failing = push.subscription('/sub/failing');
    // With 410 the push service says that the subscription no longer exists, while 500 may pass
    // and is worth another try.
    push.answer('/sub/gone', 410);
    push.answer('/sub/failing', 500);
    await driver1.post('devices/add', { UserId: 'driver1', DeviceToken: gone.token, DeviceTypeId: 'old-phone' });
    await driver1.post('devices/add', { UserId: 'driver1', DeviceToken: failing.token, DeviceTypeId: 'flaky-phone' });
    await office.post('orders', newOrder('N-300'));
    // Three deliveries are the configured number of attempts, the first one included. Waiting for
    // them also leaves time for the answer 410 to be handled before the devices are read.
    await expect.poll(() => pushesTo('/sub/failing').length).toBe(3);
    const devices = await server.rows(sql.raw("select device_id from devices where driver_username = 'driver1' order by device_id"));
    // The flaky phone stays registered after the last failed attempt; only the token reported gone
    // is deleted.
    expect(devices).toEqual([{ device_id: 'flaky-phone' }, { device_id: 'phone-1' }]);
    // An answer of 410 is final, so there is one delivery and no retry.
    expect(pushesTo('/sub/gone').length).toBe(1);
  });
});

describe('the board and the order page', () => {
  it("shows the driver's progress: status, failed attempt, proof of delivery, history with places, pictures, PDF", async () => {
    await office.post('orders', newOrder('P-1'));
    // Writes a log entry and leaves the order's own status to a separate update, so the two can be
    // checked apart.
    const log = (status: string, time: string, place: string) =>
      driver1.post('orders_status/all', {
        order_id: 'P-1',
        order_user: null,
        plate_numb: 'WXY 1234',
        driver_id: 'driver1',
        time,
        order_status: status,
        last_location: place,
      });
    await log('Picked Up', `${today} 10:00:00`, '3.1000,101.6000');
    await driver1.put('orders/update/order_id/P-1', { order_id: 'P-1', order_status: 'Picked Up', update_time: `${today} 10:00:00` });
    // A failed attempt exists in the log alone. The board row below keeps the status Picked Up and
    // the change time 10:00, although the entry is from 11:00, and only its failed flag turns
    // true.
    await log('Failed Attempt: Nobody home', `${today} 11:00:00`, '3.1390,101.6869');
    let row = (await board()).find((o) => o.order_id === 'P-1');
    expect(row).toMatchObject({ order_status: 'Picked Up', driver_name: 'Amir Hassan', last_change: `${today} 10:00:00`, failed: true, pod: false });

    // The update time of the delivery becomes the order's completion time, as the order page shows
    // below.
    await driver1.put('orders/update/order_id/P-1', {
      order_id: 'P-1',
      order_status: 'Delivered',
      update_time: `${today} 12:00:00`,
      received_name: 'Nadia',
      sign: TINY_PNG,
      photo_1: TINY_PNG,
      photo_2: TINY_PNG,
      last_location: '3.1500,101.7000',
    });
    await log('Delivered', `${today} 12:00:00`, '3.1500,101.7000');
    // The failed flag stays true after the delivery, so the board still shows that an earlier
    // attempt went wrong.
    row = (await office.get('orders/P-1/row')).body;
    expect(row).toMatchObject({ order_status: 'Delivered', failed: true, pod: true });

    const page = (await office.get('orders/P-1')).body;
    expect(page.order).toMatchObject({ order_id: 'P-1', received_name: 'Nadia', complete_time: `${today} 12:00:00` });
    // The history must come in the order of events, each with the place it was logged from.
    expect(page.history.map((h: Record<string, string>) => [h.order_status, h.last_location])).toEqual([
      ['Picked Up', '3.1000,101.6000'],
      ['Failed Attempt: Nobody home', '3.1390,101.6869'],
      ['Delivered', '3.1500,101.7000'],
    ]);
    // The page lists the names of stored pictures only; their contents are fetched one at a time.
    expect(page.pictures).toEqual(['sign', 'photo_1', 'photo_2']);

    // The download mark in the query asks for an attachment, whose file name is made of the order
    // id and the picture's key.
    const sign = await office.get('orders/P-1/pictures/sign?download');
    expect([sign.status, sign.headers.get('content-type'), sign.headers.get('content-disposition')]).toEqual([
      200,
      'image/png',
      'attachment; filename="P-1-sign.png"',
    ]);
    // The stored base64 text has to come back as the decoded image bytes; a result of 0 means both
    // buffers are equal.
    expect(Buffer.compare(sign.body, Buffer.from(TINY_PNG, 'base64'))).toBe(0);
    expect((await office.get('orders/P-1/pictures/photo_3')).status).toBe(404);
    // The customer's name is a field of the order but no picture, so this route must not hand it
    // out. The line above covers a picture key with nothing stored.
    expect((await office.get('orders/P-1/pictures/customer_name')).status).toBe(404);

    const pdf = await office.get('orders/P-1/proof.pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const doc = await PDFDocument.load(pdf.body);
    expect(doc.getPageCount()).toBe(1);
    // The pictures the page draws (their alpha masks are images too, but not drawn ones).
    const drawn = doc.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // The page's resources may hold references instead of the objects themselves, so each is
    // looked up in the document before its type is read. The signature and two photos make the
    // three images expected.
    const images = drawn.values().map((ref) => doc.context.lookup(ref) as PDFRawStream);
    expect(images.map((i) => i.dict.get(PDFName.of('Subtype')))).toEqual([PDFName.of('Image'), PDFName.of('Image'), PDFName.of('Image')]);
  });

  it('a day with no orders is empty, and a wrong day is refused', async () => {
    // A real day without orders is a normal answer with an empty list, while a day missing from
    // the calendar is a bad request.
    expect((await office.get('orders?day=2001-01-01')).body.orders).toEqual([]);
    expect((await office.get('orders?day=2001-02-30')).status).toBe(400);
  });

  it("the event stream names an order within 2 s of the driver's change", async () => {
    await office.post('orders', newOrder('E-1'));
    const controller = new AbortController();
    // Uses fetch directly because ConsoleClient waits for the whole body, and an event stream
    // stays open until the abort below.
    const res = await fetch(`${server.url}api/console/events`, { headers: { cookie: office.cookie }, signal: controller.signal });
    expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = res.body!.getReader();
    let text = '';
    const readUntil = async (pattern: RegExp) => {
      // The text is gathered over several reads because one event may be split between chunks, and
      // the pattern is tried first in case it has already arrived.
      while (!pattern.test(text)) text += new TextDecoder().decode((await reader.read()).value);
    };
    // The driver's change must wait for this event; sent earlier, it could happen before the
    // stream is listening and be missed.
    await readUntil(/event: ready/);
    const started = Date.now();
    await driver1.put('orders/update/order_id/E-1', { order_id: 'E-1', order_status: 'Picked Up' });
    // The kind tells the driver's change from the office's own, so an event about creating E-1
    // would not satisfy the wait.
    await readUntil(/"order_id":"E-1","kind":"driver"/);
    expect(Date.now() - started).toBeLessThan(2000);
    controller.abort();
  });
});

describe('drivers', () => {
  it('adds a driver who can log in; deactivating ends his session and refuses his log-in; a reset password works', async () => {
    const added = await office.post('drivers', { driver_username: 'driver9', driver_name: 'Lee Chong', password: 'start-pass-9', plate_numb: 'BKL 9' });
    expect(added.status).toBe(201);
    expect((await office.post('drivers', { driver_username: 'driver9', driver_name: 'Again', password: 'start-pass-9' })).body.fields).toEqual({
      driver_username: 'already taken',
    });
    // All three wrong fields are answered at once, so the form can mark them together.
    expect((await office.post('drivers', { driver_username: 'x', driver_name: '', password: 'short' })).body.fields).toEqual({
      driver_username: expect.any(String),
      driver_name: 'required',
      password: expect.any(String),
    });
    // This session is opened before the deactivation and reused after it, to show that the
    // existing session ends and not just that new log-ins are refused.
    const driver9 = await server.login('driver9', 'start-pass-9');
    expect((await driver9.post('orders/all', { driver_id: 'driver9' })).status).toBe(200);

    expect((await office.post('drivers/driver9/deactivate')).status).toBe(200);
    expect((await driver9.post('orders/all', { driver_id: 'driver9' })).status).toBe(401);
    await expect(server.login('driver9', 'start-pass-9')).rejects.toThrow(/401/);
    expect((await office.get('drivers')).body.drivers).toContainEqual(expect.objectContaining({ driver_username: 'driver9', active: false }));
    // An inactive driver is refused as the receiver of an order, though he still appears in the
    // office's list.
    expect((await office.post('orders', newOrder('D-9', { driver_id: 'driver9' }))).body.fields).toEqual({ driver_id: expect.any(String) });

    // The reset is accepted while the driver is inactive. He is activated before the old password
    // is tried again, so that refusal comes from the reset and not from the deactivation.
    expect((await office.post('drivers/driver9/password', { password: 'new-pass-99' })).status).toBe(200);
    await office.post('drivers/driver9/activate');
    await expect(server.login('driver9', 'start-pass-9')).rejects.toThrow(/401/);
    expect((await server.login('driver9', 'new-pass-99')).cookie).toMatch(/^bo_session=/);
  });
});

describe('CSV import', () => {
  const header = 'order_id,driver_id,status_temp,customer_name,customer_phone,end_address,order_time,wage';
  // The quoted name and address contain commas, which must not split the row into more columns.
  // The header leaves out some order fields, such as the email, and such a row is still valid.
  const good = (id: string) => `${id},driver1,Express,"Tan, Mei Ling",+60 12-111 2222,"5 Jalan Satu, KL",${today} 08:00,10.00`;

  it('checks every row, stores nothing while one is wrong, or only the valid rows when asked', async () => {
    const csv = [header, good('C-1'), 'C-2,driver2,Express,Ali,,3 Jalan Dua,not a time,', good('C-3'), good('C-1')].join('\r\n');
    const check = (await office.post('import/check', { csv })).body;
    expect([check.valid, check.invalid]).toEqual([2, 2]);
    expect(check.rows.map((r: { line: number; errors: object }) => [r.line, Object.keys(r.errors)])).toEqual([
      [2, []],
      [3, ['driver_id', 'order_time']],
      [4, []],
      [5, ['order_id']],
    ]);
    expect(check.rows[0].order.customer_name).toBe('Tan, Mei Ling');

    const refused = await office.post('import', { csv });
    // Without only_valid one wrong row stops the whole file, so the two good rows are not stored
    // either.
    expect(refused.status).toBe(422);
    const count = async () => (await server.rows(sql.raw("select count(*) n from orders where order_id like 'C-%'")))[0];
    expect(await count()).toEqual({ n: 0 });

    // This stores C-1 and C-3 and counts the other two rows as skipped.
    expect((await office.post('import', { csv, only_valid: 'true' })).body).toEqual({ imported: 2, skipped: 2 });
    expect(await count()).toEqual({ n: 2 });
    // The same row was valid before, but C-1 is now stored, so ids are checked against the
    // database as well as within the file.
    expect((await office.post('import', { csv: [header, good('C-1')].join('\n') })).status).toBe(422);
  });

  it('a file with unknown columns or no rows is refused with a message', async () => {
    // The message names both unknown columns at once, so the header can be corrected in one go.
    expect((await office.post('import/check', { csv: 'order_no,who\n1,2' })).body.error).toMatch(/unknown columns: order_no, who/);
    expect((await office.post('import/check', { csv: '' })).status).toBe(400);
  });
});
