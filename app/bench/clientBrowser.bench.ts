// The queue on real IndexedDB and Web Locks in Chromium: the cost of queueing one change against
// the queue's length and against a bare IndexedDB put of the same text (new order numbers each time,
// not replacements), and two tabs replaying the same queue at once.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

/**
 * Bundles the page-side entry in memory, serves it from a loopback server that also stands in for
 * the order endpoint, and calls its functions in Chromium. Queueing costs are taken in the first
 * tab; the replay runs in both tabs, which share one browser context and so the same IndexedDB and
 * locks. The server's PUT counts, together with what is left in the queue, then show whether a
 * change was lost or sent twice. A missed time goal or a faulty replay sets the exit code to 1.
 */
const dir = path.dirname(fileURLToPath(import.meta.url));
const built = await build({
  configFile: false,
  logLevel: 'silent',
  build: { write: false, minify: false, lib: { entry: path.join(dir, 'clientBrowserEntry.ts'), formats: ['es'], fileName: 'bench' } },
});
const outputs = (Array.isArray(built) ? built : [built]) as { output: { type: string; code?: string }[] }[];
const code = outputs[0]!.output.find((o) => o.type === 'chunk')!.code!;

/**
 * Order number taken from the URL, mapped to how many PUTs arrived for it; a count of 2 means that
 * both replays sent the same change.
 */
const puts = new Map<string, number>();
const server = http.createServer((req, res) => {
  if (req.url === '/bench.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
  const put = /orders\/update\/order_id\/(.+)$/.exec(req.url ?? '');
  if (req.method === 'PUT' && put) {
    puts.set(put[1]!, (puts.get(put[1]!) ?? 0) + 1);
    req.resume();
    // The 10 ms wait keeps a request in flight for a while, which gives the other tab's replay a
    // chance to reach the same entry.
    return void setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"ok"}'), 10);
  }
  // Loopback counts as a secure context, which Chromium demands before it offers Web Locks to a
  // page.
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script type="module" src="/bench.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/**
 * The entry's heap figures depend on both flags: one exposes gc() to the page, the other stops
 * usedJSHeapSize from being rounded.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
try {
  const context = await browser.newContext();
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) {
    await page.goto(origin);
    // The entry attaches its functions in its last statement, so once benchQueue is there the
    // others are too.
    await page.waitForFunction(() => 'benchQueue' in window);
  }
  type Cost = { ms: number; peakBytes: number };
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log('Chromium, real IndexedDB — queue length | status change: ms, peak heap | delivery (5 × 400 KB photos): ms, peak heap');
  for (const waiting of [0, 10, 30]) {
    // The function is sent to the page as text and cannot close over `waiting`, hence the
    // argument.
    const r = await a.evaluate((w) => (window as never as { benchQueue(w: number): Promise<{ status: Cost; delivery: Cost }> }).benchQueue(w), waiting);
    console.log(
      `${String(waiting).padStart(12)} | ${r.status.ms.toFixed(2).padStart(7)} ms, ${mb(r.status.peakBytes).padStart(7)} | ${r.delivery.ms.toFixed(2).padStart(7)} ms, ${mb(r.delivery.peakBytes).padStart(7)}`,
    );
  }

  // Turns navigator.onLine false in the page, which the entry's surelyOffline reads; the bundle is
  // already loaded and needs no network.
  await context.setOffline(true);
  const q = await a.evaluate(() =>
    (window as never as { benchAgainstBarePut(): Promise<Record<'status' | 'delivery' | 'bareStatus' | 'bareDelivery', number>> }).benchAgainstBarePut(),
  );
  await context.setOffline(false);
  console.log(
    `queueing offline a status change: ${q.status.toFixed(2)} ms (goal ≤ 5 ms); baseline a bare IndexedDB put of the same text ${q.bareStatus.toFixed(2)} ms`,
  );
  console.log(
    `queueing offline a delivery of five 400 KB photos: ${q.delivery.toFixed(2)} ms (goal ≤ 100 ms); baseline a bare IndexedDB put of the same text ${q.bareDelivery.toFixed(2)} ms`,
  );

  if (q.status > 5 || q.delivery > 100) process.exitCode = 1;

  await a.evaluate(() => (window as never as { queueForReplay(n: number): Promise<void> }).queueForReplay(40));
  const t0 = performance.now();
  const tried = await Promise.all([a, b].map((page) => page.evaluate(() => (window as never as { replay(): Promise<number> }).replay())));
  const ms = performance.now() - t0;
  const left = await a.evaluate(() => (window as never as { left(): Promise<number> }).left());
  const twice = [...puts.values()].filter((n) => n > 1).length;
  console.log(
    `two tabs replaying 40 queued changes at once: tried ${tried.join(' + ')}, ${puts.size} orders received, ${twice} sent twice, ${left} left, ${ms.toFixed(0)} ms`,
  );
  // Fewer than 40 orders received means a change never arrived, even when the queue looks empty.
  if (twice > 0 || left > 0 || puts.size !== 40) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
}
