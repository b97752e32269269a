// The queues in memory, for tests of screens and services: the same rules as the IndexedDB store.
import type { MemoryPreferenceStore } from './memoryStores.ts';
import {
  appendSetAside,
  setAsideText,
  type NewQueueEntry,
  type NotAcceptedEntry,
  type QueueName,
  type QueueStore,
  type StoredEntry,
  type WrittenChange,
} from '../../platform/queue/queueStore.ts';
import { UNREADABLE_ENTRIES_KEY } from '../../platform/storage/storageKeys.ts';

/**
 * Entries wait in one of two queues until they are removed, set aside as unreadable, or refused,
 * which moves them to a separate list from which they can be sent again. Removal replaces a
 * queue's array, so read it through records each time instead of holding on to it.
 */
export class MemoryQueueStore implements QueueStore {
  /** Records by queue, in sequence order. Tests may put damaged records here. */
  readonly records: Record<QueueName, StoredEntry[]> = { pendingRequests: [], log: [] };
  readonly refused: NotAcceptedEntry[] = [];
  /** Set by a test to make the next writes fail, as a full storage does. */
  failWrites: Error | null = null;
  /**
   * One counter serves both queues and the refused list, so a number is not reused. An order
   * queued as 1 and refused becomes refused entry 2 with queuedSeq 1; sent again, it is queued as
   * 3.
   */
  private nextSeq = 1;

  constructor(private readonly prefs: MemoryPreferenceStore) {}

  private add(queue: QueueName, entry: NewQueueEntry): number {
    const seq = this.nextSeq++;
    this.records[queue].push({ seq, driver: entry.driver, orderId: entry.orderId, json: entry.json });
    return seq;
  }

  private checkWritable(): void {
    if (this.failWrites !== null) throw this.failWrites;
  }

  /**
   * Looks for a log entry of the same driver and order that the caller's test accepts as already
   * holding this one. Damaged records with null json are skipped, as the test takes text.
   */
  private isLogHeld(entry: NewQueueEntry, isHeld: (storedJson: string) => boolean): boolean {
    return this.records.log.some((r) => r.driver === entry.driver && r.orderId === entry.orderId && r.json !== null && isHeld(r.json));
  }

  /**
   * Keeps one pending entry per driver and order. The replacement goes to the end under a new
   * number, so a caller still holding the old number finds nothing under it.
   */
  private putOrder(entry: NewQueueEntry): number {
    this.records.pendingRequests = this.records.pendingRequests.filter((r) => r.driver !== entry.driver || r.orderId !== entry.orderId);
    return this.add('pendingRequests', entry);
  }

  private holdsOrder(driver: string, orderId: string): boolean {
    return this.records.pendingRequests.some((r) => r.driver === driver && r.orderId === orderId);
  }

  async writeChange(order: NewQueueEntry | null, log: NewQueueEntry | null, isHeld: (storedJson: string) => boolean): Promise<WrittenChange> {
    // Checked before either queue is touched, so a failed write leaves both as they were.
    this.checkWritable();
    const orderSeq = order === null ? null : this.putOrder(order);
    // A null logSeq means either that no log was given or that an equivalent one is already
    // queued.
    const logSeq = log === null || this.isLogHeld(log, isHeld) ? null : this.add('log', log);
    return { orderSeq, logSeq };
  }

  async seqs(queue: QueueName, driver: string): Promise<number[]> {
    return this.records[queue].filter((r) => r.driver === driver).map((r) => r.seq);
  }

  async seqsOfOrder(queue: QueueName, driver: string, orderId: string): Promise<number[]> {
    return this.records[queue].filter((r) => r.driver === driver && r.orderId === orderId).map((r) => r.seq);
  }

  async orderIds(queue: QueueName, driver: string): Promise<string[]> {
    // The set drops repeats and keeps the order of first appearance: entries for A, B, A give A,
    // B.
    return [...new Set(this.records[queue].filter((r) => r.driver === driver).map((r) => r.orderId))];
  }

