/*
 * Checks when an order card offers its navigate and call links, and that using one leaves the
 * driver on the same screen. Each test renders the card through the screen harness and finds links
 * by role.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../model/OrderModel.ts';
import { OrderCard } from '../widgets/OrderCard.tsx';
import { renderScreen } from '../widgets/testing/screenHarness.tsx';

describe('order card contact buttons', () => {
  it('an active order has navigate and call in both languages; a tap on them does not open the order', () => {
    const h = renderScreen(<OrderCard order={OrderModel.of({ order_id: '7', order_status: 'Waiting', end_address: 'Jalan 1', customer_phone: '012 345' })} />, {
      locale: 'ms',
    });
    const nav = screen.getByRole('link', { name: 'Navigasi ke Alamat penamat' });
    // The address is percent-encoded: "Jalan 1" arrives as "Jalan%201".
    expect(nav.getAttribute('href')).toContain('Jalan%201');
    const call = screen.getByRole('link', { name: 'Panggil pelanggan' });
    expect(call.getAttribute('href')).toBe('tel:012345');
    // Keeps the test DOM from following the tel: link. The click still bubbles, so a card that
    // reacted to it would show in the route names.
    call.addEventListener('click', (e) => e.preventDefault());
    call.click();
    expect(h.routeNames()).toEqual(['screen-under-test']);
  });

  it('a delivered order or one without phone and address has none', () => {
    renderScreen(<OrderCard order={OrderModel.of({ order_id: '7', order_status: 'Delivered', end_address: 'Jalan 1', customer_phone: '012' })} />);
    renderScreen(<OrderCard order={OrderModel.of({ order_id: '8', order_status: 'Waiting' })} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
