// The phone's capabilities as the app's logic sees them: ports only. The composition point
// (browserPlatform.ts) installs the real adapters at start; tests install fakes.
import type { Clock } from './clock/clock.ts';
import type { ConnectionChecker } from './connectivity/connectionChecker.ts';
import type { DraftStore } from './drafts/draftStore.ts';
import type { PhoneLocation } from './geolocation/phoneLocation.ts';
import type { HttpClient } from './http/httpClient.ts';
import type { Locks } from './locks/locks.ts';
import type { DebugLog } from './log/debugLog.ts';
import type { LocalNotifications } from './notifications/localNotifications.ts';
import type { PushMessaging } from './push/pushMessaging.ts';
import type { QueueStore } from './queue/queueStore.ts';
import type { BackgroundScheduler } from './scheduler/backgroundScheduler.ts';
import type { AppSettings } from './settings/settings.ts';
import type { ListCopyStore, PreferenceStore, ResponseCache } from './storage/keyValueStore.ts';

export interface Platform {
  settings: AppSettings;
  prefs: PreferenceStore;
  cache: ResponseCache;
  /** The kept order lists. */
  lists: ListCopyStore;
  /** The queues of unsent order changes and log entries. */
  queues: QueueStore;
  /** Named locks shared by every tab and the service worker. */
  locks: Locks;
  /** Makes a new HTTP client: every `Api` object has its own. */
  createHttpClient(): HttpClient;
  log: DebugLog;
  clock: Clock;
  connectivity: ConnectionChecker;
  push: PushMessaging;
  notifications: LocalNotifications;
  scheduler: BackgroundScheduler;
  /** Where the phone is; asked at a change, never at start-up. */
  location: PhoneLocation;
  /** Unconfirmed delivery screens. */
  drafts: DraftStore;
  /** Computes the offline-login key of a user name and password. */
  loginKey(username: string, password: string): Promise<string>;
  /** Makes a version-1 UUID. */
  uuid(): string;
}

let current: Platform | undefined;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('The platform is not installed yet');
  return current;
}
