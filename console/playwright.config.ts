/*
 * Runs the end-to-end specs under e2e in the Chromium installed on the machine, in parallel and
 * without retries, so a flaky test shows up as a failure; a test gets 90 seconds and an
 * expectation inside it 10.
 */
import { defineConfig } from '@playwright/test';

// Debian's chromium, found by scripts/test.mjs (or CHROME_PATH); Playwright never downloads a browser here.
const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 3 : undefined,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
