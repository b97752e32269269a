// Page side of clientBrowser.bench.ts: the client on real IndexedDB and Web Locks in Chromium.
import { installTestPlatform } from '../src/test/testPlatform.ts';
import { IndexedDbQueueStore } from '../src/platform/queue/indexedDbQueueStore.ts';
import { openVentaloDb } from '../src/platform/storage/db.ts';
import { WebLocks } from '../src/platform/locks/webLocks.ts';
import { FetchHttpClient } from '../src/platform/http/fetchHttpClient.ts';
import { unreachable } from '../src/test/fakes/scriptedHttpClient.ts';
import { OrderModel } from '../src/model/OrderModel.ts';
import { Api } from '../src/api/Api.ts';

/**
 * Puts on window the functions that the driving script calls, all of them working on a test
 * platform wired to real IndexedDB and Web Locks. A call installs its own platform, so what lasts
 * between calls and tabs is the named database: queueForReplay, replay and left meet in `shared`
 * and must run in that order. Offline set-ups get a scripted client that reports the peer
 * unreachable, so changes stay queued; online ones send to the page's own origin. Two helpers do
 * the measuring, one with heap sampling and one with time alone.
 */
function setUp(dbName: string, online: boolean) {
  const p = installTestPlatform(
    online ? { createHttpClient: () => new FetchHttpClient(), settings: { baseUrl: `${location.origin}/api/index.php/rest/` } } : {},
  );
  if (!online) p.http.responder = () => unreachable();
  // As the app's own checker: the browser's flag tells when sending is not even tried.
  p.connectivity.surelyOffline = () => navigator.onLine === false;
  p.queues = new IndexedDbQueueStore(openVentaloDb(dbName));
  p.locks = new WebLocks(navigator.locks);
  // The same driver name stands in the orders' driver_id and in left(), which reads this driver's
  // queue.
  p.prefs.values.set('userInfo', JSON.stringify({ driver_username: 'driver1' }));
  return p;
}

/**
 * Random bytes as Base64, so 400,000 bytes become 533,336 characters.
 */
function photo(bytes: number): string {
  const buf = new Uint8Array(bytes);
  // getRandomValues throws when asked for more than 65,536 bytes at once; 400,000 bytes take seven
  // calls, the last for 6,784.
  for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(buf.subarray(i, Math.min(bytes, i + 65536)));
  let text = '';
  // The bytes are spread into call arguments, and a whole photo at once could overflow the stack,
  // so they go in slices of 32,768.
  for (let i = 0; i < bytes; i += 0x8000) text += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(text);
}

const order = (id: string, extra: Record<string, string> = {}) => OrderModel.of({ order_id: id, driver_id: 'driver1', order_status: 'Picked Up', ...extra });
/**
 * Made once when the module loads and shared by the deliveries, which keeps the photo generation
 * out of the timings.
 */
const pictures = Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`photo_${i}`, photo(400_000)]));
const delivery = (id: string) => order(id, { order_status: 'Delivered', sign: photo(20_000), ...pictures });

const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
const gc = () => (globalThis as unknown as { gc: () => void }).gc();

/**
 * Returns the mean time but the highest peak over the repeats. Collecting garbage first gives a
 * steady base: with 10 MB before, 14 MB sampled and 12 MB after, the peak is 4 MB.
 */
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
    // The extra reading after the change catches growth that the 1 ms timer missed because the
    // change was short or held the thread.
    peak = Math.max(peak, max - base, heap() - base);
  }
  return { ms: total / repeats, peakBytes: peak };
}

/** Time alone, without the heap sampler's timer competing for the thread. */
async function time(change: () => Promise<unknown>, repeats: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    await change();
    total += performance.now() - t0;
  }
  return total / repeats;
}

/** The baseline: one put of the same JSON text into a bare store, waiting for its transaction to commit. */
async function barePut(dbName: string): Promise<(json: string) => Promise<void>> {
  // The connection is opened here and reused by the returned function, so opening it is not part
  // of a timed put. The store is created when the database does not exist yet.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries', { autoIncrement: true });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return (json) =>
    new Promise<void>((resolve, reject) => {
      // Waiting for the transaction's oncomplete, not for the put request's success, includes the
      // commit in the baseline.
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ json });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
}

/**
 * Never reset while the page lives, so order numbers do not repeat between calls and no change
 * replaces a queued one.
 */
let fresh = 0;

Object.assign(window, {
  async benchQueue(waiting: number) {
    // One database per queue length; otherwise the run with 10 waiting would start on the
    // leftovers of the run with 0.
    setUp(`bench-${waiting}`, false);
    const api = new Api();
    for (let i = 0; i < waiting; i++) await api.updateOrder(delivery(`9${i}`));
    // New order numbers each time: a change that replaces a queued one of its order costs more.
    const status = await measure(() => api.updateOrder(order(`S${fresh++}`)), 20);
    const deliveryCost = await measure(() => api.updateOrder(delivery(`D${fresh++}`)), 5);
    return { status, delivery: deliveryCost };
  },
  /**
   * Queueing on an empty queue with the browser offline (the real HTTP client, which meets no
   * network), against a bare put of the same text; times only.
   */
  async benchAgainstBarePut() {
    setUp('bench-bare', true);
    const api = new Api();
    const put = await barePut('bench-bare-put');
    const statusOrder = () => order(`T${fresh++}`);
    // Orders are built before the clock starts, so the figures cover queueing and not the making
    // of signatures.
    const deliveries = Array.from({ length: 5 }, () => delivery(`E${fresh++}`));
    const statuses = Array.from({ length: 20 }, statusOrder);
    const texts = (orders: OrderModel[]) => orders.map((o) => JSON.stringify(o.toJson()));
    // The baseline texts come from other orders of the same shape and are serialised in advance,
    // so turning them into JSON is not charged to the bare put.
    const [statusTexts, deliveryTexts] = [texts(Array.from({ length: 20 }, statusOrder)), texts(Array.from({ length: 5 }, () => delivery(`F${fresh++}`)))];
    let i = 0;
    // The index walks through the prepared orders, one per repeat, and has to go back to 0 before
    // the next series or it would read past the end.
    const status = await time(() => api.updateOrder(statuses[i++]!), statuses.length);
    i = 0;
    const deliveryMs = await time(() => api.updateOrder(deliveries[i++]!), deliveries.length);
    i = 0;
    const bareStatus = await time(() => put(statusTexts[i++]!), statusTexts.length);
    i = 0;
    const bareDelivery = await time(() => put(deliveryTexts[i++]!), deliveryTexts.length);
    return { status, delivery: deliveryMs, bareStatus, bareDelivery };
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
