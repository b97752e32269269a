// What the logged-in driver has waiting on the phone, for the screens: which orders have unsent or
// refused changes, how many changes wait, and the refused changes themselves.
import { platform } from '../platform/registry.ts';
import type { NotAcceptedEntry } from '../platform/queue/queueStore.ts';
import { driverName, readDriver } from './driver.ts';
import { notifyQueueChanged } from './queueEvents.ts';
import { readPendingOrders } from './queues.ts';
import type { OrderModel } from '../model/OrderModel.ts';

export interface QueueMarks {
  unsent: ReadonlySet<string>;
  notAccepted: ReadonlySet<string>;
}

/** Order ids with a queued or a refused change; keys only, however many photos wait. */
export async function readQueueMarks(): Promise<QueueMarks> {
  const queues = platform().queues;
  const driver = driverName(await readDriver());
  const [orders, logs, refused] = await Promise.all([
    queues.orderIds('pendingRequests', driver),
    queues.orderIds('log', driver),
    queues.notAcceptedOrderIds(driver),
  ]);
  return { unsent: new Set([...orders, ...logs]), notAccepted: new Set(refused) };
}

/**
 * The driver's changes not sent yet: each queued log entry stands for one change, and an order
 * change whose log entries have all gone counts once more.
 */
export async function countUnsentChanges(): Promise<number> {
  const queues = platform().queues;
  const driver = driverName(await readDriver());
  const [orders, logs] = await Promise.all([queues.orderIds('pendingRequests', driver), queues.seqs('log', driver)]);
  const withLog = new Set(await queues.orderIds('log', driver));
  return logs.length + orders.filter((id) => !withLog.has(id)).length;
}

/** The driver's queued order changes as they stand, with no replay (that is `getPendingOrders`). */
export async function readUnsentOrders(): Promise<OrderModel[]> {
  return readPendingOrders(driverName(await readDriver()));
}

export async function readNotAccepted(): Promise<NotAcceptedEntry[]> {
  return platform().queues.notAccepted(driverName(await readDriver()));
}

/** Puts a refused change back in its queue; the caller then replays. */
export async function sendAgain(entry: NotAcceptedEntry): Promise<void> {
  await platform().queues.sendAgain(entry.seq);
  notifyQueueChanged();
}

export async function discard(entry: NotAcceptedEntry): Promise<void> {
  platform().log.write(`Refused change ${entry.seq} of order ${entry.orderId} discarded by the driver`);
  await platform().queues.discardNotAccepted(entry.seq);
  notifyQueueChanged();
}
