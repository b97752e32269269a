/*
 * Keeps drafts under the array key [driver, orderId], so one order can hold a draft per driver.
 * Each method awaits the shared database promise, so a failed open rejects the call.
 */
import type { IDBPDatabase } from 'idb';
import type { VentaloDb } from '../storage/db.ts';
import type { DraftStore } from './draftStore.ts';

export class IndexedDbDraftStore implements DraftStore {
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async read(driver: string, orderId: string): Promise<string | null> {
    return (await (await this.db).get('drafts', [driver, orderId])) ?? null;
  }

  async write(driver: string, orderId: string, json: string): Promise<void> {
    // Replaces an earlier draft under the same key.
    await (await this.db).put('drafts', json, [driver, orderId]);
  }

  async remove(driver: string, orderId: string): Promise<void> {
    await (await this.db).delete('drafts', [driver, orderId]);
  }
}
