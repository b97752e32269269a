/*
 * Checks what a push message leaves behind: the notification on show, the log lines, and the row
 * in the back office's devices table. Each test serves its own config.json and only then opens the
 * home screen, so the app starts with that test's settings. Messages go in through the worker's
 * event handle, taken while the app page is open, and results are polled because they arrive in
 * their own time.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { collectPageLog, deliverPush, openHomeAsDriver, shownNotifications, workerEvents, workerLog } from './models/background.ts';

/** A fresh VAPID key pair's public half, as base64url of the uncompressed P-256 point. */
function vapidPublicKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  // The point is the byte 4 followed by x and y, 32 bytes each for P-256: 1 + 32 + 32 = 65 bytes,
  // or 87 base64url characters without padding.
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x!, 'base64url'), Buffer.from(jwk.y!, 'base64url')]);
  return point.toString('base64url');
}

async function serveConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  // A route acts only on requests made after it is set, so call this before the app is opened.
  await page.context().route('**/config.json', (route) => route.fulfill({ json: config }));
}

const deviceTokens = (rows: Array<{ device_token: string | null }>) => rows.map((r) => r.device_token);

// When a notification does not come, the worker's and the page's logs go with the failure.
test.afterEach(async ({ context }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  // A failed log read attaches an empty list, so it cannot add a second error to the one being
  // examined.
  await testInfo.attach('worker log', { body: JSON.stringify(await workerLog(context).catch(() => []), null, 1), contentType: 'application/json' });
});

test.describe('push messages', () => {
  test('two foreground messages leave one notification, tag 10, with the second text; data only shows none', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await serveConfig(page, { vapidPublicKey: vapidPublicKey() });
    const log = collectPageLog(page);
    await openHomeAsDriver(page);
    const events = await workerEvents(page);

    await deliverPush(events, { messageId: 'm1', data: { order: '10452' }, notification: { title: 'New order', body: 'First' } });
    await expect.poll(() => shownNotifications(context)).toEqual([{ title: 'New order', body: 'First', tag: '10' }]);
    await deliverPush(events, { messageId: 'm2', data: {}, notification: { title: 'Changed order', body: 'Second' } });
    await expect.poll(() => shownNotifications(context)).toEqual([{ title: 'Changed order', body: 'Second', tag: '10' }]);
    expect(log).toContain('Message also contained a notification: {title: New order, body: First}');

    await deliverPush(events, { messageId: 'm3', data: { kind: 'refresh' } });
    // Wait until the page has logged the data message; checked earlier, the unchanged notification
    // would prove nothing.
    await expect.poll(() => log.includes('Message data: {kind: refresh}')).toBe(true);
    expect(await shownNotifications(context)).toEqual([{ title: 'Changed order', body: 'Second', tag: '10' }]);
  });

  test('with no app window in front the worker shows the notification and logs the message', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await serveConfig(page, { vapidPublicKey: vapidPublicKey() });
    await openHomeAsDriver(page);
    const events = await workerEvents(page);
    // The page leaves the app but stays open, and the event handle taken above still reaches the
    // worker.
    await page.goto('about:blank');

    await deliverPush(events, { messageId: 'bg-1', notification: { title: 'New order', body: 'While closed' } });
    await expect.poll(() => shownNotifications(context)).toEqual([{ title: 'New order', body: 'While closed', tag: '10' }]);
    expect(await workerLog(context)).toContain('Handling a background message: bg-1');
  });

  test('without notification permission there is no token, and the empty text is registered', async ({ page, backoffice }) => {
    await serveConfig(page, { vapidPublicKey: vapidPublicKey() });
    await openHomeAsDriver(page);
    await expect.poll(() => deviceTokens(backoffice.query('SELECT device_token FROM devices'))).toEqual(['']);
  });

  test('with no push settings nothing is registered', async ({ page, backoffice }) => {
    await serveConfig(page, {});
    const log = collectPageLog(page);
    await openHomeAsDriver(page);
    // This log line marks the point where the token was given up; an empty table read sooner could
    // just mean the app had not got that far.
    await expect.poll(() => log.includes('Push token not available: Error: Push messaging is off')).toBe(true);
    expect(backoffice.query('SELECT device_token FROM devices')).toEqual([]);
  });
});
