/*
 * Covers a start where the settings request hangs: the app must go on with its defaults, let the
 * demo driver in, and explain itself when a login fails.
 */
import { expect, test } from './fixtures.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

test.describe('settings at start', () => {
  test('a first start whose config.json never answers still shows the login screen, on the defaults', async ({ page }) => {
    await page.route('**/config.json', () => {}); // never answered
    await page.goto('./');
    const login = new LoginScreen(page);
    await expect(login.button()).toBeVisible();
    // The defaults are this origin's back office, which the demo driver reaches.
    await login.logIn();
    await new HomeScreen(page).expectShownOn('Dashboard');
  });

  test('on the defaults, a login that fails says the settings were not loaded', async ({ page }) => {
    // The handler neither fulfils nor continues the request, so it stays pending and the app must
    // stop waiting by itself.
    await page.route('**/config.json', () => {});
    await page.goto('./');
    const login = new LoginScreen(page);
    await login.logIn('driver1', 'not-the-password');
    await expect(login.alert).toContainText("The app's settings could not be loaded, so the default back office was tried.");
  });
});
