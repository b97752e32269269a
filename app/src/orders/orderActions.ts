// What a driver does to an order: a status change and a delivery. Each is written to the queue on
// the phone before anything is sent, then sent; the screen waits a bounded time for the answer and
// the send goes on without it (QUEUE.md). One change at a time per order.
import { Api } from '../api/Api.ts';
import { writeAhead } from '../api/queues.ts';
import { wasAccepted } from '../api/replay.ts';
import { DELIVERED } from '../model/statuses.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';
import type { WrittenChange } from '../platform/queue/queueStore.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';
import { StatusHelper } from '../services/statusHelper.ts';
import { failedAttemptStatus, type FailedAttemptReason } from './failedAttempt.ts';
import { noteAttempt } from './attempts.ts';
import { waitAtMost } from '../util/waitAtMost.ts';
import { beginChange, endChange } from './orderBusy.ts';

/** How long a screen waits for a confirmed change to be sent before telling the driver it is saved. */
export const SEND_WAIT_MS = 3_000;

/** The bound in use; tests shorten it. */
export const actionTiming = { sendWaitMs: SEND_WAIT_MS };

export type ActionOutcome =
  /** The back office took the order and its log entry. */
  | { kind: 'sent' }
  /** Kept on the phone; it goes when the connection allows (it may be on its way now). */
  | { kind: 'queued' }
  /** The back office refused it for good; it waits, set aside, for the driver to send it again or discard it. */
  | { kind: 'notAccepted' }
  /** Not even kept on the phone (storage full): nothing of it is queued. */
  | { kind: 'notSaved' }
  /** Another change of this order is still being confirmed or sent. */
  | { kind: 'busy' };

export interface DeliveryProof {
  /** The signature pad as PNG Base64. */
  sign: string;
}

const FIELDS_OF_A_CHANGE = ['order_status', 'update_time', 'complete_time', 'sign'] as const;

interface Change {
  /** Applies the change to the shared record. */
  apply(now: string): Promise<void>;
  /** The log entry of the change; the order's own entry when absent. */
  entry?(now: string): OrderStatusModel;
  /** Only the log entry is queued: the order itself does not change. */
  logOnly?: boolean;
}

/**
 * Applies the change to the shared record, writes it ahead with its log entry, and sends it. The
 * record is put back as it was when the change could not be kept. The phone's position is asked
 * for at once, beside the write-ahead: it is stamped into the queued entries when it comes within
 * its bound, and holds the send back no longer than that bound.
 */
async function perform(order: OrderModel, change: Change): Promise<ActionOutcome> {
  if (!beginChange(order)) return { kind: 'busy' };
  let sending: Promise<void> | undefined;
  try {
    const located = platform()
      .location.locate()
      .catch(() => null);
    const before = FIELDS_OF_A_CHANGE.map((k) => [k, order[k]] as const);
    const now = formatDateTime(platform().clock.now());
    await change.apply(now);
    const entry = change.entry?.(now) ?? OrderStatusModel.fromOrder(order, now);
    let written: WrittenChange;
    try {
      written = await writeAhead(change.logOnly ? null : order, entry);
    } catch (error) {
      platform().log.write(`Change of order ${order.order_id ?? 'null'} not saved: ${errorText(error)}`);
      for (const [k, v] of before) order[k] = v;
      return { kind: 'notSaved' };
    }
    const driver = order.driver_id ?? '';
    sending = stampLocation(order, entry, written, located, change.logOnly === true)
      .then(() => new Api().sendQueued(driver, order.order_id ?? ''))
      .then(
        () => undefined,
        (error: unknown) => platform().log.write(`Send of order ${order.order_id ?? 'null'} failed: ${errorText(error)}`),
      )
      .finally(() => endChange(order));
    if (!(await waitAtMost(sending, actionTiming.sendWaitMs))) return { kind: 'queued' };
    return await outcomeOf(written, driver, order.order_id ?? '');
  } finally {
    if (sending === undefined) endChange(order);
  }
}

/**
 * Writes the position into "last_location" of the queued order and log entry. No position (refused,
 * unavailable, too slow) leaves them as they were; an entry a replay sent meanwhile is left alone.
 */
async function stampLocation(
  order: OrderModel,
  entry: OrderStatusModel,
  written: WrittenChange,
  located: Promise<string | null>,
  logOnly: boolean,
): Promise<void> {
  const position = await located;
  if (position === null) return;
  const queues = platform().queues;
  try {
    entry.last_location = position;
    if (!logOnly) {
      order.last_location = position;
      if (written.orderSeq !== null) await queues.restamp('pendingRequests', written.orderSeq, JSON.stringify(order.toJson()));
    }
    if (written.logSeq !== null) await queues.restamp('log', written.logSeq, JSON.stringify(entry.toJson()));
  } catch (error) {
    platform().log.write(`Position of the change of order ${order.order_id ?? 'null'} not kept: ${errorText(error)}`);
  }
}

async function outcomeOf(written: WrittenChange, driver: string, orderId: string): Promise<ActionOutcome> {
  const gone = (queue: 'pendingRequests' | 'log', seq: number | null) => wasAccepted(queue, seq, driver, orderId);
  if ((await gone('pendingRequests', written.orderSeq)) && (await gone('log', written.logSeq))) return { kind: 'sent' };
  const refused = await platform().queues.refusedOf(driver, orderId);
  const mine = (queue: string, seq: number | null) => refused.some((r) => r.queue === queue && r.queuedSeq === seq);
  if (mine('pendingRequests', written.orderSeq) || mine('log', written.logSeq)) return { kind: 'notAccepted' };
  return { kind: 'queued' };
}

/** Moves the order to `next`, the status its button showed when the driver confirmed. */
export function changeStatus(order: OrderModel, next: string): Promise<ActionOutcome> {
  return perform(order, {
    apply: async (now) => {
      order.order_status = next;
      order.update_time = now;
    },
  });
}

/** Completes the delivery: the proof goes into the order, which moves to its next status ("Delivered"). */
export function confirmDelivery(order: OrderModel, proof: DeliveryProof, statusHelper = new StatusHelper()): Promise<ActionOutcome> {
  return perform(order, {
    apply: async (now) => {
      order.sign = proof.sign;
      order.order_status = await statusHelper.getNextStatus(order);
      order.update_time = now;
      if (order.order_status === DELIVERED) order.complete_time = now;
    },
  });
}

/**
 * A delivery that could not be made: only a log entry "Failed Attempt: <reason>[: <note>]" is
 * queued. The order keeps its status, so it stays active and its template goes on as before.
 */
export async function recordFailedAttempt(order: OrderModel, reason: FailedAttemptReason, note = ''): Promise<ActionOutcome> {
  const outcome = await perform(order, {
    apply: async () => {},
    entry: (now) => new OrderStatusModel({ ...OrderStatusModel.fromOrder(order, now), order_status: failedAttemptStatus(reason, note) }),
    logOnly: true,
  });
  if (outcome.kind !== 'notSaved' && outcome.kind !== 'busy') await noteAttempt(order);
  return outcome;
}
