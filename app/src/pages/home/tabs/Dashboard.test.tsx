/*
 * Checks the dashboard tab against stubbed requests and stubbed figures, so what is tested is the
 * wiring: which figure each card shows, which tab it opens and how the charts switch. Requests
 * left open on purpose make the states between sending and answer visible. The later tests follow
 * the pending card through loading, upload, reload and failure.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../api/Api.ts';
import { DashboardModel } from '../../../model/DashboardModel.ts';
import { OrderModel } from '../../../model/OrderModel.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/testPlatform.ts';
import { ChartDataTime, DashboardHelper } from '../../../services/dashboardHelper.ts';
import { renderScreen } from '../../../test/screenHarness.tsx';
import { Dashboard } from './Dashboard.tsx';

/**
 * Months count from 0, so the series starts on 27 February 2024, and Date carries the overflow
 * into March: i = 2 is 29 February and i = 3 is 1 March. Seven entries end on 4 March.
 */
const days = (n: number, value: number) => Array.from({ length: n }, (_, i) => new ChartDataTime(new Date(2024, 1, 27 + i), value));

/**
 * Hands out a promise together with its two switches, so a test can look at the screen while a
 * request is still open. The Promise constructor runs its callback at once, so the real functions
 * are in place before the return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const orders = (n: number) => Array.from({ length: n }, (_, i) => OrderModel.of({ order_id: `P-${i}` }));

let p: TestPlatform;

// The platform is installed before each test and passed to renderScreen, so both work with the
// same one. The spies replace prototype methods and reach instances that the component creates
// itself.
beforeEach(() => {
  p = installTestPlatform();
  // The figures themselves are the helper's; here each card must show its own one.
  vi.spyOn(DashboardHelper.prototype, 'getTotalCompletedOrders').mockReturnValue('12');
  vi.spyOn(DashboardHelper.prototype, 'get30DaysWage').mockReturnValue('345.5');
  vi.spyOn(DashboardHelper.prototype, 'getPendingOrders').mockReturnValue('3');
  vi.spyOn(DashboardHelper.prototype, 'getTodayWage').mockReturnValue('30.0');
  vi.spyOn(DashboardHelper.prototype, 'getLast7daysWageHistory').mockReturnValue(days(7, 20));
  vi.spyOn(DashboardHelper.prototype, 'getLast7daysOrderHistory').mockReturnValue(days(7, 2));
  vi.spyOn(DashboardHelper.prototype, 'getLast30daysWageHistory').mockReturnValue(days(30, 20));
  vi.spyOn(DashboardHelper.prototype, 'getLast30daysOrderHistory').mockReturnValue(days(30, 2));
  // An empty model is enough, because the figures come from the stubbed helper methods and not
  // from this answer.
  vi.spyOn(Api.prototype, 'getDashboard').mockResolvedValue(new DashboardModel());
  vi.spyOn(Api.prototype, 'getStatusTemplate').mockResolvedValue([]);
  vi.spyOn(Api.prototype, 'getPendingOrders').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * getByText with a string matches the whole text, so 'Order' does not also find 'Completed
 * Orders'. The cast hides a possible null: a label outside a card would only fail at the next use.
 */
const card = (label: string) => screen.getByText(label).closest('.dashboard-card') as HTMLElement;

