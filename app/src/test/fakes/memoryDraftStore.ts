/*
 * Keeps drafts as JSON text in a map, one per driver and order, so a second write replaces the
 * first and a missing draft reads as null.
 */
import type { DraftStore } from '../../platform/drafts/draftStore.ts';

export class MemoryDraftStore implements DraftStore {
  readonly drafts = new Map<string, string>();
  /**
   * Encoding the pair as JSON keeps driver "1" with order "23" apart from driver "12" with order
   * "3".
   */
  private key = (driver: string, orderId: string) => JSON.stringify([driver, orderId]);

  async read(driver: string, orderId: string): Promise<string | null> {
    return this.drafts.get(this.key(driver, orderId)) ?? null;
  }

  async write(driver: string, orderId: string, json: string): Promise<void> {
    this.drafts.set(this.key(driver, orderId), json);
  }

  async remove(driver: string, orderId: string): Promise<void> {
    this.drafts.delete(this.key(driver, orderId));
  }
}
