// Cold start on a throttled phone, as Lighthouse's mobile profile throttles it (4× slower CPU,
// 150 ms round trip, 1.6 Mbit/s down): time to the largest paint and total blocking time, for the
// login screen on a first visit and for the home screen of a driver who is logged in (a later visit,
// app shell from the service worker). Budgets: 2.5 s to the largest paint, 200 ms blocking.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-cold-'));
const server = await startServer({ port: 0, dataDir, appDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** Records the largest paint and the long tasks from the very start of the page. */
const OBSERVE = () => {
  const w = window as unknown as { perf: { lcp: number; blocking: number; tasks: number[] } };
  w.perf = { lcp: 0, blocking: 0, tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.perf.lcp = Math.max(w.perf.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.perf.blocking += Math.max(0, e.duration - 50);
      w.perf.tasks.push(Math.round(e.duration));
    }
  }).observe({ type: 'longtask', buffered: true });
};

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface Figures {
  lcp: number;
  blocking: number;
  tasks: number[];
}

async function measure(page: Page, url: string, ready: () => Promise<unknown>): Promise<Figures> {
  await page.goto(url);
  await ready();
  // Let the last paint and long tasks be reported.
  await page.waitForTimeout(1500);
  return page.evaluate(() => (window as unknown as { perf: Figures }).perf);
}

const line = (name: string, r: Figures) =>
  console.log(
    `${name}: largest paint ${r.lcp.toFixed(0)} ms (budget 2500), total blocking ${r.blocking.toFixed(0)} ms (budget 200); long tasks ${r.tasks.join(', ') || 'none'} ms`,
  );

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  await throttle(page);
  line('first visit, login screen', await measure(page, server.url, () => page.getByRole('button', { name: 'Login' }).waitFor()));

  await page.getByPlaceholder('Username').fill('driver1');
  await page.getByPlaceholder('Password').fill('driver123');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  line('later visit, logged in, home screen', await measure(page, server.url, () => page.getByRole('heading', { name: 'Dashboard' }).waitFor()));
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
