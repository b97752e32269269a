/*
 * Drives the status button from tap to result against a scripted back office and an in-memory
 * queue. Each test gets a new platform with a logged-in driver; the next status comes from a fixed
 * table, and a replaceable answer function decides how every request ends. A confirmed change goes
 * out as a PUT of the order followed by a POST of its log entry, and the tests compare those
 * requests, the queues, the order object and the dialog. The shared variables are set again before
 * each test, and the shortened send wait and the spies are undone after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logIn, queued } from '../api/apiTestSupport.ts';
import { OrderModel } from '../model/OrderModel.ts';
import type { HttpResult } from '../platform/http/httpClient.ts';
import { httpStatus, ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { MemoryQueueStore } from '../test/fakes/memoryQueueStore.ts';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { renderScreen } from '../test/screenHarness.tsx';
import { StatusHelper } from '../services/statusHelper.ts';
import { actionTiming, SEND_WAIT_MS } from './orderActions.ts';
import { StatusUpdateBtn } from './StatusUpdateBtn.tsx';

/**
 * Stands in for a company's template. A status not listed here, such as Delivered, leads to
 * 'Delivered' in the mock below.
 */
const NEXT: Record<string, string> = { Waiting: 'Picked Up', 'Picked Up': 'In Transit', 'In Transit': 'Delivered' };

/**
 * A new object on every call, because the button changes the order in place and a shared one would
 * carry its status into the next test.
 */
function order(status: string) {
  return OrderModel.of({ order_id: 'A-1', order_user: 'acme', driver_id: 'driver1', plate_numb: 'WXY 1', last_location: '3.1,101.6', order_status: status });
}

/**
 * getByRole throws when there is no dialog or more than one, so every use also checks that exactly
 * one is open.
 */
function dialog() {
  return within(screen.getByRole('dialog'));
}

let p: TestPlatform;
/** What the scripted back office answers; a test may make it hang. */
let answer: () => HttpResult | Promise<HttpResult>;

/** The requests that reached the back office, as "METHOD status". */
const sent = () => p.http.requests.map((r) => `${r.method} ${(r.body as { order_status?: string }).order_status}`);

