// Contact and map links, delivery drafts and the no-signature question, in Chromium.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logIn, lookAt, OrderScreens } from './models/delivery.ts';

/**
 * Keeps the ids of the two gravest levels. A violation with a null or absent impact is left out.
 */
const seriousOrWorse = (violations: Array<{ id: string; impact?: string | null }>) =>
  violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);

/**
 * Axe examines the page as it stands at the call, so an alert or sheet that is open is checked
 * too. A finding fails the calling test.
 */
async function checkAxe(page: Page) {
  expect(seriousOrWorse((await new AxeBuilder({ page }).analyze()).violations)).toEqual([]);
}

/** Screenshots at both phone sizes, for looking at by eye. */
async function lookAtBoth(page: Page, name: string) {
  // The first picture is taken at whatever size the page has, so its "-412" name relies on the
  // caller being at that width. Axe then runs at the narrow size, and the last step goes back to
  // 412 × 823 so the caller's following steps see the wide layout again.
  await lookAt(page, `${name}-412`);
  await page.setViewportSize({ width: 320, height: 640 });
  await lookAt(page, `${name}-320`);
  await checkAxe(page);
  await page.setViewportSize({ width: 412, height: 823 });
}

/**
 * Values whose characters need care in a link: brackets, spaces and a hyphen in the phone number,
 * a plus sign in the e-mail and an address, and Chinese characters beside commas.
 */
const AWKWARD = {
  customer_phone: '+60 (12) 345-6789',
  customer_email: 'siti+orders@kedai.my',
  alert_email: '',
  start_address: 'Lot 5, Jalan Ampang +2',
  end_address: '吉隆坡 No. 7, Jalan Tun Razak',
};

