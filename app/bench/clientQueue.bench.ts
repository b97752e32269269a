// Queueing one change while photo-laden deliveries wait: the cost must not grow with the queue.
// Peak memory is sampled from the heap during the change (run with --expose-gc for a clean baseline).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { unreachable } from '../src/test/fakes/scriptedHttpClient.ts';
import { Api } from '../src/api/Api.ts';
import { delivery, fmt, installQueuePlatform, mb, order } from './clientBenchSupport.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

async function measure(change: () => Promise<unknown>, repeats: number): Promise<{ ms: number; peak: number }> {
  let total = 0;
  let peak = 0;
  for (let i = 0; i < repeats; i++) {
    gc!();
    const base = process.memoryUsage().heapUsed;
    let max = base;
    const sampler = setInterval(() => (max = Math.max(max, process.memoryUsage().heapUsed)), 1);
    const t0 = performance.now();
    await change();
    total += performance.now() - t0;
    clearInterval(sampler);
    max = Math.max(max, process.memoryUsage().heapUsed);
    peak = Math.max(peak, max - base);
  }
  return { ms: total / repeats, peak };
}

console.log('queue length | status change: ms, peak heap | delivery (5 × 400 KB photos): ms, peak heap | whole-array text round trip');
for (const waiting of [0, 10, 30]) {
  const p = installQueuePlatform('driver1');
  p.http.responder = () => unreachable();
  const api = new Api();
  for (let i = 0; i < waiting; i++) await api.updateOrder(delivery(`9${i}`));
  let n = 0;
  const status = await measure(() => api.updateOrder(order(`S${n++ % 3}`, { order_status: 'Picked Up' })), 20);
  const big = delivery('777');
  const deliveryCost = await measure(() => api.updateOrder(big), 10);
  // What one change cost when the queue was a single JSON text rewritten whole.
  const entries = (await p.queues.entries('pendingRequests', 'driver1')).map((e) => JSON.parse(e.json!));
  const t0 = performance.now();
  const text = JSON.stringify(entries);
  JSON.parse(text);
  const whole = performance.now() - t0;
  console.log(
    `${String(waiting).padStart(12)} | ${fmt(status.ms).padStart(8)} ms, ${mb(status.peak).padStart(8)} | ${fmt(deliveryCost.ms).padStart(8)} ms, ${mb(deliveryCost.peak).padStart(8)} | ${fmt(whole, 0)} ms for ${mb(text.length)}`,
  );
}