// The platform has to exist before the login, which is stored in it. The responder calls answer
// anew for each request, so a test can swap the answer even between the PUT and the POST.
beforeEach(() => {
  p = installTestPlatform();
  logIn(p, 'driver1');
  answer = () => ok({ status: 'success' });
  p.http.responder = () => answer();
  // 200 ms in place of the real bound, so the hanging-send test reaches it quickly.
  actionTiming.sendWaitMs = 200;
  vi.spyOn(StatusHelper.prototype, 'getNextStatus').mockImplementation(async (o) => NEXT[o.order_status ?? ''] ?? 'Delivered');
});
// actionTiming is a shared module object, so its wait has to be put back by hand; restoreAllMocks
// only deals with the spies.
afterEach(() => {
  vi.restoreAllMocks();
  actionTiming.sendWaitMs = SEND_WAIT_MS;
  // Alerts bring their own element; a test that ends with one open must not leave it to the next.
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

/**
 * Passes on everything renderScreen returns and adds the onUpdated spy, so a test can take just
 * the parts it needs.
 */
function show(o: OrderModel, returnToHome = false) {
  const onUpdated = vi.fn();
  const view = renderScreen(<StatusUpdateBtn order={o} returnToHome={returnToHome} onUpdated={onUpdated} />, { platform: p });
  return { ...view, onUpdated };
}

/**
 * Waits for the button, since it is drawn only once the next status is known, then confirms in the
 * dialog.
 */
async function confirmNext(name: string) {
  await userEvent.click(await screen.findByRole('button', { name }));
  await userEvent.click(dialog().getByRole('button', { name: 'Confirm' }));
}

describe('StatusUpdateBtn', () => {
  it('says so when the change can be neither sent nor kept, keeps the old status, and sends nothing', async () => {
    // With writes to the queue failing, the change cannot be kept on the phone, and the button
    // must then not try to send it either.
    (p.queues as MemoryQueueStore).failWrites = new DOMException('Quota exceeded', 'QuotaExceededError');
    const o = order('Waiting');
    show(o);
    await confirmNext('Picked Up');
    await waitFor(() => expect(dialog().getByText('Not Saved')).toBeTruthy());
    expect(screen.getByRole('dialog').className).toContain('error');
    // The object itself is checked, as a status changed too early would show in every list that
    // holds this order.
    expect(o.order_status).toBe('Waiting');
    expect(sent()).toEqual([]);
  });

  it('labels itself with the next status, and "Confirm Delivery" when that is Delivered', async () => {
    show(order('Waiting'));
    expect(await screen.findByRole('button', { name: 'Picked Up' })).toBeTruthy();
    // The first button stays on the page; the two are told apart by their names.
    show(order('In Transit'));
    expect(await screen.findByRole('button', { name: 'Confirm Delivery' })).toBeTruthy();
  });

  it('changes the status in place, sends the order, then its log entry, and reports success', async () => {
    const o = order('Waiting');
    const { onUpdated } = show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    expect(dialog().getByText('Are you sure to update the order status: Picked Up')).toBeTruthy();
    await userEvent.click(dialog().getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(dialog().getByText('Order Status Successfully Updated To : Picked Up')).toBeTruthy());
    expect(screen.getByRole('dialog').className).toContain('success');
    // The order matters: the log entry may only follow once the order itself has gone out.
    expect(sent()).toEqual(['PUT Picked Up', 'POST Picked Up']);
    expect(o.order_status).toBe('Picked Up');
    // The callback gets the same object, already changed, not a copy.
    expect(onUpdated).toHaveBeenCalledWith(o);
    // Both queues must be empty again, or the same change would be sent a second time later.
    expect(await queued(p, 'pendingRequests')).toEqual([]);
    expect(await queued(p, 'log')).toEqual([]);
    // The log entry takes its fields from the order with the new status, and its time from the
    // test platform's clock.
    expect(p.http.requests[1]?.body).toEqual({
      order_id: 'A-1',
      order_user: 'acme',
      plate_numb: 'WXY 1',
      driver_id: 'driver1',
      time: '2024-03-03 10:30:00',
      order_status: 'Picked Up',
      last_location: '3.1,101.6',
    });
    // The button now offers the status after the new one.
    expect(await screen.findByRole('button', { name: 'In Transit' })).toBeTruthy();
  });

  it('a queued change reads the same, as a warning saying it is kept; with the flag on, "Okay" opens a new home screen', async () => {
    // The connection fails, which unlike a refusal leaves the change in the queue to be sent
    // later.
    answer = () => unreachable();
    show(order('Waiting'), true);
    await confirmNext('Picked Up');
    await waitFor(() => expect(screen.getByRole('dialog').className).toContain('warning'));
    expect(dialog().getByText('Order Successfully Updated')).toBeTruthy();
    expect(dialog().getByText('Saved on this phone. It will be sent when the connection allows.')).toBeTruthy();
    // The order and its log entry wait in separate queues, and both have to be there.
    expect((await queued(p, 'pendingRequests')).map((o) => o.order_status)).toEqual(['Picked Up']);
    expect((await queued(p, 'log')).map((e) => e.order_status)).toEqual(['Picked Up']);
    await userEvent.click(dialog().getByRole('button', { name: 'Okay' }));
    expect(await screen.findByText('route homePage')).toBeTruthy();
  });

  it('tells of a hanging send after the bound, stays busy while it goes on, and takes no second tap', async () => {
    // The exclamation mark tells TypeScript that release gets its value later, when the first
    // request calls answer.
    let release!: (r: HttpResult) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    const o = order('Waiting');
    show(o);
    await confirmNext('Picked Up');
    // The send is still hanging here; the alert comes because the 200 ms bound has passed, not
    // because an answer came.
    await waitFor(() => expect(dialog().getByText('Saved on this phone. It will be sent when the connection allows.')).toBeTruthy());
    await userEvent.click(dialog().getByRole('button', { name: 'Okay' }));
    const busy = await screen.findByRole('button', { name: 'Sending…' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    // The tap must open no dialog and add no request while the first send is still under way.
    await userEvent.click(busy);
    expect(screen.queryByRole('dialog')).toBeNull();
    // No POST yet: the log entry waits until the PUT has its answer.
    expect(sent()).toEqual(['PUT Picked Up']);
    // The send ends: the log entry follows, and the button offers the status after the new one.
    answer = () => ok({ status: 'success' });
    // The new answer is set first, because the release lets the POST go out at once and a hanging
    // answer would block it. act lets React finish the updates that follow.
    await act(async () => release(ok({ status: 'success' })));
    expect(await screen.findByRole('button', { name: 'In Transit' })).toBeTruthy();
    await waitFor(() => expect(sent()).toEqual(['PUT Picked Up', 'POST Picked Up']));
    expect(o.order_status).toBe('Picked Up');
  });

  it('a change refused for good is set aside, and the warning says so', async () => {
    // A 404 counts as final, so trying again would not help and the change leaves the queue.
    answer = () => httpStatus(404, { error: 'no such order' });
    show(order('Waiting'));
    await confirmNext('Picked Up');
    await waitFor(() => expect(screen.getByRole('dialog').className).toContain('warning'));
    expect(dialog().getByText(/did not accept this change/)).toBeTruthy();
    // The log entry is set aside together with its order, in that sequence, though the order was
    // the one refused first.
    expect((await p.queues.notAccepted('driver1')).map((r) => r.queue)).toEqual(['pendingRequests', 'log']);
    expect(await queued(p, 'pendingRequests')).toEqual([]);
  });

  it('with the flag off, "Okay" only closes the result', async () => {
    show(order('Waiting'));
    await confirmNext('Picked Up');
    // findByRole waits for the result alert; the confirmation dialog before it has no "Okay"
    // button.
    await userEvent.click(await dialog().findByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('route homePage')).toBeNull();
  });

  it('"Cancel" changes and sends nothing', async () => {
    const o = order('Waiting');
    show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(o.order_status).toBe('Waiting');
    expect(sent()).toEqual([]);
  });

  it('refuses a delivered order with the already-completed warning', async () => {
    show(order('Delivered'));
    // The button still shows for a delivered order, because the table's fallback names Delivered
    // as its next status; the refusal comes only on the tap.
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Delivery' }));
    expect(dialog().getByText("You can't update already Delivered Order")).toBeTruthy();
    expect(screen.getByRole('dialog').className).toContain('warning');
    expect(sent()).toEqual([]);
  });

  it('opens the delivery screen, without an alert, when the next status is Delivered', async () => {
    const o = order('In Transit');
    const { navigator } = show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Delivery' }));
    // No confirmation is asked here, as the delivery screen takes over with the same order object
    // as its argument.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes.at(-1)).toMatchObject({ name: 'updatePage', argument: o });
  });

  it('draws nothing until the next status is known', async () => {
    // Hides the outer answer within this test: it resolves the next status, not a request.
    let answer: (s: string) => void = () => {};
    vi.mocked(StatusHelper.prototype.getNextStatus).mockImplementation(() => new Promise((r) => (answer = r)));
    show(order('Waiting'));
    // The promise is still open, so an empty screen here shows that the button waits and does not
    // guess a label.
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => answer('Picked Up'));
    expect(screen.getByRole('button', { name: 'Picked Up' })).toBeTruthy();
  });
});
