// The office and a driver at once: the dispatcher's order reaches the driver's app and phone, and
// every step the driver takes shows on the board by itself.
import { devices, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { openApp } from '../../app/e2e/fixtures.ts';
import { logIn, OrderScreens, photoFile } from '../../app/e2e/models/delivery.ts';
import { boardRow, expect, logInToConsole, test } from './fixtures.ts';

/**
 * Drives the console and the driver's app in separate browser contexts against one back office,
 * and checks on each side what the other did. The first test carries a single order from the
 * console form through the push message and the driver's status steps to the order page and its
 * PDF, so each stage needs the one before it. The second follows a CSV file from preview to import
 * and asks the database what was stored. The third opens the console in a browser that has already
 * loaded the driver's app.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Orders are dated today because the tests look for them on the board without choosing a day.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
// The board must show a driver's change within this, with no reload.
const LIVE = { timeout: 2000 };

/**
 * Logs in outside any browser and returns a function that posts as this driver. Node's fetch keeps
 * no cookies, so the session cookie is carried by hand.
 */
async function driverRest(baseUrl: string) {
  const res = await fetch(`${baseUrl}api/index.php/rest/appusers/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driver_username: 'driver1', driver_pass: 'driver123' }),
  });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
  return (endpoint: string, body: unknown) =>
    fetch(`${baseUrl}api/index.php/rest/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
}

/**
 * Takes one status step in the app: press the status on the order's card, confirm, wait for the
 * success text naming that status, then close the alert. The card is found by its exact heading,
 * so E2E-1 would not also match E2E-10. Closing the alert leaves the page free for the next step.
 */
async function confirmStatus(driverPage: Page, orderId: string, status: string) {
  const screens = new OrderScreens(driverPage);
  await driverPage
    .locator('.order-card', { has: driverPage.getByRole('heading', { name: orderId, exact: true }) })
    .getByRole('button', { name: status, exact: true })
    .click();
  await screens.alertButton('Confirm').click();
  await expect(screens.alert).toContainText(`Order Status Successfully Updated To : ${status}`);
  await screens.alertButton('Okay').click();
}

test('an order from the console is worked through by driver1 and watched live on the board', async ({ page, browser, backoffice }) => {
  // driver1's phone, subscribed at the stand-in push service (Chromium here reaches no real one).
  const phone = backoffice.push.subscription('/push/driver1');
  const rest = await driverRest(backoffice.url);
  // The phone has to be registered before the order exists, since creating the order is what sends
  // the message.
  expect((await rest('devices/add', { UserId: 'driver1', DeviceToken: phone.token, DeviceTypeId: 'e2e-phone' })).status).toBe(200);

  await logInToConsole(page);
  await page.getByRole('link', { name: 'New order' }).click();
  await page.getByLabel('Order number').fill('E2E-1');
  await page.getByLabel('Driver', { exact: true }).selectOption('driver1');
  await page.getByLabel('Status template').selectOption('Express');
  await page.getByLabel('Order time').fill(`${today}T09:15`);
  // Labels match on part of their text by default; without exact, "Customer" would also find
  // "Customer phone".
  await page.getByLabel('Customer', { exact: true }).fill('Nadia Rahman');
  await page.getByLabel('Customer phone').fill('+60 12-555 0101');
  await page.getByLabel('Delivery address').fill('9 Jalan Ros, Petaling Jaya');
  await page.getByLabel('Remarks').fill('Ring twice');
  await page.getByRole('button', { name: 'Create order' }).click();
  await expect(page.getByRole('heading', { name: 'Order E2E-1' })).toBeVisible();

  // The message reaches the push service apart from the page's own answer, so its arrival is
  // polled for and not assumed once the heading shows.
  await expect.poll(() => backoffice.push.received.filter((r) => r.path === '/push/driver1').length).toBe(1);
  // The body arrives encrypted for this subscription, so the phone's own keys are needed to read
  // it.
  const message = JSON.parse(phone.decrypt(backoffice.push.received.find((r) => r.path === '/push/driver1')!.body));
  expect(message).toMatchObject({ data: { order_id: 'E2E-1' }, notification: { title: 'New order E2E-1' } });

  // A context of its own keeps the driver's cookies and storage apart from the dispatcher's
  // session. The fixed position is what the status history is checked against at the end.
  const driverContext = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 823 },
    baseURL: backoffice.url,
    permissions: ['geolocation'],
    geolocation: { latitude: 3.139, longitude: 101.6869 },
  });
  const driverPage = await driverContext.newPage();
  const driverRequests: string[] = [];
  // Attached before the log-in so that the app's first requests are recorded too.
  driverPage.on('request', (r) => driverRequests.push(new URL(r.url()).pathname));
  const home = await logIn(driverPage);
  await home.open('Active Orders');
  await expect(home.card('E2E-1')).toBeVisible();

  await page.getByRole('link', { name: 'Board' }).click();
  // Waits until the board reports its live connection; the time limits below are meant for
  // updates, not for connecting.
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  const row = boardRow(page, 'E2E-1');
  await expect(row).toContainText('Waiting');
  for (const status of ['Picked Up', 'In Transit', 'Arrived']) {
    await confirmStatus(driverPage, 'E2E-1', status);
    // Cells count from zero, so this is the sixth column. The page is not reloaded between steps,
    // and the text must change within two seconds of the app's confirmation.
    await expect(row.getByRole('cell').nth(5)).toHaveText(status, LIVE);
  }

  // The driver cannot deliver yet: the failed attempt, made in his app, with where he stood.
  await driverPage
    .locator('.order-card', { has: driverPage.getByRole('heading', { name: 'E2E-1', exact: true }) })
    .getByRole('button', { name: 'View' })
    .click();
  await driverPage.getByRole('button', { name: 'Cannot Deliver' }).click();
  // The open attribute narrows the match to the sheet being shown, leaving out a closed one in the
  // page.
  const sheet = driverPage.locator('dialog.attempt-sheet[open]');
  await sheet.getByLabel('Customer not available').check();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(driverPage.getByRole('dialog')).toContainText('Failed Attempt: Customer not available');
  await driverPage.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  // Back from the order's own view to the list, where the card with the delivery button is.
  await driverPage.goBack();
  await expect(row.getByText('Failed attempt')).toBeVisible(LIVE);

  await driverPage
    .locator('.order-card', { has: driverPage.getByRole('heading', { name: 'E2E-1', exact: true }) })
    .getByRole('button', { name: 'Confirm Delivery' })
    .click();
  const screens = new OrderScreens(driverPage);
  await screens.update.getByRole('textbox', { name: 'Receiver Name' }).fill('Nadia Rahman');
  await screens.sign();
  // Two photos and the signature make the three pictures expected on the order page and again in
  // the PDF.
  for (const n of [1, 2]) await screens.pickPhoto(n, photoFile(n));
  await screens.confirmDelivery();
  await expect(screens.alert).toContainText('Order Status Successfully Updated To : Delivered');
  await expect(row.getByRole('cell').nth(5)).toHaveText('Delivered', LIVE);
  await expect(row.getByText('Proof of delivery')).toBeVisible(LIVE);
  // Across the whole delivery the driver's app must not have asked for a console page or a console
  // endpoint.
  expect(driverRequests.filter((p) => p.startsWith('/dispatch') || p.startsWith('/api/console'))).toEqual([]);
  await driverContext.close();

  await row.getByRole('link', { name: 'E2E-1' }).click();
  const history = page.getByRole('region', { name: 'Status history' });
  // The failed attempt stands in the history as an entry of its own, with its reason, and the
  // delivery that follows does not replace it.
  for (const status of ['Picked Up', 'In Transit', 'Arrived', 'Failed Attempt: Customer not available', 'Delivered']) {
    await expect(history.getByRole('cell', { name: status, exact: true })).toBeVisible();
  }
  // Every change was made where the phone stood: each row of the history has its place.
  const places = history.getByRole('link', { name: /3\.139, 101\.6869/ });
  // Five: the three steps, the failed attempt and the delivery.
  await expect(places).toHaveCount(5);
  await expect(places.first()).toHaveAttribute('href', /mlat=3\.139&mlon=101\.6869/);
  const proof = page.getByRole('region', { name: 'Proof of delivery' });
  await expect(proof).toContainText('Nadia Rahman');
  const pictures = proof.getByRole('img');
  await expect(pictures).toHaveCount(3);
  for (const img of await pictures.all()) {
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded. Loading takes time, hence the poll.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  // Shown at full size: as many CSS pixels as the stored picture has.
  const photo = proof.getByRole('img', { name: /Photo 1/ });
  expect(await photo.evaluate((i: HTMLImageElement) => [i.width, i.height])).toEqual(
    await photo.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
  );

  // Waiting starts before the click, because a download that began first would go unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download proof of delivery' }).click();
  // The path is given only once the download has finished, so the file read next is whole.
  const file = await (await download).path();
  const pdf = await PDFDocument.load(readFileSync(file));
  expect(pdf.getPageCount()).toBe(1);
  // A page's XObject resources hold the pictures it draws, as references that must be looked up in
  // the document. Exactly three images and nothing else are expected.
  const drawn = pdf.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const kinds = drawn.values().map((ref) => (pdf.context.lookup(ref) as PDFRawStream).dict.get(PDFName.of('Subtype')));
  expect(kinds).toEqual([PDFName.of('Image'), PDFName.of('Image'), PDFName.of('Image')]);
});

