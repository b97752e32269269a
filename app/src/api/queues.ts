// Putting changes into the queues and reading them back. Queueing never reads other entries' texts,
// so a damaged entry cannot block a new change; reading sets damaged entries aside.
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { QueueName, StoredEntry } from '../platform/queue/queueStore.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';

function askForReplay(): void {
  platform()
    .scheduler.requestOneShotSync()
    .catch((error: unknown) => platform().log.write(`Could not ask for a background replay: ${errorText(error)}`));
}

/**
 * The change could neither be sent nor kept (storage full or broken). Thrown rather than reported as
 * queued: the driver must not be told that a change is saved when it is not.
 */
export class QueueWriteError extends Error {
  constructor(queue: string, cause: unknown) {
    super(`The change could not be sent nor kept in "${queue}": ${errorText(cause)}`);
    this.name = 'QueueWriteError';
  }
}

async function write(queue: QueueName, change: () => Promise<unknown>): Promise<void> {
  try {
    await change();
  } catch (error) {
    const failure = new QueueWriteError(queue, error);
    platform().log.write(failure.message);
    throw failure;
  }
  askForReplay();
}

/** Queues an order change; an earlier queued version of the same order is replaced and the order goes to the end. */
export function queueOrder(order: OrderModel): Promise<void> {
  const entry = { driver: order.driver_id ?? '', orderId: order.order_id ?? '', json: JSON.stringify(order.toJson()) };
  return write('pendingRequests', () => platform().queues.putOrder(entry));
}

/** Queues a log entry unless the same entry is already queued. */
export async function queueLog(entry: OrderStatusModel): Promise<void> {
  const isHeld = (storedJson: string): boolean => {
    try {
      return OrderStatusModel.fromJson(JSON.parse(storedJson)).sameAs(entry);
    } catch {
      return false;
    }
  };
  const record = { driver: entry.driver_id ?? '', orderId: entry.order_id ?? '', json: JSON.stringify(entry.toJson()) };
  await write('log', () => platform().queues.appendLog(record, isHeld));
}

/**
 * Reads one stored entry. A text that cannot be read is taken out of the queue and kept aside
 * under a key of its own (so it neither blocks the queue nor gets lost), and undefined comes back.
 */
export async function readEntry<T>(queue: QueueName, record: StoredEntry, parse: (json: unknown) => T): Promise<T | undefined> {
  try {
    if (record.json === null) throw new TypeError('the stored record holds no text');
    return parse(JSON.parse(record.json));
  } catch (error) {
    const reason = errorText(error);
    platform().log.write(`Unreadable entry ${record.seq} of "${queue}" kept aside: ${reason}`);
    try {
      await platform().queues.setAside(queue, record.seq, reason);
    } catch (storeError) {
      platform().log.write(`Could not set entry ${record.seq} of "${queue}" aside: ${errorText(storeError)}`);
    }
    return undefined;
  }
}

export const readOrder = (json: unknown): OrderModel => OrderModel.fromJson(json);
export const readLogEntry = (json: unknown): OrderStatusModel => OrderStatusModel.fromJson(json);

/**
 * The driver's queued order changes, in queue order. Read one entry at a time, so that a queue of
 * photo-laden deliveries is never held twice over (as stored texts and as records).
 */
export async function readPendingOrders(driver: string): Promise<OrderModel[]> {
  const queues = platform().queues;
  const orders: OrderModel[] = [];
  for (const seq of await queues.seqs('pendingRequests', driver)) {
    const record = await queues.get('pendingRequests', seq);
    if (record === undefined) continue; // sent or replaced meanwhile
    const order = await readEntry('pendingRequests', record, readOrder);
    if (order !== undefined) orders.push(order);
  }
  return orders;
}
