import type { DebugLog } from '../log/debugLog.ts';
import { inServiceWorker } from '../notifications/workerRegistration.ts';
import type { AppSettings } from '../settings/settings.ts';
import { DisabledPushMessaging, type PushMessaging } from './pushMessaging.ts';
import { WebPushMessaging } from './webPushMessaging.ts';

/**
 * Chooses the push adapter from the settings: Firebase, else the standard Push API, else push is off.
 * Inside the service worker Firebase is set up by the worker's own push handling, so the page adapter
 * (and its SDK) is never loaded there.
 */
export function createPushMessaging(settings: AppSettings, log: DebugLog): PushMessaging {
  const hasPushApi = typeof (globalThis as { PushManager?: unknown }).PushManager !== 'undefined';
  if (settings.firebase !== undefined) {
    if (inServiceWorker()) return new DisabledPushMessaging();
    return lazyFirebase(settings, log);
  }
  if (settings.vapidPublicKey !== undefined && hasPushApi) return new WebPushMessaging(settings.vapidPublicKey, log);
  return new DisabledPushMessaging();
}

/** Defers even the adapter's module, so that the first screen's bundle does not carry it. */
function lazyFirebase(settings: AppSettings, log: DebugLog): PushMessaging {
  const adapter = import('./firebasePushMessaging.ts').then((m) => new m.FirebasePushMessaging(settings.firebase!, log));
  return {
    initializeCore: async () => (await adapter).initializeCore(),
    requestPermission: async () => (await adapter).requestPermission(),
    getToken: async () => (await adapter).getToken(),
    onTokenRefresh: () => () => {},
    onForegroundMessage: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void adapter.then((a) => {
        if (!stopped) stop = a.onForegroundMessage(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
