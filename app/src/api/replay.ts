// The replay of the queues. Entries of one order go one at a time and in order (the order change,
// then its log entries); different orders are independent, so a slow photo upload does not hold
// the small changes of other orders back. See QUEUE.md.
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { formatDateTime } from '../platform/clock/clock.ts';
import type { QueueName, StoredEntry } from '../platform/queue/queueStore.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import type { BackOffice } from './backOffice.ts';
import { driverName, readDriver } from './driver.ts';
import { sessionSignal } from './driverSession.ts';
import { LARGE_UPLOAD_LOCK, orderSendLock } from './lockNames.ts';
import { notifyQueueChanged } from './queueEvents.ts';
import { readEntry, readLogEntry, readOrder } from './queues.ts';
import { sendLog, sendOrder, type SendOutcome } from './sending.ts';

/** A body this large goes alone: two photo uploads at once would only split a slow link. */
export const LARGE_BODY_CHARS = 256 * 1024;
/** How many orders a replay sends side by side. */
const PARALLEL_ORDERS = 3;

export interface Tried {
  orders: OrderModel[];
  logs: OrderStatusModel[];
}

/** How sending an order's entries ended: all sent or set aside, or some must wait for a later run. */
export type OrderQueueState = 'done' | 'wait' | 'unreachable';

/**
 * Whether the entry `seq` reached the back office: it is neither queued nor refused any more (a
 * run in another window may have sent it).
 */
export async function wasAccepted(queue: QueueName, seq: number | null, driver: string, orderId: string): Promise<boolean> {
  if (seq === null) return true;
  const queues = platform().queues;
  if (await queues.has(queue, seq)) return false;
  return !(await queues.refusedOf(driver, orderId)).some((r) => r.queue === queue && r.queuedSeq === seq);
}

async function nextEntry(driver: string, orderId: string): Promise<{ queue: QueueName; record: StoredEntry } | undefined> {
  const queues = platform().queues;
  for (const queue of ['pendingRequests', 'log'] as const) {
    for (const seq of await queues.seqsOfOrder(queue, driver, orderId)) {
      const record = await queues.get(queue, seq);
      if (record !== undefined) return { queue, record };
    }
  }
  return undefined;
}

function sendAlone<T>(large: boolean, send: () => Promise<T>): Promise<T> {
  return large ? platform().locks.withLock(LARGE_UPLOAD_LOCK, send) : send();
}

/**
 * Sends the driver's queued entries of one order until none is left or one has to wait. Under the
 * order's own lock (shared by every tab and the service worker), so an entry is never in flight
 * twice; each entry is re-read just before it goes, and only while its driver is still logged in.
 */
export function sendOrderQueue(backOffice: BackOffice, driver: string, orderId: string, tried?: Tried): Promise<OrderSend> {
  return platform().locks.withLock(orderSendLock(driver, orderId), () => drainOrder(backOffice, driver, orderId, tried));
}

/**
 * As `sendOrderQueue`, for a replay run: an order that another window or the worker is sending now
 * is left to it (its sender goes on until the order's queue is empty), so that one hanging upload
 * holds back nothing but its own order.
 */
function sendOrderQueueUnlessBusy(backOffice: BackOffice, driver: string, orderId: string, tried: Tried): Promise<OrderSend> {
  return platform()
    .locks.ifAvailable(orderSendLock(driver, orderId), () => drainOrder(backOffice, driver, orderId, tried))
    .then((sent) => sent ?? { state: 'wait', large: false });
}

type OrderSend = { state: OrderQueueState; large: boolean };

async function drainOrder(backOffice: BackOffice, driver: string, orderId: string, tried?: Tried): Promise<OrderSend> {
  const queues = platform().queues;
  const signal = sessionSignal();
  for (;;) {
    if (signal.aborted) return { state: 'wait', large: false };
    const next = await nextEntry(driver, orderId);
    if (next === undefined) return { state: 'done', large: false };
    if (driverName(await readDriver()) !== driver) return { state: 'wait', large: false };
    const { queue, record } = next;
    const large = (record.json?.length ?? 0) > LARGE_BODY_CHARS;
    let outcome: SendOutcome;
    if (queue === 'pendingRequests') {
      const order = await readEntry(queue, record, readOrder);
      if (order === undefined) continue;
      tried?.orders.push(order);
      outcome = await sendAlone(large, () => sendOrder(backOffice, order, signal));
    } else {
      const entry = await readEntry(queue, record, readLogEntry);
      if (entry === undefined) continue;
      tried?.logs.push(entry);
      outcome = await sendAlone(large, () => sendLog(backOffice, entry, signal));
    }
    if (outcome.verdict === 'retry') return { state: outcome.unreachable ? 'unreachable' : 'wait', large };
    if (outcome.verdict === 'accepted') await queues.remove(queue, record.seq);
    else await refuse(queue, record, outcome.answer);
    notifyQueueChanged();
  }
}

/**
 * Sets a refused entry aside. A refused order change takes the order's queued log entries with it:
 * they tell of a change the back office did not take, and wait with it for the driver's decision.
 */
async function refuse(queue: QueueName, record: StoredEntry, answer: string): Promise<void> {
  const queues = platform().queues;
  const now = formatDateTime(platform().clock.now());
  platform().log.write(`Entry ${record.seq} of "${queue}" not accepted: ${answer}`);
  await queues.refuse(queue, record.seq, answer, now);
  if (queue !== 'pendingRequests') return;
  for (const seq of await queues.seqsOfOrder('log', record.driver, record.orderId)) {
    await queues.refuse('log', seq, `${answer} (its order change was not accepted)`, now);
  }
}

/**
 * Replays both queues of the logged-in driver. Runs may overlap (tabs, the worker, the screens):
 * each order is sent by one of them at a time, and an entry is re-read before it goes, so nothing
 * is sent twice. A small request that cannot reach the back office ends the run (the network is
 * down: no need to pay a time-out per order).
 */
export async function replayQueues(backOffice: BackOffice): Promise<Tried> {
  const tried: Tried = { orders: [], logs: [] };
  try {
    const queues = platform().queues;
    const driver = driverName(await readDriver());
    const ids = [...new Set([...(await queues.orderIds('pendingRequests', driver)), ...(await queues.orderIds('log', driver))])];
    let stop = false;
    const work = async () => {
      for (let id = ids.shift(); id !== undefined && !stop; id = ids.shift()) {
        const { state, large } = await sendOrderQueueUnlessBusy(backOffice, driver, id, tried);
        if (state === 'unreachable' && !large) stop = true;
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_ORDERS }, work));
  } catch (error) {
    platform().log.write(`Replay ended: ${errorText(error)}`);
  }
  notifyQueueChanged();
  return tried;
}
