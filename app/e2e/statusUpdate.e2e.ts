/*
 * Follows an order's status from the button tap to the back office, where a change must show up
 * twice: as the order's status and as a row in status_log. The same path is taken from a list
 * card, from the details screen and offline. The alert's text reads the same whether the change
 * was sent or only kept, so its class, success or warning, tells the two apart. Orders 10453,
 * 10454, 10455 and 10459 each serve one test.
 */
import { expect, test } from './fixtures.ts';
import { logIn, OrderScreens } from './models/delivery.ts';

interface LogRow {
  order_id: string;
  order_status: string;
  time: string;
  driver_id: string;
}

/**
 * Gives undefined when the order has no row, so a comparison with a status text fails instead of
 * throwing.
 */
const statusOf = (backoffice: { query: <T>(sql: string, ...p: unknown[]) => T[] }, id: string) =>
  backoffice.query<{ order_status: string }>('SELECT order_status FROM orders WHERE order_id = ?', id)[0]?.order_status;

test.describe('the status update button', () => {
  test('on a card: Waiting through every status, each confirmed and sent with its log entry, up to the delivery screen', async ({ page, backoffice }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    const card = home.card('10453');
    const screens = new OrderScreens(page);
    // The sequence matters, because the card offers the step that follows the current status:
    // 10453 goes from Waiting to Picked Up, In Transit and Arrived.
    for (const status of ['Picked Up', 'In Transit', 'Arrived']) {
      await card.getByRole('button', { name: status, exact: true }).click();
      await expect(screens.alert).toContainText(`Are you sure to update the order status: ${status}`);
      await screens.alertButton('Confirm').click();
      await expect(screens.alert).toContainText(`Order Status Successfully Updated To : ${status}`);
      await expect(screens.alert).toHaveClass(/success/);
      await screens.alertButton('Okay').click();
      // The card's flag is off: the alert only closes, the list stays.
      await expect(screens.alert).toHaveCount(0);
      await expect(home.title).toHaveText('Active Orders');
      expect(statusOf(backoffice, '10453')).toBe(status);
    }
    const logs = backoffice.query<LogRow>("SELECT order_id, order_status, time, driver_id FROM status_log WHERE order_id = '10453' ORDER BY id");
    expect(logs.map((l) => l.order_status)).toEqual(['Picked Up', 'In Transit', 'Arrived']);
    // every() is true for an empty list, so the three entries are established first. The pattern
    // wants two-digit fields: 09:05:00 passes, 9:05:00 does not.
    expect(logs.every((l) => l.driver_id === 'driver1' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(l.time))).toBe(true);

    // After Arrived comes the delivery itself, so this button opens the update screen without
    // asking for confirmation.
    await card.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(screens.alert).toHaveCount(0);
    await expect(screens.update.getByTestId('order-id')).toHaveText('10453');
  });

  test('"Cancel" leaves the order and sends nothing', async ({ page, backoffice }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    await home.card('10455').getByRole('button', { name: 'Picked Up', exact: true }).click();
    await screens.alertButton('Cancel').click();
    await expect(home.card('10455').getByRole('button', { name: 'Picked Up', exact: true })).toBeVisible();
    expect(statusOf(backoffice, '10455')).toBe('Waiting');
    // Both writes are checked, since a log entry could be sent without the status changing.
    expect(backoffice.query("SELECT id FROM status_log WHERE order_id = '10455'")).toHaveLength(0);
  });

  test('on the details screen: each change returns to a new home screen', async ({ page, backoffice }) => {
    const home = await logIn(page);
    const screens = new OrderScreens(page);
    // Standard template: Picked Up, Arrived, then the delivery.
    for (const status of ['Picked Up', 'Arrived']) {
      await home.open('Active Orders');
      await home.card('10454').getByRole('button', { name: 'View' }).click();
      await expect(screens.details.getByTestId('order-id')).toHaveText('10454');
      await screens.details.getByRole('button', { name: status, exact: true }).click();
      await screens.alertButton('Confirm').click();
      await expect(screens.alert).toContainText(`Order Status Successfully Updated To : ${status}`);
      await screens.alertButton('Okay').click();
      await home.expectShownOn('Dashboard');
      // One route element means the new home screen replaced the whole stack; an old home or
      // details screen left underneath would raise the count.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(statusOf(backoffice, '10454')).toBe(status);
    }
    await home.open('Active Orders');
    await home.card('10454').getByRole('button', { name: 'View' }).click();
    await screens.details.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(screens.update.getByTestId('order-id')).toHaveText('10454');
    const logs = backoffice.query<LogRow>("SELECT order_status FROM status_log WHERE order_id = '10454' ORDER BY id");
    expect(logs.map((l) => l.order_status)).toEqual(['Picked Up', 'Arrived']);
  });

  test('offline, a change is a warning, the card keeps the new status, and it is sent once on the next list load', async ({ page, context, backoffice }) => {
    const home = await logIn(page);
    // Until the worker controls the page it does not handle the page's requests, so going offline
    // earlier would test a different case.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    // The list must have arrived (and been copied) before the network goes.
    await expect(home.card('10459').getByRole('button', { name: 'Arrived', exact: true })).toBeVisible();
    await context.setOffline(true);
    await home.card('10459').getByRole('button', { name: 'Arrived', exact: true }).click();
    await screens.alertButton('Confirm').click();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Arrived');
    await expect(screens.alert).toHaveClass(/warning/);
    await screens.alertButton('Okay').click();
    await expect(home.card('10459')).toContainText('Arrived');
    // The two sides differ until the network returns: the card shows Arrived while the back office
    // still has Picked Up.
    expect(statusOf(backoffice, '10459')).toBe('Picked Up');

    await context.setOffline(false);
    // Opening another list loads it, and that load is what sends the waiting change.
    await home.open('All Order');
    await expect.poll(() => statusOf(backoffice, '10459')).toBe('Arrived');
    await expect
      .poll(() => backoffice.query<LogRow>("SELECT order_status FROM status_log WHERE order_id = '10459'").map((l) => l.order_status))
      .toEqual(['Arrived']);
  });
});
