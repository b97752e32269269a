// Every console screen at a desktop and a tablet size: saved for looking at, and checked with axe.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { boardRow, expect, logInToConsole, seriousViolations, test } from './fixtures.ts';

/**
 * Walks through the console once per window size, saving a picture of each screen and collecting
 * axe's serious and critical findings under the screen's name. Nothing fails on a finding until
 * the end, so one run reports all screens together. Several screens are brought into an error
 * state first, since messages and marked fields need checking too. The steps share one page and
 * one session and must stay in order.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../test-results/screens');
const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('every screen has no serious or critical accessibility finding', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      // Looks at the page as it stands, so the caller first waits for the content it wants. Only
      // screens with findings get an entry, which is why an empty object at the end means success.
      const look = async (name: string) => {
        await page.screenshot({ path: path.join(SHOTS, `${name}-${size.width}x${size.height}.png`), fullPage: false });
        const serious = await seriousViolations(page);
        if (serious.length) findings[name] = serious;
      };
      // Moves by the navigation's own links, so a link of the same name elsewhere on the page is
      // not taken. Waiting for the main heading keeps the next step from acting on the old screen.
      const open = async (link: string, heading: string | RegExp) => {
        await page.getByRole('navigation', { name: 'Screens' }).getByRole('link', { name: link }).click();
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      };

      await page.goto('dispatch/');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      await page.getByLabel('Name').fill('dispatcher1');
      await page.getByLabel('Password').fill('wrong-password');
      await page.getByRole('button', { name: 'Log in' }).click();
      // The refused log-in is deliberate: the form is looked at with its alert showing.
      await expect(page.getByRole('alert')).toHaveText('Wrong name or password.');
      await look('login');

      await logInToConsole(page);
      // A known order must be listed first, or the picture could show a board still loading.
      await expect(boardRow(page, '10452')).toBeVisible();
      await look('board');
      await page.getByLabel('Search').fill('mayamart-not-here');
      await expect(page.getByText(/^0 of \d+ orders/)).toBeVisible();
      // Clears the search that matched nothing.
      await page.getByLabel('Search').fill('');

      await open('New order', 'New order');
      // This number is taken, as the board has just shown, and the phone is no number, so the form
      // comes back with two kinds of error.
      await page.getByLabel('Order number').fill('10452');
      await page.getByLabel('Customer phone').fill('call me');
      await page.getByRole('button', { name: 'Create order' }).click();
      await expect(page.getByText('already used by another order')).toBeVisible();
      await expect(page.getByLabel('Customer phone')).toHaveAttribute('aria-invalid', 'true');
      await look('order-form-errors');

      await page.goto('dispatch/orders/10430');
      await expect(page.getByRole('heading', { name: 'Order 10430' })).toBeVisible();
      await look('order-page');
      // Pictures cover only the visible window, so the proof has to be scrolled into view for one
      // of its own.
      await page.getByRole('heading', { name: 'Proof of delivery' }).scrollIntoViewIfNeeded();
      await look('order-page-proof');
      await page.getByRole('link', { name: 'Edit' }).click();
      await expect(page.getByRole('heading', { name: 'Edit order 10430' })).toBeVisible();
      await look('order-edit');

      await open('Import', 'Import orders');
      // The second row has an empty address and a time that cannot be read, yet it counts as one
      // row with problems.
      const csv =
        'order_id,driver_id,status_temp,customer_name,end_address,order_time\nS-1,driver1,Express,Tan,1 Jalan Satu,2026-12-20 09:00\nS-2,driver2,Bulk,Ali,,soon\n';
      await page.getByLabel('CSV file').setInputFiles({ name: 'orders.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await expect(page.getByText('orders.csv: 2 rows, 1 ready, 1 with problems.')).toBeVisible();
      await look('import-preview');

      await open('Drivers', 'Drivers');
      await page.getByRole('button', { name: 'Reset password of driver3' }).click();
      // Pressed with nothing typed, to bring up the message about the password's length.
      await page.getByRole('button', { name: 'Set password', exact: true }).click();
      await expect(page.getByText('at least 8 characters')).toBeVisible();
      await look('drivers');

      expect(findings).toEqual({});
    });
  });
}
