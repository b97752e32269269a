// Starts on the throttled phone (pageBenchSupport.ts), each against a bare Vite + React page
// started the same way in the same run: the first visit's login screen (largest paint, blocking time),
// and a logged-in repeat start (app shell from the service worker) to the home screen painted, with
// config.json answered and with config.json never answered (a captive portal, a stalled proxy).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';
import { buildBarePage, dist, ensureAppBuilt, launchChromium, ms, PHONE, report, throttle } from './pageBenchSupport.ts';

/**
 * Opens pages in throttled Chromium and compares the app's starts with those of a bare page. An
 * init script fills window.perf from the start of a load, and visit() reads it back once the page
 * is ready. Visits in one browser context share cache, storage and service worker, so order
 * matters: the first visit must come before the login, and the repeat starts after it. The app is
 * reached through a proxy that can hold back config.json for the last series. A missed goal sets
 * the exit code to 1.
 */
const REPEATS = 3;
const HOME_GOAL_MS = 1000;
const STALLED_GOAL_MS = 1200;

/** Records, from the very start of the page, the largest paint, the long tasks and when `selector` is first drawn. */
const OBSERVE = (selector: string) => {
  // This runs inside the page before the page's own scripts. It is sent over as text, so it can
  // use its argument and browser globals but nothing else from this module.
  const w = window as unknown as { perf: { lcp: number; blocking: number; tasks: number[]; painted: number } };
  w.perf = { lcp: 0, blocking: 0, tasks: [], painted: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.perf.lcp = Math.max(w.perf.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Just the part of a task beyond 50 ms counts as blocking: tasks of 120 ms and 60 ms add 70
      // and 10, 80 ms in all.
      w.perf.blocking += Math.max(0, e.duration - 50);
      w.perf.tasks.push(Math.round(e.duration));
    }
  }).observe({ type: 'longtask', buffered: true });
  // The frame that first holds the element: its animation-frame callback runs just before that paint.
  const watch = new MutationObserver(() => {
    // The first match ends the watch, so later redraws cannot move the figure.
    if (w.perf.painted !== 0 || document.querySelector(selector) === null) return;
    watch.disconnect();
    // performance.now() counts from the start of the navigation, so this is already the time since
    // the start and needs no subtraction.
    requestAnimationFrame(() => (w.perf.painted = performance.now()));
  });
  // Observes the document itself, as the html element may not exist yet. Additions of nodes are
  // noticed, attribute changes are not.
  watch.observe(document, { childList: true, subtree: true });
};

interface Figures {
  lcp: number;
  blocking: number;
  tasks: number[];
  /**
   * Stays 0 while the watched element has not been drawn, as on the first visit, which ends at the
   * login screen while the script watches for the home page.
   */
  painted: number;
}

