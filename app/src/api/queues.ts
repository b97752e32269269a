// Putting changes into the queues and reading them back. Writing never reads other entries' texts,
// so a damaged entry cannot block a new change; reading sets damaged entries aside.
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { QueueName, StoredEntry, WrittenChange } from '../platform/queue/queueStore.ts';
import { OrderModel } from '../model/OrderModel.ts';
import { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { notifyQueueChanged } from './queueEvents.ts';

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

async function write<T>(queue: string, change: () => Promise<T>): Promise<T> {
  let written: T;
  try {
    written = await change();
  } catch (error) {
    const failure = new QueueWriteError(queue, error);
    platform().log.write(failure.message);
    throw failure;
  }
  askForReplay();
  notifyQueueChanged();
  return written;
}

const orderEntry = (order: OrderModel) => ({ driver: order.driver_id ?? '', orderId: order.order_id ?? '', json: JSON.stringify(order.toJson()) });
const logRecord = (entry: OrderStatusModel) => ({ driver: entry.driver_id ?? '', orderId: entry.order_id ?? '', json: JSON.stringify(entry.toJson()) });

/** Whether a stored log text stands for `entry` (the same seven values). */
function holds(entry: OrderStatusModel | null) {
  return (storedJson: string): boolean => {
    if (entry === null) return false;
    try {
      return OrderStatusModel.fromJson(JSON.parse(storedJson)).sameAs(entry);
    } catch {
      return false;
    }
  };
}

/**
 * Writes a change ahead of sending it: the order (replacing the same driver's earlier queued version
 * of it) and its log entry, in one transaction. Rejects with QueueWriteError when it could not be kept.
 */
export function writeAhead(order: OrderModel | null, entry: OrderStatusModel | null): Promise<WrittenChange> {
  const queue = order === null ? 'log' : entry === null ? 'pendingRequests' : 'pendingRequests" and "log';
  return write(queue, () => platform().queues.writeChange(order && orderEntry(order), entry && logRecord(entry), holds(entry)));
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
