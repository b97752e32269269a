// One IndexedDB database shared by the page and the service worker.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import type { NotAcceptedEntry } from '../queue/queueStore.ts';
import type { ListCopy } from './keyValueStore.ts';
import { LIST_KINDS } from './storageKeys.ts';

export const DB_NAME = 'ventalo';
export const DB_VERSION = 5;

export interface QueueRecord {
  /** Sequence number: the queue order. */
  seq?: number;
  /** Owner of the entry (the order's or log entry's "driver_id"), "" when absent. */
  driver: string;
  /** "order_id" of the entry, "" when absent. */
  orderId: string;
  /** The entry's JSON text, exactly as it would stand in the queue's array. */
  json: string;
}

type QueueIndexes = { orderId: string; driver: string; driverOrder: [string, string] };

/** A change the back office refused for good, as stored: the key is given by the store. */
export type NotAcceptedRecord = Omit<NotAcceptedEntry, 'seq'> & { seq?: number };

export interface VentaloDb extends DBSchema {
  prefs: { key: string; value: string };
  cache: { key: string; value: string };
  pendingRequests: { key: number; value: QueueRecord; indexes: QueueIndexes };
  log: { key: number; value: QueueRecord; indexes: QueueIndexes };
  notAccepted: { key: number; value: NotAcceptedRecord; indexes: { driver: string; driverOrder: [string, string] } };
  lists: { key: string; value: ListCopy };
  /** Unconfirmed delivery screens, keyed [driver, order id]: the draft's JSON text. */
  drafts: { key: [string, string]; value: string };
}

type UpgradeTransaction = IDBPTransaction<VentaloDb, StoreNames<VentaloDb>[], 'versionchange'>;

/**
 * Moves the order lists, kept until version 3 as JSON text among the preferences, into a store of
 * their own as structured values: reading one then needs no JSON.parse, writing one no JSON.stringify.
 * A text that no longer reads as a list is dropped, as it would have been read as no copy.
 */
async function moveListCopies(tx: UpgradeTransaction): Promise<void> {
  const prefs = tx.objectStore('prefs');
  const lists = tx.objectStore('lists');
  for (let cursor = await prefs.openCursor(); cursor !== null; cursor = await cursor.continue()) {
    const key = cursor.key;
    if (!LIST_KINDS.some((prefix) => key.startsWith(prefix))) continue;
    let orders: unknown;
    try {
      orders = JSON.parse(cursor.value);
    } catch {
      orders = undefined;
    }
    if (Array.isArray(orders)) await lists.put({ orders }, key);
    await cursor.delete();
  }
}

export function openVentaloDb(name = DB_NAME): Promise<IDBPDatabase<VentaloDb>> {
  return openDB<VentaloDb>(name, DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        db.createObjectStore('prefs');
        db.createObjectStore('cache');
        db.createObjectStore('pendingRequests', { keyPath: 'seq', autoIncrement: true }).createIndex('orderId', 'orderId');
        db.createObjectStore('log', { keyPath: 'seq', autoIncrement: true });
      }
      if (oldVersion < 2) {
        // Index keys sort by the index value and then by the primary key: a driver's entries come
        // back in queue order without reading other drivers' entries.
        tx.objectStore('pendingRequests').createIndex('driver', 'driver');
        const log = tx.objectStore('log');
        log.createIndex('orderId', 'orderId');
        log.createIndex('driver', 'driver');
      }
      if (oldVersion < 3) {
        // One driver's change replaces only that driver's earlier entry of the order; the entries
        // already queued stay as they are.
        tx.objectStore('pendingRequests').createIndex('driverOrder', ['driver', 'orderId']);
        tx.objectStore('log').createIndex('driverOrder', ['driver', 'orderId']);
        const refused = db.createObjectStore('notAccepted', { keyPath: 'seq', autoIncrement: true });
        refused.createIndex('driver', 'driver');
        refused.createIndex('driverOrder', ['driver', 'orderId']);
      }
      if (oldVersion < 4) {
        db.createObjectStore('lists');
        // Only copies of answers move: one that cannot is simply fetched again.
        void moveListCopies(tx).catch(() => undefined);
      }
      if (oldVersion < 5) {
        db.createObjectStore('drafts');
      }
    },
    // An open tab of an older version would hold a newer one's upgrade (and with it every store
    // call of the new page and service worker) forever: the old one steps aside.
    blocking(_current, _blocked, event) {
      (event.target as IDBDatabase).close();
    },
  });
}
