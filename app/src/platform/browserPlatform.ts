// The composition point: the only module that builds browser adapters. Runs in the page and in
// the service worker, so it touches nothing that only a window has.
import { systemClock } from './clock/clock.ts';
import { ProbeConnectionChecker } from './connectivity/probeConnectionChecker.ts';
import { IndexedDbDraftStore } from './drafts/indexedDbDraftStore.ts';
import { BrowserPhoneLocation, type GeolocationLike } from './geolocation/browserPhoneLocation.ts';
import { FetchHttpClient } from './http/fetchHttpClient.ts';
import { loginKey, uuidV1 } from './ids/ids.ts';
import { InProcessLocks } from './locks/inProcessLocks.ts';
import { WebLocks } from './locks/webLocks.ts';
import { ConsoleDebugLog, type DebugLog } from './log/debugLog.ts';
import { createLocalNotifications } from './notifications/createLocalNotifications.ts';
import { IndexedDbQueueStore } from './queue/indexedDbQueueStore.ts';
import { installPlatform, type Platform } from './registry.ts';
import { createBackgroundScheduler } from './scheduler/createBackgroundScheduler.ts';
import type { PushMessaging } from './push/pushMessaging.ts';
import { loadSettings, type AppSettings } from './settings/settings.ts';
import { openVentaloDb } from './storage/db.ts';
import { IndexedDbListCopyStore, IndexedDbPreferenceStore, IndexedDbResponseCache } from './storage/indexedDbStores.ts';

/** The page asks for config.json before its script arrives; the answer is used once. */
function settingsFetch(): typeof fetch {
  const scope = globalThis as { ventaloConfigRequest?: Promise<Response | null> };
  const early = scope.ventaloConfigRequest;
  delete scope.ventaloConfigRequest;
  return async (input, init) => (early ? await early : null) ?? fetch(input, init);
}

/** The page and the service worker each pass their own push adapter: only the page's reaches Firebase's page SDK. */
export type PushFactory = (settings: AppSettings, log: DebugLog) => PushMessaging;

export async function installBrowserPlatform(pageUrl: string, createPush: PushFactory): Promise<Platform> {
  const db = openVentaloDb();
  const prefs = new IndexedDbPreferenceStore(db);
  const log = new ConsoleDebugLog();
  const settings = await loadSettings(pageUrl, prefs, log, settingsFetch());
  const p: Platform = {
    settings,
    prefs,
    cache: new IndexedDbResponseCache(db),
    lists: new IndexedDbListCopyStore(db),
    queues: new IndexedDbQueueStore(db),
    // The page and the service worker both have navigator.locks where Web Locks exist.
    locks: typeof navigator !== 'undefined' && navigator.locks ? new WebLocks(navigator.locks) : new InProcessLocks(),
    createHttpClient: () => new FetchHttpClient(),
    log,
    clock: systemClock,
    connectivity: new ProbeConnectionChecker(settings.baseUrl),
    push: createPush(settings, log),
    notifications: createLocalNotifications(log),
    scheduler: createBackgroundScheduler(log),
    // The service worker has no geolocation: its changes keep the location they had.
    location: new BrowserPhoneLocation((globalThis.navigator as { geolocation?: GeolocationLike } | undefined)?.geolocation, log),
    drafts: new IndexedDbDraftStore(db),
    loginKey: (u, pw) => loginKey(u, pw),
    uuid: uuidV1,
  };
  installPlatform(p);
  return p;
}