test.describe('in the field', () => {
  test('details: call, message, e-mail and navigate with awkward values; no button for an empty field; two-decimal wage', async ({ page, context }) => {
    // Reading is needed as well as writing, because the test fetches the copied address back from
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const home = await logIn(page);
    // Set up before the list is opened, so it is in place for the first request for this order.
    // The real answer is fetched and only the listed fields and the wage are replaced; status,
    // headers and the order's other fields stay as the back office sent them.
    await page.route('**/orders/get/order_id/10456', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { order: Record<string, unknown> };
      await route.fulfill({ response: answer, json: { order: { ...body.order, ...AWKWARD, wage: '30.299999999999997' } } });
    });
    await home.open('Active Orders');
    const card = home.card('10456');
    // On the card only the form of the links is checked; the exact text is compared on the details
    // screen below.
    await expect(card.getByRole('link', { name: 'Call the customer' })).toHaveAttribute('href', /^tel:\+60/);
    // The test phone is a Pixel: the address goes to the map app as a geo: link.
    await expect(card.getByRole('link', { name: 'Navigate to End Address' })).toHaveAttribute('href', /^geo:0,0\?q=\S+$/);
    for (const button of await card.getByRole('link').all()) {
      // The smaller side decides: a link of 120 × 40 gives 40 and fails. A link that is not
      // visible has no box, which fails the test as well.
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    await lookAtBoth(page, 'field-cards');

    await card.getByRole('button', { name: 'View' }).click();
    const screens = new OrderScreens(page);
    const details = screens.details;
    // "+60 (12) 345-6789" keeps its leading plus and its digits and loses the spaces, brackets and
    // hyphen.
    await expect(details.getByRole('link', { name: 'Call the customer' })).toHaveAttribute('href', 'tel:+60123456789');
    await expect(details.getByRole('link', { name: 'Message the customer' })).toHaveAttribute('href', 'sms:+60123456789');
    await expect(details.getByRole('link', { name: 'Write an e-mail' })).toHaveCount(2);
    // The plus becomes %2B but the @ stays as it is, so encoding the whole address in one go,
    // which gives %40, would not match. Two links carry this name, hence `first()`.
    await expect(details.getByRole('link', { name: 'Write an e-mail' }).first()).toHaveAttribute('href', 'mailto:siti%2Borders@kedai.my');
    // Space, comma and plus become %20, %2C and %2B. A bare plus could be read as a space in a
    // query.
    await expect(details.getByRole('link', { name: 'Navigate to Start Address' })).toHaveAttribute('href', 'geo:0,0?q=Lot%205%2C%20Jalan%20Ampang%20%2B2');
    await expect(details.getByRole('link', { name: 'Navigate to End Address' })).toHaveAttribute(
      'href',
      `geo:0,0?q=${encodeURIComponent(AWKWARD.end_address)}`,
    );
    // 30.299999999999997 is rounded to two decimals and keeps its trailing zero.
    await expect(screens.line('details', 'Wage')).toHaveText('30.30');
    await details.getByRole('button', { name: 'Copy End Address' }).click();
    // Waiting for this message first means the clipboard is read after the copy has been reported.
    await expect(details.getByRole('status').filter({ hasText: 'Address copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AWKWARD.end_address);
    await lookAtBoth(page, 'field-details');
  });

  // Registers one test for each pair of user agent and expected link start.
  for (const [phone, userAgent, link] of [
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'https://maps.apple.com/?q=',
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      'https://www.openstreetmap.org/search?query=',
    ],
  ] as const) {
    test(`${phone} gets its own maps address`, async ({ browser, backoffice }) => {
      // The user agent is set when a context is created, so this test makes its own instead of
      // taking the `page` fixture, and closes it at the end.
      const context = await browser.newContext({ baseURL: backoffice.url, viewport: { width: 412, height: 823 }, userAgent });
      const page = await context.newPage();
      const home = await logIn(page);
      await home.open('Active Orders');
      await expect(home.card('10456').getByRole('link', { name: 'Navigate to End Address' })).toHaveAttribute('href', `${link}9%20Lorong%20Damai%2C%20Kajang`);
      await context.close();
    });
  }

  test('a delivery draft survives a reload, Back asks first, and an untouched pad asks once', async ({ page }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    await home.card('10458').getByRole('button', { name: 'Confirm Delivery' }).click();
    const screens = new OrderScreens(page);
    await expect(screens.update.getByTestId('order-id')).toHaveText('10458');
    // A locator is looked up anew at each use, so this one also finds the field on the reloaded
    // page.
    const name = screens.update.getByRole('textbox', { name: 'Receiver Name' });
    await name.fill('Nur Aisyah');
    await screens.sign();
    // The reload discards whatever is only in the page's memory; the pause leaves time for the
    // draft to be stored.
    await page.waitForTimeout(600);
    await page.reload();
    // There is no second login: the session has to outlive the reload too.
    await home.open('Active Orders');
    await home.card('10458').getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(name).toHaveValue('Nur Aisyah');
    // The strokes are drawn again: the pad is not blank.
    const inked = () =>
      screens.update.getByTestId('signature-pad').evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let blue = 0;
        // Four bytes make a pixel: red, green, blue, alpha. A pixel of 20, 60, 220 counts; white
        // fails on its red of 255 and an untouched transparent pixel on its blue of 0.
        for (let i = 0; i < data.length; i += 4) if (data[i + 2]! > 200 && data[i]! < 100) blue++;
        return blue;
      });
    // Polled, since the strokes may be drawn later than the name is filled in.
    await expect.poll(inked).toBeGreaterThan(100);

    await screens.update.getByRole('button', { name: 'Back' }).click();
    await expect(screens.alert).toContainText('Leave this delivery? What you entered is kept.');
    await lookAtBoth(page, 'field-leave-delivery');
    await screens.alertButton('Cancel').click();
    await expect(screens.update).toBeVisible();
    // The phone's back gesture asks the same.
    await page.goBack();
    await expect(screens.alert).toContainText('Leave this delivery? What you entered is kept.');
    await screens.alertButton('Cancel').click();
    await expect(screens.update).toBeVisible();

    // The restored strokes have to go first, or the question about a missing signature would not
    // be due. After that the alerts come in a fixed order: no signature, the status change, then
    // the success message.
    await screens.update.getByRole('button', { name: 'Clear' }).click();
    await screens.update.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(screens.alert).toContainText('No signature. Deliver without a signature?');
    await lookAtBoth(page, 'field-no-signature');
    await screens.alertButton('Deliver').click();
    await expect(screens.alert).toContainText('Are you sure to update the order status: Delivered');
    await screens.alertButton('Confirm').click();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');
    await screens.alertButton('Okay').click();
    const drafts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Without a version number the database opens at its present version, so the app's
          // stores are left as they are.
          const open = indexedDB.open('ventalo');
          open.onsuccess = () => {
            const req = open.result.transaction('drafts').objectStore('drafts').count();
            req.onsuccess = () => resolve(req.result);
          };
        }),
    );
    // The draft outlived a reload and two cancelled exits, but must be gone once the delivery is
    // accepted.
    expect(drafts).toBe(0);
  });
});

/**
 * Reads the location from the order's row and from its log entries, oldest first. A missing order
 * gives undefined, while an empty column gives null.
 */
