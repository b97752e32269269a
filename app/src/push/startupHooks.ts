// Start-up's push, notification and background steps. Each runs through a port of the platform.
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

export function initNotificationChannels(): Promise<boolean> {
  return platform().notifications.initialize(null, [BASIC_CHANNEL], [BASIC_CHANNEL_GROUP], true);
}

export async function checkNotificationPermission(): Promise<void> {
  const notifications = platform().notifications;
  if (!(await notifications.isNotificationAllowed())) await notifications.requestPermissionToSendNotifications();
}

/** Messages that arrive with no window in front are handled by the service worker. */
export async function registerBackgroundHandler(): Promise<void> {}

/** The headless task runs in the service worker on its sync events. */
export async function registerHeadlessTask(): Promise<void> {}

/** Installs the listener for push messages that arrive while the app is open. Called once. */
export function installForegroundListener(): void {}
