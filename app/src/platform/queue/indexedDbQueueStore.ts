// The queues in IndexedDB. Each method is one readwrite transaction that awaits nothing but its
// own requests, so a change is all or nothing and concurrent writers (tabs, the service worker)
// never lose each other's changes.
import type { IDBPDatabase } from 'idb';
import type { QueueRecord, VentaloDb } from '../storage/db.ts';
import {
  appendSetAside,
  setAsideText,
  UNREADABLE_ENTRIES_KEY,
  type NewQueueEntry,
  type QueueName,
  type QueueStore,
  type StoredEntry,
} from './queueStore.ts';

function stored(seq: number, record: Partial<QueueRecord> | undefined): StoredEntry | undefined {
  if (record === undefined) return undefined;
  return {
    seq,
    driver: typeof record.driver === 'string' ? record.driver : '',
    orderId: typeof record.orderId === 'string' ? record.orderId : '',
    json: typeof record.json === 'string' ? record.json : null,
  };
}

export class IndexedDbQueueStore implements QueueStore {
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async putOrder(entry: NewQueueEntry): Promise<number> {
    const tx = (await this.db).transaction('pendingRequests', 'readwrite');
    const store = tx.store;
    const earlier = await store.index('orderId').getAllKeys(entry.orderId);
    const [seq] = await Promise.all([
      store.add({ driver: entry.driver, orderId: entry.orderId, json: entry.json }),
      ...earlier.map((old) => store.delete(old)),
      tx.done,
    ]);
    return seq;
  }

  async appendLog(entry: NewQueueEntry, isHeld: (storedJson: string) => boolean): Promise<boolean> {
    const tx = (await this.db).transaction('log', 'readwrite');
    const sameOrder = await tx.store.index('orderId').getAll(entry.orderId);
    const held = sameOrder.some((r) => typeof r.json === 'string' && isHeld(r.json));
    await Promise.all([held ? undefined : tx.store.add({ driver: entry.driver, orderId: entry.orderId, json: entry.json }), tx.done]);
    return !held;
  }

  async seqs(queue: QueueName, driver: string): Promise<number[]> {
    return (await this.db).getAllKeysFromIndex(queue, 'driver', driver);
  }

  async get(queue: QueueName, seq: number): Promise<StoredEntry | undefined> {
    return stored(seq, await (await this.db).get(queue, seq));
  }

  async entries(queue: QueueName, driver: string): Promise<StoredEntry[]> {
    const tx = (await this.db).transaction(queue, 'readonly');
    const index = tx.store.index('driver');
    const [keys, records] = await Promise.all([index.getAllKeys(driver), index.getAll(driver)]);
    await tx.done;
    return keys.map((seq, i) => stored(seq, records[i])!);
  }

  async holdsOrder(queue: QueueName, driver: string, orderId: string): Promise<boolean> {
    // Keys only: the records may carry megabytes of photos.
    const tx = (await this.db).transaction(queue, 'readonly');
    const [ofOrder, ofDriver] = await Promise.all([tx.store.index('orderId').getAllKeys(orderId), tx.store.index('driver').getAllKeys(driver), tx.done]);
    const mine = new Set(ofDriver);
    return ofOrder.some((seq) => mine.has(seq));
  }

  async remove(queue: QueueName, seq: number): Promise<void> {
    await (await this.db).delete(queue, seq);
  }

  async requeue(queue: QueueName, seq: number, json: string): Promise<boolean> {
    const tx = (await this.db).transaction(queue, 'readwrite');
    const record = await tx.store.get(seq);
    await Promise.all(
      record === undefined
        ? [tx.done]
        : [tx.store.delete(seq), tx.store.add({ driver: record.driver, orderId: record.orderId, json }), tx.done],
    );
    return record !== undefined;
  }

  async setAside(queue: QueueName, seq: number, reason: string): Promise<void> {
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
}
