/*
 * Builds a version 2 database by hand in an in-memory IndexedDB, then opens it through
 * openVentaloDb, which runs the later upgrade steps. The results are read back through the stores,
 * so the test covers both the moved data and the shape those stores expect.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { openVentaloDb } from './db.ts';
import { IndexedDbListCopyStore, IndexedDbPreferenceStore } from './indexedDbStores.ts';

describe('the database', () => {
  it('moves the text copies of the lists of version 2 into the lists store as structured values', async () => {
    const name = 'upgrade-from-2';
    const old = await openDB(name, 2, {
      upgrade(db) {
        db.createObjectStore('prefs');
        db.createObjectStore('cache');
        db.createObjectStore('pendingRequests', { keyPath: 'seq', autoIncrement: true }).createIndex('orderId', 'orderId');
        db.createObjectStore('log', { keyPath: 'seq', autoIncrement: true });
      },
    });
    await old.put('prefs', JSON.stringify([{ order_id: '1' }]), 'getAllOrdersdriver1');
    await old.put('prefs', JSON.stringify([]), 'getDeliveredOrdersdriver2');
    // Text that does not parse is not copied, yet its key is still deleted from prefs.
    await old.put('prefs', '{damaged', 'getActiveOrdersdriver1');
    await old.put('prefs', JSON.stringify({ order_id: '7' }), '10452');
    await old.put('prefs', 'en', 'locale');
    // An open connection would block the version upgrade below, and the reads would wait on it.
    old.close();

    const db = openVentaloDb(name);
    const lists = new IndexedDbListCopyStore(db);
    const prefs = new IndexedDbPreferenceStore(db);
    expect(await lists.read('getAllOrdersdriver1')).toEqual({ orders: [{ order_id: '1' }] });
    expect(await lists.read('getDeliveredOrdersdriver2')).toEqual({ orders: [] });
    expect(await lists.read('getActiveOrdersdriver1')).toBeUndefined();
    expect(await prefs.getString('getAllOrdersdriver1')).toBeNull();
    expect(await prefs.getString('getActiveOrdersdriver1')).toBeNull();
    // Details and preferences stay where they are.
    expect(await prefs.getString('10452')).toBe('{"order_id":"7"}');
    expect(await prefs.getString('locale')).toBe('en');
    expect((await db).objectStoreNames.contains('pendingRequests')).toBe(true);
  });
});
