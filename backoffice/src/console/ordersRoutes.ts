// The board, an order's page and PDF, its pictures, and the order form's create and edit.
import type { Context, Hono } from 'hono';
import { parseDay, formatDay } from '../dates.ts';
import { NotFound, readJson } from '../http.ts';
import { BadInput, PICTURE_KEYS } from '../records.ts';
import { findPictures as findStoredPictures } from '../queries/orders.ts';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';
import { FieldProblems } from './answers.ts';
import { boardRow, boardRows } from './boardQuery.ts';
import { companyChoices, findCompanyOrder } from './companyQueries.ts';
import { changeForDriver, checkOrder, hasErrors, type OfficeOrder } from './orderForm.ts';
import { readPicture } from './pictures.ts';
import { proofOfDeliveryPdf } from './proofPdf.ts';

/**
 * Serves a day's board and single orders, within the dispatcher's company. Routes that read
 * history or pictures first find the order through findCompanyOrder, because those two queries
 * take nothing but the order id. Create and edit share one path: checkOrder judges the body, any
 * error stops the request, the row is stored, and announce then tells the boards and the driver.
 * The CSV import ends in the same announce.
 */
const PICTURES: readonly string[] = PICTURE_KEYS;
// The console's store has more tables than the driver contract's queries know of.
const findPictures = (db: ConsoleDeps['db'], id: string) => findStoredPictures(db as never, id);

/**
 * Knows nothing of companies, so the caller must have found the order for the dispatcher's company
 * first. Rows come oldest first, with id settling equal times; the proof's search for the last
 * location relies on that order.
 */
async function history(deps: ConsoleDeps, orderId: string) {
  return deps.db
    .selectFrom('status_log')
    .select(['time', 'order_status', 'driver_id', 'last_location', 'received_at'])
    .where('order_id', '=', orderId)
    .orderBy('time')
    .orderBy('id')
    .execute();
}

/** Tells the driver what the office changed, and every board that something did. */
export async function announce(deps: ConsoleDeps, company: string, before: Record<string, string | null> | undefined, after: OfficeOrder) {
  // The order must carry its id, which checkOrder guarantees once it reports no errors. Call this
  // after the row is stored, since boards may read the order as soon as they hear of it.
  const orderId = after.order_id!;
  await deps.events.publish(company, orderId, before ? 'edited' : 'created');
  const change = changeForDriver(before, after);
  // Null means that nothing the driver works from has changed: a new wage alone reaches the boards
  // but sends no push. A new end address together with new remarks gives "address, remarks
  // changed".
  if (change) {
    deps.push.notifyDriver(change.driver, {
      title: change.what === 'assigned to you' ? `New order ${orderId}` : `Order ${orderId} changed`,
      body: `Order ${orderId}: ${change.what}`,
      data: { order_id: orderId },
    });
  }
}

