// The queues in memory, for tests of screens and services: the same rules as the IndexedDB store.
import type { MemoryPreferenceStore } from '../storage/memoryStores.ts';
import {
  appendSetAside,
  setAsideText,
  UNREADABLE_ENTRIES_KEY,
  type NewQueueEntry,
  type QueueName,
  type QueueStore,
  type StoredEntry,
} from './queueStore.ts';

/**
 * Keeps each queue as an array in sequence order: add is the one method that appends, and it takes
 * a rising number. Removal filters into a new array, so a reference to records[queue] taken
 * earlier goes stale.
 */
export class MemoryQueueStore implements QueueStore {
  /** Records by queue, in sequence order. Tests may put damaged records here. */
  readonly records: Record<QueueName, StoredEntry[]> = { pendingRequests: [], log: [] };
  /**
   * One counter serves both queues, and numbers are not reused after a removal.
   */
  private nextSeq = 1;

  constructor(private readonly prefs: MemoryPreferenceStore) {}

  private add(queue: QueueName, entry: NewQueueEntry): number {
    const seq = this.nextSeq++;
    this.records[queue].push({ seq, driver: entry.driver, orderId: entry.orderId, json: entry.json });
    return seq;
  }

  async putOrder(entry: NewQueueEntry): Promise<number> {
    // The earlier entry goes before the new one is added, so a re-queued order moves to the end: A
    // as 1, B as 2, then A again as 3 leaves B, A.
    this.records.pendingRequests = this.records.pendingRequests.filter((r) => r.orderId !== entry.orderId);
    return this.add('pendingRequests', entry);
  }

  async appendLog(entry: NewQueueEntry, isHeld: (storedJson: string) => boolean): Promise<boolean> {
    // Entries without text cannot stand for the new one and never reach isHeld.
    const held = this.records.log.some((r) => r.orderId === entry.orderId && r.json !== null && isHeld(r.json));
    if (!held) this.add('log', entry);
    return !held;
  }

  async seqs(queue: QueueName, driver: string): Promise<number[]> {
    return this.records[queue].filter((r) => r.driver === driver).map((r) => r.seq);
  }

  async get(queue: QueueName, seq: number): Promise<StoredEntry | undefined> {
    const record = this.records[queue].find((r) => r.seq === seq);
    // A copy, so that a caller changing the result does not change the queue.
    return record && { ...record };
  }

  async entries(queue: QueueName, driver: string): Promise<StoredEntry[]> {
    return this.records[queue].filter((r) => r.driver === driver).map((r) => ({ ...r }));
  }

  async holdsOrder(queue: QueueName, driver: string, orderId: string): Promise<boolean> {
    return this.records[queue].some((r) => r.driver === driver && r.orderId === orderId);
  }

  async remove(queue: QueueName, seq: number): Promise<void> {
    this.records[queue] = this.records[queue].filter((r) => r.seq !== seq);
  }

  async requeue(queue: QueueName, seq: number, json: string): Promise<boolean> {
    const record = this.records[queue].find((r) => r.seq === seq);
    if (record === undefined) return false;
    await this.remove(queue, seq);
    // The entry returns under a new number at the end: requeuing 1 out of 1 and 2 leaves 2 and 3.
    // record still holds the driver and order id after the removal.
    this.add(queue, { driver: record.driver, orderId: record.orderId, json });
    return true;
  }

  async setAside(queue: QueueName, seq: number, reason: string): Promise<void> {
    const record = this.records[queue].find((r) => r.seq === seq);
    if (record === undefined) return;
    const existing = this.prefs.values.get(UNREADABLE_ENTRIES_KEY);
    // The text is kept before the entry is removed, so it is at no moment missing from both
    // places. An unknown number has returned above and leaves the list untouched.
    this.prefs.values.set(UNREADABLE_ENTRIES_KEY, appendSetAside(existing, { queue, seq, text: setAsideText(record), reason }));
    await this.remove(queue, seq);
  }
}
