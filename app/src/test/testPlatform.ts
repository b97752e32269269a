// In-memory platform for tests: every port a fake that the test can inspect and steer.
import { FixedClock } from './fakes/fixedClock.ts';
import { FakeConnectionChecker } from './fakes/fakeConnectionChecker.ts';
import { ScriptedHttpClient } from './fakes/scriptedHttpClient.ts';
import { loginKey } from '../platform/ids/ids.ts';
import { InProcessLocks } from '../platform/locks/inProcessLocks.ts';
import { MemoryDebugLog } from '../platform/log/debugLog.ts';
import { FakeLocalNotifications } from './fakes/fakeLocalNotifications.ts';
import { DisabledPushMessaging } from '../platform/push/pushMessaging.ts';
import { MemoryQueueStore } from './fakes/memoryQueueStore.ts';
import { installPlatform, type Platform } from '../platform/registry.ts';
import { FakeBackgroundScheduler } from './fakes/fakeBackgroundScheduler.ts';
import { MemoryListCopyStore, MemoryPreferenceStore, MemoryResponseCache } from './fakes/memoryStores.ts';
import { MemoryDraftStore } from './fakes/memoryDraftStore.ts';
import { FakePhoneLocation } from './fakes/fakePhoneLocation.ts';

/**
 * Narrows the ports to their fake classes, so a test can reach members such as `prefs.values` or
 * `lists.writes` without a cast.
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
  location: FakePhoneLocation;
  drafts: MemoryDraftStore;
}

export const TEST_BASE_URL = 'https://bo.test/api/index.php/rest/';

/**
 * Shared by the whole module and not reset on install: ids stay distinct across platforms, but
 * their numbers depend on what ran before.
 */
let uuidCounter = 0;

/** Builds and installs a fresh fake platform. All HTTP clients share one scripted client. */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // Settled before the object is built because `createHttpClient` closes over it: an `http`
  // override then also reaches code that creates its own client.
  const http = overrides.http ?? new ScriptedHttpClient();
  // The default queue store is built on this same object, so a `prefs` override must be known
  // here, not just in the final spread.
  const prefs = overrides.prefs ?? new MemoryPreferenceStore();
  // Overrides are spread last and win over the defaults. The clock's month counts from zero, so it
  // starts at 3 March 2024, 10:30 local time.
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
    location: new FakePhoneLocation(),
    drafts: new MemoryDraftStore(),
    // Few iterations: the key's shape matters in tests, not its cost.
    loginKey: (u, pw) => loginKey(u, pw, 10),
    // The first id ends in 000000000001; padding keeps the last group at twelve digits.
    uuid: () => `00000000-0000-1000-8000-${String(++uuidCounter).padStart(12, '0')}`,
    ...overrides,
  };
  installPlatform(p);
  return p;
}
