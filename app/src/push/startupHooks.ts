// Start-up's push, notification and background steps. Each runs through a port of the platform.
import { errorText } from '../platform/log/debugLog.ts';
import type { PushMessage, PushMessaging } from '../platform/push/pushMessaging.ts';
import { describeMap } from '../platform/push/pushPayload.ts';
import { platform } from '../platform/registry.ts';

/** The notification channel that every local notification is posted to. */
export const BASIC_CHANNEL = {
  channelGroupKey: 'basic_channel_group',
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  defaultColor: 0xff448aff,
  ledColor: 0xffffffff,
};

export const BASIC_CHANNEL_GROUP = { channelGroupKey: 'basic_channel_group', channelGroupName: 'Basic group' };

/** Every foreground message is posted under this identifier, so that a newer one replaces the last. */
export const FOREGROUND_NOTIFICATION_ID = 10;

export function initNotificationChannels(): Promise<boolean> {
  return platform().notifications.initialize(null, [BASIC_CHANNEL], [BASIC_CHANNEL_GROUP], true);
}

export async function checkNotificationPermission(): Promise<void> {
  const notifications = platform().notifications;
  if (!(await notifications.isNotificationAllowed())) await notifications.requestPermissionToSendNotifications();
}

/** Messages that arrive with no window in front are handled by the service worker (src/sw/). */
export async function registerBackgroundHandler(): Promise<void> {}

/** The headless task runs in the service worker on its sync and periodicsync events (src/sw/). */
export async function registerHeadlessTask(): Promise<void> {}

let listeningTo: PushMessaging | undefined;

/** Installs the listener for push messages that arrive while the app is open, once per push service. */
export function installForegroundListener(): void {
  const push = platform().push;
  if (listeningTo === push) return;
  listeningTo = push;
  push.onForegroundMessage((message) => {
    handleForegroundMessage(message).catch((error: unknown) => platform().log.write(`Push message not handled: ${errorText(error)}`));
  });
}

export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const { log, notifications } = platform();
  log.write('Got a message whilst in the foreground!');
  log.write(`Message data: ${describeMap(message.data)}`);
  if (message.notification === undefined) return;
  log.write(`Message also contained a notification: ${describeMap(message.notification)}`);
  await notifications.createNotification({
    id: FOREGROUND_NOTIFICATION_ID,
    channelKey: BASIC_CHANNEL.channelKey,
    title: message.notification.title,
    body: message.notification.body,
  });
}
