/*
 * Runs each query of one table through both the plain filter and the index over the same four
 * records, so the two searches have to agree on every case. One index instance serves the whole
 * table and therefore answers later queries from entries it already holds. The last part changes a
 * record's status between searches and expects the index to follow.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../model/OrderModel.ts';
import { filterOrders, OrderSearchIndex } from './orderSearch.ts';

/**
 * '3456' is the third record's id and also part of the first two phone numbers. The third record's
 * remarks hold 'ahmad', and the fourth has only an e-mail; neither field is searched.
 */
const orders = [
  OrderModel.of({ order_id: 'A1', customer_name: 'AHMAD BIN ALI', customer_phone: '012-3456789', order_status: 'Waiting', end_address: 'Jalan Ampang, KL' }),
  OrderModel.of({ order_id: 'B2', customer_name: 'siti aminah', customer_phone: '0193456700', order_status: 'Delivered', end_address: 'Taman Melawati' }),
  OrderModel.of({ order_id: '3456', customer_name: 'Lee Wei', order_status: 'Out For Delivery', remarks: 'ahmad' }),
  OrderModel.of({ customer_email: 'nobody@example.com' }),
];
const ids = (q: string) => filterOrders(orders, q).map((o) => o.order_id ?? '-');
const index = new OrderSearchIndex(orders);

describe('filterOrders and its index', () => {
  // Without a separator, 'waiting' and 'ahmad' would join to 'waitingahmad', and 'gahmad' would
  // wrongly match in the index.
  it.each([
    ['lower query finds capitals', 'ahmad', ['A1']],
    ['capital query finds lower case', 'SITI', ['B2']],
    ['status words', 'delivER', ['B2', '3456']],
    ['a trailing space must be in the text', 'siti ', ['B2']],
    ['a trailing space that no text holds', 'lee wei ', []],
    ['part of a phone number, plus an id that holds it', '3456', ['A1', 'B2', '3456']],
    ['the dash is a character like any other', '2-34', ['A1']],
    ['address', 'ampang', ['A1']],
    ['no word splitting', 'ahmad ali', []],
    ['unsearched fields never match', 'example.com', []],
    ['empty query keeps orders with any searched field', '', ['A1', 'B2', '3456']],
    ['no match across two fields', 'waiting\u0000ahmad', []],
    ['no match across the joint of two fields', 'gahmad', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
    expect(index.filter(query)).toEqual(filterOrders(orders, query));
  });

  it('filters the whole list every time, keeping its order and records', () => {
    const narrowed = filterOrders(orders, 'a1');
    expect(narrowed).toEqual([orders[0]]);
    expect(filterOrders(orders, 'a')[0]).toBe(orders[0]);
    // The third record has an 'a' only in its remarks, so it stays out.
    expect(filterOrders(orders, 'a').map((o) => o.order_id)).toEqual(['A1', 'B2']);
  });
});

describe('OrderSearchIndex on a record whose status changed in place', () => {
  it('searches the current status, not the one it was built with', () => {
    const order = OrderModel.of({ order_status: 'Waiting' });
    const search = new OrderSearchIndex([order]);
    expect(search.filter('wait')).toEqual([order]);
    order.order_status = 'Picked Up';
    expect(search.filter('wait')).toEqual([]);
    expect(search.filter('picked')).toEqual([order]);
    // The missing status differs from the kept 'Picked Up', so the entry is rebuilt with null
    // text, which not even the empty query matches.
    delete order.order_status;
    expect(search.filter('picked')).toEqual([]);
    expect(search.filter('')).toEqual([]);
  });
});
