/*
 * Delivers push messages through a fake service to the foreground listener and checks the posted
 * notifications and log lines. The listener starts an asynchronous handler that nobody awaits, so
 * each test flushes before it looks. The module remembers which push service it listens to, and
 * that memory outlasts a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushMessaging } from '../test/fakes/fakePushMessaging.ts';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { installForegroundListener } from './startupHooks.ts';

let p: TestPlatform;
let push: FakePushMessaging;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A new object each time: with the previous one, installForegroundListener would take the
  // listener as installed and return early.
  push = new FakePushMessaging();
  p = installTestPlatform({ push });
  installForegroundListener();
});

describe('foreground push messages', () => {
  it('each message with a notification part is posted as notification 10 on the basic channel', async () => {
    push.deliver({ messageId: '1', data: { order: '10452' }, notification: { title: 'New order', body: 'First' } });
    push.deliver({ messageId: '2', data: {}, notification: { body: 'Second' } });
    await flush();
    expect(p.notifications.posted).toEqual([
      { id: 10, channelKey: 'basic_channel', title: 'New order', body: 'First' },
      { id: 10, channelKey: 'basic_channel', title: undefined, body: 'Second' },
    ]);
    // The handler writes its three lines before its first await, so the first message's lines
    // stand together ahead of the second's.
    expect(p.log.lines.slice(0, 3)).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {order: 10452}',
      'Message also contained a notification: {title: New order, body: First}',
    ]);
  });

  it('a data-only message gives log lines only', async () => {
    push.deliver({ data: { kind: 'sync' } });
    await flush();
    expect(p.notifications.posted).toEqual([]);
    expect(p.log.lines).toEqual(['Got a message whilst in the foreground!', 'Message data: {kind: sync}']);
  });

  it('installing again (a remounted root) does not double the posts', async () => {
    // The push service is still the same object, so this call returns without adding a listener.
    installForegroundListener();
    push.deliver({ data: {}, notification: { title: 'x' } });
    await flush();
    expect(p.notifications.posted).toHaveLength(1);
  });
});
