// Page side of clientBrowser.bench.ts: the client on real IndexedDB and Web Locks in Chromium.
import { installTestPlatform } from '../src/test/testPlatform.ts';
import { IndexedDbQueueStore } from '../src/platform/queue/indexedDbQueueStore.ts';
import { openVentaloDb } from '../src/platform/storage/db.ts';
import { WebLocks } from '../src/platform/locks/webLocks.ts';
import { FetchHttpClient } from '../src/platform/http/fetchHttpClient.ts';
import { unreachable } from '../src/test/fakes/scriptedHttpClient.ts';
import { OrderModel } from '../src/model/OrderModel.ts';
import { Api } from '../src/api/Api.ts';

function setUp(dbName: string, online: boolean) {
  const p = installTestPlatform(
    online ? { createHttpClient: () => new FetchHttpClient(), settings: { baseUrl: `${location.origin}/api/index.php/rest/` } } : {},
  );
  if (!online) p.http.responder = () => unreachable();
  p.queues = new IndexedDbQueueStore(openVentaloDb(dbName));
  p.locks = new WebLocks(navigator.locks);
  p.prefs.values.set('userInfo', JSON.stringify({ driver_username: 'driver1' }));
  return p;
}

function photo(bytes: number): string {
  const buf = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(buf.subarray(i, Math.min(bytes, i + 65536)));
  let text = '';
  for (let i = 0; i < bytes; i += 0x8000) text += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(text);
}

const order = (id: string, extra: Record<string, string> = {}) => OrderModel.of({ order_id: id, driver_id: 'driver1', order_status: 'Picked Up', ...extra });
const pictures = Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`photo_${i}`, photo(400_000)]));
const delivery = (id: string) => order(id, { order_status: 'Delivered', sign: photo(20_000), ...pictures });

const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
const gc = () => (globalThis as unknown as { gc: () => void }).gc();

async function measure(change: () => Promise<unknown>, repeats: number) {
  let total = 0;
  let peak = 0;
  for (let i = 0; i < repeats; i++) {
    gc();
    const base = heap();
    let max = base;
    const sampler = setInterval(() => (max = Math.max(max, heap())), 1);
    const t0 = performance.now();
    await change();
    total += performance.now() - t0;
    clearInterval(sampler);
    peak = Math.max(peak, max - base, heap() - base);
  }
  return { ms: total / repeats, peakBytes: peak };
}

Object.assign(window, {
  async benchQueue(waiting: number) {
    setUp(`bench-${waiting}`, false);
    const api = new Api();
    for (let i = 0; i < waiting; i++) await api.updateOrder(delivery(`9${i}`));
    let n = 0;
    const status = await measure(() => api.updateOrder(order(`S${n++ % 3}`)), 20);
    const big = delivery('777');
    const deliveryCost = await measure(() => api.updateOrder(big), 5);
    return { status, delivery: deliveryCost };
  },
  async queueForReplay(count: number) {
    setUp('shared', false);
    for (let i = 0; i < count; i++) await new Api().updateOrder(order(`R${i}`));
  },
  async replay() {
    setUp('shared', true);
    return (await new Api().checkAndPushPendingOrders()).length;
  },
  async left() {
    return (await setUp('shared', false).queues.seqs('pendingRequests', 'driver1')).length;
  },
});
