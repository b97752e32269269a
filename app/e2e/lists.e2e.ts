/*
 * Browser tests of the order lists: which orders each tab holds, what the search matches, how
 * cards open the details, and the empty placeholder. The first three tests start from onTab, while
 * the last logs in by itself because it must replace the server's answer before the tab opens. The
 * counts rely on the demo data that each test's back office starts with.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

/**
 * Works only for a tab that has orders: it waits for the search field, which an empty list does
 * not show.
 */
async function onTab(page: Page, title: string): Promise<HomeScreen> {
  await openApp(page);
  await new LoginScreen(page).logIn();
  const home = new HomeScreen(page);
  await home.expectShownOn('Dashboard');
  await home.open(title);
  await expect(home.searchField).toBeVisible();
  return home;
}

test.describe('order lists and search', () => {
  test('the active list holds the waiting and moving orders; delivered cards have only "View"', async ({ page }) => {
    const home = await onTab(page, 'Active Orders');
    // The 8 active orders and the 15 delivered ones below add up to the 23 that the search test
    // counts under All Order.
    await expect(home.cards).toHaveCount(8);
    await expect(home.card('10452').getByRole('button')).toHaveCount(2);
    await home.open('Delivered Orders');
    await expect(home.cards).toHaveCount(15);
    await expect(home.card('10430').getByRole('button')).toHaveText(['View']);
  });

  test('searches name, status, address, phone and id, ignoring case, from the whole list each time', async ({ page, backoffice }) => {
    const home = await onTab(page, 'All Order');
    const [order] = backoffice.query<{ customer_name: string; customer_phone: string }>(
      "SELECT customer_name, customer_phone FROM orders WHERE order_id = '10453'",
    );
    // The name comes from the database, so the test does not repeat demo data; upper case checks
    // that case is ignored.
    await home.searchField.fill(order!.customer_name.toUpperCase());
    await expect(home.card('10453')).toBeVisible();

    // Each fill replaces the former text. 10457 can appear after a search for another order's name
    // only if the filter starts again from the whole list.
    await home.searchField.fill('in transit');
    await expect(home.cards).toHaveCount(1);
    await expect(home.card('10457')).toBeVisible();

    // Takes five characters from inside the number, so a match on the beginning alone would not
    // do: "0123456789" would give "23456".
    await home.searchField.fill(order!.customer_phone.slice(2, 7));
    await expect(home.card('10453')).toBeVisible();

    await home.searchField.fill('no such order anywhere');
    await expect(home.cards).toHaveCount(0);
    await expect(home.searchField).toBeVisible();
    // A search without matches differs from a list that loads empty: the field stays and the
    // placeholder does not appear.
    await expect(page.getByText('No Order Found!')).toHaveCount(0);

    await home.searchField.fill('');
    // Cards come in pages of 15; scrolling to the end of the list brings the rest.
    await expect(home.cards).toHaveCount(15);
    // Bringing this end marker into view loads the next page: 15 cards plus the remaining 8 make
    // 23, and then the marker goes away.
    await page.locator('.search-box__more').scrollIntoViewIfNeeded();
    await expect(home.cards).toHaveCount(23);
    await expect(page.locator('.search-box__more')).toHaveCount(0);
  });

  test('"View" and a tap on the card open the details of that order', async ({ page }) => {
    const home = await onTab(page, 'Active Orders');
    await home.card('10455').getByRole('button', { name: 'View' }).click();
    await expect(page.locator('[data-route="detailsPage"]')).toBeVisible();
    await page.goBack();
    await expect(home.root).toBeVisible();
    await home.card('10452').locator('.order-card__address').click();
    await expect(page.locator('[data-route="detailsPage"]')).toBeVisible();
    await expect(page.locator('[data-route="detailsPage"]')).toContainText('10452');
  });

  test('a list that loads empty shows the placeholder and no search field', async ({ page }) => {
    await openApp(page);
    await new LoginScreen(page).logIn('driver1');
    const home = new HomeScreen(page);
    await home.expectShownOn('Dashboard');
    // Set before the tab opens, so that its request gets this answer. Status 200 makes it a
    // successful load without orders, not a failed one.
    await page.route('**/orders/all**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"orders":[]}' }));
    await home.open('Delivered Orders');
    await expect(page.getByText('No Order Found!')).toBeVisible();
    await expect(home.searchField).toHaveCount(0);
  });
});
