// The scanner against Chromium's fake camera, fed a generated video of the QR code of order 10456.
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeQrVideo } from './fieldMedia.ts';
import { expect, test } from './fixtures.ts';
import { logIn, lookAt, OrderScreens } from './models/delivery.ts';

/**
 * Awaited at the top level because the launch arguments below need the path of a finished file.
 * The fresh temporary directory keeps parallel workers from writing to the same video.
 */
const video = await writeQrVideo(path.join(mkdtempSync(path.join(tmpdir(), 'ventalo-qr-')), 'qr-10456.y4m'), '10456');
/**
 * The first flag swaps the camera for a fake device and the second feeds it the video. Neither
 * grants permission, so a test can still be refused the camera.
 */
const fakeCamera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
const seriousOrWorse = (violations: Array<{ id: string; impact?: string | null }>) =>
  violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);

test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...fakeCamera],
  },
});

test.describe('scanning a parcel', () => {
  test('the code read through the camera fills the search and opens its order', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    const home = await logIn(page);
    await home.open('Active Orders');
    const wasm: string[] = [];
    // Listening starts before the click, so a request made as the scanner opens is recorded.
    page.on('request', (r) => r.url().endsWith('.wasm') && wasm.push(r.url()));
    await page.getByRole('button', { name: 'Scan a parcel code' }).click();
    await expect(page.locator('dialog.scanner[open]')).toBeVisible();
    await lookAt(page, 'scanner-open');
    const screens = new OrderScreens(page);
    // The longer limit covers starting the camera, loading the reader and decoding a frame.
    await expect(screens.details.getByTestId('order-id')).toHaveText('10456', { timeout: 15_000 });
    // Served by the app itself: the phone may have no other network.
    expect(wasm.every((u) => u.startsWith(new URL(page.url()).origin))).toBe(true);
    // The scan opened the details directly; going back shows that the list kept the code in its
    // search box.
    await page.goBack();
    await expect(home.searchField).toHaveValue('10456');
  });

  test('a refused camera says so and leaves the search box as it was', async ({ page }) => {
    const home = await logIn(page);
    await home.open('All Order');
    // A partial number typed beforehand, so a refusal that cleared or replaced the text would
    // show.
    await home.searchField.fill('104');
    // No permission granted: the headless browser refuses the camera.
    await page.getByRole('button', { name: 'Scan a parcel code' }).click();
    await expect(page.getByRole('alert')).toHaveText(/^The camera is not allowed/);
    await expect(home.searchField).toHaveValue('104');
    // Without `[open]` in the selector, a dialog that was closed but left in the page would fail
    // this too.
    await expect(page.locator('dialog.scanner')).toHaveCount(0);
    expect(seriousOrWorse((await new AxeBuilder({ page }).analyze()).violations)).toEqual([]);
    await lookAt(page, 'scan-refused');
  });
});
