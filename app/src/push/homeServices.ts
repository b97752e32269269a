// Background services that the home screen starts each time it is created.
import { Api } from '../api/Api.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { PushPermissionOptions } from '../platform/push/pushMessaging.ts';
import { platform } from '../platform/registry.ts';
import type { BackgroundFetchConfig } from '../platform/scheduler/backgroundScheduler.ts';

export const BACKGROUND_FETCH_CONFIG: BackgroundFetchConfig = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  forceAlarmManager: false,
  requiredNetworkType: 1,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

export const PUSH_PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** Configures and starts the background replay scheduler. */
export async function initPlatformState(): Promise<void> {
  const { scheduler, log } = platform();
  // The home screen follows every login: from here on the queue must survive storage pressure.
  void scheduler.requestPersistentStorage();
  try {
    const status = await scheduler.configure(BACKGROUND_FETCH_CONFIG, _onBackgroundFetch, _onBackgroundFetchTimeout);
    log.write(`[BackgroundFetch] configure success: ${status}`);
  } catch (error) {
    log.write(`[BackgroundFetch] configure ERROR: ${errorText(error)}`);
  }
  scheduler.start().catch((error: unknown) => log.write(`[BackgroundFetch] start ERROR: ${errorText(error)}`));
}

/** Replays the queues, and reports the task finished without waiting for the replay. */
export function _onBackgroundFetch(taskId: string): void {
  // Settles without rejecting: its failures are logged inside.
  void startReplay();
  platform().scheduler.finish(taskId);
}

export function _onBackgroundFetchTimeout(taskId: string): void {
  platform().log.write(`[BackgroundFetch] TIMEOUT: ${taskId}`);
  platform().scheduler.finish(taskId);
}

/** Starts the replay of both queues on a new client; answers when it is over (nobody has to wait). */
export function startReplay(): Promise<void> {
  return new Api().checkAndPushPendingOrders().then(
    () => undefined,
    (error: unknown) => platform().log.write(`Replay failed: ${errorText(error)}`),
  );
}

/** Asks for push permission and registers the push token with the back office. */
export async function initNotification(): Promise<void> {
  const { push, log } = platform();
  try {
    await push.requestPermission(PUSH_PERMISSION_OPTIONS);
  } catch (error) {
    // The answer is not needed: without permission the token is simply absent.
    log.write(`Push permission not asked: ${errorText(error)}`);
  }
  let token: string;
  try {
    token = (await push.getToken()) ?? '';
  } catch (error) {
    // No token and no refresh subscription until the home screen is created again.
    log.write(`Push token not available: ${errorText(error)}`);
    return;
  }
  await saveTokenToDatabase(token);
  push.onTokenRefresh((fresh) => void saveTokenToDatabase(fresh));
}

/** Hands the token to the back office; never logged. */
export async function saveTokenToDatabase(token: string): Promise<void> {
  new Api().saveNotificationToken(token).catch((error: unknown) => platform().log.write(`Push token not registered: ${errorText(error)}`));
}
