/// <reference lib="webworker" />
// Service worker: precaches the app shell so the app opens with no network at all; receives push
// messages; runs the queue's replay on sync and periodicsync events while the app is closed.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { ConsoleDebugLog } from './platform/log/debugLog.ts';
import { platform } from './platform/registry.ts';
import { FIREBASE_SDK_FILE, wantsFirebase } from './sw/firebaseFlag.ts';
import { installPushEvents } from './sw/pushEvents.ts';
import { installSyncEvents } from './sw/syncEvents.ts';
import type { WorkerScope } from './sw/workerScope.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  /** Support and end-to-end tests read the worker's recent log lines here. */
  ventalo?: { logLines(): readonly string[] };
};

// importScripts works only during the worker's first run: the page's URL flag says whether to.
if (wantsFirebase(self.location.href)) {
  try {
    importScripts(FIREBASE_SDK_FILE);
  } catch (error) {
    // The worker must install regardless: its push handling then shows messages without the SDK.
    console.error(`Firebase SDK not loaded: ${String(error)}`);
  }
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every navigation gets the app shell; the API is never a navigation.
// The dispatch console, served by the same back office, is a site of its own.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/api\//, /^\/dispatch(\/|$)/] }));

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Listeners must be added on the worker's first run: the browser wakes a worker only for those.
const scope = self as unknown as WorkerScope;
installPushEvents(scope);
installSyncEvents(scope);

self.ventalo = {
  logLines: () => {
    try {
      return (platform().log as ConsoleDebugLog).recent ?? [];
    } catch {
      return [];
    }
  },
};
