// Changes the back office refuses for good are set aside where the driver sees them, and unsent
// changes outlive a logout without being sent under another driver's session.
import { logIn } from './models/delivery.ts';
import { LoginScreen } from './models/login.ts';
import { expect, LOG_POST, loggedStatuses, OrderActions, orderUpdate, PendingCard, queued, queueCounts, statusOf, test, WRITES } from './models/writeAhead.ts';

test.describe('changes refused for good', () => {
  test('are set aside and marked; "Send again" sends one once the back office takes it, "Discard" asks, then drops one unsent', async ({
    page,
    backoffice,
    faults,
  }) => {
    const home = await logIn(page);
    const actions = new OrderActions(page);
    await home.open('Active Orders');
    // Reassigned (409) and deleted (404) meanwhile: the back office refuses the update and the log entry alike.
    const refusals = [
      ['10453', 409, '{"error":"order 10453 belongs to another driver"}'],
      ['10455', 404, '{"error":"no such order"}'],
    ] as const;
    // Each order needs both rules: the PUT goes to a URL of its own, while log entries share
    // LOG_POST, so the body pattern picks the entry by its order_id.
    for (const [id, status, body] of refusals) {
      faults.set(orderUpdate(id), { kind: 'status', status, body }, { method: 'PUT' });
      faults.set(LOG_POST, { kind: 'status', status, body }, { method: 'POST', body: new RegExp(`"order_id":"${id}"`) });
    }

    // Each confirmation makes two writes, the order update and its log entry, so two orders give
    // the four set-aside changes counted after the loop.
    for (const [id] of refusals) {
      await actions.confirmStatus(id, 'Picked Up');
      await expect(actions.alert).toContainText('Order Status Successfully Updated To : Picked Up');
      // The alert names the new status just as after an accepted change. The missing success class
      // is what tells the driver that it did not go through.
      await expect(actions.alert).not.toHaveClass(/success/);
      await actions.screens.alertButton('Okay').click();
    }
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 4 });
    await expect(actions.notAcceptedMark('10453')).toBeVisible();
    await expect(actions.notAcceptedMark('10455')).toBeVisible();

    // A refusal is final: replays from list loads do not send it again.
    await home.open('All Order');
    await home.open('Active Orders');
    // A refused change put back into the sending queue would show here as a second PUT, because
    // the two list loads above each start a replay.
    expect(faults.seen(orderUpdate('10453'), 'PUT')).toHaveLength(1);

    await home.open('Dashboard');
    const pending = new PendingCard(page);
    // Set-aside changes are counted apart from unsent ones: with four refused and none waiting,
    // the card shows 0 and 4.
    await expect(pending.unsent).toHaveText('0');
    await expect(pending.notAccepted).toHaveText('4 Not accepted');
    await pending.openList();
    // A Playwright locator is looked up anew at each use, so this one still works after the resend
    // below, where it must match nothing.
    const update = pending.item('10453', 'Order update');
    await expect(update).toContainText('Picked Up');
    await expect(update).toContainText(/Made: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // The reason shown to the driver is the error text from the refusal's body, kept with the
    // change.
    await expect(update).toContainText('belongs to another driver');
    await expect(pending.item('10455', 'Status log entry')).toContainText('no such order');

    // The order is given back to this driver: the back office takes it now.
    faults.clear();
    await update.getByRole('button', { name: 'Send again' }).click();
    await expect.poll(() => statusOf(backoffice, '10453')).toBe('Picked Up');
    await expect(update).toHaveCount(0);
    // The log entry is a row of its own. Sending the order update again leaves it set aside until
    // its own button is pressed.
    await pending.item('10453', 'Status log entry').getByRole('button', { name: 'Send again' }).click();
    await expect.poll(() => loggedStatuses(backoffice, '10453')).toEqual(['Picked Up']);
    await expect(pending.item('10453', 'Status log entry')).toHaveCount(0);

    for (const kind of ['Order update', 'Status log entry'] as const) {
      await pending.item('10455', kind).getByRole('button', { name: 'Discard' }).click();
      // The row's button and the dialog's button are both called Discard. Searching inside the
      // open dialog with this question makes sure the second click confirms and does not press the
      // row again.
      const ask = page.locator('dialog[open]', { hasText: 'Discard this change? It will never be sent.' });
      await ask.getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(ask).toHaveCount(0);
      await expect(pending.item('10455', kind)).toHaveCount(0);
    }
    await expect.poll(() => queueCounts(page)).toEqual({ pendingRequests: 0, log: 0, notAccepted: 0 });
    await expect(pending.notAccepted).toHaveCount(0);
    // The faults are cleared by now, so a discarded change that was sent after all would be
    // accepted and would move the order on from Waiting.
    expect(statusOf(backoffice, '10455')).toBe('Waiting');
    expect(loggedStatuses(backoffice, '10455')).toEqual([]);
    // The one PUT is the refused attempt from the start of the test; faults.clear() drops the
    // rules but keeps the record of requests.
    expect(faults.seen(orderUpdate('10455'), 'PUT')).toHaveLength(1);
  });

  test('retryable answers (408, 429, 500, a dropped connection) stay queued and are not set aside', async ({ page, faults }) => {
    await logIn(page);
    const actions = new OrderActions(page);
    await actions.home.open('Active Orders');
    const cases = [
      ['10452', { kind: 'status', status: 408 }],
      ['10453', { kind: 'status', status: 429 }],
      ['10455', { kind: 'status', status: 500 }],
      ['10456', { kind: 'drop' }],
    ] as const;
    // The faults cover PUT alone, so the log entries are not made to fail here. That is why the
    // final check names pendingRequests and notAccepted and leaves the log count open.
    for (const [id, fault] of cases) faults.set(orderUpdate(id), fault, { method: 'PUT' });
    for (const [id] of cases) {
      await actions.confirmStatus(id, id === '10456' ? 'In Transit' : 'Picked Up');
      await expect(actions.alert).toHaveClass(/warning/);
      await actions.screens.alertButton('Okay').click();
      await expect(actions.notSentMark(id)).toBeVisible();
    }
    // Four orders with one failed update each give 4. A status wrongly treated as final would
    // lower this number and raise notAccepted.
    await expect.poll(() => queueCounts(page)).toMatchObject({ pendingRequests: 4, notAccepted: 0 });
  });
});

