// The scanner's cost: the size of what loads when it first opens (beside the first screen's JS,
// which must not contain it), and the time from opening it to the first decoded frame, through
// Chromium's fake camera fed a QR video. Baseline of the same run: the time to the camera's first
// frame, which no decoder can beat.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';
import { writeQrVideo } from '../e2e/fieldMedia.ts';

/**
 * Measures in two parts that share one failed flag. The first reads the build from disk: it
 * follows static imports from index.html to collect the first screen's JS, sizes the scanner's own
 * files and checks that its markers are absent from that JS. The second logs in through a real
 * server, opens the scanner RUNS times and reads the performance marks the app leaves. A failed
 * size check does not stop the timing part; it decides the exit code at the very end.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// --- sizes
const assets = path.join(dist, 'assets');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
/**
 * Takes script and link tags alike, so preloaded chunks count as first screen too. Both
 * "./assets/a.js" and "/assets/a.js" yield "assets/a.js", ready to join to dist.
 */
const roots = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
/**
 * Matches from"./a.js" and import"./a.js" but not import("./a.js"), where a bracket precedes the
 * quote. Lazily loaded chunks therefore stay out of the first screen.
 */
const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*["'](\.\.?\/[^"']+\.js)["']/g;
const firstScreen = new Map<string, Buffer>();
/**
 * Walks the import graph depth first. A file is entered in the map before its imports are
 * followed, so chunks that import each other end the recursion and a shared chunk is counted once.
 */
const visit = (file: string) => {
  if (firstScreen.has(file)) return;
  const code = readFileSync(file);
  firstScreen.set(file, code);
  for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) visit(path.resolve(path.dirname(file), m[1]!));
};
for (const r of roots) visit(path.join(dist, r));
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
const kib = (n: number) => (n / 1024).toFixed(1);
/**
 * Files are compressed one by one and then added up, as they are separate downloads.
 */
const sum = (files: Buffer[]) => files.reduce((t, b) => t + gz(b), 0);

const scannerFiles = readdirSync(assets).filter((f) => /^(ScannerDialog|reader)-.*\.js$|^zxing_reader-.*\.wasm$/.test(f));
const firstText = [...firstScreen.values()].map((b) => b.toString('utf8')).join('\n');
let failed = false;
for (const f of scannerFiles)
  console.log(
    `  ${f.padEnd(36)} ${kib(readFileSync(path.join(assets, f)).length).padStart(7)} KiB  ${kib(gz(readFileSync(path.join(assets, f)))).padStart(6)} KiB gz`,
  );
const scannerGz = sum(scannerFiles.map((f) => readFileSync(path.join(assets, f))));
console.log(
  `scanner, loaded when it first opens: ${scannerFiles.length} file(s), ${kib(scannerGz)} KiB gzipped; first screen's JS beside it: ${kib(sum([...firstScreen.values()]))} KiB gzipped`,
);
// Markers that survive minification: the dialog's class and ZXing's module name.
for (const marker of ['scanner__video', 'zxing_reader']) {
  // Searches the joined text of the first-screen files, so a marker found there means scanner code
  // has moved into the eager JS.
  const eager = firstText.includes(marker);
  console.log(`  ${marker}: ${eager ? 'IN the first-screen JS' : 'lazy'}`);
  if (eager) failed = true;
}
if (scannerFiles.length < 3) {
  console.error('the scanner chunk, the ZXing chunk or its .wasm is missing from the build');
  failed = true;
}

// --- time to the first decoded frame
const work = mkdtempSync(path.join(tmpdir(), 'ventalo-scan-bench-'));
const video = await writeQrVideo(path.join(work, 'qr.y4m'), '10456');
const server = await startServer({ port: 0, dataDir: work, appDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
const RUNS = 5;
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, permissions: ['camera'] });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill('driver1');
  await page.getByPlaceholder('Password').fill('driver123');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
  // Waits until a service worker is active, so the timed openings start after its installation.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('navigation').getByRole('button', { name: 'All Order', exact: true }).click();
  const figures: { camera: number; decoded: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The reading below takes the first entry of each name, so marks left from the round before
    // would be measured again.
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('button', { name: 'Scan a parcel code' }).click();
    await page.locator('[data-route="detailsPage"]:not([hidden])').getByTestId('order-id').waitFor({ timeout: 30_000 });
    figures.push(
      // No helper functions inside: the bench's compiler would wrap them in a name it defines.
      await page.evaluate(() => {
        // Marks count from the page's start, so both are taken relative to the opening: open at
        // 5000, camera at 5180 and read at 5240 give 180 and 240 ms.
        const open = performance.getEntriesByName('scanner-open')[0]!.startTime;
        return {
          camera: performance.getEntriesByName('scanner-camera')[0]!.startTime - open,
          decoded: performance.getEntriesByName('scanner-read')[0]!.startTime - open,
        };
      }),
    );
    // The scan ended on the details page; going back to the list brings the scan button within
    // reach for the next round.
    await page.goBack();
    await page.getByRole('searchbox').waitFor();
  }
  // The first opening is reported alone because it includes loading the decoder. The other four
  // give a median at index 2, the third smallest.
  const [first, ...later] = figures;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(
    `open → first decoded frame, first opening (decoder loaded and compiled): ${first!.decoded.toFixed(0)} ms; baseline open → camera's first frame ${first!.camera.toFixed(0)} ms`,
  );
  console.log(
    `open → first decoded frame, later openings (median of ${later.length}): ${median(later.map((f) => f.decoded)).toFixed(0)} ms; baseline open → camera's first frame ${median(later.map((f) => f.camera)).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
if (failed) {
  console.error('scanner bench failed');
  process.exit(1);
}
