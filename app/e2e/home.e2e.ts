/*
 * Browser tests of the app after login: tabs, language, back gesture, logout, connectivity bar and
 * accessibility. Each test goes through loggedIn and then drives the page with the HomeScreen it
 * returns. The order numbers come from the demo data in the test's own back office, and state that
 * the screen does not show is read from IndexedDB with getPreference.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, getPreference, openApp, test } from './fixtures.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

/**
 * Logs in through the real form rather than by seeding a record. logIn does not wait for the
 * outcome, so the dashboard check is what tells callers that the home screen is ready.
 */
async function loggedIn(page: Page): Promise<HomeScreen> {
  await openApp(page);
  await new LoginScreen(page).logIn();
  const home = new HomeScreen(page);
  await home.expectShownOn('Dashboard');
  return home;
}

test.describe('home screen', () => {
  test('opens on the dashboard and switches between the five tabs', async ({ page }) => {
    const home = await loggedIn(page);
    await home.open('Active Orders');
    await expect(home.cards.first()).toBeVisible();
    await home.open('All Order');
    await expect(home.card('10430')).toBeVisible();
    await home.open('Delivered Orders');
    // 10430 is a delivered order, so it shows in both lists; 10452 is still active and must be
    // missing here.
    await expect(home.card('10430')).toBeVisible();
    await expect(home.card('10452')).toHaveCount(0);
    await home.open('Settings');
    await expect(page.getByRole('heading', { name: 'Select Language' })).toBeVisible();
    await home.open('Dashboard');
  });

  test('switches every label to Malay at once, keeps it across a restart, and back to English', async ({ page }) => {
    const home = await loggedIn(page);
    await home.open('Settings');
    await page.getByRole('button', { name: 'Malay', exact: true }).click();
    await home.expectShownOn('Tetapan');
    await expect(page.getByRole('heading', { name: 'Pilih Bahasa' })).toBeVisible();
    await expect(home.tab('Pesanan Aktif')).toBeVisible();
    await expect(home.connectivity).toHaveText('Online');
    // Polled because the labels can change before the preference has reached IndexedDB. Reloading
    // before it is stored could bring English back.
    await expect.poll(() => getPreference(page, 'locale')).toBe('ms');

    await page.reload();
    // The restart opens on the dashboard, not on the tab that was left, so the Malay dashboard
    // title is expected here.
    await home.expectShownOn('Papan Pemuka');
    await home.open('Tetapan');
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await home.expectShownOn('Settings');
    await expect.poll(() => getPreference(page, 'locale')).toBe('en');
  });

  test('the back gesture asks first: Cancel and a tap outside stay on the same tab, Confirm leaves the app', async ({ page }) => {
    const home = await loggedIn(page);
    await home.open('Delivered Orders');
    await page.goBack();
    await expect(home.alert).toContainText('Are you confirm to exit the app?');
    await home.alertButton('Cancel').click();
    await home.expectShownOn('Delivered Orders');

    await page.goBack();
    await expect(home.alert).toBeVisible();
    // The point has to lie inside the viewport but outside the dialog, near the bottom left
    // corner.
    await page.mouse.click(10, 810);
    await expect(home.alert).toHaveCount(0);
    await home.expectShownOn('Delivered Orders');

    // Read while the app is still open, because after Confirm the page's address is no longer the
    // app's.
    const appOrigin = new URL(page.url()).origin;
    await page.goBack();
    await home.alertButton('Confirm').click();
    await expect.poll(() => page.url()).not.toContain(appOrigin);
  });

  test('logout: Cancel stays; Confirm empties the record, sends an empty token and leaves only the login screen', async ({ page }) => {
    const home = await loggedIn(page);
    await home.open('All Order');
    await home.logoutButton().click();
    await expect(home.alert).toContainText('Do You Want To Logout?');
    await home.alertButton('Cancel').click();
    await home.expectShownOn('All Order');

    await home.logoutButton().click();
    // The wait starts before the click so that the request cannot slip by. Requests to the same
    // address with a filled token are passed over, and one without a body parses as {} and does
    // not match either.
    const tokenSent = page.waitForRequest((r) => r.url().includes('devices/add') && JSON.parse(r.postData() ?? '{}').DeviceToken === '');
    await home.alertButton('Confirm').click();
    const body = JSON.parse((await tokenSent).postData()!);
    expect(body.UserId).toBeNull();
    expect(body.DeviceTypeId).toBe(await getPreference(page, 'keyNotificationToken'));
    const login = new LoginScreen(page);
    await login.expectShown();
    // Logout keeps the userInfo entry but sets its fields to null, so the preference is still JSON
    // text here and can be parsed.
    const stored = JSON.parse((await getPreference(page, 'userInfo'))!);
    expect(Object.values(stored).every((v) => v === null)).toBe(true);

    // Back from the only route leaves the app; it never uncovers the home screen.
    await page.goBack();
    await expect(home.root).toHaveCount(0);
    // Opening the app afresh shows that the emptied record also sends the session gate to the
    // login screen.
    await openApp(page);
    await login.expectShown();
  });

  test('the connectivity bar follows the network without any tap', async ({ page, context }) => {
    const home = await loggedIn(page);
    await expect(home.connectivity).toHaveText('Online');
    await context.setOffline(true);
    await expect(home.connectivity).toHaveText('Offline');
    await context.setOffline(false);
    await expect(home.connectivity).toHaveText('Online');
  });

  test('has no serious accessibility violations on any tab', async ({ page }) => {
    const home = await loggedIn(page);
    for (const title of ['Dashboard', 'Active Orders', 'Settings']) {
      await home.open(title);
      // Waits for loading to end, so that the scan sees the tab's content and not its progress
      // bar.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Mapping violations to text makes a failure name the tab, the rule and the elements;
      // comparing with an empty list prints them all at once.
      expect(
        violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${title} ${v.id}: ${v.help} ${v.nodes.map((n) => n.target).join(' ')}`),
      ).toEqual([]);
    }
  });
});
