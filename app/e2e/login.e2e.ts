/*
 * Browser tests of the login screen: success, refusal, Malay texts, empty fields, login without a
 * network, and accessibility. LoginScreen fills and submits the form, HomeScreen confirms the
 * arrival, and the app's IndexedDB shows what was or was not stored. Every test starts from
 * openApp in a fresh browser context, so no driver is remembered at the start.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, getPreference, openApp, setPreferences, test } from './fixtures.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

test.describe('login screen', () => {
  test('logs in, stores the driver without the password, and lands on the dashboard with no way back', async ({ page }) => {
    const login = new LoginScreen(page);
    const home = new HomeScreen(page);
    await openApp(page);
    await login.logIn();
    await home.expectShownOn('Dashboard');
    const stored = (await getPreference(page, 'userInfo'))!;
    expect(JSON.parse(stored)).toMatchObject({ driver_username: 'driver1', driver_name: 'Amir Hassan' });
    // Searching the raw text finds the field name or the password at any depth of the record,
    // which a check of single fields could miss.
    expect(stored).not.toContain('driver_pass');
    expect(stored).not.toContain('driver123');
    // The login screen was replaced: back asks to leave instead of returning to it.
    await page.goBack();
    await expect(home.alert).toContainText('Are You Sure!');
    await home.alertButton('Cancel').click();
    await home.expectShownOn('Dashboard');
  });

  test('a wrong password shows the error alert; a tap outside closes it and the fields keep their text', async ({ page }) => {
    const login = new LoginScreen(page);
    await openApp(page);
    await login.logIn('driver1', 'not-the-password');
    await expect(login.alert).toContainText('Invalid Login Attempt!');
    await expect(login.alert).toContainText('Please Check your username and password or internet and try again!');
    // The top left corner lies outside the dialog, so this counts as a tap beside it.
    await page.mouse.click(10, 10);
    await expect(login.alert).toHaveCount(0);
    await expect(login.username).toHaveValue('driver1');
    await expect(login.password).toHaveValue('not-the-password');
    // getPreference turns a missing entry into null, so this shows that the refused login stored
    // no driver record.
    expect(await getPreference(page, 'userInfo')).toBeNull();
  });

  test('in Malay the button and the failure alert are Malay, the hints are not', async ({ page }) => {
    const login = new LoginScreen(page);
    await openApp(page);
    // Needs openApp first: the helper opens the database without creating any stores, so the app
    // must have made them. It then reloads, and the app starts in Malay.
    await setPreferences(page, { locale: 'ms' });
    await login.expectShown('Log Masuk');
    // These fields are found by their English placeholders, so being visible at all proves that
    // the hints were not translated.
    await expect(login.username).toBeVisible();
    await expect(login.password).toBeVisible();
    await login.logIn('driver1', 'wrong', 'Log Masuk');
    await expect(login.alert).toContainText('Percubaan Log Masuk Tidak Sah!');
    await login.alert.getByRole('button', { name: 'Ok' }).click();
    await expect(login.alert).toHaveCount(0);
  });

  test('empty fields send nothing', async ({ page }) => {
    const login = new LoginScreen(page);
    await openApp(page);
    const requests: string[] = [];
    // Listening starts after the app has loaded, so only requests from here on are collected. The
    // list is filtered by address at the end, since unrelated requests may still occur.
    page.on('request', (r) => requests.push(r.url()));
    await login.password.fill('driver123');
    await login.button().click();
    // The second half swaps the case: first the username was empty, now the password is.
    await login.username.fill('driver1');
    await login.password.fill('');
    await login.button().click();
    await expect(login.alert).toHaveCount(0);
    expect(requests.filter((u) => u.includes('appusers/login'))).toEqual([]);
  });

  test('with no network, earlier credentials still log in; others are refused', async ({ page, context }) => {
    const login = new LoginScreen(page);
    const home = new HomeScreen(page);
    await openApp(page);
    // This online login is what the offline one below depends on; the logout after it must not
    // remove the ability to log in again.
    await login.logIn();
    await home.expectShownOn('Dashboard');
    await home.logoutButton().click();
    await home.alertButton('Confirm').click();
    await login.expectShown();

    await context.setOffline(true);
    // The wrong password is tried first, to show that being offline does not let just any password
    // through.
    await login.logIn('driver1', 'wrong-offline');
    await expect(login.alert).toContainText('Invalid Login Attempt!');
    await login.alert.getByRole('button', { name: 'Ok' }).click();
    await login.logIn();
    await home.expectShownOn('Dashboard');
    await expect(home.connectivity).toHaveText('Offline');
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await openApp(page);
    // The scan must wait until the login button is there, or it could examine a page that is still
    // starting.
    await new LoginScreen(page).expectShown();
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});
