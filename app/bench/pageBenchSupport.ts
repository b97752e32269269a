// Shared set-up of the page benchmarks: the app's build, the bare Vite + React page they are
// measured against, Chromium, and the throttling of the phone (4× slower CPU, 150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dist = path.join(appDir, 'dist');
export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

/** Builds the app when dist/ is missing. */
export function ensureAppBuilt(): void {
  if (existsSync(path.join(dist, 'index.html'))) return;
  const result = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Builds bench/bare (React itself, no alias) into a fresh folder and returns it. */
export async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'ventalo-bare-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(appDir, 'bench/bare'),
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true },
  });
  return outDir;
}

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROME,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

export const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** "figure (goal) — baseline" on one line, so the ratio is read from one run. */
export function report(name: string, figure: string, goal: string, baseline: string): void {
  console.log(`${name}: ${figure} (goal ${goal}); baseline ${baseline}`);
}

export const ms = (n: number) => `${Math.round(n)} ms`;