describe('Dashboard', () => {
  // The promises never settle, so all three calls have to be made without waiting for one
  // another's answers.
  it('starts its three requests on one Api, in order', () => {
    const seen: Array<[string, Api]> = [];
    for (const name of ['getPendingOrders', 'getDashboard', 'getStatusTemplate'] as const) {
      const spy = vi.mocked(Api.prototype[name]) as unknown as { mockImplementation(f: (this: Api) => Promise<never>): void };
      // A plain function is needed here: an arrow would not receive the Api instance as this, and
      // the check for one shared instance rests on it.
      spy.mockImplementation(function (this: Api) {
        seen.push([name, this]);
        return new Promise<never>(() => {});
      });
    }
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    expect(seen.map(([n]) => n)).toEqual(['getPendingOrders', 'getDashboard', 'getStatusTemplate']);
    expect(new Set(seen.map(([, api]) => api)).size).toBe(1);
  });

  it('each card shows its figure and switches to its tab; the today card does nothing', async () => {
    const onSwitchTab = vi.fn();
    renderScreen(<Dashboard onSwitchTab={onSwitchTab} />, { platform: p });
    await screen.findByText('Completed Orders');
    // The last column is the tab's position in TAB: 3 is delivered orders, 1 all orders and 0
    // active orders. The stub returns '345.5' and the card has to show two decimals.
    const figures = [
      ['Completed Orders', '12', 3],
      ['Current month MYR Earned', '345.50', 1],
      ['Order', '3', 0],
    ] as const;
    for (const [title, value, tab] of figures) {
      expect(within(card(title)).getByText(value)).toBeTruthy();
      await userEvent.click(card(title));
      expect(onSwitchTab).toHaveBeenLastCalledWith(tab);
    }
    expect(within(card('MYR Earned')).getByText('30.00')).toBeTruthy();
    await userEvent.click(card('MYR Earned'));
    // Still three calls, one for each card in the loop, so the click on the today card added none.
    expect(onSwitchTab).toHaveBeenCalledTimes(3);
  });

  it('switches the charts between 7 and 30 days with either button', async () => {
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    expect(await screen.findByRole('img', { name: 'Last 7 days Wage History' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Last 7 days Order History' }).querySelectorAll('rect.my-chart__bar')).toHaveLength(7);
    await userEvent.click(screen.getByRole('button', { name: '30 Days' }));
    expect(await screen.findByRole('img', { name: 'Last 30 days Order History' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Last 30 days Wage History' }).querySelectorAll('rect.my-chart__bar')).toHaveLength(30);
    expect(screen.getByRole('button', { name: '30 Days' }).getAttribute('aria-pressed')).toBe('true');
    // Pressing the button that is already active goes back to 7 days: either button toggles the
    // range instead of selecting its own.
    await userEvent.click(screen.getByRole('button', { name: '30 Days' }));
    expect(await screen.findByRole('img', { name: 'Last 7 days Wage History' })).toBeTruthy();
  });

  it('a failed dashboard request shows the empty card', async () => {
    vi.mocked(Api.prototype.getDashboard).mockRejectedValue(new Error('unreachable'));
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    expect(await screen.findByText('No Order Found!')).toBeTruthy();
  });

  // The answer is held back so that the 0 of the loading state can be seen. An empty list then
  // removes the count altogether, so 0 is not what stays on screen.
  it('the pending card shows 0 while loading and goes when the list is empty', async () => {
    const list = deferred<OrderModel[]>();
    vi.mocked(Api.prototype.getPendingOrders).mockReturnValue(list.promise);
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    expect(screen.getByTestId('pending-count').textContent).toBe('0');
    // The async act lets the promise callbacks and the render they cause finish before the next
    // line looks at the screen.
    await act(async () => list.resolve([]));
    expect(screen.queryByTestId('pending-count')).toBeNull();
  });

  it('upload: pushes, keeps 3 with the ring while the list reloads, and goes once all were taken', async () => {
    const reload = deferred<OrderModel[]>();
    // The first call fills the card with three orders and the second is the reload after the
    // upload, which stays open until the test resolves it.
    vi.mocked(Api.prototype.getPendingOrders).mockResolvedValueOnce(orders(3)).mockReturnValueOnce(reload.promise);
    const push = vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockResolvedValue([]);
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    await waitFor(() => expect(screen.getByTestId('pending-count').textContent).toBe('3'));
    const upload = screen.getByRole('button', { name: 'Pending Orders' });
    expect(upload.querySelector('[data-icon="cloud_upload"]')).toBeTruthy();

    await userEvent.click(upload);
    expect(push).toHaveBeenCalledOnce();
    // The changed icon marks the time between the push and the reloaded list. The old count has to
    // stay during it, without dropping to 0.
    await waitFor(() => expect(upload.querySelector('[data-icon="upload"]')).toBeTruthy());
    expect(screen.getByTestId('pending-count').textContent).toBe('3');
    await act(async () => reload.resolve([]));
    expect(screen.queryByTestId('pending-count')).toBeNull();
  });

  // The push rejects, and the card has to return to its resting icon with the count unchanged,
  // ready for another try.
  it('a failing upload keeps the card as it was', async () => {
    vi.mocked(Api.prototype.getPendingOrders).mockResolvedValue(orders(2));
    vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockRejectedValue(new Error('store closed'));
    renderScreen(<Dashboard onSwitchTab={() => {}} />, { platform: p });
    await waitFor(() => expect(screen.getByTestId('pending-count').textContent).toBe('2'));
    await userEvent.click(screen.getByRole('button', { name: 'Pending Orders' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pending Orders' }).querySelector('[data-icon="cloud_upload"]')).toBeTruthy());
    expect(screen.getByTestId('pending-count').textContent).toBe('2');
  });
});
