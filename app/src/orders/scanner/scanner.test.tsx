/*
 * Tests the scanner's parts without a camera: how camera errors are sorted, how a code is matched
 * to one order, and what the search box does with each outcome. The dialog module is replaced by a
 * fake that reports `nextOutcome` once it is mounted, so a test has to set that variable before it
 * clicks the scan button.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../model/OrderModel.ts';
import { SearchBox } from '../SearchBox.tsx';
import { renderScreen } from '../../test/screenHarness.tsx';
import { cameraProblemOf } from './cameraProblem.ts';
import type { ScanOutcome } from './ScannerDialog.tsx';
import { onlyOrderWithId } from './scanMatch.ts';

// The camera itself is tried in Chromium with a fake device; here the dialog answers what a test sets.
let nextOutcome: ScanOutcome = { closed: true };
// Vitest moves this call above the imports, so the factory imports React itself. `nextOutcome` is
// read only when the effect runs, long after it has its value.
vi.mock('./ScannerDialog.tsx', async () => {
  const { useEffect } = await import('react');
  function FakeScanner({ onDone }: { onDone: (o: ScanOutcome) => void }) {
    useEffect(() => onDone(nextOutcome), [onDone]);
    return null;
  }
  return { default: FakeScanner };
});

/**
 * 'PX-100' is the beginning of 'PX-1001', so only a comparison of the whole id tells them apart.
 * The last order has no id at all.
 */
const orders = [
  OrderModel.of({ order_id: 'PX-100', order_status: 'Waiting' }),
  OrderModel.of({ order_id: 'PX-1001', order_status: 'Waiting' }),
  OrderModel.of({ order_id: 'DUP', order_status: 'Waiting' }),
  OrderModel.of({ order_id: 'DUP', order_status: 'Delivered' }),
  new OrderModel(),
];

describe('scanning', () => {
  // The last two have no name to read: `in` would throw on a plain string, and null passes a
  // `typeof` check for objects.
  it.each([
    [{ name: 'NotAllowedError' }, 'refused'],
    [new DOMException('x', 'SecurityError'), 'refused'],
    [new DOMException('x', 'NotFoundError'), 'noCamera'],
    [{ name: 'OverconstrainedError' }, 'noCamera'],
    [new DOMException('x', 'NotReadableError'), 'failed'],
    ['text', 'failed'],
    [null, 'failed'],
  ])('a camera error %j is %s', (error, problem) => {
    expect(cameraProblemOf(error)).toBe(problem);
  });

  // Spaces and line ends around a code are dropped; an id used twice, a mere beginning of an id
  // and an empty code open nothing.
  it.each([
    ['PX-100', 'PX-100'],
    [' PX-1001\n', 'PX-1001'],
    ['DUP', null],
    ['PX-10', null],
    ['', null],
  ])('the code %j opens %j', (code, id) => {
    expect(onlyOrderWithId(orders, code)?.order_id ?? null).toBe(id);
  });

  it('a read code fills the search and opens its one order', async () => {
    nextOutcome = { code: 'PX-100' };
    const h = renderScreen(<SearchBox allOrders={orders} />);
    await userEvent.click(screen.getByRole('button', { name: 'Scan a parcel code' }));
    await vi.waitFor(() => expect(h.routeNames()).toEqual(['screen-under-test', 'detailsPage']));
  });

  it('a code of two orders only fills the search', async () => {
    nextOutcome = { code: 'DUP' };
    const h = renderScreen(<SearchBox allOrders={orders} />);
    await userEvent.click(screen.getByRole('button', { name: 'Scan a parcel code' }));
    await vi.waitFor(() => expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('DUP'));
    // Checked only after the code is in the box; before the scan is answered, the routes would be
    // unchanged in any case.
    expect(h.routeNames()).toEqual(['screen-under-test']);
  });

  it('a refused camera says so in Malay and leaves the search as it was', async () => {
    nextOutcome = { problem: 'refused' };
    renderScreen(<SearchBox allOrders={orders} />, { locale: 'ms' });
    // Typed before the scan, so that a refused camera which cleared or replaced the text would
    // show.
    await userEvent.type(screen.getByRole('searchbox'), 'PX');
    await userEvent.click(screen.getByRole('button', { name: 'Imbas kod bungkusan' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Kamera tidak dibenarkan/);
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('PX');
  });
});
