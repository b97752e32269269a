// The queues replayed with no page open and from several tabs at once, and a delivery that does not
// fit in the phone's storage.
import { logIn, OrderScreens } from './models/delivery.ts';
import { workerEvents } from './models/background.ts';
import { ONE_SHOT_SYNC_TAG } from '../src/platform/scheduler/syncTags.ts';
import {
  ANY_UPDATE,
  expect,
  grainPhotos,
  LOG_POST,
  loggedStatuses,
  OrderActions,
  orderUpdate,
  queueCounts,
  statusOf,
  test,
  WRITES,
} from './models/writeAhead.ts';

test.describe('replaying the queues', () => {
  test("the worker's sync event sends a queued log entry with no page open", async ({ page, context, backoffice, faults }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // The handle must be taken while the app is open, since it is used after the page has left.
    const events = await workerEvents(page);
    // Dropping just the log POST lets the order through, so a single log entry is left for the
    // worker: counts 0 and 1 below.
    faults.set(LOG_POST, { kind: 'drop' }, { method: 'POST' });
    await actions.confirmStatus('10453', 'Picked Up');
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 1, notAccepted: 0 });

    // Leave the app: only the worker may send it now.
    await page.goto('about:blank');
    // The one remaining tab is on about:blank, so no app page is left to do the sending.
    expect(context.pages()).toHaveLength(1);
    faults.clear();
    await events.cdp.send('ServiceWorker.dispatchSyncEvent', { ...events, tag: ONE_SHOT_SYNC_TAG, lastChance: false });
    await expect.poll(() => loggedStatuses(backoffice, '10453')).toEqual(['Picked Up']);
    // Dropped attempts come earlier in the list, so it is the last POST that has to carry the 200.
    expect(faults.seen(LOG_POST, 'POST').at(-1)?.status).toBe(200);
  });

  test('three tabs replaying at once send each change once, in order within an order', async ({ page, context, backoffice, faults }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // No method is given, so the order updates and the log entries both stay on the phone.
    faults.set(WRITES, { kind: 'drop' });
    const changes = [
      ['10452', 'Picked Up'],
      ['10453', 'Picked Up'],
      ['10456', 'In Transit'],
      ['10459', 'Arrived'],
      ['10453', 'In Transit'],
    ] as const;
    for (const [id, status] of changes) {
      await actions.confirmStatus(id, status);
      await actions.expectResult('warning', `Order Status Successfully Updated To : ${status}`);
    }
    // Five changes touch four orders: the second status of 10453 shares one pending record with
    // its first, while each change keeps its own log entry, hence 4 and 5.
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 4, log: 5, notAccepted: 0 });

    faults.clear();
    const tabs = [page, await context.newPage(), await context.newPage()];
    // Loading all three together makes them compete for the same queues; one after another, the
    // first could empty them before the rest start.
    await Promise.all(tabs.map((tab) => tab.goto('./')));
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
    expect([statusOf(backoffice, '10452'), statusOf(backoffice, '10453'), statusOf(backoffice, '10456'), statusOf(backoffice, '10459')]).toEqual([
      'Picked Up',
      'In Transit',
      'In Transit',
      'Arrived',
    ]);
    expect(loggedStatuses(backoffice, '10453')).toEqual(['Picked Up', 'In Transit']);
    for (const id of ['10452', '10456', '10459']) expect(loggedStatuses(backoffice, id)).toHaveLength(1);
    // Accepted once each: no tab sent what another had already sent.
    const accepted = faults
      .seen(ANY_UPDATE, 'PUT')
      .filter((r) => r.status === 200)
      .map((r) => r.path.split('/').at(-1));
    // The last path part is the order id. Different orders may finish in any sequence, so the ids
    // are sorted; an order accepted twice would appear twice.
    expect(accepted.sort()).toEqual(['10452', '10453', '10456', '10459']);
    expect(faults.seen(LOG_POST, 'POST').filter((r) => r.status === 200)).toHaveLength(5);
  });
});

test.describe('storage full', () => {
  test('a delivery that does not fit is "Not Saved", nothing of it is queued or sent, and the order stays as it was', async ({ page, backoffice, faults }) => {
    // Set before the app first opens its storage, or Chromium ignores it. The app shell, the worker
    // and the list copies take about 0.8 MB, the scanner's precached decoder 0.95 MB more; the
    // delivery's three photos about 1 MB more.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(faults.url).origin, quotaSize: QUOTA_BYTES });
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    // A status change still fits.
    await actions.confirmStatus('10453', 'Picked Up');
    await actions.expectResult('success', 'Order Status Successfully Updated To : Picked Up');
    const photos = await grainPhotos(page, 3);
    await actions.card('10458').getByRole('button', { name: 'Confirm Delivery' }).click();
    const screens = new OrderScreens(page);
    await screens.sign();
    for (const n of [1, 2, 3]) await screens.pickPhoto(n, photos[n - 1]!);
    await expect(screens.update.getByRole('img', { name: 'Image 3' })).toBeVisible();

    await screens.confirmDelivery();
    await expect(screens.alert).toContainText('Not Saved');
    await expect(screens.alert).toHaveClass(/error/);
    // The log count matters as well: an entry left without its delivery would report Delivered for
    // an order that is still Arrived.
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
    // There is no method filter here, so a request of any kind for this order's update would fail
    // the check.
    expect(faults.seen(orderUpdate('10458'))).toEqual([]);
    expect(statusOf(backoffice, '10458')).toBe('Arrived');
    expect(loggedStatuses(backoffice, '10458')).toEqual([]);
  });
});

/**
 * The sizes given above make 0.8 + 0.95 = 1.75 MB before the delivery, which leaves 0.5 MB; the
 * photos bring it to about 2.75 MB, which does not fit. Declaring it below its use works because
 * the test body runs after the module has loaded; reading it directly in the describe callback
 * would throw.
 */
const QUOTA_BYTES = 2_250_000;
