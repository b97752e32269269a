/*
 * Pins how the model classes turn plain JSON objects into records and back: which input is
 * accepted, what an absent field becomes, and which keys are written in what order. Objects enter
 * through fromJson, fromStored or of, and the outcome is checked on the record itself, on toJson's
 * keys and values, or on a second record read from the first one's output. Input of the wrong type
 * must end in JsonTypeError, not in a converted value. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { DashboardModel } from './DashboardModel.ts';
import { JsonTypeError } from './jsonFields.ts';
import { ORDER_KEYS, OrderModel } from './OrderModel.ts';
import { OrderStatusModel } from './OrderStatusModel.ts';
import { TemplateModel } from './TemplateModel.ts';
import { UserModel } from './UserModel.ts';

describe('UserModel', () => {
  it('writes fourteen null keys from an empty object, never the password', () => {
    const written = UserModel.fromJson({}).toJson();
    // Object.keys gives the keys in the order they were written, so comparing arrays pins the
    // order as well as the set.
    expect(Object.keys(written)).toEqual([
      'no',
      'driver_username',
      'plate_numb',
      'driver_owner',
      'asset_id',
      'driver_name',
      'driver_ic',
      'driver_address',
      'driver_phone',
      'driver_phone2',
      'remarks',
      'col_1',
      'col_2',
      'col_3',
    ]);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('reads the password of a login answer but does not write it', () => {
    // The unknown key "extra" is there to show that a read passes over keys the model does not
    // have.
    const user = UserModel.fromJson({ driver_username: 'driver1', driver_pass: 'secret', extra: 1 });
    expect(user.driver_pass).toBe('secret');
    // JSON.stringify looks for a method called toJSON, not toJson, so stringifying the record
    // itself is a second way out for the password and gets its own check.
    expect(JSON.stringify(user)).not.toContain('driver_pass');
    expect(JSON.stringify(user.toJson())).not.toContain('secret');
  });

  it('reads a missing stored record as every field absent', () => {
    // Null counts as an empty record here, while OrderModel.fromJson(null) below throws.
    expect(UserModel.fromStored(null).driver_username).toBeUndefined();
  });
});

describe('OrderModel', () => {
  it('round-trips all 42 keys in table order, nulls included', () => {
    const order = OrderModel.fromJson({ order_id: '10452', remarks: '', wage: '12.50', photo_5: 'AAAA' });
    // Going through text matters: JSON.stringify drops undefined values, so an absent field
    // written as undefined instead of null would leave fewer than 42 keys.
    const text = JSON.stringify(order.toJson());
    const keys = Object.keys(JSON.parse(text));
    expect(keys).toEqual([...ORDER_KEYS]);
    expect(keys).toHaveLength(42);
    const back = OrderModel.fromJson(JSON.parse(text));
    expect(back).toEqual(order);
    // Empty and absent stay apart over the round trip: '' comes back as '', while customer_name
    // goes out as null and comes back undefined.
    expect(back.remarks).toBe('');
    expect(back.customer_name).toBeUndefined();
  });

  it.each([
    ['a number', 123],
    ['true', true],
    ['a list', ['x']],
    ['an object', { a: 1 }],
  ])('refuses %s where a text belongs', (_name, value) => {
    // Even 123 is refused and not turned into '123'.
    expect(() => OrderModel.fromJson({ order_id: value })).toThrow(JsonTypeError);
  });

  it('takes texts unchanged and refuses a non-object', () => {
    expect(OrderModel.fromJson({ order_id: ' 123 ' }).order_id).toBe(' 123 ');
    // typeof gives 'object' for both a list and null, so each needs a case of its own.
    expect(() => OrderModel.fromJson([])).toThrow(JsonTypeError);
    expect(() => OrderModel.fromJson(null)).toThrow(JsonTypeError);
  });
});

describe('OrderStatusModel', () => {
  it('writes "time" fifth and copies the order at a status change', () => {
    const order = OrderModel.of({ order_id: '1', order_user: 'u', plate_numb: 'P', driver_id: 'd', order_status: 'In Transit', last_location: 'L' });
    const entry = OrderStatusModel.fromOrder(order, '2024-03-03 10:30:00');
    // "time" stands between driver_id and order_status; the other six values come from the order.
    expect(Object.keys(entry.toJson())).toEqual(['order_id', 'order_user', 'plate_numb', 'driver_id', 'time', 'order_status', 'last_location']);
    expect(entry.toJson()).toMatchObject({ time: '2024-03-03 10:30:00', order_status: 'In Transit' });
    expect(entry.sameAs(OrderStatusModel.fromJson(entry.toJson()))).toBe(true);
  });
});

describe('TemplateModel', () => {
  it('builds 20 status slots, spare columns last, and does not write them', () => {
    const template = TemplateModel.fromJson({
      status_temp_name: 'Express',
      status_1: 'A',
      status_2: 'B',
      status_3: 'C',
      status_4: 'D',
      col_1: 'X',
    });
    expect(template.statusList).toHaveLength(20);
    // Slots without a text hold '', so the list keeps its length: four statuses are given and the
    // fifth entry is already empty.
    expect(template.statusList.slice(0, 5)).toEqual(['A', 'B', 'C', 'D', '']);
    // col_1 lands at index 15, behind fifteen slots for the numbered statuses, even though only
    // four of those are filled.
    expect(template.statusList[15]).toBe('X');
    expect(template.toJson()).not.toHaveProperty('statusList');
    expect(Object.keys(template.toJson())).toHaveLength(23);
  });
});

describe('DashboardModel', () => {
  it('tells an absent list from an empty one', () => {
    const absent = DashboardModel.fromJson({});
    expect(absent.today_earned).toBeUndefined();
    // An absent list leaves its key out altogether, unlike the null keys UserModel writes.
    expect(absent.toJson()).not.toHaveProperty('today_earned');
    const empty = DashboardModel.fromJson({ today_earned: [] });
    expect(empty.today_earned).toEqual([]);
    expect(empty.toJson().today_earned).toEqual([]);
  });

  // A count must be a whole number, so '5' and 5.5 both fail; a list must be a real list with
  // objects in it, so {} and [1] fail; a date must be text.
  it.each([
    [{ total_pending_order: 5 }, true],
    [{ total_pending_order: '5' }, false],
    [{ total_pending_order: 5.5 }, false],
    [{ today_earned: {} }, false],
    [{ last_30days_order_history: [1] }, false],
    [{ seven_days: 20240226 }, false],
  ])('reads %j: %s', (json, reads) => {
    if (reads) expect(() => DashboardModel.fromJson(json)).not.toThrow();
    else expect(() => DashboardModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('round-trips its orders and keeps the "30days" key', () => {
    const json = { total_completed_order: 3, last_30days_delivered_history: [{ order_id: '1', wage: '10' }], '30days': '2024-02-02' };
    // Read, written, turned to text, parsed and read again, so the nested orders pass through both
    // directions as well.
    const back = DashboardModel.fromJson(JSON.parse(JSON.stringify(DashboardModel.fromJson(json).toJson())));
    expect(back.last_30days_delivered_history?.[0]?.wage).toBe('10');
    // The key starts with a digit, so it can only be reached with quotes and brackets.
    expect(back['30days']).toBe('2024-02-02');
    expect(back.total_completed_order).toBe(3);
  });
});