/** A proxy in front of a server that, while `stalled`, takes config.json requests and never answers them. */
async function stallingProxy(target: string): Promise<{ url: string; stall(on: boolean): void; close(): void }> {
  let stalled = false;
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    // Returning without an answer leaves the request hanging, not failed. The query is cut off
    // first, so /config.json?v=1 is held too.
    if (stalled && req.url?.split('?')[0]?.endsWith('/config.json')) return;
    const forward = http.request({ host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // A failed upstream request breaks the browser's connection at once, so it is not mistaken for
    // a stall.
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stall: (on) => void (stalled = on),
    close: () => {
      // Requests held by the stall would keep close() from finishing, so their connections are cut
      // first.
      server.closeAllConnections();
      server.close();
    },
  };
}

async function visit(context: BrowserContext, url: string, ready: (page: Page) => Promise<unknown>): Promise<Figures> {
  const page = await context.newPage();
  // Throttling has to be in place before goto, or part of the load would run at full speed.
  await throttle(page);
  await page.goto(url);
  await ready(page);
  // Let the last paint and long tasks be reported.
  await page.waitForTimeout(1000);
  const figures = await page.evaluate(() => (window as unknown as { perf: Figures }).perf);
  await page.close();
  return figures;
}

/**
 * Sorts a copy and takes the middle: the second of three values, or the upper middle one for an
 * even count.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function repeatStarts(context: BrowserContext, url: string, ready: (page: Page) => Promise<unknown>): Promise<number> {
  const painted: number[] = [];
  // One visit after another, so that starts do not compete for the processor.
  for (let i = 0; i < REPEATS; i++) painted.push((await visit(context, url, ready)).painted);
  return median(painted);
}

ensureAppBuilt();
const bareDir = await buildBarePage();
const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-cold-'));
const bareDataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-cold-bare-'));
const server = await startServer({ port: 0, dataDir, appDir: dist, quiet: true });
const bareServer = await startServer({ port: 0, dataDir: bareDataDir, appDir: bareDir, quiet: true });
/**
 * Service worker and stored login belong to an origin, so first visit, login and repeat starts
 * must all use the proxy's address and not the server's.
 */
const proxy = await stallingProxy(server.url);
const browser = await launchChromium();
try {
  const bare = await browser.newContext(PHONE);
  await bare.addInitScript(OBSERVE, '[data-testid="bare"]');
  const bareReady = (page: Page) => page.getByTestId('bare').waitFor();
  const bareFirst = await visit(bare, bareServer.url, bareReady);
  const bareRepeat = await repeatStarts(bare, bareServer.url, bareReady);

  const context = await browser.newContext(PHONE);
  await context.addInitScript(OBSERVE, '[data-testid="home-page"]');
  const first = await visit(context, proxy.url, (page) => page.getByRole('button', { name: 'Login' }).waitFor());
  report(
    'first visit, login screen, largest paint',
    `${ms(first.lcp)}, blocking ${ms(first.blocking)}, long tasks ${first.tasks.join(', ') || 'none'}`,
    '≤ 2500 ms, blocking ≤ 200 ms',
    `bare Vite + React page ${ms(bareFirst.lcp)}, blocking ${ms(bareFirst.blocking)}`,
  );

  // Logs in on a page opened without visit(), so it is neither throttled nor measured; what it
  // leaves in the context is what the repeat starts need.
  const login = await context.newPage();
  await login.goto(proxy.url);
  await login.getByPlaceholder('Username').fill('driver1');
  await login.getByPlaceholder('Password').fill('driver123');
  await login.getByRole('button', { name: 'Login' }).click();
  await login.locator('[data-testid="home-page"]').waitFor({ timeout: 60_000 });
  // Resolves once a service worker is active. Closing the page earlier could leave the first
  // repeat start without the app shell.
  await login.evaluate(() => navigator.serviceWorker.ready);
  await login.close();

  const homeReady = (page: Page) => page.locator('[data-testid="home-page"]').waitFor({ timeout: 60_000 });
  const home = await repeatStarts(context, proxy.url, homeReady);
  report('logged-in repeat start, home screen painted', ms(home), `≤ ${HOME_GOAL_MS} ms`, `bare Vite + React page repeat start ${ms(bareRepeat)}`);
  // The flag takes effect from the next request, so the whole second series runs with config.json
  // unanswered.
  proxy.stall(true);
  const stalled = await repeatStarts(context, proxy.url, homeReady);
  proxy.stall(false);
  report(
    'logged-in repeat start with config.json stalled, home screen painted',
    ms(stalled),
    `≤ ${STALLED_GOAL_MS} ms`,
    `bare Vite + React page repeat start ${ms(bareRepeat)}`,
  );
  // The app's figures alone are judged; the bare page's serve as a comparison in the report.
  if (home > HOME_GOAL_MS || stalled > STALLED_GOAL_MS || first.lcp > 2500 || first.blocking > 200) process.exitCode = 1;
} finally {
  // The browser goes first, so no page still talks to the proxy or servers as they close; their
  // directories are removed last.
  await browser.close();
  proxy.close();
  await server.close();
  await bareServer.close();
  for (const dir of [bareDir, dataDir, bareDataDir]) rmSync(dir, { recursive: true, force: true });
}
