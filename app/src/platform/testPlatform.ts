// In-memory platform for tests: every port a fake that the test can inspect and steer.
import { FixedClock } from './clock/clock.ts';
import { FakeConnectionChecker } from './connectivity/connectionChecker.ts';
import { ScriptedHttpClient } from './http/scriptedHttpClient.ts';
import { loginKey } from './ids/ids.ts';
import { InProcessLocks } from './locks/inProcessLocks.ts';
import { MemoryDebugLog } from './log/debugLog.ts';
import { FakeLocalNotifications } from './notifications/localNotifications.ts';
import { DisabledPushMessaging } from './push/pushMessaging.ts';
import { MemoryQueueStore } from './queue/memoryQueueStore.ts';
import { installPlatform, type Platform } from './registry.ts';
import { FakeBackgroundScheduler } from './scheduler/backgroundScheduler.ts';
import { MemoryListCopyStore, MemoryPreferenceStore, MemoryResponseCache } from './storage/memoryStores.ts';

/**
 * Narrows these ports to their fake classes, so that a test can reach the fakes' own members
 * without a cast.
 */
export interface TestPlatform extends Platform {
  prefs: MemoryPreferenceStore;
  cache: MemoryResponseCache;
  lists: MemoryListCopyStore;
  http: ScriptedHttpClient;
  log: MemoryDebugLog;
  clock: FixedClock;
  connectivity: FakeConnectionChecker;
  notifications: FakeLocalNotifications;
  scheduler: FakeBackgroundScheduler;
}

export const TEST_BASE_URL = 'https://bo.test/api/index.php/rest/';

/**
 * Lives as long as the module and is not reset by an install, so ids keep rising from one test to
 * the next; a test should not expect a particular number.
 */
let uuidCounter = 0;

/** Builds and installs a fresh fake platform. All HTTP clients share one scripted client. */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // Settled before the object is built, so that the http port and createHttpClient give the same
  // client, an overriding one included.
  const http = overrides.http ?? new ScriptedHttpClient();
  // The queue store below is built on these same preferences, so a test that passes its own prefs
  // gets queues that use them too.
  const prefs = overrides.prefs ?? new MemoryPreferenceStore();
  const p: TestPlatform = {
    settings: { baseUrl: TEST_BASE_URL },
    prefs,
    cache: new MemoryResponseCache(),
    lists: new MemoryListCopyStore(),
    queues: new MemoryQueueStore(prefs),
    locks: new InProcessLocks(),
    http,
    createHttpClient: () => http,
    log: new MemoryDebugLog(),
    clock: new FixedClock(new Date(2024, 2, 3, 10, 30, 0)),
    connectivity: new FakeConnectionChecker(),
    push: new DisabledPushMessaging(),
    notifications: new FakeLocalNotifications(),
    scheduler: new FakeBackgroundScheduler(),
    // Few iterations: the key's shape matters in tests, not its cost.
    loginKey: (u, pw) => loginKey(u, pw, 10),
    // The first call gives 00000000-0000-1000-8000-000000000001: the counter is padded to the
    // twelve digits of a UUID's last group.
    uuid: () => `00000000-0000-1000-8000-${String(++uuidCounter).padStart(12, '0')}`,
    ...overrides,
  };
  // Installed after the overrides are spread in, so platform() and the returned object are one and
  // the same.
  installPlatform(p);
  return p;
}
