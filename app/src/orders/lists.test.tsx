/*
 * Renders the three list tabs, the search box and the order card, and checks what a driver sees
 * and can tap. Most tab cases replace a load method on Api.prototype, so the component's own Api
 * instance picks up the scripted answer; the case about the held list goes through the scripted
 * HTTP client instead. Promises resolved by hand keep a load open long enough to look at the
 * screen before its answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/Api.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { ActiveOrders } from '../pages/home/tabs/ActiveOrders.tsx';
import { AllOrders } from '../pages/home/tabs/AllOrders.tsx';
import { Delivers } from '../pages/home/tabs/Delivers.tsx';
import { OrderCard } from './OrderCard.tsx';
import { SearchBox } from './SearchBox.tsx';
import { renderScreen } from '../test/screenHarness.tsx';
import { logIn, order } from '../api/apiTestSupport.ts';
import type { HttpResult } from '../platform/http/httpClient.ts';
import { ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import { installTestPlatform } from '../test/testPlatform.ts';

// The spies sit on the prototype that all Api instances share, so one left in place would answer
// for later cases as well.
afterEach(() => vi.restoreAllMocks());

/**
 * The result is a fixed snapshot of the page, so call it again after each change.
 */
const cards = () => document.querySelectorAll('.order-card');
/**
 * The query form gives null when the field is absent, where getByRole would throw, so its absence
 * can be asserted.
 */
const searchField = () => screen.queryByRole('searchbox');

