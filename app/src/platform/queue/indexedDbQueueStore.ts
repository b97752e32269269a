// The queues in IndexedDB. Each method is one readwrite transaction that awaits nothing but its
// own requests, so a change is all or nothing and concurrent writers (tabs, the service worker)
// never lose each other's changes.
import type { IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type { NotAcceptedRecord, QueueRecord, VentaloDb } from '../storage/db.ts';
import {
  appendSetAside,
  setAsideText,
  type NewQueueEntry,
  type NotAcceptedEntry,
  type QueueName,
  type QueueStore,
  type StoredEntry,
  type WrittenChange,
} from './queueStore.ts';
import { UNREADABLE_ENTRIES_KEY } from '../storage/storageKeys.ts';

/**
 * Turns a raw record into a StoredEntry without trusting its field types: a json of 42 reads back
 * as null, which marks an entry to set aside. Only a missing record gives undefined.
 */
function stored(seq: number, record: Partial<QueueRecord> | undefined): StoredEntry | undefined {
  if (record === undefined) return undefined;
  return {
    seq,
    driver: typeof record.driver === 'string' ? record.driver : '',
    orderId: typeof record.orderId === 'string' ? record.orderId : '',
    json: typeof record.json === 'string' ? record.json : null,
  };
}

/**
 * In IndexedDB's key order an array sorts after every string, so [driver, []] lies above each
 * [driver, orderId] key of this driver and below those of the next.
 */
const ofDriver = (driver: string) => IDBKeyRange.bound([driver, ''], [driver, []]);

type Tx<S extends StoreNames<VentaloDb>[]> = IDBPTransaction<VentaloDb, S, 'readwrite'>;

/** Adds an order change inside `tx`, after deleting the same driver's entries of that order. */
async function putOrderIn(tx: Tx<['pendingRequests', ...StoreNames<VentaloDb>[]]>, entry: NewQueueEntry): Promise<number> {
  const store = tx.objectStore('pendingRequests');
  // Read before the add below, so the new entry's own key cannot be among those deleted.
  const earlier = await store.index('driverOrder').getAllKeys([entry.driver, entry.orderId]);
  // The requests are issued together and awaited once. The new entry takes the next sequence
  // number, which moves a re-queued order to the end.
  const [seq] = await Promise.all([store.add({ driver: entry.driver, orderId: entry.orderId, json: entry.json }), ...earlier.map((old) => store.delete(old))]);
  return seq;
}

/** Adds a log entry inside `tx` unless an equal one of the same driver's order is queued. */
async function appendLogIn(tx: Tx<['log', ...StoreNames<VentaloDb>[]]>, entry: NewQueueEntry, isHeld: (json: string) => boolean): Promise<number | null> {
  const store = tx.objectStore('log');
  const sameOrder = await store.index('driverOrder').getAll([entry.driver, entry.orderId]);
  // isHeld runs synchronously between two requests; waiting for anything else here would let the
  // transaction commit before the add. Records without text are passed over, so isHeld sees only
  // strings.
  if (sameOrder.some((r) => typeof r.json === 'string' && isHeld(r.json))) return null;
  return store.add({ driver: entry.driver, orderId: entry.orderId, json: entry.json });
}

export class IndexedDbQueueStore implements QueueStore {
  /**
   * A promise, so the store can be built while the database is still opening. Each method awaits
   * it, and a failed open rejects them all.
   */
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async writeChange(order: NewQueueEntry | null, log: NewQueueEntry | null, isHeld: (storedJson: string) => boolean): Promise<WrittenChange> {
    const tx = (await this.db).transaction(['pendingRequests', 'log'], 'readwrite');
    try {
      // tx.done belongs in the same Promise.all: the numbers are returned only after the commit,
      // and its rejection on an abort is handled here instead of surfacing as an unhandled one.
      const [orderSeq, logSeq] = await Promise.all([
        order === null ? null : putOrderIn(tx, order),
        log === null ? null : appendLogIn(tx, log, isHeld),
        tx.done,
      ]);
      return { orderSeq, logSeq };
    } catch (error) {
      // A request that throws instead of failing would let the other write commit alone.
      try {
        // An add of a value that cannot be cloned throws without making a request, so the
        // transaction itself would still commit whatever the other helper wrote.
        tx.abort();
      } catch {
        // Aborted already (a full storage aborts the whole transaction).
      }
      throw error;
    }
  }

  async seqs(queue: QueueName, driver: string): Promise<number[]> {
    // Entries under one index key are ordered by primary key, so the keys come back in queue order
    // without a sort.
    return (await this.db).getAllKeysFromIndex(queue, 'driver', driver);
  }

  async seqsOfOrder(queue: QueueName, driver: string, orderId: string): Promise<number[]> {
    return (await this.db).getAllKeysFromIndex(queue, 'driverOrder', [driver, orderId]);
  }

  async orderIds(queue: QueueName, driver: string): Promise<string[]> {
    return this.distinctOrderIds(queue, driver);
  }

  async get(queue: QueueName, seq: number): Promise<StoredEntry | undefined> {
    return stored(seq, await (await this.db).get(queue, seq));
  }

  async has(queue: QueueName, seq: number): Promise<boolean> {
    return (await (await this.db).count(queue, seq)) > 0;
  }

  async refusedOf(driver: string, orderId: string): Promise<Array<{ queue: QueueName; queuedSeq: number }>> {
    const refused = await (await this.db).getAllFromIndex('notAccepted', 'driverOrder', [driver, orderId]);
    return refused.map((r) => ({ queue: r.queue, queuedSeq: r.queuedSeq }));
  }

  async entries(queue: QueueName, driver: string): Promise<StoredEntry[]> {
    // One transaction covers both reads, so no writer can slip between them and keys[i] belongs to
    // records[i]. That also justifies the non-null assertion below, as each key has its record.
    const tx = (await this.db).transaction(queue, 'readonly');
    const index = tx.store.index('driver');
    const [keys, records] = await Promise.all([index.getAllKeys(driver), index.getAll(driver)]);
    await tx.done;
    return keys.map((seq, i) => stored(seq, records[i])!);
  }

  async remove(queue: QueueName, seq: number): Promise<void> {
    await (await this.db).delete(queue, seq);
  }

  async restamp(queue: QueueName, seq: number, json: string): Promise<boolean> {
    const tx = (await this.db).transaction(queue, 'readwrite');
    const record = await tx.store.get(seq);
    // put gets no separate key, so the spread must carry the record's own one for the entry to
    // keep its place. Reading and writing in one transaction keeps an entry removed meanwhile from
    // coming back.
    if (record !== undefined) await tx.store.put({ ...record, json });
    await tx.done;
    return record !== undefined;
  }

  async setAside(queue: QueueName, seq: number, reason: string): Promise<void> {
    // The prefs store is part of the transaction, so the text is added to the kept list and the
    // entry leaves the queue together, and two tabs setting entries aside cannot overwrite each
    // other's list.
    const tx = (await this.db).transaction([queue, 'prefs'], 'readwrite');
    const record = stored(seq, await tx.objectStore(queue).get(seq));
    if (record !== undefined) {
      const prefs = tx.objectStore('prefs');
      const existing = await prefs.get(UNREADABLE_ENTRIES_KEY);
      await Promise.all([
        prefs.put(appendSetAside(existing, { queue, seq, text: setAsideText(record), reason }), UNREADABLE_ENTRIES_KEY),
        tx.objectStore(queue).delete(seq),
        tx.done,
      ]);
    } else {
      await tx.done;
    }
  }

  async refuse(queue: QueueName, seq: number, answer: string, refusedAt: string): Promise<boolean> {
    const tx = (await this.db).transaction([queue, 'notAccepted'], 'readwrite');
    const record = stored(seq, await tx.objectStore(queue).get(seq));
    // An entry without text also gives false and stays in its queue, since a refused change must
    // have text to be sent again.
    if (record === undefined || record.json === null) {
      await tx.done;
      return false;
    }
    // The refused record gets a number of its own in notAccepted; queuedSeq keeps the one it had
    // in the queue.
    const kept: NotAcceptedRecord = { queue, queuedSeq: seq, driver: record.driver, orderId: record.orderId, json: record.json, answer, refusedAt };
    await Promise.all([tx.objectStore('notAccepted').add(kept), tx.objectStore(queue).delete(seq), tx.done]);
    return true;
  }

  async notAccepted(driver: string): Promise<NotAcceptedEntry[]> {
    const tx = (await this.db).transaction('notAccepted', 'readonly');
    const index = tx.store.index('driver');
    const [keys, records] = await Promise.all([index.getAllKeys(driver), index.getAll(driver), tx.done]);
    // seq is the key in notAccepted, the number that sendAgain and discardNotAccepted take, not
    // queuedSeq.
    return keys.map((seq, i) => ({ ...records[i]!, seq }));
  }

  async notAcceptedOrderIds(driver: string): Promise<string[]> {
    return this.distinctOrderIds('notAccepted', driver);
  }

  async sendAgain(seq: number): Promise<boolean> {
    const tx = (await this.db).transaction(['notAccepted', 'pendingRequests', 'log'], 'readwrite');
    const refused = await tx.objectStore('notAccepted').get(seq);
    if (refused === undefined) {
      await tx.done;
      return false;
    }
    const entry = { driver: refused.driver, orderId: refused.orderId, json: refused.json };
    // Stays false when a newer order change is queued; the refused record is deleted below either
    // way.
    let back: Promise<unknown> = Promise.resolve(false);
    // Log entries go back without a check, because one log entry does not replace another. Like an
    // order change, the entry gets a new number at the end of its queue.
    if (refused.queue === 'log')
      back = tx
        .objectStore('log')
        .add(entry)
        .then(() => true);
    else {
      // With "a1" refused and "a2" of the same order queued since, the count is 1, so "a1" is
      // dropped and the result is false.
      const newer = await tx.objectStore('pendingRequests').index('driverOrder').count([entry.driver, entry.orderId]);
      if (newer === 0)
        back = tx
          .objectStore('pendingRequests')
          .add(entry)
          .then(() => true);
    }
    const [putBack] = await Promise.all([back, tx.objectStore('notAccepted').delete(seq), tx.done]);
    return putBack === true;
  }

  async discardNotAccepted(seq: number): Promise<void> {
    await (await this.db).delete('notAccepted', seq);
  }

  /**
   * Walks the driver's part of the [driver, orderId] index with a key cursor, so that no record is
   * read; the ids come in queue order (by each order's first entry).
   */
  private async distinctOrderIds(store: QueueName | 'notAccepted', driver: string): Promise<string[]> {
    const tx = (await this.db).transaction(store, 'readonly');
    const first = new Map<string, number>();
    // nextunique stops once per [driver, orderId] key, however many entries the order has.
    let cursor = await tx.store.index('driverOrder').openKeyCursor(ofDriver(driver), 'nextunique');
    while (cursor) {
      // Within one index key, entries run by primary key: the unique walk meets each order's first.
      first.set(cursor.key[1], cursor.primaryKey);
      cursor = await cursor.continue();
    }
    await tx.done;
    // The walk runs by order id, not by age. With B first queued as 1 and A as 2 it meets A, then
    // B; sorting by first number gives B, A.
    return [...first].sort((a, b) => a[1] - b[1]).map(([id]) => id);
  }
}