  async get(queue: QueueName, seq: number): Promise<StoredEntry | undefined> {
    const record = this.records[queue].find((r) => r.seq === seq);
    // A copy, so that changing the result does not alter the queue; a number not found gives
    // undefined.
    return record && { ...record };
  }

  async has(queue: QueueName, seq: number): Promise<boolean> {
    return this.records[queue].some((r) => r.seq === seq);
  }

  async refusedOf(driver: string, orderId: string): Promise<Array<{ queue: QueueName; queuedSeq: number }>> {
    return this.refused.filter((r) => r.driver === driver && r.orderId === orderId).map((r) => ({ queue: r.queue, queuedSeq: r.queuedSeq }));
  }

  async entries(queue: QueueName, driver: string): Promise<StoredEntry[]> {
    return this.records[queue].filter((r) => r.driver === driver).map((r) => ({ ...r }));
  }

  async remove(queue: QueueName, seq: number): Promise<void> {
    this.records[queue] = this.records[queue].filter((r) => r.seq !== seq);
  }

  /**
   * Replaces the text in place, keeping number and position. False tells the caller that the entry
   * has gone in the meantime, and nothing is written.
   */
  async restamp(queue: QueueName, seq: number, json: string): Promise<boolean> {
    const record = this.records[queue].find((r) => r.seq === seq);
    if (record !== undefined) record.json = json;
    return record !== undefined;
  }

  async setAside(queue: QueueName, seq: number, reason: string): Promise<void> {
    const record = this.records[queue].find((r) => r.seq === seq);
    // An entry already gone leaves the preferences untouched, so setting it aside twice adds it
    // once.
    if (record === undefined) return;
    const existing = this.prefs.values.get(UNREADABLE_ENTRIES_KEY);
    // The text is saved under the preference key before the entry leaves the queue, so its content
    // is held in at least one place throughout.
    this.prefs.values.set(UNREADABLE_ENTRIES_KEY, appendSetAside(existing, { queue, seq, text: setAsideText(record), reason }));
    await this.remove(queue, seq);
  }

  async refuse(queue: QueueName, seq: number, answer: string, refusedAt: string): Promise<boolean> {
    const record = this.records[queue].find((r) => r.seq === seq);
    // An entry without readable text cannot be refused and stays in its queue; setAside is the way
    // out for it.
    if (record === undefined || record.json === null) return false;
    // The refused entry gets its own number, the one sendAgain and discardNotAccepted expect;
    // queuedSeq keeps the number it had in the queue.
    this.refused.push({ seq: this.nextSeq++, queue, queuedSeq: seq, driver: record.driver, orderId: record.orderId, json: record.json, answer, refusedAt });
    await this.remove(queue, seq);
    return true;
  }

  async notAccepted(driver: string): Promise<NotAcceptedEntry[]> {
    return this.refused.filter((r) => r.driver === driver).map((r) => ({ ...r }));
  }

  async notAcceptedOrderIds(driver: string): Promise<string[]> {
    return [...new Set(this.refused.filter((r) => r.driver === driver).map((r) => r.orderId))];
  }

  async sendAgain(seq: number): Promise<boolean> {
    const at = this.refused.findIndex((r) => r.seq === seq);
    if (at < 0) return false;
    const [refused] = this.refused.splice(at, 1);
    const entry = { driver: refused!.driver, orderId: refused!.orderId, json: refused!.json };
    // A pending entry for the same order is kept and not overwritten by the refused one. The
    // refused entry has left its list by now, so false here means it was dropped, while false
    // above means it was not found. Log entries skip this check, since an order may have several.
    if (refused!.queue === 'pendingRequests' && this.holdsOrder(entry.driver, entry.orderId)) return false;
    this.add(refused!.queue, entry);
    return true;
  }

  async discardNotAccepted(seq: number): Promise<void> {
    const at = this.refused.findIndex((r) => r.seq === seq);
    // The guard matters because splice with -1 would remove the last entry.
    if (at >= 0) this.refused.splice(at, 1);
  }
}
