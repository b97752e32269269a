// Write before send, in Chromium against the reference back office behind the fault proxy: time from
// "Confirm" to the result alert for a status change and for a delivery with five ~400 KB photos, with
// the back office answering at once and stalled (bound 3.2 s), and the queueing time of a status change
// with 30 photo deliveries already queued (bound 20 ms). Baselines from the same run: a bare page
// opening a dialog on a click, and a bare IndexedDB put of the same record.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../../backoffice/src/server.ts';
import { startFaultProxy } from '../e2e/faultProxy.ts';
import { DRAW_JPEG_SCRIPT } from '../e2e/fixtures/makePhotos.ts';

/**
 * Drives the built app through a proxy that can hold back chosen requests, while a script in the
 * page notes when Confirm was tapped, when the queue write completed and when the result alert
 * opened. The measurements run in a fixed order, each on orders not used before: status changes,
 * stalled status changes, deliveries, stalled deliveries, then status changes behind a queue of
 * 30. The last step needs the stalled deliveries to stay queued, so they come late. A separate
 * bare page supplies the baselines. The bounds are checked while the report is printed, and the
 * outcome becomes the exit code after clean-up.
 */
const STALLED_BOUND_MS = 3200;
const QUEUEING_BOUND_MS = 20;

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const order = (id: string, status: string, customer = 'mayamart') => ({
  order_id: id,
  driver_id: 'bench1',
  status_temp: 'Bench',
  order_status: status,
  order_user: customer,
  order_time: '2024-03-03 08:00:00',
  complete_time: null,
  wage: '10',
});
/**
 * Numbers from 01, so ids('B', 8).slice(5) gives B06, B07 and B08. The slices further down are
 * chosen so that no order is used twice.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
/**
 * The B orders are Waiting and serve the status changes; the D orders are already Arrived, ready
 * for a delivery.
 */
const SEED = {
  drivers: [{ driver_username: 'bench1', driver_pass: 'bench-pass', driver_owner: 'Depot B', driver_name: 'Bench One', plate_numb: 'BNC 1' }],
  templates: [{ status_temp_name: 'Bench', status_owner: 'Depot B', status_1: 'Picked Up', status_2: 'Arrived' }],
  // Five photo slots for this customer.
  orders: [...ids('B', 20).map((id) => order(id, 'Waiting')), ...ids('D', 5).map((id) => order(id, 'Arrived', 'tervalogix'))],
};

const dataDir = mkdtempSync(path.join(tmpdir(), 'ventalo-bench-wa-'));
writeFileSync(path.join(dataDir, 'seed.json'), JSON.stringify(SEED));
const server = await startServer({ port: 0, dataDir, appDir: dist, seedFile: path.join(dataDir, 'seed.json'), quiet: true });
/**
 * The page is opened at the proxy's address, so the app's requests to its own origin pass through
 * it.
 */
const faults = await startFaultProxy(server.url);
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * Page side: the moment of the tap on the confirm dialog's "Confirm", of the first write of the
 * order queue and the log together after it (the write-ahead), and of the result alert opening.
 */
const RECORDER = () => {
  // Zero means "not yet" for each of the three marks.
  const marks = { confirmAt: 0, queuedAt: 0, alertAt: 0 };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element).closest('button');
      // The text must be exactly "Confirm" inside a dialog, so the page's own "Confirm Delivery"
      // button does not start a measurement. The object is reset in place because
      // window.benchMarks points to the same one.
      if (button?.closest('dialog') && button.textContent?.trim() === 'Confirm')
        Object.assign(marks, { confirmAt: performance.now(), queuedAt: 0, alertAt: 0 });
    },
    true,
  );
  const transaction = IDBDatabase.prototype.transaction;
  // A plain function, not an arrow, because the original method must be called on the database it
  // was invoked on.
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, stores: string | string[], ...rest: unknown[]) {
    const tx = (transaction as (...a: unknown[]) => IDBTransaction).call(this, stores, ...rest);
    const names = typeof stores === 'string' ? [stores] : [...stores];
    // Only a writing transaction over both stores counts; one that touches just the queue or just
    // the log is passed through unmarked.
    if (tx.mode === 'readwrite' && names.includes('pendingRequests') && names.includes('log')) {
      // The mark waits for the complete event, when the whole transaction has succeeded, not
      // merely been requested.
      tx.addEventListener('complete', () => {
        // Keeps the first such write after Confirm, so later updates of the queue do not move the
        // mark.
        if (marks.confirmAt && !marks.queuedAt) marks.queuedAt = performance.now();
      });
    }
    return tx;
  } as typeof transaction;
  // Success and failure texts both end the measurement, so a stalled change is timed to whichever
  // alert it gets.
  const RESULT = /Successfully Updated|Not Saved/;
  // A dialog can open by its attribute alone, without new nodes, so the open attribute is watched
  // as well as content.
  new MutationObserver(() => {
    if (!marks.confirmAt || marks.alertAt) return;
    for (const d of document.querySelectorAll('dialog[open]')) if (RESULT.test(d.textContent ?? '')) marks.alertAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['open'] });
};

