/*
 * Drives the notification adapter with a fake worker registration and a fake permission API, so no
 * browser is needed. The tests read back what reached showNotification, the log lines, and the
 * callbacks left waiting for a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../log/debugLog.ts';
import { ServiceWorkerNotifications } from './serviceWorkerNotifications.ts';

const CHANNEL = {
  channelGroupKey: 'basic_channel_group',
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'd',
  defaultColor: 0,
  ledColor: 0,
};

/**
 * `permission` is the state the browser reports, `answer` what a request resolves to; they are
 * equal unless a test passes both.
 */
function setUp(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const log = new MemoryDebugLog();
  const showNotification = vi.fn(async () => {});
  const taps: Array<() => void> = [];
  const request = vi.fn(async () => answer);
  const notifications = new ServiceWorkerNotifications(log, async () => ({ showNotification }) as unknown as ServiceWorkerRegistration, {
    permission: () => permission,
    request,
    // Stores the callback instead of running it, so that a test decides when the tap happens.
    onNextTap: (run) => taps.push(run),
  });
  return { log, showNotification, taps, request, notifications };
}

describe('local notifications through the worker registration', () => {
  it('posts with the identifier as tag, so that the next one replaces it', async () => {
    const { notifications, showNotification } = setUp('granted');
    // The group must be registered along with the channel: the groupKey expected below is found by
    // going from the channel to its group.
    await notifications.initialize(null, [CHANNEL], [{ channelGroupKey: 'basic_channel_group', channelGroupName: 'Basic group' }], false);
    expect(await notifications.createNotification({ id: 10, channelKey: 'basic_channel', title: 'T', body: 'B' })).toBe(true);
    expect(await notifications.createNotification({ id: 10, channelKey: 'basic_channel' })).toBe(true);
    // The second post has no title or body, and both reach the browser as empty texts, since
    // showNotification needs a title.
    expect(showNotification.mock.calls).toEqual([
      ['T', expect.objectContaining({ tag: '10', body: 'B', data: { channelKey: 'basic_channel', groupKey: 'basic_channel_group' } })],
      ['', expect.objectContaining({ tag: '10', body: '' })],
    ]);
  });

  it('a refused post is logged and answered false', async () => {
    const { notifications, showNotification, log } = setUp('denied');
    // createNotification does not look at the permission itself, so the refusal has to come from
    // showNotification. No channel was initialized either, which does not stop the post.
    showNotification.mockRejectedValue(new TypeError('No notification permission has been granted'));
    expect(await notifications.createNotification({ id: 10, channelKey: 'basic_channel' })).toBe(false);
    expect(log.lines[0]).toMatch(/^Notification not shown: TypeError/);
  });

  it('an unanswered request is asked again on the next tap, once', async () => {
    const { notifications, taps, request } = setUp('default');
    expect(await notifications.requestPermissionToSendNotifications()).toBe(false);
    await notifications.requestPermissionToSendNotifications();
    // Both requests were left at "default", but the second found a tap already armed and added no
    // further callback.
    expect(taps).toHaveLength(1);
    taps[0]!();
    // Two direct requests plus the one made by the tap. The callback calls request synchronously,
    // so nothing has to be awaited first.
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('a denied request is not asked again', async () => {
    const { notifications, taps } = setUp('denied');
    await notifications.requestPermissionToSendNotifications();
    expect(taps).toHaveLength(0);
  });
});
