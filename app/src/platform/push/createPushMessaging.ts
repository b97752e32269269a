import type { DebugLog } from '../log/debugLog.ts';
import type { AppSettings } from '../settings/settings.ts';
import { createWorkerPushMessaging } from './createWorkerPushMessaging.ts';
import type { PushMessaging } from './pushMessaging.ts';

/** Chooses the page's push adapter from the settings: Firebase, else the standard Push API, else push is off. */
export function createPushMessaging(settings: AppSettings, log: DebugLog): PushMessaging {
  if (settings.firebase !== undefined) return lazyFirebase(settings, log);
  return createWorkerPushMessaging(settings, log);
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