test("CSV import: the preview lists every row's problems, nothing is stored, then the valid rows only", async ({ page, backoffice }) => {
  await logInToConsole(page);
  await page.getByRole('link', { name: 'Import' }).click();
  // Rows 1 and 4 are valid. Row 2 names a driver the dispatcher's company cannot use, and row 3
  // has both a time and a wage that cannot be read. The quoted address in row 1 holds a comma,
  // which must not split the field.
  const csv = [
    'order_id,driver_id,status_temp,customer_name,end_address,order_time,wage',
    `IMP-1,driver1,Express,Tan Mei Ling,"15 Jalan Bunga Raya, KL",${today} 08:00,12.00`,
    `IMP-2,driver2,Express,Ahmad,3 Jalan Dua,${today} 08:30,`,
    `IMP-3,driver3,Standard,Priya,7 Persiaran Sentosa,tomorrow,abc`,
    `IMP-4,driver3,Standard,Lim Wei Jie,42 Jalan Mawar,${today} 10:00,8.50`,
  ].join('\n');
  await page.getByLabel('CSV file').setInputFiles({ name: 'orders.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByText('orders.csv: 4 rows, 2 ready, 2 with problems.')).toBeVisible();
  const preview = page.getByRole('table');
  await expect(preview.getByRole('row', { name: /IMP-2/ })).toContainText('driver_id: not an active driver of your company');
  await expect(preview.getByRole('row', { name: /IMP-3/ })).toContainText('order_time');
  await expect(preview.getByRole('row', { name: /IMP-3/ })).toContainText('wage');
  await expect(page.getByRole('button', { name: 'Import all 4 rows' })).toBeDisabled();
  // Asked of the database itself, since the preview alone could not show that nothing was written.
  expect(backoffice.query("SELECT order_id FROM orders WHERE order_id LIKE 'IMP-%'")).toEqual([]);

  await page.getByRole('button', { name: 'Import only the 2 valid rows' }).click();
  await expect(page.getByText('Imported 2 orders; skipped 2 rows with problems.')).toBeVisible();
  // The valid rows stand on either side of the faulty ones, so a faulty row neither stops the
  // import nor shifts what follows it.
  expect(backoffice.query("SELECT order_id FROM orders WHERE order_id LIKE 'IMP-%' ORDER BY order_id")).toEqual([{ order_id: 'IMP-1' }, { order_id: 'IMP-4' }]);
  await page.getByRole('link', { name: 'Board' }).click();
  await expect(boardRow(page, 'IMP-1')).toBeVisible();
  await expect(boardRow(page, 'IMP-4')).toBeVisible();
});

test('in a browser where the driver app is installed, /dispatch/ still opens the console', async ({ page }) => {
  // The app is loaded first so that whatever it leaves in this browser is in place when the
  // console's address is opened.
  await openApp(page);
  await page.goto('dispatch/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page).toHaveTitle('VENTALO Dispatch');
});
