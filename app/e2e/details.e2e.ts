import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures.ts';
import { logIn, lookAt, OrderScreens } from './models/delivery.ts';

/**
 * Axe may give a violation a null or missing impact. Neither equals the two strings kept here, so
 * it drops out along with the milder levels. Returning ids, not a count, makes a failed comparison
 * with an empty list print the rules that were broken.
 */
const seriousOrWorse = (violations: Array<{ id: string; impact?: string | null }>) =>
  violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);

test.describe('order details', () => {
  test('a delivered tervalogix order shows its five photos and signature from the back office, and no button', async ({ page, backoffice }) => {
    const home = await logIn(page);
    await home.open('Delivered Orders');
    await home.card('10432').getByRole('button', { name: 'View' }).click();
    const screens = new OrderScreens(page);
    await expect(screens.details.getByTestId('order-id')).toHaveText('10432');
    // The expected receiver and time come from the order's own row, so the screen is compared with
    // what the back office holds, not with copied text.
    const [order] = backoffice.query<Record<string, string>>("SELECT * FROM orders WHERE order_id = '10432'");
    await expect(screens.line('details', 'Ordered By')).toHaveText('tervalogix');
    await expect(screens.line('details', 'Receiver Name')).toHaveText(order!.received_name!);
    await expect(screens.line('details', 'Complete Time')).toHaveText(order!.complete_time!);
    // The pattern takes a single digit, so "Photo 3" counts and "Photo 10" would not.
    await expect(screens.details.getByRole('img', { name: /^Photo \d$/ })).toHaveCount(5);
    await expect(screens.details.getByRole('img', { name: 'Signature' })).toBeVisible();
    // Every picture was decoded by the browser, not only accepted.
    const widths = await screens.details.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // A picture that failed to decode has a natural width of 0. An empty list would pass too, so
    // the count of five above matters.
    expect(widths.every((w) => w > 0)).toBe(true);
    // A zero count also holds on a screen still loading, so this comes after the order's lines
    // have been seen.
    await expect(screens.details.getByRole('button', { name: 'Confirm Delivery' })).toHaveCount(0);

    expect(seriousOrWorse((await new AxeBuilder({ page }).analyze()).violations)).toEqual([]);
    await lookAt(page, 'details-top');
    await screens.details.getByRole('heading', { name: 'Signature' }).scrollIntoViewIfNeeded();
    await lookAt(page, 'details-pictures');
  });

  test('an order on its way shows its lines and the button, and no proof sections', async ({ page }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    await home.card('10456').getByRole('button', { name: 'View' }).click();
    const screens = new OrderScreens(page);
    // Without `exact`, a name matches as a case-insensitive substring, so a button with a longer
    // label could match too.
    await expect(screens.details.getByRole('button', { name: 'Picked Up', exact: true })).toBeVisible();
    await expect(screens.details.getByRole('button', { name: 'In Transit', exact: true })).toBeVisible();
    await expect(screens.line('details', 'Plate No')).toHaveText('WXY 1234');
    await expect(screens.details.getByRole('heading', { name: 'Photo' })).toHaveCount(0);
    await expect(screens.details.getByRole('heading', { name: 'Signature' })).toHaveCount(0);
    expect(seriousOrWorse((await new AxeBuilder({ page }).analyze()).violations)).toEqual([]);

    // The screen's own back button returns to the list.
    await screens.details.getByRole('button', { name: 'Back' }).click();
    await expect(home.title).toHaveText('Active Orders');
  });
});
