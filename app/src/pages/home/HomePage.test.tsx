/*
 * Runs the home screen in the test harness with its start calls stubbed and the dashboard tab
 * replaced by a single button. The tests follow the current tab through the heading and the bar's
 * aria-current mark, which have to agree. They cover the start calls, loading on each tab change,
 * switching language, and the question asked before the app is left. List requests are stubbed in
 * the tests that open those tabs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api.ts';
import { OrderModel } from '../../model/OrderModel.ts';
import * as homeServices from '../../push/homeServices.ts';
import { openAlert, renderScreen } from '../../test/screenHarness.tsx';
import { HomePage } from './HomePage.tsx';

vi.mock('./tabs/Dashboard.tsx', () => ({
  Dashboard: ({ onSwitchTab }: { onSwitchTab: (i: number) => void }) => (
    <button type="button" onClick={() => onSwitchTab(0)}>
      dashboard body
    </button>
  ),
}));

// The spies sit on the prototype because HomePage creates its own Api, which a test has no handle
// on.
beforeEach(() => {
  vi.spyOn(Api.prototype, 'getPendingOrders').mockResolvedValue([]);
  vi.spyOn(homeServices, 'initPlatformState').mockResolvedValue();
  vi.spyOn(homeServices, 'initNotification').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const tabButton = (name: string) => screen.getByRole('button', { name });
const current = () => document.querySelector('[aria-current="page"]')?.getAttribute('aria-label');
/**
 * Imitates the browser's back gesture by sending the popstate event directly. The window's real
 * history does not move.
 */
const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: { ventaloRoute: 0 } })));

describe('HomePage', () => {
  // One call rejects and another never settles. The screen has to be complete in both cases, and
  // the rejection has to end up in the log.
  it('starts on the dashboard and makes its three start calls once, without waiting for them', async () => {
    vi.spyOn(homeServices, 'initNotification').mockRejectedValue(new Error('no push'));
    vi.spyOn(Api.prototype, 'getPendingOrders').mockReturnValue(new Promise(() => {}));
    const h = renderScreen(<HomePage />);
    expect(title()).toBe('Dashboard');
    expect(current()).toBe('Dashboard');
    expect(screen.getByText('dashboard body')).toBeTruthy();
    expect(Api.prototype.getPendingOrders).toHaveBeenCalledTimes(1);
    expect(homeServices.initPlatformState).toHaveBeenCalledTimes(1);
    expect(homeServices.initNotification).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(h.platform.log.lines.some((l) => l.includes('no push'))).toBe(true));
    expect(title()).toBe('Dashboard');
  });

  // The walk begins away from the dashboard, where the page starts, so each click is a real change
  // of tab. Active Orders is opened once in the loop and twice after it, which makes the three
  // loads expected below.
  it('titles each tab, and a list tab loads again each time it becomes current', async () => {
    const active = vi.spyOn(Api.prototype, 'getActiveOrders').mockResolvedValue([OrderModel.of({ order_id: '1' })]);
    vi.spyOn(Api.prototype, 'getAllOrders').mockResolvedValue([]);
    vi.spyOn(Api.prototype, 'getDeliveredOrders').mockResolvedValue([]);
    renderScreen(<HomePage />);
    for (const name of ['Active Orders', 'All Order', 'Delivered Orders', 'Settings', 'Dashboard']) {
      fireEvent.click(tabButton(name));
      expect(title()).toBe(name);
      expect(current()).toBe(name);
    }
    fireEvent.click(tabButton('Active Orders'));
    fireEvent.click(tabButton('Settings'));
    fireEvent.click(tabButton('Active Orders'));
    expect(active).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('1')).toBeTruthy();
  });

  it('lets the dashboard switch tabs', () => {
    vi.spyOn(Api.prototype, 'getActiveOrders').mockResolvedValue([]);
    renderScreen(<HomePage />);
    fireEvent.click(screen.getByText('dashboard body'));
    expect(title()).toBe('Active Orders');
  });

  // The title changes in the same step as the click, while the stored locale is written later and
  // has to be waited for. The status text is expected in English even under Malay.
  it('switches every label to Malay at once from the settings tab and stays there', async () => {
    const h = renderScreen(<HomePage />);
    fireEvent.click(tabButton('Settings'));
    fireEvent.click(screen.getByRole('button', { name: 'Malay' }));
    expect(title()).toBe('Tetapan');
    expect(current()).toBe('Tetapan');
    expect(screen.getByText('Pilih Bahasa')).toBeTruthy();
    expect(tabButton('Papan Pemuka')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toMatch(/^(Online|Offline)$/);
    await waitFor(async () => expect(await h.platform.prefs.getString('locale')).toBe('ms'));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(title()).toBe('Settings');
    await waitFor(async () => expect(await h.platform.prefs.getString('locale')).toBe('en'));
  });

  // The number is how often the app is left: only Confirm counts. Dismissing the dialog by a tap
  // outside has to give the same result as Cancel.
  it.each([
    ['Cancel', 0],
    ['a tap outside', 0],
    ['Confirm', 1],
  ])('back gesture, then %s: leaves the app %i time(s)', async (answer, leaves) => {
    vi.spyOn(Api.prototype, 'getDeliveredOrders').mockResolvedValue([]);
    const h = renderScreen(<HomePage />);
    fireEvent.click(tabButton('Delivered Orders'));
    void back();
    await waitFor(() => expect(openAlert()).toBeDefined());
    const dialog = openAlert()!;
    expect(dialog.textContent).toContain('Are You Sure!');
    expect(dialog.textContent).toContain('Are you confirm to exit the app?');
    // The click lands on the dialog's outermost element rather than on its content, and that is
    // what counts as a tap outside.
    if (answer === 'a tap outside') fireEvent.click(dialog);
    else fireEvent.click(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(openAlert()).toBeUndefined());
    await waitFor(() => expect(h.left()).toBe(leaves));
    // The tab is still the one chosen before the gesture, so asking the question does not reset
    // the page.
    expect(title()).toBe('Delivered Orders');
  });
});
