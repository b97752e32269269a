// Shared set-up of the client benchmarks: the test platform with IndexedDB queues (fake-indexeddb in Node).
import 'fake-indexeddb/auto';
import { installQueuePlatform, order } from '../src/api/apiTestSupport.ts';
import type { OrderModel } from '../src/model/OrderModel.ts';

export { installQueuePlatform, order };

/** Standard Base64 of `bytes` pseudo-random bytes: the size of one compressed photo. */
export function photo(bytes: number, seed: number): string {
  const buf = Buffer.alloc(bytes);
  let x = seed * 2654435761;
  for (let i = 0; i < bytes; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    buf[i] = x >>> 24;
  }
  return buf.toString('base64');
}

/** A delivered order carrying five photos of `photoBytes` and a signature. */
export function delivery(id: string, photoBytes = 400_000): OrderModel {
  const o = order(id, { order_status: 'Delivered', complete_time: '2024-03-03 10:30:00', received_name: 'Ali', sign: photo(20_000, 99) });
  for (let i = 1; i <= 5; i++) (o as unknown as Record<string, string>)[`photo_${i}`] = photo(photoBytes, Number(id.replace(/\D/g, '')) * 10 + i);
  return o;
}

export const fmt = (n: number, digits = 2) => n.toFixed(digits);
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