describe('list tabs', () => {
  it.each([
    ['ActiveOrders', ActiveOrders, 'getActiveOrders'],
    ['AllOrders', AllOrders, 'getAllOrders'],
    ['Delivers', Delivers, 'getDeliveredOrders'],
  ] as const)('%s shows the loading animation, then a card per order of its one load', async (_name, Tab, operation) => {
    // Set before the tab renders, because a promise runs its executor at once.
    let answer!: (orders: OrderModel[]) => void;
    const load = vi.spyOn(Api.prototype, operation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen(<Tab />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the resolved load and the state updates that follow it finish before the
    // next check.
    await act(async () => answer([OrderModel.of({ order_id: '1' }), OrderModel.of({ order_id: '2' })]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(searchField()).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith();
  });

  // The answers are functions so that the rejected promise is made only when the tab loads; one
  // made in the table would reject with nobody handling it.
  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a failed load', () => Promise.reject(new Error('boom'))],
    ['a value that is not a list', () => Promise.resolve(null as unknown as OrderModel[])],
  ])('%s shows the empty placeholder and no search field', async (_name, answer) => {
    vi.spyOn(Api.prototype, 'getActiveOrders').mockImplementation(answer);
    renderScreen(<ActiveOrders />);
    expect(await screen.findByText('No Order Found!')).toBeTruthy();
    expect(screen.getByText(/No\s+order available yet/)).toBeTruthy();
    expect(searchField()).toBeNull();
  });

  it('a tab made again shows the list held for the session at once, then the refreshed one', async () => {
    const p = installTestPlatform();
    logIn(p, 'driver1');
    const listText = (...ids: string[]) => JSON.stringify({ orders: ids.map((id) => order(id).toJson()) });
    // The responder reads this variable at each request, so assigning a new promise later changes
    // the next answer.
    let list: Promise<HttpResult> = Promise.resolve(ok(listText('1', '2')));
    p.http.responder = (request) => (request.url.endsWith('orders/all') ? list : unreachable());
    const first = renderScreen(<AllOrders />, { platform: p });
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    first.unmount();
    let answer!: (r: HttpResult) => void;
    // The second load stays open, so the two cards found after the new render can only come from
    // the list held for the session.
    list = new Promise((resolve) => (answer = resolve));
    renderScreen(<AllOrders />, { platform: p });
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => answer(ok(listText('1', '2', '3'))));
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('draws 5,000 orders with absent fields and long texts without error, page by page', async () => {
    // Every third order, from index 0, has no fields at all. Index 4999 leaves remainder 1, so it
    // carries a name the search below can find.
    const orders = Array.from({ length: 5000 }, (_, i) =>
      i % 3 === 0
        ? new OrderModel()
        : OrderModel.of({ order_id: String(i), order_status: 'S'.repeat(60), end_address: 'A'.repeat(300), customer_name: `Name ${i}` }),
    );
    vi.spyOn(Api.prototype, 'getAllOrders').mockResolvedValue(orders);
    renderScreen(<AllOrders />);
    await screen.findByRole('searchbox');
    expect(cards().length).toBeGreaterThan(0);
    // Fewer cards than orders shows that the list is not drawn in one go.
    expect(cards().length).toBeLessThan(5000);
    fireEvent.click(screen.getByRole('button', { name: /\/ 5000$/ }));
    expect(cards()).toHaveLength(30);
    // The query is in lower case while the record says "Name 4999", so the one match also shows
    // that case is ignored.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'name 4999' } });
    expect(cards()).toHaveLength(1);
  });
});

describe('SearchBox', () => {
  // The middle order has no fields: it separates the untouched list, which shows it, from a
  // filtered one, which cannot match it.
  const orders = [OrderModel.of({ order_id: 'A1', customer_name: 'AHMAD' }), new OrderModel(), OrderModel.of({ order_id: 'B2', customer_phone: '0123' })];

  it('shows every order before the first edit, drops the fieldless one after any edit, keeps the field on no match', () => {
    renderScreen(<SearchBox allOrders={orders} />);
    expect(cards()).toHaveLength(3);
    const field = screen.getByRole('searchbox');
    fireEvent.input(field, { target: { value: 'ahm' } });
    expect([...cards()].map((c) => c.querySelector('h3')?.textContent)).toEqual(['A1']);
    fireEvent.input(field, { target: { value: 'zzz' } });
    expect(cards()).toHaveLength(0);
    // The placeholder belongs to a tab without orders; a search without a match must keep the
    // field so that the text can be changed.
    expect(screen.queryByText('No Order Found!')).toBeNull();
    expect(screen.getByRole('searchbox')).toBeTruthy();
    // Clearing the field does not bring back the first view: an empty query still filters, so two
    // of the three orders remain.
    fireEvent.input(field, { target: { value: '' } });
    expect([...cards()].map((c) => c.querySelector('h3')?.textContent)).toEqual(['A1', 'B2']);
  });

  it('uses the Malay hint in Malay', () => {
    renderScreen(<SearchBox allOrders={orders} />, { locale: 'ms' });
    expect(screen.getByPlaceholderText('Carian Nama, Telefon, Status atau Alamat')).toBeTruthy();
  });
});

describe('OrderCard', () => {
  // Only the exact spelling "Delivered" hides the button; the lower-case row shows that the
  // comparison minds case.
  it.each([
    ['Delivered', false],
    ['delivered', true],
    ['Waiting', true],
  ])('status %j: status update button %s', (status, hasStatusButton) => {
    renderScreen(<OrderCard order={OrderModel.of({ order_id: '7', order_status: status })} />);
    expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
    expect(document.querySelector('.order-card__status-button') !== null).toBe(hasStatusButton);
  });

  it('reads "Unknown" for absent id, status and address', () => {
    renderScreen(<OrderCard order={new OrderModel()} />);
    const card = within(document.querySelector<HTMLElement>('.order-card')!);
    // One for each of id, status and address; the count fails if one of them is left blank or
    // another field starts to read the same.
    expect(card.getAllByText('Unknown')).toHaveLength(3);
  });

  it.each([
    ['View', () => fireEvent.click(screen.getByRole('button', { name: 'View' }))],
    ['the card', () => fireEvent.click(screen.getByText('Jalan Tun Razak'))],
  ])('a tap on %s opens the details of that very record, once', (_name, tap) => {
    const order = OrderModel.of({ order_id: '42', end_address: 'Jalan Tun Razak' });
    const h = renderScreen(<OrderCard order={order} />);
    void act(tap);
    // Exactly one route is added. A tap on View that also set off the card's own handler would
    // show here as a second detailsPage.
    expect(h.routeNames()).toEqual(['screen-under-test', 'detailsPage']);
    // Compared by identity, not by content: the record is shared and changed in place, so a copy
    // would miss changes made on the details screen.
    expect(h.navigator.routes[1]?.argument).toBe(order);
  });
});