const locationOf = (backoffice: { query<T>(sql: string, ...p: unknown[]): T[] }, id: string) => ({
  order: backoffice.query<{ last_location: string | null }>('SELECT last_location FROM orders WHERE order_id = ?', id)[0]?.last_location,
  logs: backoffice
    .query<{ last_location: string | null }>('SELECT last_location FROM status_log WHERE order_id = ? ORDER BY id', id)
    .map((l) => l.last_location),
});

test.describe('where each change happened', () => {
  test('a granted position is written into the order and its log entry with six decimals', async ({ page, context, backoffice }) => {
    await context.grantPermissions(['geolocation']);
    // The seventh decimals show rounding: 101.6868549 becomes 101.686855, where cutting off would
    // give 101.686854.
    await context.setGeolocation({ latitude: 3.1390031, longitude: 101.6868549 });
    const home = await logIn(page);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    await home.card('10453').getByRole('button', { name: 'Picked Up', exact: true }).click();
    await screens.alertButton('Confirm').click();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Picked Up');
    await expect(screens.alert).toHaveClass(/success/);
    // The list has one element, so this also proves that the change wrote a single log entry.
    expect(locationOf(backoffice, '10453')).toEqual({ order: '3.139003,101.686855', logs: ['3.139003,101.686855'] });
  });

  test('a refused position leaves "last_location" as it was and the change goes on at once', async ({ page, backoffice }) => {
    // Read before the change, as the same row is compared afterwards.
    const before = locationOf(backoffice, '10453').order;
    const home = await logIn(page);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    await home.card('10453').getByRole('button', { name: 'Picked Up', exact: true }).click();
    await screens.alertButton('Confirm').click();
    // The short limit is the "at once" of the title: a change that waited longer for a position
    // would fail here.
    await expect(screens.alert).toHaveClass(/success/, { timeout: 3000 });
    // The log entry repeats the location the order already had, or null if there was none.
    expect(locationOf(backoffice, '10453')).toEqual({ order: before, logs: [before ?? null] });
  });
});

test.describe('a failed attempt', () => {
  test('offline it is kept, the card says "Attempted", and once online it is stored among the order\'s log entries', async ({ page, context, backoffice }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    await expect(home.card('10456').getByRole('button', { name: 'View' })).toBeVisible();
    await home.card('10456').getByRole('button', { name: 'View' }).click();
    const screens = new OrderScreens(page);
    // The details must be loaded before the connection is cut on the next line.
    await expect(screens.details.getByTestId('order-id')).toHaveText('10456');
    await context.setOffline(true);
    await screens.details.getByRole('button', { name: 'Cannot Deliver' }).click();
    // `[open]` limits the match to a sheet that is being shown.
    const sheet = page.locator('dialog.attempt-sheet[open]');
    await expect(sheet.getByRole('radio')).toHaveCount(6);
    await sheet.getByLabel('Wrong address').check();
    await sheet.getByLabel('Note (optional)').fill('no such block, called twice');
    await lookAtBoth(page, 'field-cannot-deliver');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(screens.alert).toContainText('Failed attempt recorded');
    await expect(screens.alert).toContainText('Failed Attempt: Wrong address: no such block, called twice');
    await expect(screens.alert).toContainText('Saved on this phone. It will be sent when the connection allows.');
    await screens.alertButton('Okay').click();
    // The order's own status is untouched.
    await expect(screens.details.getByRole('button', { name: 'In Transit', exact: true })).toBeVisible();

    await page.goBack();
    // Still offline here, so the mark cannot depend on the back office having the attempt.
    await expect(home.card('10456')).toContainText('Attempted');
    await context.setOffline(false);
    await home.open('All Order');
    await expect
      .poll(() =>
        backoffice.query<{ order_status: string }>("SELECT order_status FROM status_log WHERE order_id = '10456' ORDER BY id").map((l) => l.order_status),
      )
      .toEqual(['Failed Attempt: Wrong address: no such block, called twice']);
    // The attempt goes into the log only; the order's row keeps its status.
    expect(backoffice.query<{ order_status: string }>("SELECT order_status FROM orders WHERE order_id = '10456'")[0]?.order_status).toBe('Picked Up');
    // The mark has to remain after the attempt was sent, not just while it waits on the phone.
    await home.open('Active Orders');
    await expect(home.card('10456')).toContainText('Attempted');
    await home.card('10456').scrollIntoViewIfNeeded();
    await lookAtBoth(page, 'field-attempted-card');
  });
});
