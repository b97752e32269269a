/*
 * Compares the dashboard's cards and bar charts with figures worked out by hand for one driver. A
 * separate back office is started with a fixed set of orders, and the page's clock and time zone
 * are pinned before login, because the chart windows depend on the current day. The tests then
 * read the bar values from the drawn SVG and compare them with the expected series, or tap bars
 * and cards and check what changes.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { openApp, startBackOffice, type BackOffice } from './fixtures.ts';
import { lookAt } from './models/delivery.ts';
import { HomeScreen } from './models/home.ts';
import { LoginScreen } from './models/login.ts';

// A driver whose figures are worked out by hand, on a phone whose clock reads 2024-03-03 10:30
// in Kuala Lumpur. The back office then sends: seven_days 2024-02-25 (window 26 Feb … 3 Mar,
// a leap year) and 30days 2024-02-02 (window 3 Feb … 3 Mar).
const order = (id: string, status: string, orderTime: string, completeTime: string | null, wage: string) => ({
  order_id: id,
  driver_id: 'dash1',
  status_temp: 'Express',
  order_status: status,
  order_user: 'acme',
  order_time: orderTime,
  complete_time: completeTime,
  wage,
});
/**
 * Six orders are Delivered and two are still open. D2 and D4 were completed a day after they were
 * ordered, which keeps a count by order time apart from a sum by completion time. OLD lies before
 * both windows and counts only towards the total of completed orders.
 */
const SEED = {
  drivers: [{ driver_username: 'dash1', driver_pass: 'dash-pass', driver_owner: 'Depot 9', driver_name: 'Dash One', plate_numb: 'DSH 1' }],
  templates: [{ status_temp_name: 'Express', status_owner: 'Depot 9', status_1: 'Picked Up' }],
  orders: [
    order('D1', 'Delivered', '2024-03-03 08:00:00', '2024-03-03 09:00:00', '10.10'),
    order('D2', 'Delivered', '2024-03-02 08:00:00', '2024-03-03 11:00:00', '20.20'),
    order('D3', 'Delivered', '2024-02-26 07:00:00', '2024-02-26 18:00:00', '12.50'),
    order('D4', 'Delivered', '2024-02-28 10:00:00', '2024-02-29 10:00:00', '12.5'),
    order('D5', 'Delivered', '2024-02-10 09:00:00', '2024-02-10 12:00:00', '5'),
    order('OLD', 'Delivered', '2024-01-05 09:00:00', '2024-01-05 12:00:00', '100'),
    order('W1', 'Waiting', '2024-03-01 09:00:00', null, '7'),
    order('W2', 'Picked Up', '2024-03-03 07:30:00', null, '8'),
  ],
};

const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * Indexes without an entry keep 0: `at(30, { 7: 5 })` is thirty values with a 5 in the eighth
 * place.
 */
const at = (n: number, values: Record<number, number>) => zeros(n).map((v, i) => values[i] ?? v);
/**
 * Order counts go by `order_time` and include open orders: 3 March has D1 and W2, so 2. Wages go
 * by `complete_time` and appear as whole numbers: D1 and D2 give 10.10 + 20.20 = 30.30, shown as
 * 30, while D4 alone gives 12.5, shown as 13.
 */
const EXPECTED = {
  // Wages count only after a window's first day: D3 (26 Feb) is left out of the 7-day series.
  wage7: [0, 0, 0, 13, 0, 0, 30],
  orders7: [1, 0, 1, 0, 1, 1, 2],
  // 30-day window: index 7 = 10 Feb, 23 = 26 Feb, 25 = 28 Feb, 26 = 29 Feb, 29 = 3 Mar.
  wage30: at(30, { 7: 5, 23: 13, 26: 13, 29: 30 }),
  orders30: at(30, { 7: 1, 23: 1, 25: 1, 27: 1, 28: 1, 29: 2 }),
};

const test = base.extend<{ backoffice: BackOffice }>({
  backoffice: async ({}, use) => {
    const backoffice = await startBackOffice(SEED);
    await use(backoffice);
    await backoffice.stop();
  },
  baseURL: async ({ backoffice }, use) => use(backoffice.url),
});
test.use({ timezoneId: 'Asia/Kuala_Lumpur' });

