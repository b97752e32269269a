/*
 * Checks the board's pure logic without rendering anything. Rows come from one factory that fills
 * in a plausible order, so a case spells out only the fields it depends on. The cases cover group
 * order, search and filters, merging a live change into the list, and reading a location text.
 */
import { describe, expect, it } from 'vitest';
import type { BoardRow } from '../api/types.ts';
import { groupRows, matches, readLocation, upsertRow } from './boardLogic.ts';

/**
 * The extra fields are spread last so that they override the defaults.
 */
const row = (order_id: string, extra: Partial<BoardRow> = {}): BoardRow => ({
  order_id,
  customer_name: 'Tan Mei Ling',
  customer_phone: '+60 12-345 6789',
  end_address: '15 Jalan Bunga Raya',
  driver_id: 'driver1',
  driver_name: 'Amir',
  order_status: 'Waiting',
  status_temp: 'Express',
  order_time: '2026-12-20 09:00:00',
  last_change: null,
  failed: false,
  pod: false,
  ...extra,
});
/**
 * "Picked Up" stands in both templates on purpose: it must yield one group, at its place in the
 * first.
 */
const templates = [
  { name: 'Express', statuses: ['Picked Up', 'In Transit', 'Arrived'] },
  { name: 'Standard', statuses: ['Picked Up', 'Sorted'] },
];

describe('board grouping', () => {
  // The full order is Waiting, Picked Up, In Transit, Arrived, Sorted, Delivered. No row is In
  // Transit, so that group is missing, and "Odd One" is unknown and ranks after Delivered.
  it("orders groups as waiting, the templates' steps in their order, delivered, then unknown statuses", () => {
    const rows = ['Delivered', 'Sorted', 'Odd One', 'Arrived', 'Waiting', 'Picked Up'].map((s, i) => row(String(i), { order_status: s }));
    expect(groupRows(rows, templates).map((g) => g.status)).toEqual(['Waiting', 'Picked Up', 'Arrived', 'Sorted', 'Delivered', 'Odd One']);
  });
});

describe('board search and filters', () => {
  // The phone is compared by digits, 60123456789, so "345 67" becomes 34567 and matches. "12" is
  // in there too but fails, because a phone match needs at least three digits.
  it.each([
    ['10452', true],
    ['mei', true],
    ['BUNGA', true],
    ['345 67', true],
    ['6789', true],
    ['12', false],
    ['nobody', false],
  ])('search "%s" matches: %s', (search, expected) => {
    expect(matches(row('10452'), { driver: '', status: '', search })).toBe(expected);
  });

  it('driver and status filters combine with the search', () => {
    expect(matches(row('1'), { driver: 'driver2', status: '', search: '' })).toBe(false);
    expect(matches(row('1'), { driver: 'driver1', status: 'Delivered', search: '' })).toBe(false);
    expect(matches(row('1'), { driver: 'driver1', status: 'Waiting', search: 'tan' })).toBe(true);
  });
});

describe('live row changes', () => {
  it('replaces a changed row in time order, adds a new one, and drops one moved to another day or gone', () => {
    // The list runs newest first, so 09:00 must land between 10:00 and 08:00. Order "a" then moves
    // to the 21st and drops out, and a null row removes "b".
    const rows = [row('a', { order_time: '2026-12-20 10:00:00' }), row('b', { order_time: '2026-12-20 08:00:00' })];
    expect(upsertRow(rows, row('c', { order_time: '2026-12-20 09:00:00' }), 'c', '2026-12-20').map((r) => r.order_id)).toEqual(['a', 'c', 'b']);
    expect(upsertRow(rows, row('a', { order_status: 'Arrived', order_time: '2026-12-20 10:00:00' }), 'a', '2026-12-20')[0]!.order_status).toBe('Arrived');
    expect(upsertRow(rows, row('a', { order_time: '2026-12-21 10:00:00' }), 'a', '2026-12-20').map((r) => r.order_id)).toEqual(['b']);
    expect(upsertRow(rows, null, 'b', '2026-12-20').map((r) => r.order_id)).toEqual(['a']);
  });
});

describe('locations', () => {
  // "91,0" fits the pattern but exceeds the latitude limit of 90, while the semicolon already
  // fails the pattern.
  it.each([
    ['3.1390,101.6869', { lat: 3.139, lng: 101.6869 }],
    [' -33.9 , 18.4 ', { lat: -33.9, lng: 18.4 }],
    ['91,0', null],
    ['3.1;101.6', null],
    ['', null],
    [null, null],
  ])('"%s" reads as %j', (text, expected) => {
    expect(readLocation(text)).toEqual(expected);
  });
});
