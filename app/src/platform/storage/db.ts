// One IndexedDB database shared by the page and the service worker.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { NotAcceptedEntry } from '../queue/queueStore.ts';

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
  /** Unconfirmed delivery screens, keyed [driver, order id]: the draft's JSON text. */
  drafts: { key: [string, string]; value: string };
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
