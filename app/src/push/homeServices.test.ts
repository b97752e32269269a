/*
 * Runs the home screen's background services and the worker's entry points on fake ports, then
 * checks the scheduler's records, the log lines and the calls made to Api. Every test starts with
 * a fresh platform and push fake. Api methods are replaced on the prototype, because the code
 * under test creates its own Api each time. Several tests turn on what is awaited and what is only
 * started, so the place of each flush matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/Api.ts';
import { FakePushMessaging } from '../test/fakes/fakePushMessaging.ts';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { backgroundFetchHeadlessTask, _firebaseMessagingBackgroundHandler } from './backgroundHandlers.ts';
import { initNotification, initPlatformState, _onBackgroundFetch, _onBackgroundFetchTimeout } from './homeServices.ts';

let p: TestPlatform;
let push: FakePushMessaging;
/**
 * A timer turn comes after the promise callbacks already queued, so work that was started but not
 * awaited gets its chance to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Kept in a variable of its own as well, typed as the fake, so that tests can set its token or
  // errors and fire refreshes.
  push = new FakePushMessaging();
  p = installTestPlatform({ push });
});
// The spies sit on the shared Api.prototype; left in place, they would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the replay, so no queue is really sent; the result passed in decides whether it
 * succeeds, fails or stays pending.
 */
function spyReplay(result: Promise<never[]> = Promise.resolve([])) {
  return vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockReturnValue(result);
}

describe('initPlatformState', () => {
  it('configures with the 15-minute headless task, logs the status, starts, and asks for lasting storage', async () => {
    await initPlatformState();
    expect(p.scheduler.configured).toHaveLength(1);
    expect(p.scheduler.configured[0]).toMatchObject({ minimumFetchInterval: 15, stopOnTerminate: false, enableHeadless: true, requiredNetworkType: 1 });
    expect(p.log.lines).toContain('[BackgroundFetch] configure success: 2');
    // The start is not awaited by initPlatformState, but it is called before that function
    // settles, so it already counts here.
    expect(p.scheduler.started).toBe(1);
    expect(p.scheduler.persistRequests).toBe(1);
  });

  it('logs a failed configuration and still starts', async () => {
    // The rejection is caught around configure alone, which is why the start after it still
    // happens.
    p.scheduler.configureError = new Error('no periodic sync');
    await initPlatformState();
    expect(p.log.lines).toContain('[BackgroundFetch] configure ERROR: Error: no periodic sync');
    expect(p.log.lines.some((l) => l.includes('configure success'))).toBe(false);
    expect(p.scheduler.started).toBe(1);
  });
});

describe('background tasks', () => {
  it('a task while the app runs starts the replay and finishes without waiting for it', async () => {
    // This promise never settles: if finishing depended on the replay's end, 'timer-1' would never
    // be reported.
    const replay = spyReplay(new Promise(() => {}));
    _onBackgroundFetch('timer-1');
    expect(replay).toHaveBeenCalledTimes(1);
    expect(p.scheduler.finished).toEqual(['timer-1']);
  });

  it('a timed-out task is logged and finished', () => {
    const replay = spyReplay();
    _onBackgroundFetchTimeout('t-9');
    expect(p.log.lines).toEqual(['[BackgroundFetch] TIMEOUT: t-9']);
    expect(p.scheduler.finished).toEqual(['t-9']);
    expect(replay).not.toHaveBeenCalled();
  });

  it('a headless task finishes once, right after starting the replay, and settles when the replay is over', async () => {
    let endReplay!: () => void;
    // The Promise constructor runs its callback at once, so endReplay is set before the task
    // starts; the "!" on its declaration tells the type checker so.
    spyReplay(new Promise((resolve) => (endReplay = () => resolve([]))));
    let settled = false;
    const task = backgroundFetchHeadlessTask({ taskId: 'ventalo-replay', timeout: false }).then(() => (settled = true));
    // Checked before any await: the task is reported finished in the same synchronous run that
    // starts the replay.
    expect(p.scheduler.finished).toEqual(['ventalo-replay']);
    // Gives an answer that settled too early the time to set the flag; without this turn the next
    // check would prove nothing.
    await flush();
    expect(settled).toBe(false);
    endReplay();
    await task;
    // Compared again after the replay's end, to catch a second finish.
    expect(p.scheduler.finished).toEqual(['ventalo-replay']);
  });

  it('a headless task that timed out starts no replay', async () => {
    const replay = spyReplay();
    await backgroundFetchHeadlessTask({ taskId: 'ventalo-replay', timeout: true });
    expect(replay).not.toHaveBeenCalled();
    expect(p.scheduler.finished).toEqual(['ventalo-replay']);
  });

  it('a failing replay is logged, not thrown', async () => {
    // startReplay handles the rejection and turns it into a normal end, so the await below does
    // not throw.
    spyReplay(Promise.reject(new Error('disk full')));
    await backgroundFetchHeadlessTask({ taskId: 'x', timeout: false });
    expect(p.log.lines).toContain('Replay failed: Error: disk full');
  });

  it('a background message logs its identifier', async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-7', data: {} });
    expect(p.log.lines).toEqual(['Handling a background message: m-7']);
  });
});

describe('initNotification', () => {
  function spySave() {
    return vi.spyOn(Api.prototype, 'saveNotificationToken').mockResolvedValue(undefined);
  }

  it('asks with the alert, badge and sound options, then registers the token, and every refreshed one', async () => {
    const save = spySave();
    // Shaped like a push subscription, so that the last check can search the log for its host
    // name.
    push.token = '{"endpoint":"https://push.example/abc"}';
    await initNotification();
    expect(push.permissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
    expect(save.mock.calls).toEqual([['{"endpoint":"https://push.example/abc"}']]);
    // The refresh callback reaches saveNotificationToken without an await in between, so the call
    // can be checked at once.
    push.refresh('fresh');
    expect(save.mock.calls.at(-1)).toEqual(['fresh']);
    expect(p.log.lines.join('\n')).not.toContain('push.example');
  });

  it('an absent token is registered as the empty text', async () => {
    const save = spySave();
    // Null becomes '' and is still sent, and the refresh subscription follows as usual.
    push.token = null;
    await initNotification();
    expect(save.mock.calls).toEqual([['']]);
  });

  it('a failing token request stops there: nothing registered, no refresh subscription', async () => {
    const save = spySave();
    push.tokenError = new Error('Push messaging is off');
    await initNotification();
    expect(save).not.toHaveBeenCalled();
    // The failed request returned before onTokenRefresh was reached, so this refresh finds no
    // subscriber.
    push.refresh('fresh');
    expect(save).not.toHaveBeenCalled();
    expect(p.log.lines).toContain('Push token not available: Error: Push messaging is off');
  });

  it('every home screen registers each refreshed token again', async () => {
    const save = spySave();
    await initNotification();
    // The same push service gets a second subscription, so one refresh leads to two registrations.
    await initNotification();
    // Drops the two registrations made by the calls above, leaving only those the refresh causes.
    save.mockClear();
    push.refresh('fresh');
    expect(save.mock.calls).toEqual([['fresh'], ['fresh']]);
  });

  it('a failed registration is logged, not thrown', async () => {
    vi.spyOn(Api.prototype, 'saveNotificationToken').mockRejectedValue(new Error('boom'));
    await initNotification();
    // initNotification does not wait for the registration's outcome, so the failure's log line may
    // come after it has settled.
    await flush();
    expect(p.log.lines).toContain('Push token not registered: Error: boom');
  });
});
