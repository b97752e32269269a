/*
 * Runs the same draft checks against the IndexedDB store and the in-memory fake, so that the two
 * keep behaving alike, then upgrades an older database. The first import puts an in-memory
 * IndexedDB on the global scope, which the databases opened here then use.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { openVentaloDb } from '../storage/db.ts';
import { MemoryDraftStore } from '../../test/fakes/memoryDraftStore.ts';
import type { DraftStore } from './draftStore.ts';
import { IndexedDbDraftStore } from './indexedDbDraftStore.ts';

/**
 * Numbers the databases so that each IndexedDB store made here starts empty.
 */
let n = 0;
describe.each([
  ['IndexedDB', () => new IndexedDbDraftStore(openVentaloDb(`drafts-test-${++n}`))],
  ['memory', () => new MemoryDraftStore()],
] as const)('%s draft store', (_name, make: () => DraftStore) => {
  it('keeps one draft per driver and order, and removes only that one', async () => {
    const store = make();
    await store.write('driver1', '7', '{"a":1}');
    await store.write('driver2', '7', '{"b":2}');
    await store.write('driver1', '7', '{"a":3}');
    expect(await store.read('driver1', '7')).toBe('{"a":3}');
    await store.remove('driver1', '7');
    expect(await store.read('driver1', '7')).toBeNull();
    expect(await store.read('driver2', '7')).toBe('{"b":2}');
  });
});

it('a version 2 database gets the draft store and keeps its queued entries', async () => {
  const name = 'drafts-upgrade';
  // The version 2 layout is built by hand without a drafts store, so opening it through
  // openVentaloDb has to upgrade it.
  const old = await openDB(name, 2, {
    upgrade(db) {
      db.createObjectStore('prefs');
      db.createObjectStore('cache');
      db.createObjectStore('pendingRequests', { keyPath: 'seq', autoIncrement: true }).createIndex('orderId', 'orderId');
      db.createObjectStore('log', { keyPath: 'seq', autoIncrement: true });
    },
  });
  await old.add('pendingRequests', { driver: 'd', orderId: '7', json: '{}' });
  // A connection left open would hold up the upgrade.
  old.close();
  const db = await openVentaloDb(name);
  expect(await db.count('pendingRequests')).toBe(1);
  await new IndexedDbDraftStore(Promise.resolve(db)).write('d', '7', '{}');
  expect(await db.count('drafts')).toBe(1);
});
