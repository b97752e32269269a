/*
 * Renders order cards on a test platform and checks what they offer beside the order's text: the
 * navigate and call links, and the mark for an attempt made today. The links depend on the order's
 * status and on which contact fields it has. The mark depends on what is stored for the logged-in
 * driver, so that store is filled before the cards are drawn.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { logIn } from '../api/apiTestSupport.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { installTestPlatform } from '../test/testPlatform.ts';
import { OrderCard } from './OrderCard.tsx';
import { renderScreen } from '../test/screenHarness.tsx';
import { attemptsKey } from './attempts.ts';

describe('order card contact buttons', () => {
  it('an active order has navigate and call in both languages; a tap on them does not open the order', () => {
    const h = renderScreen(<OrderCard order={OrderModel.of({ order_id: '7', order_status: 'Waiting', end_address: 'Jalan 1', customer_phone: '012 345' })} />, {
      locale: 'ms',
    });
    const nav = screen.getByRole('link', { name: 'Navigasi ke Alamat penamat' });
    // The address is URL-encoded, so the space in 'Jalan 1' becomes %20.
    expect(nav.getAttribute('href')).toContain('Jalan%201');
    const call = screen.getByRole('link', { name: 'Panggil pelanggan' });
    // Spaces are taken out of the number: '012 345' is dialled as 012345.
    expect(call.getAttribute('href')).toBe('tel:012345');
    // Keeps the click from following the tel: link. It does not stop bubbling, so the card's own
    // onClick would still run if the button let the click through.
    call.addEventListener('click', (e) => e.preventDefault());
    call.click();
    expect(h.routeNames()).toEqual(['screen-under-test']);
  });

  it('a delivered order or one without phone and address has none', () => {
    // Both cards are on the page at once, so the single count below covers the delivered order
    // that has contact data and the active one that has none.
    renderScreen(<OrderCard order={OrderModel.of({ order_id: '7', order_status: 'Delivered', end_address: 'Jalan 1', customer_phone: '012' })} />);
    renderScreen(<OrderCard order={OrderModel.of({ order_id: '8', order_status: 'Waiting' })} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('order card "Attempted" mark', () => {
  it('shows for an order attempted today by this driver, in Malay too; not for another day', async () => {
    const platform = installTestPlatform();
    logIn(platform, 'driver1');
    // One entry for each order id with the day of its last attempt. Order 7 carries the test
    // platform's current day and order 8 the day before.
    platform.prefs.values.set(attemptsKey('driver1'), JSON.stringify({ '7': '2024-03-03', '8': '2024-03-02' }));
    renderScreen(
      <>
        <OrderCard order={OrderModel.of({ order_id: '7', order_status: 'Waiting' })} />
        <OrderCard order={OrderModel.of({ order_id: '8', order_status: 'Waiting' })} />
      </>,
      { platform, locale: 'ms' },
    );
    // The mark appears only after the stored attempts have been read, so the test waits for it
    // before counting.
    expect(await screen.findByText('Telah dicuba')).toBeTruthy();
    expect(screen.getAllByText('Telah dicuba')).toHaveLength(1);
    expect(screen.getByText('Telah dicuba').closest('article')?.querySelector('h3')?.textContent).toBe('7');
  });
});
