// One search keystroke over 5,000 orders must fit in a frame (16 ms): the filter alone in Node,
// then filter + redraw in Chromium against the built app (skipped when app/dist is missing).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';
import { OrderModel } from '../src/model/OrderModel.ts';
import { filterOrders, OrderSearchIndex } from '../src/orders/orderSearch.ts';

/**
 * Generates one fixed set of orders and uses it on both sides: as models for the search index in
 * Node, and as the intercepted answer the app receives in Chromium. The Node part times building
 * the index and typing the queries letter by letter. The browser part replays the same prefixes in
 * the search field, and Node's index supplies the result each step must show before it counts as
 * settled. The figures are printed only; no threshold sets the exit code.
 */
const COUNT = 5000;
const QUERIES = ['jalan ampang', 'WAITING', '0123', 'zzzz', '10452'];

/**
 * The fields depend on i alone, so repeated calls give equal orders. For i = 0: id 200000,
 * Waiting, AHMAD, phone 0100000000, an Ampang address with 280 extra characters, and null remarks.
 * The different divisors mix long texts, missing remarks and matching names across the list.
 */
function orderJson(i: number): Record<string, string | null> {
  const status = ['Waiting', 'Picked Up', 'In Transit', 'Arrived', 'Delivered'][i % 5]!;
  return {
    order_id: String(200_000 + i),
    order_status: status,
    customer_name: `Customer ${i} ${i % 7 === 0 ? 'AHMAD' : 'Tan'}`,
    customer_phone: `01${String(i * 7919).padStart(8, '0')}`,
    end_address: `${i} Jalan ${i % 3 === 0 ? 'Ampang' : 'Bukit Bintang'}, Kuala Lumpur ${'x'.repeat(i % 11 === 0 ? 280 : 10)}`,
    driver_username: 'driver1',
    status_temp: 'Express',
    remarks: i % 13 === 0 ? null : 'Leave at the door',
  };
}

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  // The queries have 32 prefixes in all, so p95 reads index floor(0.95 × 32) = 30, the second
  // slowest. The Math.min keeps the index inside the array for q = 1.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  return `mean ${mean.toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1]!.toFixed(2)} ms (${s.length} keystrokes)`;
}

// The filter alone: every prefix of every query, as typed.
const orders = Array.from({ length: COUNT }, (_, i) => OrderModel.fromJson(orderJson(i)));
function typing(filter: (q: string) => unknown): number[] {
  // Untimed calls first, so that the engine has had a chance to optimise the filter before samples
  // are taken.
  for (let i = 0; i < 100; i++) filter('warm');
  const times: number[] = [];
  for (const q of QUERIES) {
    for (let n = 1; n <= q.length; n++) {
      const t0 = performance.now();
      filter(q.slice(0, n));
      times.push(performance.now() - t0);
    }
  }
  return times;
}
// The index is built at its first search, and its entries are kept per record for the session.
const t0 = performance.now();
const index = new OrderSearchIndex(orders);
// The search belongs to the timed span, since constructing the index alone does not build it.
index.filter('a');
const buildMs = performance.now() - t0;
const t1 = performance.now();
// A new index over the same record objects shows what the entries kept from the first build save.
new OrderSearchIndex(orders).filter('a');
const againMs = performance.now() - t1;
/**
 * Copies are new objects, so the entries kept for the originals do not apply to them and the
 * warm-up has real work to do.
 */
const fresh = orders.map((o) => Object.assign(new OrderModel(), o));
const warmed = new OrderSearchIndex(fresh);
// Yields to the event loop for 200 ms so the small warm-up tasks can run before the timed search.
await new Promise((resolve) => setTimeout(resolve, 200));
const t2 = performance.now();
warmed.filter('a');
const warmedMs = performance.now() - t2;
console.log(
  `search index of ${COUNT.toLocaleString('en')} orders, at a first search right away: ${buildMs.toFixed(2)} ms; after its warm-up in small tasks: ${warmedMs.toFixed(2)} ms; again over the same records: ${againMs.toFixed(2)} ms`,
);
console.log(`OrderSearchIndex.filter, per keystroke: ${stats(typing((q) => index.filter(q)))}`);
console.log(`plain filterOrders (lower-cases every text each time), per keystroke: ${stats(typing((q) => filterOrders(orders, q)))}`);

// Filter and redraw in the browser.
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.log('search keystroke in Chromium: skipped (build the app first: npx vite build)');
  // Leaves with 0, so a missing build is no failure to a caller that checks the status.
  process.exit(0);
}
const dataDir = mkdtempSync(path.join(tmpdir(), 'search-bench-'));
const server = await startServer({ port: 0, dataDir, appDir: dist, quiet: true, demoPassword: 'driver123' });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  // tsx names functions with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  const body = JSON.stringify({ orders: Array.from({ length: COUNT }, (_, i) => orderJson(i)) });
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('console:', m.text()));
  // The list request is answered from here, so the server does not need to hold the 5,000 orders.
  await page.route('**/orders/all**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill('driver1');
  await page.getByPlaceholder('Password').fill('driver123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'All Order', exact: true }).click();
  await page.getByRole('searchbox').waitFor();
  // What the list must show after each keystroke: its first card and how many cards are drawn.
  const steps = QUERIES.flatMap((q) =>
    Array.from({ length: q.length + 1 }, (_, n) => {
      const found = index.filter(q.slice(0, n));
      // Text starts empty (n = 0), which also covers clearing the field between queries. A query
      // without matches expects null and 0 cards; a large result expects 15 cards.
      return { text: q.slice(0, n), first: found[0]?.order_id ?? null, cards: Math.min(found.length, 15) };
    }),
  );
  const result = await page.evaluate(async (steps) => {
    const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    // React keeps its own record of an input's value through a property on the element. The
    // prototype's setter goes past it, so the input event that follows is seen as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // The next task runs after React's synchronous answer to the keystroke.
    const nextTask = () =>
      new Promise<void>((resolve) => {
        // A message arrives as a new task without the minimum delay that nested timers get, which
        // would inflate the samples.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const cards = () => document.querySelectorAll('.order-card');
    const times: number[] = [];
    const settled: number[] = [];
    let maxCards = 0;
    for (const step of steps) {
      const t0 = performance.now();
      setValue.call(field, step.text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await nextTask();
      void document.body.offsetHeight; // include style and layout
      times.push(performance.now() - t0);
      for (;;) {
        const shown = cards();
        const first = shown[0]?.querySelector('h3')?.textContent ?? null;
        // Both the count and the first id must match, because two prefixes can show the same
        // number of cards. If they don't, the cards are looked at again in the next frame.
        if (shown.length === step.cards && first === step.first) break;
        await frame();
      }
      // Uses the same start as the keystroke's own task, so this figure includes that one.
      settled.push(performance.now() - t0);
      maxCards = Math.max(maxCards, cards().length);
    }
    return { times, settled, maxCards };
  }, steps);
  console.log(`search keystroke in Chromium over ${COUNT.toLocaleString('en')} orders, at most ${result.maxCards} cards drawn at once:`);
  console.log(`  the keystroke's own task (field update, style, layout): ${stats(result.times)}`);
  console.log(`  until the cards show the new result (interruptible, spread over frames): ${stats(result.settled)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
