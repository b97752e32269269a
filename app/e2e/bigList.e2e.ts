/*
 * Takes one driver's route of 5,000 orders through listing, search, a second visit and an offline
 * restart, against a back office seeded for this file alone. The test is one chain: the first
 * opening of All Order loads the list that the later steps rely on, so the offline part can't come
 * before it.
 */
import { startBackOffice, expect, openApp, test, DEMO_PASSWORD } from './fixtures.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

const ORDERS = 5000;

/** One driver with a big route: the list answer is some megabytes, decoded and stored by the list worker. */
function bigRoute() {
  // Four digits cover the highest index, 4999, so the ids have one length: 7 becomes B-0007.
  const pad = (n: number) => String(n).padStart(4, '0');
  return {
    drivers: [{ driver_username: 'ali', driver_pass: DEMO_PASSWORD, driver_owner: 'Acme', driver_name: 'Ali' }],
    templates: [{ status_temp_name: 'Express', status_owner: 'Acme', status_1: 'Picked Up', status_2: 'Delivered' }],
    orders: Array.from({ length: ORDERS }, (_, i) => ({
      order_id: `B-${pad(i)}`,
      driver_id: 'ali',
      status_temp: 'Express',
      order_status: 'Waiting',
      wage: '9.00',
      order_time: '2026-03-01 09:00:00',
      customer_name: `Customer ${i}`,
      end_address: `${i} Jalan Panjang, Taman Sri Muda, 40400 Shah Alam, Selangor`,
      remarks: 'Leave with the guard if nobody answers; call before arriving. '.repeat(3),
    })),
  };
}

test.describe('a big route', () => {
  test.use({
    backoffice: async ({}, use) => {
      const backoffice = await startBackOffice(bigRoute());
      await use(backoffice);
      await backoffice.stop();
    },
  });

  test('5,000 orders: shown, searchable, shown again at once, and kept for a start without a network', async ({ page, context }) => {
    await openApp(page);
    await new LoginScreen(page).logIn('ali');
    const home = new HomeScreen(page);
    await home.expectShownOn('Dashboard');
    await home.open('All Order');
    await expect(home.cards).toHaveCount(15);
    // Lower case here, `Customer 4321` in the data: the search must ignore case and cover the
    // whole list, not only the 15 cards shown.
    await home.searchField.fill('customer 4321');
    await expect(home.card('B-4321')).toBeVisible();
    // An answer this size is decoded off the page's thread.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('listFetch.worker')))).toBe(true);

    // Back on the tab, the session's list comes before its refresh can.
    await home.open('Dashboard');
    // A handler that neither answers nor passes the request on leaves it pending, so the cards
    // can't come from a new answer.
    await page.route('**/orders/all', () => {}); // never answered
    await home.open('All Order');
    await expect(home.cards).toHaveCount(15, { timeout: 2_000 });
    await page.unroute('**/orders/all');

    await context.setOffline(true);
    // The reload drops the page's memory, so what follows has to come from storage in the browser.
    await page.reload();
    await home.expectShownOn('Dashboard');
    await home.open('All Order');
    await expect(home.cards).toHaveCount(15);
    await home.searchField.fill('B-0007');
    await expect(home.card('B-0007')).toBeVisible();
  });
});
