/*
 * Checks which screen the app opens on, given what is stored on the device, and that it can still
 * open offline. The table cases load the app, write preferences, and look for the home page or for
 * a login button whose label shows the language.
 */
import { expect, getPreference, openApp, setPreferences, test } from './fixtures.ts';

const LOGGED_IN = JSON.stringify({ no: null, driver_username: 'driver1', plate_numb: null, driver_owner: null });

test.describe('start-up and the session gate', () => {
  test('a fresh start shows the login screen in English', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  // The button label falls back to 'Login' when a row leaves it out. The last row has Malay stored
  // like the fourth, yet expects 'Login' and not 'Log Masuk': an unreadable record also costs the
  // stored language.
  const cases: Array<{ name: string; prefs: Record<string, string>; expect: 'login' | 'home'; button?: string }> = [
    { name: 'the record written at logout', prefs: { userInfo: JSON.stringify({ driver_username: null }) }, expect: 'login' },
    { name: 'a stored driver record', prefs: { userInfo: LOGGED_IN }, expect: 'home' },
    { name: 'an empty user name still counts as logged in', prefs: { userInfo: JSON.stringify({ driver_username: '' }) }, expect: 'home' },
    { name: 'Malay stored', prefs: { locale: 'ms' }, expect: 'login', button: 'Log Masuk' },
    { name: 'an unknown language stays English', prefs: { locale: 'fr' }, expect: 'login', button: 'Login' },
    { name: 'a record that is not JSON, with Malay stored', prefs: { userInfo: 'not json', locale: 'ms' }, expect: 'login', button: 'Login' },
  ];
  for (const c of cases) {
    test(`${c.name} → ${c.expect}`, async ({ page }) => {
      await openApp(page);
      await setPreferences(page, c.prefs);
      if (c.expect === 'home') await expect(page.getByTestId('home-page')).toBeVisible();
      else await expect(page.getByRole('button', { name: c.button ?? 'Login', exact: true })).toBeVisible();
    });
  }

  test('an unknown route shows the error page, and the back action leaves it', async ({ page }) => {
    await openApp(page);
    // If the navigator hook were missing, the optional chaining would do nothing and the heading
    // check below would fail.
    await page.evaluate(() => window.ventalo?.navigator.pushNamed('settings'));
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('after one online visit the app opens with no network', async ({ page, context }) => {
    await openApp(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Showing English by default must not store it as a language choice.
    expect(await getPreference(page, 'locale')).toBeNull();
  });
});