const KEEP_NAMES = 'globalThis.__name = (f) => f;';

interface Marks {
  confirmAt: number;
  queuedAt: number;
  alertAt: number;
}
/**
 * Both are milliseconds since the tap on Confirm; toQueued is NaN when no matching write had
 * completed by the time the marks were read.
 */
interface Run {
  toAlert: number;
  toQueued: number;
}

/**
 * For an even count this takes the upper of the two middle values, so for the two stalled
 * deliveries it is the slower one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

const dialog = (page: Page) => page.locator('dialog[open]');
/**
 * The heading is matched exactly, so an id never selects a card whose heading merely contains it.
 */
const card = (page: Page, id: string) => page.locator('.order-card').filter({ has: page.getByRole('heading', { name: id, exact: true }) });
const storeCount = (page: Page, store: string) =>
  page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the version the app gave it.
        const open = indexedDB.open('ventalo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(name).objectStore(name).count();
          // The connection is closed before the count is handed back, since an open one could
          // block a later upgrade or deletion of the database.
          req.onsuccess = () => (open.result.close(), resolve(req.result));
          req.onerror = () => reject(req.error);
        };
      }),
    store,
  );

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is looked at before the deadline, so one that holds at the last look still
  // passes. Otherwise it is tried again every 50 ms.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Confirms the open confirm dialog and reads the marks once the result alert is there; closes it. */
async function confirmAndMeasure(page: Page): Promise<Run> {
  await dialog(page).getByRole('button', { name: 'Confirm', exact: true }).click();
  // The tap sets alertAt back to 0 before the click returns, so a value left by the previous run
  // cannot end this wait.
  await page.waitForFunction(() => (window as unknown as { benchMarks: Marks }).benchMarks.alertAt > 0, undefined, { timeout: 120_000 });
  const m = await page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
  await dialog(page).getByRole('button', { name: 'Okay', exact: true }).click();
  // The next step looks for any open dialog, so this one must be gone first.
  await dialog(page).waitFor({ state: 'detached' });
  // Confirm at 5000, queued at 5012 and alert at 5090 give toQueued 12 and toAlert 90. Without a
  // queue mark the result is NaN instead of a large negative number.
  return { toAlert: m.alertAt - m.confirmAt, toQueued: m.queuedAt ? m.queuedAt - m.confirmAt : NaN };
}

/** Scrolls the list until the card of `id` is drawn: the list draws its cards a page at a time. */
async function reveal(page: Page, id: string) {
  const c = card(page, id);
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(206, 400);
  // Stops as soon as the card exists, or after 30 turns of the wheel; waitFor below then fails if
  // the card is still missing.
  for (let i = 0; i < 30 && (await c.count()) === 0; i++) await page.mouse.wheel(0, 2000);
  await c.waitFor();
  return c;
}

async function openActive(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Active Orders', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Active Orders' }).waitFor();
}

/**
 * Expects the Active Orders list to be showing already, unlike delivery, which opens it itself.
 */
async function statusChange(page: Page, id: string): Promise<Run> {
  await (await reveal(page, id)).getByRole('button', { name: 'Picked Up', exact: true }).click();
  await dialog(page).getByText('Are you sure to update the order status', { exact: false }).waitFor();
  return confirmAndMeasure(page);
}

