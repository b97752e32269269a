// The two queues of unsent changes: one record per entry, in queue order by a sequence number.
// Every method is one atomic change (one readwrite transaction in IndexedDB).

export type QueueName = 'pendingRequests' | 'log';

/** The preference key under which entries that cannot be read are kept aside, as a JSON array. */
export const UNREADABLE_ENTRIES_KEY = 'unreadableQueueEntries';

export interface NewQueueEntry {
  /** Owner of the entry (its "driver_id"), "" when absent. */
  driver: string;
  /** The entry's "order_id", "" when absent. */
  orderId: string;
  /** The entry's JSON text, exactly as it would stand in the queue's array. */
  json: string;
}

export interface QueuedEntry extends NewQueueEntry {
  seq: number;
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

export interface QueueStore {
  /** Appends an order change after removing every entry of the same order: the order moves to the end. */
  putOrder(entry: NewQueueEntry): Promise<number>;
  /**
   * Appends a log entry unless `isHeld` says an entry of the same order already stands for it.
   * `isHeld` runs inside the transaction and must not wait for anything. True when appended.
   */
  appendLog(entry: NewQueueEntry, isHeld: (storedJson: string) => boolean): Promise<boolean>;
  /** Sequence numbers of a driver's entries, in queue order. */
  seqs(queue: QueueName, driver: string): Promise<number[]>;
  get(queue: QueueName, seq: number): Promise<StoredEntry | undefined>;
  /** A driver's entries, in queue order. */
  entries(queue: QueueName, driver: string): Promise<StoredEntry[]>;
  /** Whether a driver's entry of this order is queued. */
  holdsOrder(queue: QueueName, driver: string, orderId: string): Promise<boolean>;
  remove(queue: QueueName, seq: number): Promise<void>;
  /**
   * Moves entry `seq` to the end with a new text, only while it is still queued (a newer change of
   * the same order replaces it, and must not be undone by an older one). True when moved.
   */
  requeue(queue: QueueName, seq: number, json: string): Promise<boolean>;
  /** Takes entry `seq` out of the queue and keeps its text under UNREADABLE_ENTRIES_KEY. */
  setAside(queue: QueueName, seq: number, reason: string): Promise<void>;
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