test.describe('logout with unsent changes', () => {
  test("tries to send first, says how many wait, keeps them from the next driver, and sends them at this driver's next login", async ({
    page,
    backoffice,
    faults,
  }) => {
    const home = await logIn(page);
    const actions = new OrderActions(page);
    await home.open('Active Orders');
    // This fault stays in place through the logout, so the attempt made there fails too and both
    // changes are still waiting when driver3 logs in.
    faults.set(WRITES, { kind: 'drop' });
    await actions.confirmStatus('10453', 'Picked Up');
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');
    await actions.confirmStatus('10455', 'Picked Up');
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');

    // Taken before the click, so that a higher count afterwards shows new attempts.
    const tried = faults.seen(WRITES).length;
    await home.logoutButton().click();
    // Two changed orders give 2: the log entry that goes with each update does not add to the
    // number the driver reads.
    await expect(home.alert).toContainText('2 changes not sent yet will be sent when you log in again.');
    // The logout tried to send them before asking.
    expect(faults.seen(WRITES).length).toBeGreaterThan(tried);
    await home.alertButton('Confirm').click();
    const login = new LoginScreen(page);
    await login.expectShown();

    // The connection has to work again before driver3 logs in. With the fault still on, an entry
    // sent in the wrong session would fail unnoticed and the checks below would prove nothing.
    faults.clear();
    await login.logIn('driver3');
    await home.expectShownOn('Dashboard');
    await home.open('Active Orders');
    await expect(home.card('10490')).toBeVisible();
    // driver3's replay has run (its list load starts one); driver1's entries are still only on the phone.
    expect((await queued(page, 'pendingRequests')).map((r) => r.driver)).toEqual(['driver1', 'driver1']);
    // A dropped request has no status. A send during driver3's session would have been answered,
    // and so would carry one.
    expect(faults.seen(orderUpdate('10453')).every((r) => r.status === undefined)).toBe(true);

    await home.logoutButton().click();
    // driver3 gets the plain question although two entries are still queued on the phone, because
    // they belong to driver1.
    await expect(home.alert).toContainText('Do You Want To Logout?');
    await home.alertButton('Confirm').click();
    await login.logIn('driver1');
    await home.expectShownOn('Dashboard');
    await expect.poll(() => [statusOf(backoffice, '10453'), statusOf(backoffice, '10455')]).toEqual(['Picked Up', 'Picked Up']);
    // One entry per order also shows that the repeated attempts, at confirming, at logout and at
    // login, did not log the status twice.
    await expect.poll(() => [loggedStatuses(backoffice, '10453'), loggedStatuses(backoffice, '10455')]).toEqual([['Picked Up'], ['Picked Up']]);
  });

  test("ends this driver's send in flight before the login screen shows, and the next driver's session never carries it", async ({
    page,
    backoffice,
    faults,
  }) => {
    const home = await logIn(page);
    const actions = new OrderActions(page);
    await home.open('Active Orders');
    // A stalled request stays open without an answer, which gives the logout something in flight
    // to end.
    faults.set(orderUpdate('10453'), { kind: 'stall' }, { method: 'PUT' });
    await actions.confirmStatus('10453', 'Picked Up');
    // The warning appears while the PUT is still open, so the screen does not wait for the request
    // to finish. The next check relies on that.
    await actions.expectResult('warning', 'Order Status Successfully Updated To : Picked Up');
    expect(faults.held(orderUpdate('10453'))).toBeGreaterThan(0);

    await home.logoutButton().click();
    await expect(home.alert).toContainText('1 change not sent yet will be sent when you log in again.');
    await home.alertButton('Confirm').click();
    const login = new LoginScreen(page);
    await login.expectShown();
    // Aborted in the page and the worker alike: nothing of driver1's is still on its way.
    await expect.poll(() => faults.held(orderUpdate('10453'))).toBe(0);
    // No held request could also mean that one was answered. This check rules that out for each
    // attempt, including those before the logout.
    expect(faults.seen(orderUpdate('10453')).every((r) => r.abandoned)).toBe(true);

    faults.clear();
    await login.logIn('driver3');
    await home.open('Active Orders');
    await expect(home.card('10490')).toBeVisible();
    // With the fault gone, a PUT carried over into driver3's session would succeed and change this
    // status.
    expect(statusOf(backoffice, '10453')).toBe('Waiting');
    expect((await queued(page, 'pendingRequests')).map((r) => r.driver)).toEqual(['driver1']);
  });
});
