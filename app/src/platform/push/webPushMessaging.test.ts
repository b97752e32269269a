/*
 * Checks how WebPushMessaging obtains a token and passes on worker messages, with fakes in place
 * of the browser's Push API. setUp fixes the permission and the existing subscription; getToken
 * then returns null, keeps that subscription or swaps it for a new one. The endpoint in the
 * returned JSON shows which: /old for the kept one, /new for the one subscribe made. The message
 * test needs no push manager, and a plain EventTarget serves as the source of messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../log/debugLog.ts';
import { PUSH_MESSAGE_TYPE } from './pushChannel.ts';
import { vapidKeyBytes, WebPushMessaging } from './webPushMessaging.ts';

const KEY = 'BAECAwQ'; // bytes 4,1,2,3,4
const OTHER = 'BAUGBwg';

/**
 * Carries just what getToken uses: the key bytes to compare, unsubscribe, and toJSON, through
 * which JSON.stringify produces the token.
 */
function subscription(key: string, endpoint: string) {
  return {
    options: { applicationServerKey: vapidKeyBytes(key).buffer },
    unsubscribe: vi.fn(async () => true),
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
  };
}

function setUp(state: PermissionState, existing: ReturnType<typeof subscription> | null) {
  const pushManager = {
    permissionState: vi.fn(async () => state),
    getSubscription: vi.fn(async () => existing),
    subscribe: vi.fn(async () => subscription(KEY, 'https://push.example/new')),
  };
  const registration = { pushManager } as unknown as ServiceWorkerRegistration;
  return { pushManager, push: new WebPushMessaging(KEY, new MemoryDebugLog(), async () => registration, undefined) };
}

describe('the Push API token', () => {
  it('is absent without permission', async () => {
    const { push, pushManager } = setUp('prompt', null);
    expect(await push.getToken()).toBeNull();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('is the JSON of the subscription that this key made', async () => {
    const old = subscription(KEY, 'https://push.example/old');
    const { push, pushManager } = setUp('granted', old);
    expect(JSON.parse((await push.getToken())!)).toMatchObject({ endpoint: 'https://push.example/old' });
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('replaces a subscription made with another key', async () => {
    // Both keys decode to the same number of bytes, so the mismatch shows only when the contents
    // are compared.
    const old = subscription(OTHER, 'https://push.example/old');
    const { push, pushManager } = setUp('granted', old);
    expect(JSON.parse((await push.getToken())!)).toMatchObject({ endpoint: 'https://push.example/new' });
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: vapidKeyBytes(KEY) });
  });

  it('fails on a key that is not base64url', async () => {
    const { push } = setUp('granted', null);
    // readonly binds only the type checker, so the field can be swapped here; *** makes atob
    // throw, which vapidKeyBytes turns into an error naming the field.
    Object.assign(push, { vapidPublicKey: '***' });
    await expect(push.getToken()).rejects.toThrow('vapidPublicKey');
  });
});

describe('messages from the worker', () => {
  it('reach the foreground listeners; other messages are ignored', async () => {
    const source = new EventTarget();
    const push = new WebPushMessaging(KEY, new MemoryDebugLog(), async () => ({}) as ServiceWorkerRegistration, source);
    await push.initializeCore();
    // A repeated call must not add a second handler, or got would hold the message twice.
    await push.initializeCore();
    const got: unknown[] = [];
    push.onForegroundMessage((m) => got.push(m));
    const message = { data: { a: '1' }, notification: { title: 'T' } };
    source.dispatchEvent(new MessageEvent('message', { data: { type: PUSH_MESSAGE_TYPE, message } }));
    source.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    expect(got).toEqual([message]);
  });
});
