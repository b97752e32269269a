/*
 * Logs driver1 in on a 320 by 640 viewport and saves screenshots of the dashboard and of the order
 * list behind the first navigation button, without comparing them to anything.
 */
import { test, openApp, DEMO_PASSWORD } from './fixtures.ts';
test.use({ viewport: { width: 320, height: 640 } });
test('look', async ({ page }) => {
  await openApp(page);
  await page.getByPlaceholder('Username').fill('driver1');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard-tab').waitFor();
  await page.screenshot({ path: '/tmp/shots/320-dash.png' });
  await page.locator('nav button').first().click();
  await page.locator('.order-card').first().waitFor();
  await page.screenshot({ path: '/tmp/shots/320-active.png' });
});
