// What a driver has entered on a delivery screen and not confirmed yet, kept on the phone per
// driver and order as JSON text. The reader of the text checks it: stored data can be damaged.

export interface DraftStore {
  read(driver: string, orderId: string): Promise<string | null>;
  write(driver: string, orderId: string, json: string): Promise<void>;
  remove(driver: string, orderId: string): Promise<void>;
}

export class MemoryDraftStore implements DraftStore {
  readonly drafts = new Map<string, string>();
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