async function delivery(page: Page, id: string, photos: string[]): Promise<Run> {
  await openActive(page);
  await (await reveal(page, id)).getByRole('button', { name: 'Confirm Delivery' }).click();
  // Limits the search to the route that is not hidden, since other routes can remain in the
  // document with similar content.
  const update = page.locator('[data-route="updatePage"]:not([hidden])');
  await update.getByTestId('order-id').waitFor();
  const pad = update.getByTestId('signature-pad');
  // The bounding box is relative to the viewport, as mouse positions are, so the pad has to be in
  // view before it is read.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 200);
  await page.mouse.down();
  // Draws a zigzag of eight strokes, with x running from 65 to 310 inside the pad and y
  // alternating between 120 and 260. The small steps produce the move events of a real pen.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 35, box.y + (i % 2 ? 120 : 260), { steps: 4 });
  await page.mouse.up();
  for (const [i, file] of photos.entries()) {
    await update.getByRole('button', { name: `Image ${i + 1}`, exact: true }).click();
    // The wait for the file chooser is set up before the click that opens it, or the event could
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
    // The picture appears once the photo has been taken in, so the next slot is not touched before
    // that.
    await update.getByRole('img', { name: `Image ${i + 1}` }).waitFor();
  }
  await update.getByRole('button', { name: 'Confirm Delivery' }).click();
  await dialog(page).getByText('Are you sure to update the order status', { exact: false }).waitFor();
  const run = await confirmAndMeasure(page);
  // A confirmed delivery ends on the Dashboard; waiting for it keeps the next navigation from
  // racing with this one.
  await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor();
  return run;
}

/** Camera-like photos that stay near 400 KB of Base64 after the app's compression. */
async function drawPhotos(page: Page, count: number): Promise<string[]> {
  const files: string[] = [];
  for (let n = 1; n <= count; n++) {
    // The label and the fourth argument change with n, so the five photos are not the same
    // picture.
    const base64 = await page.evaluate<string>(`(async () => { ${DRAW_JPEG_SCRIPT}; return drawJpeg(3040, 2280, 'Bench ${n}', ${n * 60}, 0.92, true); })()`);
    // Written to the data folder, so they disappear with it at the end.
    const file = path.join(dataDir, `photo${n}.jpg`);
    writeFileSync(file, Buffer.from(base64, 'base64'));
    files.push(file);
  }
  return files;
}

