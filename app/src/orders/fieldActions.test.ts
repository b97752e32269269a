// @vitest-environment node
// Where each change happened, and failed attempts, through the order actions and the queue.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { installQueuePlatform, order, queued, recordRequests, type RecordingBackOffice } from '../api/apiTestSupport.ts';
import { Api } from '../api/Api.ts';
import { changeStatus, recordFailedAttempt } from './orderActions.ts';
import { ok, unreachable } from '../test/fakes/scriptedHttpClient.ts';
import type { TestPlatform } from '../test/testPlatform.ts';
import { attemptsKey } from './attempts.ts';

let p: TestPlatform;
let backOffice: RecordingBackOffice;

beforeEach(() => {
  p = installQueuePlatform('driver1');
  backOffice = recordRequests(p);
});

/**
 * Reads the requests recorded so far, so call it after the action. The order travels as PUT and
 * its log entry as POST.
 */
const bodies = (method: string) => backOffice.requests.filter((r) => r.method === method).map((r) => r.body as Record<string, string>);

describe('the position of a change', () => {
  it('goes into "last_location" of the order and of its log entry', async () => {
    p.location.answer = '3.139003,101.686855';
    expect((await changeStatus(order('A'), 'Picked Up')).kind).toBe('sent');
    expect(bodies('PUT').map((b) => b.last_location)).toEqual(['3.139003,101.686855']);
    expect(bodies('POST').map((b) => b.last_location)).toEqual(['3.139003,101.686855']);
    // One position request serves both entries; a second one could stamp them with different
    // places.
    expect(p.location.asked).toBe(1);
  });

  it('none (refused, unavailable, too slow) leaves "last_location" as it was', async () => {
    // With null, stampLocation returns before it touches anything. The log entry still has the old
    // position because it was built from the order.
    p.location.answer = null;
    await changeStatus(order('A', { last_location: '1.000000,2.000000' }), 'Picked Up');
    expect(bodies('PUT').map((b) => b.last_location)).toEqual(['1.000000,2.000000']);
    expect(bodies('POST').map((b) => b.last_location)).toEqual(['1.000000,2.000000']);
  });

  it('is waited for only after the change is queued, and the entries are stamped where they stand', async () => {
    // Holds the position back until the test calls answer, which is set once perform asks for the
    // location.
    let answer: (text: string | null) => void = () => {};
    p.location.locate = () => new Promise((r) => (answer = r));
    const change = changeStatus(order('A'), 'Picked Up');
    // The queued order appears while the position is still open, which shows that the write does
    // not wait for it.
    await expect.poll(async () => (await queued(p, 'pendingRequests')).map((e) => e.order_status)).toEqual(['Picked Up']);
    // Sending is chained behind the stamping, so nothing may have gone out yet.
    expect(backOffice.requests).toEqual([]);
    // Has to come within actionTiming.sendWaitMs, 3,000 ms, or the outcome would be 'queued'
    // instead of 'sent'.
    answer('3.100000,101.600000');
    expect((await change).kind).toBe('sent');
    expect(bodies('PUT')[0]?.last_location).toBe('3.100000,101.600000');
    expect(bodies('POST')[0]?.last_location).toBe('3.100000,101.600000');
  });
});

describe('a failed attempt', () => {
  it('queues only a log entry with its reason and note; the order keeps its status', async () => {
    p.location.answer = '3.139003,101.686855';
    const o = order('A', { order_status: 'In Transit' });
    expect((await recordFailedAttempt(o, 'reasonWrongAddress', 'gate locked')).kind).toBe('sent');
    // A log-only change hands writeAhead null in place of the order, so there is no order request
    // to send.
    expect(bodies('PUT')).toEqual([]);
    expect(bodies('POST')).toEqual([
      expect.objectContaining({
        order_id: 'A',
        order_status: 'Failed Attempt: Wrong address: gate locked',
        last_location: '3.139003,101.686855',
        time: '2024-03-03 10:30:00',
      }),
    ]);
    expect(o.order_status).toBe('In Transit');
    // The position goes into the log entry alone; the shared record is stamped only when the order
    // itself is queued.
    expect(o.last_location).toBeUndefined();
    // The list is keyed by the order's driver and keeps only the day of the attempt, without the
    // time.
    expect(JSON.parse(p.prefs.values.get(attemptsKey('driver1'))!)).toEqual({ A: '2024-03-03' });
  });

  it("offline it waits in the queue, is noted as today's attempt, and goes at the next replay", async () => {
    backOffice.respond = () => unreachable();
    expect((await recordFailedAttempt(order('B'), 'reasonOther')).kind).toBe('queued');
    // Without a note the text ends after the reason, with no trailing colon.
    expect((await queued(p, 'log')).map((e) => e.order_status)).toEqual(['Failed Attempt: Other']);
    // An attempt that is merely queued counts too; only 'notSaved' and 'busy' skip the note in the
    // preferences.
    expect(JSON.parse(p.prefs.values.get(attemptsKey('driver1'))!)).toEqual({ B: '2024-03-03' });
    backOffice.respond = () => ok({ status: 'success' });
    // Called for the replay it sets off; the orders it returns do not matter here.
    await new Api().getPendingOrders();
    expect(await queued(p, 'log')).toEqual([]);
    expect(bodies('POST').map((b) => b.order_status)).toContain('Failed Attempt: Other');
  });
});
