// Compressing a 4000 × 3000 camera photo in the built app's worker, in Chromium: time per photo
// and the longest stall of the page's main thread meanwhile (the page must stay responsive).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { DRAW_JPEG_SCRIPT } from '../e2e/fixtures/makePhotos.ts';

/**
 * Builds the app if its assets folder is absent, then serves an empty page and the built worker
 * from a throwaway local server. One Chromium page draws a JPEG, posts the same File to a single
 * module worker RUNS times in sequence, and times each round trip while a chain of timers watches
 * the main thread. The figures come back to Node as one plain object and are printed there. The
 * stall figure covers the runs together, while each run adds its own entry to the times.
 */
const RUNS = 5;
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(appDir, 'dist', 'assets');
if (!existsSync(assets)) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  // The status is null when a signal ended the build, so that case exits with 1 instead of looking
  // like success.
  if (build.status !== 0) process.exit(build.status ?? 1);
}
/**
 * The built file carries a changing suffix after "compressImage.worker-", so it is found by
 * pattern.
 */
const workerFile = readdirSync(assets).find((f) => /^compressImage\.worker-.*\.js$/.test(f));
if (!workerFile) throw new Error('No compression worker in dist/assets: build the app first');

// Same origin for the page and the worker, as in the app.
const server = createServer((req, res) => {
  if (req.url === `/${workerFile}`) {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(readFileSync(path.join(assets, workerFile)));
  } else {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>bench</title>');
  }
});
// Port 0 lets the system pick a free port; the real number can be read only once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  // The script goes over as text, so Node fills in the drawing code, the worker's file name and
  // RUNS before the page sees it.
  const result = await page.evaluate(`(async () => {
    ${DRAW_JPEG_SCRIPT}
    const base64 = await drawJpeg(4000, 3000, 'Bench', 200, 0.92, true);
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const file = new File([bytes], 'camera.jpg', { type: 'image/jpeg' });
    const worker = new Worker('/${workerFile}', { type: 'module' });
    const times = [];
    let outLength = 0;
    let maxGap = 0;
    for (let id = 1; id <= ${RUNS}; id++) {
      // The page's own loop: the longest gap between its ticks is how long a tap would wait.
      let last = performance.now();
      let ticking = true;
      const tick = () => {
        const now = performance.now();
        maxGap = Math.max(maxGap, now - last);
        last = now;
        if (ticking) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      const t0 = performance.now();
      const reply = await new Promise((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage({ id, file, quality: 50, percentage: 70 });
      });
      times.push(performance.now() - t0);
      ticking = false;
      if (!reply.ok) throw new Error(reply.error);
      outLength = reply.base64.length;
    }
    return { inBytes: bytes.length, outBase64: outLength, times, maxGap };
  })()`);
  const r = result as { inBytes: number; outBase64: number; times: number[]; maxGap: number };
  const sorted = [...r.times].sort((a, b) => a - b);
  // With five runs this is index 2, the third fastest.
  const median = sorted[Math.floor(sorted.length / 2)]!;
  // Four Base64 characters carry three bytes, so 2,000,000 characters print as 1465 KiB. The
  // output dimensions are fixed text: 70% of 4000 × 3000.
  console.log(`input: 4000 × 3000 JPEG, ${(r.inBytes / 1024).toFixed(0)} KiB; output: 2800 × 2100 JPEG q50, ${((r.outBase64 * 3) / 4 / 1024).toFixed(0)} KiB`);
  console.log(
    `compress in the worker (${RUNS} runs): median ${median.toFixed(0)} ms, first ${r.times[0]!.toFixed(0)} ms, slowest ${sorted.at(-1)!.toFixed(0)} ms`,
  );
  console.log(`longest main-thread stall meanwhile: ${r.maxGap.toFixed(1)} ms`);
} finally {
  await browser.close();
  server.close();
}
