// A confirmed change is on the phone before anything is sent: closing the app during a send that
// hangs or crawls loses nothing, the screen never waits for the whole upload, and one tap is one change.
import { logIn, photoFile } from './models/delivery.ts';
import {
  expect,
  LOG_POST,
  loggedStatuses,
  OrderActions,
  orderUpdate,
  queued,
  queueCounts,
  reopen,
  SAVED_ON_PHONE,
  statusOf,
  test,
} from './models/writeAhead.ts';

/**
 * The four image columns as stored with the order, for comparison with the strings in the queued
 * record.
 */
interface Pictures {
  sign: string | null;
  photo_1: string | null;
  photo_2: string | null;
  photo_3: string | null;
}

test.describe('write before send', () => {
  test('a status change whose first send hangs survives the app being closed, and arrives once with its log entry once', async ({
    page,
    backoffice,
    faults,
  }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // Set before the tap, so the very first send meets it, and limited to PUT, so other kinds of
    // request still pass.
    faults.set(orderUpdate('10453'), { kind: 'stall' }, { method: 'PUT' });

    await actions.confirmStatus('10453', 'Picked Up');
    // One held request proves that the send has begun, so the queue read next shows the state
    // during the send, not before it.
    await expect.poll(() => faults.held(orderUpdate('10453'))).toBe(1);
    // Already on the phone while the first send hangs: the order and its log entry.
    const [order] = await queued(page, 'pendingRequests');
    expect(order).toMatchObject({ driver: 'driver1', orderId: '10453' });
    expect(JSON.parse(order!.json)).toMatchObject({ order_id: '10453', order_status: 'Picked Up' });
    // The whole list is compared, so one confirmed change must have queued exactly one log entry.
    expect((await queued(page, 'log')).map((l) => JSON.parse(l.json).order_status)).toEqual(['Picked Up']);

    // The driver swipes the app away: the first send dies with the page. (The worker may have
    // started a replay of its own meanwhile: it hangs too, until released below.)
    await page.close();
    // Index 0 is the page's own first send; a replay by the worker would come later in the list.
    await expect.poll(() => faults.seen(orderUpdate('10453'))[0]?.abandoned).toBe(true);
    // The stalled request changed nothing in the back office, so Picked Up can only arrive later,
    // from the queue.
    expect(statusOf(backoffice, '10453')).toBe('Waiting');

    // Clearing lifts the rule for new requests, and releasing lets go of those already held. Both
    // come before the reopening, so that the replay can get through.
    faults.clear();
    faults.release();
    const again = await reopen(page);
    await expect.poll(() => statusOf(backoffice, '10453')).toBe('Picked Up');
    // All three counts are checked because an empty pendingRequests alone would also fit a change
    // that had ended up in notAccepted.
    await expect.poll(() => queueCounts(again)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
    expect(loggedStatuses(backoffice, '10453')).toEqual(['Picked Up']);
    await new OrderActions(again).home.open('Active Orders');
    await expect(new OrderActions(again).card('10453').getByRole('button', { name: 'In Transit', exact: true })).toBeVisible();
  });

  test('a delivery with photos on a crawling link: the screen stops waiting, the app is closed mid-upload, and it arrives once on reopening', async ({
    page,
    backoffice,
    faults,
  }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    await actions.card('10458').getByRole('button', { name: 'Confirm Delivery' }).click();
    const { screens } = actions;
    await expect(screens.update.getByTestId('order-id')).toHaveText('10458');
    await screens.update.getByRole('textbox', { name: 'Receiver Name' }).fill('Nur Aisyah');
    await screens.sign();
    for (const n of [1, 2, 3]) await screens.pickPhoto(n, photoFile(n));
    await expect(screens.update.getByRole('img', { name: 'Image 3' })).toBeVisible();

    // 40 KB/s: the upload of three photos would take well over the screen's bounded wait.
    faults.set(orderUpdate('10458'), { kind: 'slow', bytesPerSecond: 40_000 }, { method: 'PUT' });
    await screens.confirmDelivery();
    const busy = screens.update.locator('button[aria-busy="true"]');
    await expect(busy).toHaveAccessibleName('Sending…');
    await expect(busy).toBeDisabled();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');
    await expect(screens.alert).toHaveClass(/warning/);
    await expect(screens.alert).toContainText(SAVED_ON_PHONE);

    // Keep the queued record: its image strings are compared with the stored ones after the
    // reopening.
    const [record] = await queued(page, 'pendingRequests');
    const sent = JSON.parse(record!.json) as Record<string, string | null>;
    expect(sent).toMatchObject({ order_id: '10458', order_status: 'Delivered', received_name: 'Nur Aisyah' });
    // A missing image would give undefined here and fail; the length also rules out a near-empty
    // string.
    for (const key of ['sign', 'photo_1', 'photo_2', 'photo_3']) expect(sent[key]?.length).toBeGreaterThan(1000);
    // Still on its way: nothing has been answered yet.
    expect(faults.seen(orderUpdate('10458'), 'PUT').length).toBeGreaterThan(0);
    // every() holds for an empty list too, hence the count check before it.
    expect(faults.seen(orderUpdate('10458'), 'PUT').every((r) => r.status === undefined)).toBe(true);

    await page.close();
    // With the limit gone, the resend after the reopening is not slowed down.
    faults.clear();
    const again = await reopen(page);
    await expect.poll(() => statusOf(backoffice, '10458')).toBe('Delivered');
    await expect.poll(() => queueCounts(again)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
    const [stored] = backoffice.query<Pictures>('SELECT sign, photo_1, photo_2, photo_3 FROM orders_full WHERE order_id = ?', '10458');
    // Equal strings show that the interrupted upload left no cut-off picture behind and that the
    // phone's copy was complete.
    expect(stored).toEqual({ sign: sent.sign, photo_1: sent.photo_1, photo_2: sent.photo_2, photo_3: sent.photo_3 });
    expect(loggedStatuses(backoffice, '10458')).toEqual(['Delivered']);
  });

  test('a second tap during a send takes nothing, a late answer is not sent again, and the next status comes from the one confirmed', async ({
    page,
    backoffice,
    faults,
  }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // The back office applies it at once; only its answer is late.
    faults.set(orderUpdate('10453'), { kind: 'stallAnswer' }, { method: 'PUT' });

    await actions.confirmStatus('10453', 'Picked Up');
    const busy = actions.busyButton('10453');
    await expect(busy).toBeDisabled();
    // The force option skips Playwright's wait for an enabled button, which would otherwise block
    // on this disabled one.
    await busy.click({ force: true });
    // The bounded wait ends with the warning while the send still hangs.
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');
    await expect(actions.notSentMark('10453')).toBeVisible();
    // The app shows a warning although the change is already applied: without an answer it cannot
    // tell a late one from a lost one.
    expect(statusOf(backoffice, '10453')).toBe('Picked Up');
    // The button stays locked past the warning, for as long as the send hangs, and a tap in
    // between opens no alert.
    await expect(busy).toBeDisabled();
    await busy.click({ force: true });
    await expect(actions.alert).toHaveCount(0);

    faults.clear();
    faults.release();
    await expect(actions.busyButton('10453')).toHaveCount(0);
    await expect(actions.notSentMark('10453')).toHaveCount(0);
    await expect.poll(() => loggedStatuses(backoffice, '10453')).toEqual(['Picked Up']);
    expect(statusOf(backoffice, '10453')).toBe('Picked Up');
    // The late answer counts: the change is not sent a second time.
    expect(faults.seen(orderUpdate('10453'), 'PUT')).toHaveLength(1);

    // The card now offers the step after Picked Up, so neither the extra taps nor the late answer
    // moved the order further or back.
    await actions.confirmStatus('10453', 'In Transit');
    await actions.expectResult('success', 'Order Status Successfully Updated To : In Transit');
    expect(statusOf(backoffice, '10453')).toBe('In Transit');
    expect(loggedStatuses(backoffice, '10453')).toEqual(['Picked Up', 'In Transit']);
  });

  test('an order accepted whose log entry fails is a warning, keeps its new status, and its log entry follows', async ({ page, backoffice, faults }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // Only the log request gets the 503; the order's PUT passes, which splits the two writes of
    // one change.
    faults.set(LOG_POST, { kind: 'status', status: 503 }, { method: 'POST' });

    await actions.confirmStatus('10455', 'Picked Up');
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');
    expect(statusOf(backoffice, '10455')).toBe('Picked Up');
    await expect(actions.card('10455').getByRole('button', { name: 'In Transit', exact: true })).toBeVisible();
    // The order has left its queue while its log entry waits, so a later replay has just the entry
    // to send and not the order again.
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 1, notAccepted: 0 });

    faults.clear();
    // Loading another list sends the leftover entry, now that the 503 rule is gone.
    await actions.home.open('All Order');
    await expect.poll(() => loggedStatuses(backoffice, '10455')).toEqual(['Picked Up']);
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
  });
});
