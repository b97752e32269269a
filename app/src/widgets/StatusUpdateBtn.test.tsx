/*
 * Drives the status button through real alerts while the status lookup and the two API calls are
 * replaced on their prototypes, because the component creates its own StatusHelper and Api
 * instances. A tap leads to a warning, the delivery screen or a confirm alert, and only a
 * confirmed change reaches the API. The fakes write to shared variables that are reset before each
 * test, so the tests can check both what was sent and in which order.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, QueueWriteError } from '../api/Api.ts';
import { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { installTestPlatform } from '../platform/testPlatform.ts';
import { renderScreen } from '../pages/details/renderScreen.tsx';
import { StatusHelper } from '../services/statusHelper.ts';
import { StatusUpdateBtn } from './StatusUpdateBtn.tsx';

/**
 * Stands in for the real status lookup. A status without an entry falls back to Delivered in the
 * mock below, so a Delivered order also gets Delivered as its next status.
 */
const NEXT: Record<string, string> = { Waiting: 'Picked Up', 'Picked Up': 'In Transit', 'In Transit': 'Delivered' };

/**
 * Builds a new record on every call, since the button writes the new status into the record it is
 * given and a shared one would carry that change into the next test.
 */
function order(status: string) {
  return OrderModel.of({ order_id: 'A-1', order_user: 'acme', driver_id: 'driver1', plate_numb: 'WXY 1', last_location: '3.1,101.6', order_status: status });
}

/**
 * Looks the dialog up afresh each time: the confirm alert and the result alert are separate
 * elements, so a kept reference would go stale between them.
 */
function dialog() {
  return within(screen.getByRole('dialog'));
}

let calls: string[];
/**
 * What the faked updateOrder resolves to; a test changes it before tapping Confirm.
 */
let updateResult: boolean;
let logged: OrderStatusModel[];

beforeEach(() => {
  installTestPlatform();
  calls = [];
  logged = [];
  updateResult = true;
  vi.spyOn(StatusHelper.prototype, 'getNextStatus').mockImplementation(async (o) => NEXT[o.order_status ?? ''] ?? 'Delivered');
  // The status is read at the moment of the call, so an entry such as "updateOrder Picked Up" also
  // proves that the record was changed before it was sent.
  vi.spyOn(Api.prototype, 'updateOrder').mockImplementation(async (o) => {
    calls.push(`updateOrder ${o.order_status}`);
    return updateResult;
  });
  vi.spyOn(Api.prototype, 'addLog').mockImplementation(async (e) => {
    calls.push(`addLog ${e.order_status}`);
    logged.push(e);
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Alerts bring their own element; a test that ends with one open must not leave it to the next.
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

/**
 * Returns the render result, whose navigator shows where a tap led, together with the onUpdated
 * spy.
 */
function show(o: OrderModel, returnToHome = false) {
  const onUpdated = vi.fn();
  const view = renderScreen(<StatusUpdateBtn order={o} returnToHome={returnToHome} onUpdated={onUpdated} />);
  return { ...view, onUpdated };
}

describe('StatusUpdateBtn', () => {
  it('says so when the change can be neither sent nor kept, and keeps the old status', async () => {
    // Replaces only the first updateOrder call, and the rejection makes the component skip addLog,
    // put the previous status back and show the error alert.
    vi.mocked(Api.prototype.updateOrder).mockRejectedValueOnce(new QueueWriteError('pendingRequests', new Error('QuotaExceededError')));
    const o = order('Waiting');
    show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(dialog().getByText('Not Saved')).toBeTruthy());
    expect(screen.getByRole('dialog').className).toContain('error');
    // The component had already written Picked Up into this record before sending, so Waiting here
    // shows that the rollback ran.
    expect(o.order_status).toBe('Waiting');
    expect(calls).not.toContain('addLog Picked Up');
  });

  it('labels itself with the next status, and "Confirm Delivery" when that is Delivered', async () => {
    show(order('Waiting'));
    expect(await screen.findByRole('button', { name: 'Picked Up' })).toBeTruthy();
    // The first button stays on screen beside this one; their different names keep the queries
    // apart.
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
    // The log entry goes out only after updateOrder has resolved, so the order of this list
    // matters.
    expect(calls).toEqual(['updateOrder Picked Up', 'addLog Picked Up']);
    // The caller's own object carries the new status, because the button changes the record
    // instead of copying it.
    expect(o.order_status).toBe('Picked Up');
    expect(onUpdated).toHaveBeenCalledWith(o);
    // The entry is built after the status is written, so it holds the new status; its time comes
    // from the test platform's clock.
    expect(logged[0]?.toJson()).toEqual({
      order_id: 'A-1', order_user: 'acme', plate_numb: 'WXY 1', driver_id: 'driver1',
      time: '2024-03-03 10:30:00', order_status: 'Picked Up', last_location: '3.1,101.6',
    });
    // The button now offers the status after the new one.
    expect(await screen.findByRole('button', { name: 'In Transit' })).toBeTruthy();
  });

  it('a queued change reads the same, as a warning; with the flag on, "Okay" opens a new home screen', async () => {
    updateResult = false;
    show(order('Waiting'), true);
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByRole('dialog').className).toContain('warning'));
    expect(dialog().getByText('Order Successfully Updated')).toBeTruthy();
    // The component waits for this alert to be answered before it replaces the route stack, so the
    // home screen appears only after the tap.
    await userEvent.click(dialog().getByRole('button', { name: 'Okay' }));
    expect(await screen.findByText('route homePage')).toBeTruthy();
  });

  it('with the flag off, "Okay" only closes the result', async () => {
    show(order('Waiting'));
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Confirm' }));
    // The result alert opens only after updateOrder and addLog have resolved, so this has to wait
    // for the button.
    await userEvent.click(await dialog().findByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('route homePage')).toBeNull();
  });

  it('"Cancel" changes and sends nothing', async () => {
    const o = order('Waiting');
    show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Picked Up' }));
    await userEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    // The status is written only once the confirm alert answers true, so cancelling leaves nothing
    // to roll back.
    expect(o.order_status).toBe('Waiting');
    expect(calls).toEqual([]);
  });

  it('refuses a delivered order with the already-completed warning', async () => {
    show(order('Delivered'));
    // The lookup answers Delivered for an order that is already Delivered, hence this caption. The
    // tap handler tests the current status before the next one; in the opposite order it would
    // open the delivery screen instead of warning.
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Delivery' }));
    expect(dialog().getByText("You can't update already Delivered Order")).toBeTruthy();
    expect(screen.getByRole('dialog').className).toContain('warning');
    expect(calls).toEqual([]);
  });

  it('opens the delivery screen, without an alert, when the next status is Delivered', async () => {
    const o = order('In Transit');
    const { navigator } = show(o);
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Delivery' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The order travels as the route's argument, and its status has not been changed by the tap.
    expect(navigator.routes.at(-1)).toMatchObject({ name: 'updatePage', argument: o });
  });

  it('draws nothing until the next status is known', async () => {
    // The mock creates its promise only when the component asks, so the resolver starts as a no-op
    // and is replaced during rendering.
    let answer: (s: string) => void = () => {};
    vi.mocked(StatusHelper.prototype.getNextStatus).mockImplementation(() => new Promise((r) => (answer = r)));
    show(order('Waiting'));
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => answer('Picked Up'));
    expect(screen.getByRole('button', { name: 'Picked Up' })).toBeTruthy();
  });
});
