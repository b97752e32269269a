// Lighthouse's mobile run (its own simulated slow phone) on the project's own server: the app's
// first screen against a bare Vite + React page served the same way, median of three runs each.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { startServer } from '../../backoffice/src/server.ts';
import { buildBarePage, dist, ensureAppBuilt, launchChromium, ms, report } from './pageBenchSupport.ts';

/**
 * Serves the built app and the bare page from two servers of the same kind and lets one Chromium,
 * reached through its debugging port, audit them one after the other. Each audit reduces its runs
 * to a median score and a median paint time. Only the app's figures are held against the goals;
 * the bare page's are printed beside them.
 */
const RUNS = 3;
const SCORE_GOAL = 98;
const LCP_GOAL_MS = 1300;

/**
 * Binds a probe to port 0, notes the number the system gave and resolves only after the probe has
 * closed, so Chromium can take the port. The number must be known beforehand because both Chromium
 * and Lighthouse are told it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Figures {
  score: number;
  lcp: number;
}

async function audit(url: string, port: number): Promise<Figures> {
  const scores: number[] = [];
  const lcps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Lighthouse scores run from 0 to 1, so 0.98 becomes 98; a missing score counts as 0.
    scores.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
    lcps.push(lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN);
  }
  return { score: median(scores), lcp: median(lcps) };
}

ensureAppBuilt();
const bareDir = await buildBarePage();
/**
 * Each server gets a data folder of its own, so the two share no stored state.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-lh-'));
const bareDataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-lh-bare-'));
const appServer = await startServer({ port: 0, dataDir, appDir: dist, quiet: true });
const bareServer = await startServer({ port: 0, dataDir: bareDataDir, appDir: bareDir, quiet: true });
const port = await freePort();
const browser = await launchChromium([`--remote-debugging-port=${port}`]);
try {
  const bare = await audit(bareServer.url, port);
  const app = await audit(appServer.url, port);
  report('Lighthouse mobile, performance score', String(app.score), `≥ ${SCORE_GOAL}`, `bare Vite + React page ${bare.score}`);
  report('Lighthouse mobile, largest contentful paint', ms(app.lcp), `≤ ${LCP_GOAL_MS} ms`, `bare Vite + React page ${ms(bare.lcp)}`);
  // Setting exitCode lets the finally block still close everything; process.exit here would skip
  // it.
  if (app.score < SCORE_GOAL || app.lcp > LCP_GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await appServer.close();
  await bareServer.close();
  for (const dir of [bareDir, dataDir, bareDataDir]) rmSync(dir, { recursive: true, force: true });
}
