/*
 * Follows a delivery from the confirm screen to the back office's database: signature and photos
 * are captured in the page, and the stored base64 is then checked for format and size. Two helpers
 * read the size from the bytes in Node, while two others let the browser decode the picture. The
 * first test covers the plain path, the second an order with five photo slots and unusable files,
 * the third a delivery made offline, queued behind a status change and sent later. Stored pictures
 * are read only after the screen has reported a result, since the queries themselves don't wait.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type BackOffice } from './fixtures.ts';
import { FIXTURES, logIn, lookAt, OrderScreens, photoFile } from './models/delivery.ts';

interface Pictures {
  sign: string | null;
  photo_1: string | null;
  photo_2: string | null;
  photo_3: string | null;
  photo_4: string | null;
  photo_5: string | null;
}

/**
 * Reads the row once, without waiting, so the save has to be finished before the call. The id must
 * name an existing order: `!` only quiets the type check.
 */
function pictures(backoffice: BackOffice, id: string): Pictures {
  return backoffice.query<Pictures>('SELECT sign, photo_1, photo_2, photo_3, photo_4, photo_5 FROM orders_full WHERE order_id = ?', id)[0]!;
}

/** Width and height from a PNG's header. */
function pngSize(base64: string): [number, number] {
  const b = Buffer.from(base64, 'base64');
  // The eight signature bytes are followed by the first chunk's length and type, four bytes each,
  // which puts the width at 16 and the height at 20, both big-endian.
  expect(b.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(base64: string): [number, number] {
  const b = Buffer.from(base64, 'base64');
  expect(b.subarray(0, 3).toString('hex')).toBe('ffd8ff');
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1]!;
    const length = b.readUInt16BE(i + 2);
    // In a frame segment the height, at offset 5, comes before the width, at 7; the pair is
    // swapped to give width first, like `pngSize`.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // leads to 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame in JPEG');
}

/** Lets the browser itself decode a stored picture: its size, or null when it cannot. */
function decodeInPage(page: Page, type: string, base64: string) {
  // The function runs in the browser and can't see Node's variables, so type and data go in as an
  // argument.
  return page.evaluate(
    ([t, data]) =>
      new Promise<[number, number] | null>((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        // Resolving with null turns a failed decode into a plain mismatch in the caller's
        // `expect`; without this handler the promise would stay open until the test timed out.
        img.onerror = () => resolve(null);
        img.src = `data:${t};base64,${data}`;
      }),
    [type, base64] as const,
  );
}

/** The top-left pixel of a PNG as the browser decodes it, RGBA. */
function cornerPixel(page: Page, base64: string) {
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, base64);
}

async function openDelivery(page: Page, orderId: string) {
  const home = await logIn(page);
  await home.open('Active Orders');
  await home.card(orderId).getByRole('button', { name: 'Confirm Delivery' }).click();
  const screens = new OrderScreens(page);
  // Confirms that the update screen belongs to the tapped card before a test fills it in.
  await expect(screens.update.getByTestId('order-id')).toHaveText(orderId);
  return { home, screens };
}