async function openDashboard(page: Page): Promise<HomeScreen> {
  // Set before the app opens, so that its first reading of the date is already the pinned one;
  // timers go on running.
  await page.clock.setFixedTime(new Date('2024-03-03T10:30:00+08:00'));
  await openApp(page);
  await new LoginScreen(page).logIn('dash1', 'dash-pass');
  const home = new HomeScreen(page);
  await home.expectShownOn('Dashboard');
  return home;
}

/**
 * Matches only the start of the name, since a tapped bar adds its day and value to the end.
 */
const chart = (page: Page, title: string) => page.getByRole('img', { name: new RegExp(`^${title}`) });
/**
 * `evaluateAll` doesn't wait for elements, so the chart has to be visible before this is called.
 */
const barValues = (page: Page, title: string) =>
  chart(page, title)
    .locator('rect.my-chart__bar')
    .evaluateAll((bars) => bars.map((b) => Number(b.getAttribute('data-value'))));
/**
 * `exact` is needed because `Order` is also part of `Completed Orders`, and `MYR Earned` of
 * `Current month MYR Earned`.
 */
const card = (page: Page, title: string) => page.locator('.dashboard-card', { has: page.getByText(title, { exact: true }) });

test.describe('dashboard', () => {
  test('figures, cards and both periods match the hand-worked data set', async ({ page }) => {
    await openDashboard(page);
    await expect(card(page, 'Completed Orders')).toContainText('6');
    await expect(card(page, 'Current month MYR Earned')).toContainText('30.30');
    await expect(card(page, 'Order')).toContainText('2');
    // The same sum as for the month, because D1 and D2 are March's only completed orders and both
    // were completed on 3 March.
    await expect(card(page, 'MYR Earned')).toContainText('30.30');

    await expect(chart(page, 'Last 7 days Wage History')).toBeVisible();
    expect(await barValues(page, 'Last 7 days Wage History')).toEqual(EXPECTED.wage7);
    expect(await barValues(page, 'Last 7 days Order History')).toEqual(EXPECTED.orders7);
    await expect(chart(page, 'Last 7 days Order History').locator('.my-chart__tick text')).toHaveText(['26/2', '29/2', '3/3']);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await lookAt(page, 'dashboard');

    await page.getByRole('button', { name: '30 Days' }).click();
    await expect(chart(page, 'Last 30 days Wage History')).toBeVisible();
    expect(await barValues(page, 'Last 30 days Wage History')).toEqual(EXPECTED.wage30);
    expect(await barValues(page, 'Last 30 days Order History')).toEqual(EXPECTED.orders30);
    // A second click on the same button returns to seven days.
    await page.getByRole('button', { name: '30 Days' }).click();
    await expect(chart(page, 'Last 7 days Wage History')).toBeVisible();
  });

  test('each chart labels its own tapped bar with its own value', async ({ page }) => {
    await openDashboard(page);
    for (const title of ['Last 7 days Order History', 'Last 7 days Wage History']) {
      const lastBar = chart(page, title).locator('rect.my-chart__bar').last();
      await lastBar.scrollIntoViewIfNeeded();
      await lastBar.click();
    }
    // Checked only after both bars are tapped: a label shared by the two charts would show the
    // same number in both.
    await expect(chart(page, 'Last 7 days Order History').locator('.chart-symbol text')).toHaveText('2');
    await expect(chart(page, 'Last 7 days Wage History').locator('.chart-symbol text')).toHaveText('30');
    await expect(chart(page, 'Last 7 days Wage History')).toHaveAccessibleName('Last 7 days Wage History: 3 Mar, 30');
    await lookAt(page, 'dashboard-selected');
  });

  test('card taps switch tabs; the today card does nothing', async ({ page }) => {
    const home = await openDashboard(page);
    for (const [cardTitle, tab] of [
      ['Completed Orders', 'Delivered Orders'],
      ['Current month MYR Earned', 'All Order'],
      ['Order', 'Active Orders'],
    ] as const) {
      await card(page, cardTitle).click();
      await expect(home.title).toHaveText(tab);
      await home.open('Dashboard');
    }
    await card(page, 'MYR Earned').click();
    await expect(home.title).toHaveText('Dashboard');
  });
});