export function registerOrders(api: Hono<ConsoleEnv>, deps: ConsoleDeps): void {
  const { db } = deps;

  api.get('/orders', async (c) => {
    const dayText = c.req.query('day') ?? formatDay(new Date());
    const day = parseDay(dayText);
    if (!day) throw new BadInput('"day" must be a date as yyyy-MM-dd');
    return c.json({ day: dayText, orders: await boardRows(db, c.get('dispatcher').company, day) }, 200);
  });

  api.get('/orders/:id/row', async (c) => {
    const row = await boardRow(db, c.get('dispatcher').company, c.req.param('id'));
    if (!row) throw new NotFound('no such order');
    return c.json(row, 200);
  });

  api.get('/orders/:id', async (c) => {
    const id = c.req.param('id');
    const order = await findCompanyOrder(db, c.get('dispatcher').company, id);
    if (!order) throw new NotFound('no such order');
    // The answer names just the pictures that readPicture accepts, the same test the picture route
    // makes, and leaves the bytes to that route.
    const pictures = await findPictures(db, id);
    const { driver_full_name, ...fields } = order;
    return c.json(
      {
        order: fields,
        driver_name: driver_full_name,
        history: await history(deps, id),
        pictures: PICTURE_KEYS.filter((k) => readPicture(pictures?.[k])),
      },
      200,
    );
  });

  api.get('/orders/:id/pictures/:key', async (c) => {
    const { id, key } = c.req.param();
    // The key comes from the path and is used below as a property name and in a file name, so it
    // must be one of the known keys.
    if (!PICTURES.includes(key)) throw new NotFound('no such picture');
    if (!(await findCompanyOrder(db, c.get('dispatcher').company, id))) throw new NotFound('no such order');
    const picture = readPicture((await findPictures(db, id))?.[key as (typeof PICTURE_KEYS)[number]]);
    if (!picture) throw new NotFound('no such picture');
    const headers: Record<string, string> = { 'Content-Type': picture.type, 'Cache-Control': 'private, no-cache' };
    // The mere presence of "download" counts, even with no value; without it the browser may show
    // the picture in place.
    if (c.req.query('download') !== undefined) headers['Content-Disposition'] = `attachment; filename="${id}-${key}.${picture.extension}"`;
    return c.body(new Uint8Array(picture.bytes), 200, headers);
  });

  api.get('/orders/:id/proof.pdf', async (c) => {
    const id = c.req.param('id');
    const order = await findCompanyOrder(db, c.get('dispatcher').company, id);
    if (!order) throw new NotFound('no such order');
    const steps = await history(deps, id);
    // Takes the newest step that has a location: with steps at A, at B and then one without, the
    // result is B. The order's own location serves only when no step has one. The array is copied
    // because reverse works in place.
    const lastLocation = [...steps].reverse().find((s) => s.last_location)?.last_location ?? order.last_location ?? null;
    const pdf = await proofOfDeliveryPdf({ order, driverName: order.driver_full_name, pictures: await findPictures(db, id), lastLocation });
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="proof-of-delivery-${id}.pdf"`,
    });
  });

  api.post('/orders', async (c) => {
    const company = c.get('dispatcher').company;
    const choices = await companyChoices(db, company);
    const { order, errors } = checkOrder(await readJsonObject(c), choices);
    // Looks across all companies, as the import does, and only for an id that passed the form
    // check. The error joins the others, so the form gets every message in one answer.
    if (!errors.order_id && order.order_id) {
      const taken = await db.selectFrom('orders').select('order_id').where('order_id', '=', order.order_id).executeTakeFirst();
      if (taken) errors.order_id = 'already used by another order';
    }
    if (hasErrors(errors)) throw new FieldProblems(errors);
    // Past the error check, driver_id is set and belongs to the company. The plate is copied from
    // the choices now, or left null when the driver has none there.
    await db
      .insertInto('orders')
      .values({ ...order, order_id: order.order_id!, plate_numb: choices.plates.get(order.driver_id!) ?? null, order_status: 'Waiting' })
      .execute();
    await announce(deps, company, undefined, order);
    return c.json({ order_id: order.order_id }, 201);
  });

  api.put('/orders/:id', async (c) => {
    const id = c.req.param('id');
    const company = c.get('dispatcher').company;
    // Read before the update because it serves three times: to confirm the company, to keep the
    // plate and to let announce compare old with new.
    const before = await findCompanyOrder(db, company, id);
    if (!before) throw new NotFound('no such order');
    const body = await readJsonObject(c);
    // The id from the path replaces the body's, so the body may leave it out; a different one is
    // refused on the next line.
    const { order, errors } = checkOrder({ ...body, order_id: id }, await companyChoices(db, company));
    if (body.order_id !== undefined && body.order_id !== id) errors.order_id = 'an order keeps its number';
    if (hasErrors(errors)) throw new FieldProblems(errors);
    // This replaces the whole form: checkOrder gives null for a field the body lacks, so leaving
    // out "remarks" clears the stored remarks.
    const { order_id: _id, driver_id, ...rest } = order;
    // An unchanged driver keeps the plate stored with the order, even if the choices now hold
    // another. A new driver brings his own, or null.
    const plate = driver_id !== before.driver_id ? ((await companyChoices(db, company)).plates.get(driver_id!) ?? null) : before.plate_numb;
    await db
      .updateTable('orders')
      .set({ ...rest, driver_id, plate_numb: plate })
      .where('order_id', '=', id)
      .execute();
    await announce(deps, company, before, order);
    return c.json({ order_id: id }, 200);
  });
}

/**
 * typeof is 'object' for null and lists too, hence the extra tests; a list would otherwise reach
 * checkOrder and come back as a string of "required" messages.
 */
async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadInput('the order must be a JSON object');
  return body as Record<string, unknown>;
}
