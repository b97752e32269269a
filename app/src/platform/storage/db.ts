// One IndexedDB database shared by the page and the service worker.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DB_NAME = 'ventalo';
export const DB_VERSION = 1;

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

export interface VentaloDb extends DBSchema {
  prefs: { key: string; value: string };
  cache: { key: string; value: string };
  pendingRequests: { key: number; value: QueueRecord; indexes: { orderId: string } };
  log: { key: number; value: QueueRecord };
}

export function openVentaloDb(name = DB_NAME): Promise<IDBPDatabase<VentaloDb>> {
  return openDB<VentaloDb>(name, DB_VERSION, {
    upgrade(db) {
      db.createObjectStore('prefs');
      db.createObjectStore('cache');
      const orders = db.createObjectStore('pendingRequests', { keyPath: 'seq', autoIncrement: true });
      orders.createIndex('orderId', 'orderId');
      db.createObjectStore('log', { keyPath: 'seq', autoIncrement: true });
    },
  });
}
