/*
 * Checks how an order's next status is found from the templates cached for its driver. The cases
 * seed two stores, preferences for the user's owner and the cache for the templates, then ask
 * through a new helper each time. Template name and owner must both match, and every dead end
 * answers "Delivered", so the log line counts tell the quiet outcomes from the reported ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { StatusHelper } from './statusHelper.ts';
import { Api } from '../api/Api.ts';
import { ok } from '../test/fakes/scriptedHttpClient.ts';

let p: TestPlatform;
const express = { status_temp_name: 'Express', status_owner: 'Depot 7', status_1: 'Picked Up', status_2: 'In Transit', status_3: 'Arrived' };

/**
 * A string goes into the cache unchanged, which lets a case store damaged JSON; anything else is
 * serialised first. Calling it again overwrites both entries.
 */
function setUp(templates: unknown, owner = 'Depot 7'): void {
  p.prefs.values.set('userInfo', JSON.stringify({ driver_username: 'driver1', driver_owner: owner }));
  p.cache.entries.set('templatedriver1', typeof templates === 'string' ? templates : JSON.stringify(templates));
}

const next = (values: Partial<Record<'order_status' | 'status_temp' | 'driver_id', string>>) =>
  new StatusHelper().getNextStatus(OrderModel.of({ driver_id: 'driver1', status_temp: 'Express', ...values }));

beforeEach(() => {
  p = installTestPlatform();
});

describe('StatusHelper.getNextStatus', () => {
  it('finds the templates the client kept under the driver\'s user name by the order\'s "driver_id"', async () => {
    p.prefs.values.set('userInfo', JSON.stringify({ driver_username: 'driver1', driver_owner: 'Depot 7' }));
    p.http.responder = () => ok({ orders_status_temp: [express] });
    // Fills the cache through the real client, so this case fails if the client and the helper
    // stop agreeing on the key.
    await new Api().getStatusTemplate();
    expect(await next({ order_status: 'Waiting' })).toBe('Picked Up');
    // Another driver's order (the phone was handed over): none of his templates are kept here.
    expect(await next({ order_status: 'Waiting', driver_id: 'driver2' })).toBe('Delivered');
  });

  it.each([
    ['Waiting', 'Picked Up'],
    ['Picked Up', 'In Transit'],
    ['In Transit', 'Arrived'],
    ['Arrived', 'Delivered'],
    ['Delivered', 'Delivered'],
    ['', 'Delivered'],
    ['Returned', 'Delivered'],
  ])('walks the Express template: %s gives %s', async (status, expected) => {
    setUp([express]);
    expect(await next({ order_status: status })).toBe(expected);
    // Nothing is logged even for 'Returned': a status found in no slot returns before the
    // last-slot check.
    expect(p.log.lines).toEqual([]);
  });

  it('gives "Delivered" for an unknown template, and the driver\'s owner picks between same-named ones', async () => {
    setUp([{ ...express, status_owner: 'Harbour Line', status_1: 'Loaded' }, express]);
    expect(await next({ order_status: 'Waiting', status_temp: 'Standard' })).toBe('Delivered');
    expect(p.log.lines).toHaveLength(1);
    // Both templates are named Express, so the stored owner decides: Depot 7 skips the first entry
    // and takes the second.
    expect(await next({ order_status: 'Waiting' })).toBe('Picked Up');
    setUp([{ ...express, status_owner: 'Harbour Line', status_1: 'Loaded' }, express], 'Harbour Line');
    expect(await next({ order_status: 'Waiting' })).toBe('Loaded');
  });

  it('reads the empty text into a gap, and a missing status as a lookup of the empty text', async () => {
    setUp([{ status_temp_name: 'Express', status_owner: 'Depot 7', status_1: 'A', status_2: 'B', status_4: 'D' }]);
    // 'B' is in slot 1 and slot 2 holds the empty text, which falls back to "Delivered".
    expect(await next({ order_status: 'B' })).toBe('Delivered');
    // A missing status is searched for as the empty text, which matches the gap at slot 2, so the
    // answer is slot 3. An order whose status is the empty text itself returns "Delivered" before
    // any search.
    expect(await next({})).toBe('D');
    setUp([{ status_temp_name: 'Express', status_owner: 'Depot 7' }]);
    expect(await next({ order_status: 'Waiting' })).toBe('Delivered');
  });

  it('goes on from the fifteenth status into the spare columns, and logs the twentieth', async () => {
    const full: Record<string, string> = { status_temp_name: 'Express', status_owner: 'Depot 7' };
    for (let i = 1; i <= 15; i++) full[`status_${i}`] = `S${i}`;
    setUp([full]);
    expect(await next({ order_status: 'S15' })).toBe('Delivered');
    for (let i = 1; i <= 5; i++) full[`col_${i}`] = `C${i}`;
    setUp([full]);
    expect(await next({ order_status: 'S15' })).toBe('C1');
    // C5 is in slot 19, the last of twenty, so there is no slot to read and the one log line is
    // written. S15 with empty spare columns had a slot after it, only an empty one, and logged
    // nothing.
    expect(await next({ order_status: 'C5' })).toBe('Delivered');
    expect(p.log.lines).toHaveLength(1);
  });

  it.each([
    ['no templates kept', undefined, 0],
    ['a damaged entry', '{not json', 1],
    ['a template that cannot be read', '[{"status_1": 5}]', 1],
  ])('gives "Delivered" with %s', async (_what, entry, logLines) => {
    // Without an entry the user info stays unset as well, and the lookup ends before any template
    // is parsed or logged.
    if (entry !== undefined) setUp(entry);
    expect(await next({ order_status: 'Waiting' })).toBe('Delivered');
    expect(p.log.lines).toHaveLength(logLines);
  });

  it("looks the templates up by the order's driver", async () => {
    setUp([express]);
    expect(await next({ order_status: 'Waiting', driver_id: 'driver2' })).toBe('Delivered');
  });
});

describe('StatusHelper reads', () => {
  it('share one read among the buttons asking at once, and read afresh afterwards', async () => {
    setUp([express]);
    let reads = 0;
    // Bound before the replacement below, so the counting version calls the original and not
    // itself.
    const read = p.cache.read.bind(p.cache);
    p.cache.read = async (key) => {
      reads++;
      return read(key);
    };
    // All three calls start before any read settles, so the later two find the first one's promise
    // under the same key. Each still parses the text and picks its own answer.
    const answers = await Promise.all(['Waiting', 'Picked Up', 'In Transit'].map((s) => next({ order_status: s })));
    expect(answers).toEqual(['Picked Up', 'In Transit', 'Arrived']);
    expect(reads).toBe(1);
    setUp([{ ...express, status_1: 'Loaded' }]);
    expect(await next({ order_status: 'Waiting' })).toBe('Loaded');
    // The shared promise is forgotten once it settles, so the changed template is seen at once.
    expect(reads).toBe(2);
  });
});