/** Copies the queued record of `fromId` under new order ids, in one transaction, as the app would have stored them. */
function cloneQueued(page: Page, fromId: string, toIds: string[]): Promise<number[]> {
  return page.evaluate(
    ({ from, to }) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('ventalo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('pendingRequests', 'readwrite');
          const store = tx.objectStore('pendingRequests');
          const all = store.getAll();
          all.onsuccess = () => {
            // The source must still be in the queue, which holds for D05 because its request is
            // stalled.
            const source = (all.result as Array<Record<string, unknown>>).find((r) => r.orderId === from)!;
            const json = JSON.parse(source.json as string) as Record<string, string>;
            // Sizes are lengths of the Base64 text; an empty slot counts as 0.
            const photoSizes = [1, 2, 3, 4, 5].map((i) => json[`photo_${i}`]?.length ?? 0);
            for (const id of to) {
              // The order id stands both on the record and inside its JSON text, so both are
              // replaced.
              const copy: Record<string, unknown> = { ...source, orderId: id, json: JSON.stringify({ ...json, order_id: id }) };
              // Dropping seq lets the store number the copy itself; keeping it would repeat the
              // source's number.
              delete copy.seq;
              store.add(copy);
            }
            // Resolves when the transaction completes, so the copies are stored before anyone
            // counts the queue.
            tx.oncomplete = () => (open.result.close(), resolve(photoSizes));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { from: fromId, to: toIds },
  );
}

/** A bare IndexedDB put of a record of `bytes` characters into a store already holding `waiting` records of `waitingBytes`. */
function barePut(page: Page, bytes: number, waiting = 0, waitingBytes = 0): Promise<number> {
  return page.evaluate(
    async ({ bytes, waiting, waitingBytes }) => {
      // A random part in the name gives each call a new, empty database.
      const name = `bench-bare-${waiting}-${Math.random()}`;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('q', { keyPath: 'seq', autoIncrement: true });
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const put = (texts: string[]) =>
        new Promise<void>((resolve, reject) => {
          // Each call uses one transaction and resolves at its completion, the same end point the
          // recorder uses for the app's write.
          const tx = db.transaction('q', 'readwrite');
          for (const json of texts) tx.objectStore('q').add({ driver: 'bench1', orderId: 'X', json });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      // The store is filled before the clock starts, one transaction per record.
      for (let i = 0; i < waiting; i++) await put([String(i).repeat(waitingBytes)]);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The text is built before the timing begins, so only the storing is measured.
        const text = JSON.stringify({ n: i, pad: 'x'.repeat(bytes) });
        const t0 = performance.now();
        await put([text]);
        times.push(performance.now() - t0);
      }
      db.close();
      indexedDB.deleteDatabase(name);
      // Index 2 of five sorted times is the median; the helper in Node cannot be reached from page
      // code.
      return times.sort((a, b) => a - b)[2]!;
    },
    { bytes, waiting, waitingBytes },
  );
}

/** A bare page: a tap that opens a dialog, timed the same way as the app's result alert. */
async function barePage(page: Page): Promise<number> {
  await page.setContent('<button id="b">Go</button><dialog id="d">Order Status Successfully Updated</dialog>');
  await page.evaluate(() => {
    document.getElementById('b')!.addEventListener('click', () => (document.getElementById('d') as HTMLDialogElement).showModal());
  });
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => {
      const marks = { at: 0, open: 0 };
      (window as unknown as { bare: typeof marks }).bare = marks;
      // Runs ahead of the handler that opens the dialog, and only once, so a later round does not
      // write to this round's marks.
      document.getElementById('b')!.addEventListener('click', () => (marks.at = performance.now()), { capture: true, once: true });
      // showModal sets the open attribute, which the observer reports. It then disconnects, so
      // closing the dialog does not overwrite the time.
      new MutationObserver((_, o) => ((marks.open = performance.now()), o.disconnect())).observe(document.getElementById('d')!, { attributes: true });
    });
    await page.click('#b');
    times.push(
      await page.evaluate(() => {
        const m = (window as unknown as { bare: { at: number; open: number } }).bare;
        return m.open - m.at;
      }),
    );
    // The dialog has to be closed, or the next tap would change no attribute and leave no mark.
    await page.evaluate(() => (document.getElementById('d') as HTMLDialogElement).close());
  }
  return median(times);
}

let failed = false;
/**
 * Returns the wording for the report and also sets failed. Written as "not within", the test
 * treats NaN as over the bound: 3150 passes a limit of 3200, while 3201 and NaN fail.
 */
const bound = (value: number, limit: number) => {
  if (!(value <= limit)) failed = true;
  return value <= limit ? `within ${limit} ms` : `OVER the ${limit} ms bound`;
};

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  // tsx keeps function names through a helper that page scripts lack.
  await context.addInitScript(KEEP_NAMES);
  // Init scripts run before the page's own, so the app's first database transaction already goes
  // through the wrapper.
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  await page.goto(faults.url);
  await page.getByPlaceholder('Username').fill('bench1');
  await page.getByPlaceholder('Password').fill('bench-pass');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const photos = await drawPhotos(page, 5);

  // Its own context and a made-up origin: no app, no worker, no queue beside it.
  const bareContext = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await bareContext.route('http://bare.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }));
  await bareContext.addInitScript(KEEP_NAMES);
  const bare = await bareContext.newPage();
  await bare.goto('http://bare.test/');
  const barePageMs = await barePage(bare);
  const bareStatusPut = await barePut(bare, 1_500);
  // Five photos of 400,000 characters plus 30,000 for the rest make a record of 2,030,000
  // characters.
  const bareDeliveryPut = await barePut(bare, 5 * 400_000 + 30_000);

  await openActive(page);
  const quick: Run[] = [];
  for (const id of ids('B', 5)) quick.push(await statusChange(page, id));

  const stalled: Run[] = [];
  for (const id of ids('B', 8).slice(5)) {
    // The pattern ends with this one id, so requests for other orders are answered as usual.
    faults.set(new RegExp(`/orders/update/order_id/${id}$`), { kind: 'stall' });
    stalled.push(await statusChange(page, id));
    faults.clear();
    faults.release();
    // The held request must have left the queue first, so the next run again starts from an empty
    // one.
    await waitFor(async () => (await storeCount(page, 'pendingRequests')) === 0, `${id} to be sent`);
  }

  const quickDeliveries: Run[] = [];
  for (const id of ['D01', 'D02', 'D03']) {
    quickDeliveries.push(await delivery(page, id, photos));
    // An earlier delivery still being sent would compete with the next one's measurement.
    await waitFor(async () => (await storeCount(page, 'pendingRequests')) === 0, `${id} to be sent`);
  }

  // These stay stalled: with their copies they make the 30 deliveries waiting in the queue.
  faults.set(/\/orders\/update\/order_id\/(D04|D05|Q\d+)$/, { kind: 'stall' });
  const stalledDeliveries: Run[] = [];
  for (const id of ['D04', 'D05']) stalledDeliveries.push(await delivery(page, id, photos));
  // D04 and D05 plus 28 copies, Q01 to Q28, make 30. The stall pattern covers the Q ids too, so
  // the copies wait as well.
  const photoSizes = await cloneQueued(page, 'D05', ids('Q', 28));
  const waiting = await storeCount(page, 'pendingRequests');

  await openActive(page);
  const behind30: Run[] = [];
  // Uses B09 to B13, whose own requests the stall pattern does not match.
  for (const id of ids('B', 13).slice(8)) behind30.push(await statusChange(page, id));
  const bareBehind30 = await barePut(
    bare,
    1_500,
    30,
    photoSizes.reduce((a, b) => a + b, 0),
  );

  const photoKb = photoSizes.map((b) => Math.round(b / 1000)).join(', ');
  console.log(
    `Chromium, app through the fault proxy; medians. Baselines: bare page tap → dialog ${ms(barePageMs)}; bare IndexedDB put: status record ${ms(bareStatusPut)}, delivery record ${ms(bareDeliveryPut)}`,
  );
  console.log(`photos as queued: ${photoKb} KB of Base64`);
  const quickStatus = median(quick.map((r) => r.toAlert));
  const stalledStatus = median(stalled.map((r) => r.toAlert));
  const quickDelivery = median(quickDeliveries.map((r) => r.toAlert));
  const stalledDelivery = median(stalledDeliveries.map((r) => r.toAlert));
  // Looks at status changes and deliveries together, for the closing line only.
  const worstStalled = Math.max(...stalled.map((r) => r.toAlert), ...stalledDeliveries.map((r) => r.toAlert));
  console.log(
    `status change, answered at once: Confirm → alert ${ms(quickStatus)}, queued after ${ms(median(quick.map((r) => r.toQueued)))} (bare page ${ms(barePageMs)}, bare put ${ms(bareStatusPut)})`,
  );
  // The median is printed, but the slowest run is held against the bound, so one slow run is
  // enough to fail.
  console.log(
    `status change, back office stalled: Confirm → alert ${ms(stalledStatus)}, ${bound(Math.max(...stalled.map((r) => r.toAlert)), STALLED_BOUND_MS)} (bare page ${ms(barePageMs)})`,
  );
  console.log(
    `delivery, 5 photos, answered at once: Confirm → alert ${ms(quickDelivery)}, queued after ${ms(median(quickDeliveries.map((r) => r.toQueued)))} (bare put ${ms(bareDeliveryPut)})`,
  );
  console.log(
    `delivery, 5 photos, back office stalled: Confirm → alert ${ms(stalledDelivery)}, ${bound(Math.max(...stalledDeliveries.map((r) => r.toAlert)), STALLED_BOUND_MS)} (bare page ${ms(barePageMs)})`,
  );
  // Here the median itself is judged, unlike the stalled runs above.
  const queued30 = median(behind30.map((r) => r.toQueued));
  console.log(
    `status change with ${waiting} photo deliveries queued: queued after ${ms(queued30)}, ${bound(queued30, QUEUEING_BOUND_MS)}; Confirm → alert ${ms(median(behind30.map((r) => r.toAlert)))} ` +
      `(empty queue ${ms(median(quick.map((r) => r.toQueued)))}, bare put beside 30 deliveries ${ms(bareBehind30)})`,
  );
  console.log(`slowest stalled run: ${ms(worstStalled)}`);
  // With another number waiting, the queueing figure would describe a different load, so the
  // benchmark fails even if its times are good.
  if (waiting !== 30) {
    console.error(`expected 30 queued deliveries, found ${waiting}`);
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  // The proxy is closed before the server behind it, and the data folder goes last, once nothing
  // uses it.
  await faults.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// Set after the clean-up, so a missed bound still leaves no browser, server or folder behind.
if (failed) process.exitCode = 1;
