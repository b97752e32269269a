import type { DebugLog } from '../log/debugLog.ts';
import type { AppSettings } from '../settings/settings.ts';
import { DisabledPushMessaging, type PushMessaging } from './pushMessaging.ts';
import { WebPushMessaging } from './webPushMessaging.ts';

/**
 * The push adapter without Firebase: the standard Push API, else push is off. The service worker
 * uses this one: its Firebase is set up by the worker's own push handling (src/sw/), and a worker
 * bundle must not reach the page's Firebase adapter, which a worker build would inline.
 */
export function createWorkerPushMessaging(settings: AppSettings, log: DebugLog): PushMessaging {
  const hasPushApi = typeof (globalThis as { PushManager?: unknown }).PushManager !== 'undefined';
  if (settings.firebase === undefined && settings.vapidPublicKey !== undefined && hasPushApi) return new WebPushMessaging(settings.vapidPublicKey, log);
  return new DisabledPushMessaging();
}
