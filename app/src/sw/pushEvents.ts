// Push in the worker: a message for an app window in front goes to that window (which posts the local
// notification); with none in front the worker shows the notification itself, as browsers require.
import { Api } from '../api/Api.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { PUSH_MESSAGE_TYPE, type PushToWindow } from '../platform/push/pushChannel.ts';
import type { PushMessage } from '../platform/push/pushMessaging.ts';
import { parsePushPayload } from '../platform/push/pushPayload.ts';
import type { Platform } from '../platform/registry.ts';
import { _firebaseMessagingBackgroundHandler } from '../push/backgroundHandlers.ts';
import { BASIC_CHANNEL, FOREGROUND_NOTIFICATION_ID } from '../push/startupHooks.ts';
import { firebaseListeners } from './firebaseWorker.ts';
import { ensurePlatform } from './workerPlatform.ts';
import type { ExtendableEventLike, NotificationEventLike, PushEventLike, WindowClientLike, WorkerScope } from './workerScope.ts';

/**
 * Turns the event into a message and doesn't throw on a bad payload: null data, a body that is not
 * JSON, or one the parser rejects all give a message with empty data. handlePush can then go on to
 * its window search and the background handler, which still run for a push that could not be read.
 */
function readMessage(event: PushEventLike, p: Platform): PushMessage {
  if (event.data === null) return { data: {} };
  try {
    return parsePushPayload(event.data.json());
  } catch (error) {
    p.log.write(`Push message unreadable: ${errorText(error)}`);
    return { data: {} };
  }
}

/**
 * A focused window wins over one that is merely visible: with A visible, B visible and focused,
 * the answer is B even though A comes first. Hidden windows are not in front, so a list of hidden
 * ones gives undefined.
 */
function windowInFront(windows: readonly WindowClientLike[]): WindowClientLike | undefined {
  return windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible');
}

export async function handlePush(scope: WorkerScope, event: PushEventLike): Promise<void> {
  const p = await ensurePlatform(scope.location.href);
  if (p.settings.firebase !== undefined) {
    try {
      const listeners = await firebaseListeners(scope, p.settings.firebase, _firebaseMessagingBackgroundHandler);
      // The captured listener runs while the promise given to waitUntil in installPushEvents is
      // still pending, so it can still extend the event itself. Returning here keeps the code
      // below from handling the same push twice.
      (listeners.get('push') as ((e: PushEventLike) => void) | undefined)?.(event);
      return;
    } catch (error) {
      // Still show what came: a push without a notification may cost the subscription.
      p.log.write(`Firebase messaging not started: ${errorText(error)}`);
    }
  }
  const message = readMessage(event, p);
  // Without includeUncontrolled, a window loaded before this worker took control would be missing
  // from the list, and its push would be treated as if no window were open.
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const front = windowInFront(windows);
  if (front !== undefined) {
    const post: PushToWindow = { type: PUSH_MESSAGE_TYPE, message };
    front.postMessage(post);
    return;
  }
  // A data-only message shows nothing here but still reaches the handler below. The notification
  // is awaited first, so it has been posted before the handler starts its work.
  if (message.notification !== undefined) {
    await p.notifications.createNotification({
      id: FOREGROUND_NOTIFICATION_ID,
      channelKey: BASIC_CHANNEL.channelKey,
      title: message.notification.title,
      body: message.notification.body,
    });
  }
  await _firebaseMessagingBackgroundHandler(message);
}

/** The browser renewed (or dropped) the subscription: subscribe again and register the new token. */
export async function handleSubscriptionChange(scope: WorkerScope): Promise<void> {
  const p = await ensurePlatform(scope.location.href);
  if (p.settings.firebase !== undefined) return;
  try {
    const token = await p.push.getToken();
    // A null token means there is nothing to register, so the back office is not called.
    if (token !== null) await new Api().saveNotificationToken(token);
  } catch (error) {
    p.log.write(`Push subscription not renewed: ${errorText(error)}`);
  }
}

/** A tap on a notification brings the app to the front, or opens it. */
export async function handleNotificationClick(scope: WorkerScope, event: NotificationEventLike): Promise<void> {
  // Notification data may be null. The Firebase SDK puts FCM_MSG on the notifications it shows, so
  // its absence marks one of our own, which needs no platform to handle.
  const data = event.notification.data as { FCM_MSG?: unknown } | null;
  if (data?.FCM_MSG !== undefined) {
    const p = await ensurePlatform(scope.location.href);
    if (p.settings.firebase !== undefined) {
      try {
        // A click can wake a worker that has seen no push in this life, so messaging may be
        // started here for the first time; otherwise the earlier start is reused.
        const listeners = await firebaseListeners(scope, p.settings.firebase, _firebaseMessagingBackgroundHandler);
        (listeners.get('notificationclick') as ((e: NotificationEventLike) => void) | undefined)?.(event);
        return;
      } catch (error) {
        p.log.write(`Firebase messaging not started: ${errorText(error)}`);
      }
    }
  }
  // Reached for our own notifications, and for Firebase ones when messaging could not start. The
  // browser leaves a tapped notification on screen until it is closed.
  event.notification.close();
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const existing = windows[0];
  if (existing !== undefined) await existing.focus();
  else await scope.clients.openWindow(scope.registration.scope);
}

/**
 * Must run synchronously during the worker's first run, since the browser delivers events to
 * listeners added then. Passing the work to waitUntil keeps the worker alive until it settles.
 */
export function installPushEvents(scope: WorkerScope): void {
  scope.addEventListener('push', (event: PushEventLike) => event.waitUntil(logged(scope, handlePush(scope, event))));
  scope.addEventListener('pushsubscriptionchange', (event: ExtendableEventLike) => event.waitUntil(handleSubscriptionChange(scope)));
  scope.addEventListener('notificationclick', (event: NotificationEventLike) => event.waitUntil(logged(scope, handleNotificationClick(scope, event))));
}

/**
 * Swallows the error after logging it, so the event counts as settled. The platform may itself be
 * what failed, in which case there is no log to write to and the error is dropped quietly.
 */
async function logged(scope: WorkerScope, work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    (await ensurePlatform(scope.location.href).catch(() => undefined))?.log.write(`Worker event failed: ${errorText(error)}`);
  }
}
