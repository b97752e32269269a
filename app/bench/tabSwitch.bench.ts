// A tab switch on a big route, on the throttled phone (pageBenchSupport.ts): 5,000 orders,
// from a tap on "All Order" to its first cards painted, and the longest task until the refresh has
// settled. The first switch of a session reads the answer (in the list worker); a later one shows the
// session's list at once. Baseline, in the same page and run: fetching the same list answer alone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';
import { dist, ensureAppBuilt, launchChromium, ms, PHONE, report, throttle } from './pageBenchSupport.ts';

/**
 * Seeds a server with one driver's large route, logs in at full speed, and only then throttles the
 * page. An init script keeps the tap time, the first card's time and the long tasks on
 * window.bench; switchToAllOrders resets the two times, taps the tab, waits for the refresh and
 * reads the results. The bare fetch runs first, then the first switch, a return to the Dashboard,
 * and the second switch. That order matters, since only the first visit to the list counts as the
 * session's first.
 */
const ORDERS = 5000;
const FIRST_CARDS_GOAL_MS = 300;
const LONG_TASK_GOAL_MS = 50;

/**
 * Every fourth order is delivered, so 5,000 orders hold 1,250 delivered and 3,750 waiting ones,
 * with ids B-0000 to B-4999.
 */
function bigRoute() {
  return {
    drivers: [{ driver_username: 'ali', driver_pass: 'driver123', driver_owner: 'Acme', driver_name: 'Ali' }],
    templates: [{ status_temp_name: 'Express', status_owner: 'Acme', status_1: 'Picked Up', status_2: 'Delivered' }],
    orders: Array.from({ length: ORDERS }, (_, i) => ({
      order_id: `B-${String(i).padStart(4, '0')}`,
      driver_id: 'ali',
      status_temp: 'Express',
      order_status: i % 4 === 0 ? 'Delivered' : 'Waiting',
      wage: '9.00',
      order_time: '2026-03-01 09:00:00',
      customer_name: `Customer ${i}`,
      customer_phone: `01${String(10_000_000 + i)}`,
      end_address: `${i} Jalan Panjang, Taman Sri Muda, 40400 Shah Alam, Selangor`,
      remarks: 'Leave with the guard if nobody answers; call before arriving.',
    })),
  };
}

/** In the page: the tap's time, the first card's frame, and every long task, from the start of the page. */
const OBSERVE = () => {
  const w = window as unknown as { bench: { tapped: number; cards: number; tasks: { start: number; duration: number }[] } };
  w.bench = { tapped: 0, cards: 0, tasks: [] };
  // With buffered set, long tasks from before the observer began are delivered as well.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The capture phase notes the time before handlers deeper in the page run, so their work falls
  // inside the measured span.
  document.addEventListener('pointerdown', () => (w.bench.tapped = performance.now()), { capture: true });
  new MutationObserver(() => {
    // Ignores changes before a tap, after the first cards have been timed, and while no card is in
    // the document.
    if (w.bench.tapped === 0 || w.bench.cards !== 0 || document.querySelector('.order-card') === null) return;
    // The time is taken in the next animation frame, since a card just added to the document has
    // not been painted yet.
    requestAnimationFrame(() => (w.bench.cards = performance.now()));
  }).observe(document, { childList: true, subtree: true });
};

interface Switch {
  firstCards: number;
  longestTask: number;
}

async function switchToAllOrders(page: Page): Promise<Switch> {
  // Only the two times are cleared. The task list stays and is filtered by the tap time later.
  await page.evaluate(() => Object.assign((window as unknown as { bench: object }).bench, { tapped: 0, cards: 0 }));
  // Listening starts before the click, so an answer that comes quickly is not missed.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/orders/all'), { timeout: 60_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'All Order', exact: true }).click();
  await page.locator('.order-card').first().waitFor({ timeout: 60_000 });
  await (await refreshed).finished();
  await page.waitForTimeout(1500); // the answer read and the cards drawn, their long tasks reported
  return page.evaluate(() => {
    const b = (window as unknown as { bench: { tapped: number; cards: number; tasks: { start: number; duration: number }[] } }).bench;
    // A task counts when it ended at or after the tap. With a tap at 10,000, a 60 ms task begun at
    // 9,980 counts with its full 60 ms, since it held the tap up.
    const during = b.tasks.filter((t) => t.start + t.duration >= b.tapped).map((t) => t.duration);
    // The browser reports only tasks of 50 ms or more, so 0 means none was that long. The leading
    // 0 also avoids -Infinity for an empty list.
    return { firstCards: b.cards - b.tapped, longestTask: Math.max(0, ...during) };
  });
}

ensureAppBuilt();
const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-switch-'));
const seedFile = path.join(dataDir, 'seed.json');
writeFileSync(seedFile, JSON.stringify(bigRoute()));
const server = await startServer({ port: 0, dataDir, appDir: dist, seedFile, quiet: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill('ali');
  await page.getByPlaceholder('Password').fill('driver123');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  await throttle(page);

  const fetched = await page.evaluate(async (url) => {
    const t0 = performance.now();
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ driver_id: 'ali' }) });
    // Reading the body to its end puts the whole download into the baseline, not just the wait for
    // the headers.
    const text = await response.text();
    return { ms: performance.now() - t0, bytes: text.length };
  }, `${server.url}api/index.php/rest/orders/all`);

  const first = await switchToAllOrders(page);
  // Leaves the list, so that the next tap on "All Order" is a real switch again.
  await page.getByRole('navigation').getByRole('button', { name: 'Dashboard', exact: true }).click();
  await page.waitForTimeout(1000);
  const again = await switchToAllOrders(page);

  const baseline = `fetching the same ${(fetched.bytes / 1024 / 1024).toFixed(1)} MB answer alone ${ms(fetched.ms)}`;
  report(
    `tab switch at ${ORDERS} orders, first of the session, to the first cards`,
    `${ms(first.firstCards)}, longest task ${ms(first.longestTask)}`,
    `≤ ${LONG_TASK_GOAL_MS} ms longest task`,
    baseline,
  );
  report(
    `tab switch at ${ORDERS} orders, again, to the first cards`,
    `${ms(again.firstCards)}, longest task ${ms(again.longestTask)}`,
    `≤ ${FIRST_CARDS_GOAL_MS} ms, ≤ ${LONG_TASK_GOAL_MS} ms longest task`,
    baseline,
  );
  // The first switch is judged by its longest task alone; the time to its cards is only printed.
  // The second must meet both goals, so first cards at 310 ms fail there.
  if (again.firstCards > FIRST_CARDS_GOAL_MS || again.longestTask > LONG_TASK_GOAL_MS || first.longestTask > LONG_TASK_GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
