/*
 * Calls the worker's handlers directly, with hand-made scopes and events in place of a real
 * service worker. A fresh test platform is installed before each test, and the mocked
 * ensurePlatform passes it to the handlers, so what they did can be read from the platform's fakes
 * and from the messages posted to the window clients. Replays are stubbed on Api.prototype, which
 * must be restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/Api.ts';
import { platform } from '../platform/registry.ts';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { workerScriptUrl, wantsFirebase } from './firebaseFlag.ts';
import { handlePush } from './pushEvents.ts';
import { runHeadlessTask } from './syncEvents.ts';
import type { PushEventLike, WindowClientLike, WorkerScope } from './workerScope.ts';

// platform() is looked up at call time, so handlers get the platform of the current test instead
// of one cached for the worker's life.
vi.mock('./workerPlatform.ts', () => ({ ensurePlatform: async () => platform() }));

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});
// Undoes the spies on Api.prototype, which would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

function windowClient(visibilityState: string, focused = false): WindowClientLike & { posted: unknown[] } {
  // The same array is exposed and written by postMessage, so a test sees messages as they arrive.
  const posted: unknown[] = [];
  return { focused, visibilityState, url: 'https://app/', posted, postMessage: (m) => posted.push(m), focus: async () => undefined };
}

function scopeWith(windows: WindowClientLike[]): WorkerScope {
  return {
    location: { href: 'https://app/sw.js' },
    registration: {} as ServiceWorkerRegistration,
    clients: { matchAll: async () => windows, openWindow: async () => undefined },
    // Registration does nothing because the tests call the handlers themselves.
    addEventListener: () => {},
  };
}

/**
 * A string payload is parsed as JSON, so 'not json' makes json() throw as a real event would; an
 * object is handed over as it is.
 */
function pushEvent(payload: unknown): PushEventLike {
  return {
    waitUntil: () => {},
    data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload), text: () => String(payload) },
  };
}

/**
 * Serves as both payload and expected message, so the parser has to carry its three fields through
 * unchanged.
 */
const MESSAGE = { messageId: 'm1', data: { order: '10452' }, notification: { title: 'New order', body: 'Pick up at 10' } };

describe('push in the worker', () => {
  it('hands a message to the window in front and shows nothing itself', async () => {
    const hidden = windowClient('hidden');
    // Visible but not focused, and listed second: it is found by the fallback on visibility, not
    // by focus or position.
    const front = windowClient('visible');
    await handlePush(scopeWith([hidden, front]), pushEvent(MESSAGE));
    expect(front.posted).toEqual([{ type: 'ventalo:push', message: MESSAGE }]);
    expect(hidden.posted).toEqual([]);
    expect(p.notifications.posted).toEqual([]);
  });

  it('with no window in front shows the notification part and logs the message', async () => {
    const hidden = windowClient('hidden');
    await handlePush(scopeWith([hidden]), pushEvent(MESSAGE));
    expect(hidden.posted).toEqual([]);
    // The literal id and channel key pin the values of the constants that handlePush uses.
    expect(p.notifications.posted).toEqual([{ id: 10, channelKey: 'basic_channel', title: 'New order', body: 'Pick up at 10' }]);
    expect(p.log.lines).toEqual(['Handling a background message: m1']);
  });

  it('an unreadable payload is logged and handled as a data-only message', async () => {
    await handlePush(scopeWith([]), pushEvent('not json'));
    expect(p.notifications.posted).toEqual([]);
    expect(p.log.lines[0]).toMatch(/^Push message unreadable: SyntaxError/);
    // The message has no id, so the handler's line ends after the colon; its presence shows that
    // handling went on after the parse error.
    expect(p.log.lines[1]).toBe('Handling a background message: ');
  });
});

describe('Firebase in the worker', () => {
  it('is imported only by a worker registered with the flag of settings that name Firebase', () => {
    const firebase = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a' };
    // The script URL is relative, 'sw.js?push=firebase', and new URL throws on that without a
    // base, so it is resolved against an origin first, as the browser does on registration.
    expect(wantsFirebase(new URL(workerScriptUrl({ baseUrl: '', firebase }), 'https://app/').href)).toBe(true);
    expect(wantsFirebase(new URL(workerScriptUrl({ baseUrl: '' }), 'https://app/').href)).toBe(false);
  });

  it('a worker without the SDK (registered before the settings named Firebase) still shows the notification', async () => {
    // Nothing sets the SDK global in this test, so starting messaging throws and handlePush falls
    // back to showing the notification itself.
    p.settings.firebase = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a' };
    await handlePush(scopeWith([]), pushEvent(MESSAGE));
    expect(p.log.lines[0]).toBe('Firebase messaging not started: Error: Firebase messaging is not loaded in this worker');
    expect(p.notifications.posted).toHaveLength(1);
  });
});

describe('sync events in the worker', () => {
  it('a periodic task replays the order queue and finishes once', async () => {
    const replay = vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockResolvedValue([]);
    await runHeadlessTask(scopeWith([]), 'ventalo-replay', false);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(p.scheduler.finished).toEqual(['ventalo-replay']);
  });

  it('a one-shot sync with the back office unreachable fails, so that the browser tries again', async () => {
    // The replay itself succeeds; the rejection comes from the connection check that follows it.
    vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockResolvedValue([]);
    p.connectivity.connected = false;
    await expect(runHeadlessTask(scopeWith([]), 'ventalo-queue', true)).rejects.toThrow('unreachable');
  });

  it('a replay that runs over the time limit is logged as a timeout and the event settles', async () => {
    // A promise that never settles leaves the 5 ms limit as the one way for the race to end.
    vi.spyOn(Api.prototype, 'checkAndPushPendingOrders').mockReturnValue(new Promise(() => {}));
    await runHeadlessTask(scopeWith([]), 'ventalo-replay', false, 5);
    expect(p.log.lines).toContain('[BackgroundFetch] TIMEOUT: ventalo-replay');
    expect(p.scheduler.finished).toEqual(['ventalo-replay']);
  });
});