test.describe('delivery confirmation', () => {
  test('signature and three photos reach the back office as PNG and JPEG, and the details screen shows them', async ({ page, backoffice }) => {
    const { home, screens } = await openDelivery(page, '10458');
    await expect(screens.line('update', 'Next Status')).toHaveText('Delivered');
    await expect(screens.update.getByRole('button', { name: /^Image \d$/ })).toHaveCount(3);
    await screens.update.getByRole('textbox', { name: 'Receiver Name' }).fill('Nur Aisyah');
    await screens.sign();
    for (const n of [1, 2, 3]) await screens.pickPhoto(n, photoFile(n));
    await expect(screens.update.getByRole('img', { name: 'Image 3' })).toBeVisible();

    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await lookAt(page, 'delivery');

    // Measured while the pad is on screen; the stored picture's width is compared with it later.
    const padCssWidth = await screens.update.getByTestId('signature-pad').evaluate((c) => Math.round(c.getBoundingClientRect().width));
    await screens.confirmDelivery();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');
    await expect(screens.alert).toHaveClass(/success/);
    await screens.alertButton('Okay').click();
    await home.expectShownOn('Dashboard');
    // One route element left means that the order screens were removed, not just covered by the
    // dashboard.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    const stored = pictures(backoffice, '10458');
    // Pixel ratio 1 on a phone of ratio 2.625: one picture pixel per CSS pixel of the pad.
    const [signWidth, signHeight] = pngSize(stored.sign!);
    expect([signWidth, signHeight]).toEqual([padCssWidth, 350]);
    // The corner, untouched by the stroke, holds the pad's background: black at 12 %.
    expect(await cornerPixel(page, stored.sign!)).toEqual([0, 0, 0, 31]);
    for (const photo of [stored.photo_1, stored.photo_2, stored.photo_3]) {
      // 70 % of each side of the 1600 × 1200 originals.
      expect(jpegSize(photo!)).toEqual([1120, 840]);
      // The size above comes from the header alone; a decode by the browser also needs usable
      // picture data.
      expect(await decodeInPage(page, 'image/jpeg', photo!)).toEqual([1120, 840]);
    }
    expect(await decodeInPage(page, 'image/png', stored.sign!)).toEqual([signWidth, 350]);
    expect(stored.photo_4).toBeNull();
    const [row] = backoffice.query<{ order_status: string; received_name: string; complete_time: string }>(
      "SELECT order_status, received_name, complete_time FROM orders WHERE order_id = '10458'",
    );
    expect(row).toMatchObject({ order_status: 'Delivered', received_name: 'Nur Aisyah' });
    const logs = backoffice.query<{ order_status: string; time: string }>("SELECT order_status, time FROM status_log WHERE order_id = '10458'");
    // One entry only, with the same time as the order's `complete_time`.
    expect(logs).toEqual([{ order_status: 'Delivered', time: row!.complete_time }]);

    await home.open('Delivered Orders');
    await home.card('10458').getByRole('button', { name: 'View' }).click();
    await expect(screens.details.getByRole('img', { name: /^Photo \d$/ })).toHaveCount(3);
    await expect(screens.details.getByRole('img', { name: 'Signature' })).toBeVisible();
    await expect(screens.line('details', 'Receiver Name')).toHaveText('Nur Aisyah');
    await screens.details.getByRole('heading', { name: 'Photo' }).scrollIntoViewIfNeeded();
    await lookAt(page, 'delivered-details');
  });

  test('"tervalogix" gets five photo slots; a file that is no picture leaves its slot as it was', async ({ page, backoffice }) => {
    const home = await logIn(page);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    // 10457 is In Transit: one step to Arrived from the card, then the delivery.
    await home.card('10457').getByRole('button', { name: 'Arrived', exact: true }).click();
    await screens.alertButton('Confirm').click();
    await screens.alertButton('Okay').click();
    await home.card('10457').getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(screens.update.getByRole('button', { name: /^Image \d$/ })).toHaveCount(5);

    // Slot 2 is still empty here, while slot 5 holds a photo when it gets the same file below: a
    // rejected file must neither fill a slot nor clear one.
    await screens.pickPhoto(2, `${FIXTURES}/not-a-picture.jpg`);
    for (const n of [1, 2, 3, 4, 5]) await screens.pickPhoto(n, photoFile(n), n === 4 ? 'Camera' : 'Gallery');
    await screens.pickPhoto(5, `${FIXTURES}/not-a-picture.jpg`);
    await screens.confirmDelivery();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');

    const stored = pictures(backoffice, '10457');
    for (const photo of [stored.photo_1, stored.photo_2, stored.photo_3, stored.photo_4, stored.photo_5]) expect(jpegSize(photo!)).toEqual([1120, 840]);
    // Six columns with six different values: the five photos and `sign`, which this test leaves
    // undrawn. The same photo in two slots would make the set smaller.
    expect(new Set(Object.values(stored)).size).toBe(6);
  });

  test('offline: a warning, a new home screen, delivered in the list, and sent once with its log entries in order once online', async ({
    page,
    context,
    backoffice,
  }) => {
    const home = await logIn(page);
    // The worker may take control only after the first load, so the test waits for it before
    // cutting the connection.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await home.open('Active Orders');
    const screens = new OrderScreens(page);
    // The visible button shows that the list is loaded, which has to happen before the connection
    // goes.
    await expect(home.card('10458').getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
    await context.setOffline(true);

    // A status change first, so that the queue holds two log entries in a known order.
    await home.card('10459').getByRole('button', { name: 'Arrived', exact: true }).click();
    await screens.alertButton('Confirm').click();
    await screens.alertButton('Okay').click();
    await home.card('10458').getByRole('button', { name: 'Confirm Delivery' }).click();
    await screens.sign();
    for (const n of [1, 2, 3]) await screens.pickPhoto(n, photoFile(n));
    await screens.confirmDelivery();
    await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');
    await expect(screens.alert).toHaveClass(/warning/);
    await screens.alertButton('Okay').click();
    await home.expectShownOn('Dashboard');
    await home.open('Delivered Orders');
    await expect(home.card('10458')).toBeVisible();
    // Delivered in the app's list, yet still without a photo in the back office: so far the change
    // exists only on the device.
    expect(pictures(backoffice, '10458').photo_1).toBeNull();

    // Online again, but the back office out of reach while the dashboard opens: the queue stays for the upload control.
    // (The context's route also holds back the service worker's own replay on its sync event.)
    await context.route('**/api/index.php/rest/**', (route) => route.abort());
    // The blocked route is already in place, so attempts set off by the reconnection fail and both
    // entries stay queued.
    await context.setOffline(false);
    await home.open('Dashboard');
    await expect(page.getByTestId('pending-count')).toHaveText('2');
    await context.unroute('**/api/index.php/rest/**');
    // A background replay (the worker's sync, retried by the browser) may get there first: the card,
    // which follows the queue, then goes with its upload control.
    await page
      .getByRole('button', { name: 'Pending Orders' })
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    // Holds for either sender: the counter disappears once the queue is empty.
    await expect(page.getByTestId('pending-count')).toHaveCount(0);

    const stored = pictures(backoffice, '10458');
    for (const photo of [stored.photo_1, stored.photo_2, stored.photo_3]) expect(jpegSize(photo!)).toEqual([1120, 840]);
    expect(pngSize(stored.sign!)[1]).toBe(350);
    const logs = backoffice.query<{ order_id: string; order_status: string }>(
      "SELECT order_id, order_status FROM status_log WHERE order_id IN ('10458', '10459') ORDER BY id",
    );
    // Comparing the whole list catches a second sending as well as a wrong order.
    expect(logs).toEqual([
      { order_id: '10459', order_status: 'Arrived' },
      { order_id: '10458', order_status: 'Delivered' },
    ]);
    expect(backoffice.query("SELECT order_id FROM orders WHERE order_id = '10458' AND order_status = 'Delivered'")).toHaveLength(1);
  });
});
