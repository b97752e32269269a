// The two queues of unsent changes, one record per entry in queue order by a sequence number, and
// the changes the back office refused for good. Every method is one atomic change (one readwrite
// transaction in IndexedDB).

export type QueueName = 'pendingRequests' | 'log';

export interface NewQueueEntry {
  /** Owner of the entry (its "driver_id"), "" when absent. */
  driver: string;
  /** The entry's "order_id", "" when absent. */
  orderId: string;
  /** The entry's JSON text, exactly as it would stand in the queue's array. */
  json: string;
}

/** A stored record as read back: its text may be anything if the store was tampered with. */
export interface StoredEntry {
  seq: number;
  driver: string;
  orderId: string;
  /** null when the stored record holds no text. */
  json: string | null;
}

export interface SetAsideEntry {
  queue: QueueName;
  seq: number;
  /** The stored text, or the whole stored record as JSON when it held no text. */
  text: string;
  reason: string;
}

/** A change the back office refused for good, kept until the driver sends it again or discards it. */
export interface NotAcceptedEntry {
  seq: number;
  /** The queue it came from, and goes back to on "Send again". */
  queue: QueueName;
  /** Its sequence number in that queue when it was refused. */
  queuedSeq: number;
  driver: string;
  orderId: string;
  json: string;
  /** The back office's answer, as a short text. */
  answer: string;
  /** When it was refused, "yyyy-MM-dd HH:mm:ss". */
  refusedAt: string;
}

/** What a write-ahead of one change stored: the sequence numbers of its entries. */
export interface WrittenChange {
  orderSeq: number | null;
  /** null when no log entry was given, or an equal one was already queued. */
  logSeq: number | null;
}

export interface QueueStore {
  /**
   * Both writes of one change in one transaction: both are stored or neither is. The order replaces
   * every earlier entry of the same driver's order and goes to the end (another driver's entry of
   * that order stays); the log entry is appended unless `isHeld` says an entry of the same driver's
   * order already stands for it (`isHeld` runs inside the transaction and must not wait for anything).
   */
  writeChange(order: NewQueueEntry | null, log: NewQueueEntry | null, isHeld: (storedJson: string) => boolean): Promise<WrittenChange>;
  /** Sequence numbers of a driver's entries, in queue order. */
  seqs(queue: QueueName, driver: string): Promise<number[]>;
  /** Sequence numbers of a driver's entries of one order, in queue order (keys only). */
  seqsOfOrder(queue: QueueName, driver: string, orderId: string): Promise<number[]>;
  /** The distinct order ids of a driver's entries in queue order (by each order's first entry), from the index alone. */
  orderIds(queue: QueueName, driver: string): Promise<string[]>;
  get(queue: QueueName, seq: number): Promise<StoredEntry | undefined>;
  /** Whether entry `seq` is still queued (keys only: its record may carry megabytes of photos). */
  has(queue: QueueName, seq: number): Promise<boolean>;
  /** A driver's entries, in queue order. */
  entries(queue: QueueName, driver: string): Promise<StoredEntry[]>;
  remove(queue: QueueName, seq: number): Promise<void>;
  /** Replaces the text of entry `seq` where it stands in the queue; false when it is gone (sent meanwhile). */
  restamp(queue: QueueName, seq: number, json: string): Promise<boolean>;
  /** Takes entry `seq` out of the queue and keeps its text under UNREADABLE_ENTRIES_KEY. */
  setAside(queue: QueueName, seq: number, reason: string): Promise<void>;
  /** Moves entry `seq` into the not-accepted store, with the answer that refused it. False when it was gone. */
  refuse(queue: QueueName, seq: number, answer: string, refusedAt: string): Promise<boolean>;
  /** A driver's refused changes, oldest first. */
  notAccepted(driver: string): Promise<NotAcceptedEntry[]>;
  /** Where the refused changes of one driver's order came from: queue and sequence number. */
  refusedOf(driver: string, orderId: string): Promise<Array<{ queue: QueueName; queuedSeq: number }>>;
  /** Order ids of a driver's refused changes (keys only). */
  notAcceptedOrderIds(driver: string): Promise<string[]>;
  /**
   * Puts a refused change back at the end of its queue. A refused order change that a newer queued
   * change of the same order has overtaken is dropped instead: the newer one carries the whole order.
   * False when nothing was put back.
   */
  sendAgain(seq: number): Promise<boolean>;
  discardNotAccepted(seq: number): Promise<void>;
}

export function setAsideText(record: StoredEntry): string {
  return record.json ?? JSON.stringify(record);
}

/** Reads the kept-aside list; a damaged list is kept as its own text rather than dropped. */
export function appendSetAside(existing: string | null | undefined, entry: SetAsideEntry): string {
  let list: unknown[] = [];
  if (existing != null) {
    try {
      const parsed: unknown = JSON.parse(existing);
      list = Array.isArray(parsed) ? parsed : [existing];
    } catch {
      list = [existing];
    }
  }
  list.push(entry);
  return JSON.stringify(list);
}
