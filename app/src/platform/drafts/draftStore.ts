// What a driver has entered on a delivery screen and not confirmed yet, kept on the phone per
// driver and order as JSON text. The reader of the text checks it: stored data can be damaged.

export interface DraftStore {
  read(driver: string, orderId: string): Promise<string | null>;
  write(driver: string, orderId: string, json: string): Promise<void>;
  remove(driver: string, orderId: string): Promise<void>;
}
