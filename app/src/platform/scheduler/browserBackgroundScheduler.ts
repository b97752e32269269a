// The background task on the web. In the page: a timer while the app is open, plus a run when the
// connection returns and when the app comes back to the front. With the app closed: the worker's
// periodicsync (where the browser grants it) and one-shot sync events, handled in the service worker.
import { errorText, type DebugLog } from '../log/debugLog.ts';
import { workerRegistration, type RegistrationWithSync } from '../notifications/workerRegistration.ts';
import { STATUS_AVAILABLE, STATUS_DENIED, STATUS_RESTRICTED, type BackgroundFetchConfig, type BackgroundScheduler } from './backgroundScheduler.ts';
import { ONE_SHOT_SYNC_TAG, PERIODIC_SYNC_TAG } from './syncTags.ts';

const MINUTE_MS = 60_000;
/** Browsers fire periodic sync no more often than this anyway; the page timer keeps to it too. */
const MIN_INTERVAL_MINUTES = 15;

/** What the scheduler needs from its surroundings; the browser's by default, fakes in tests. */
export interface SchedulerEnvironment {
  registration(): Promise<RegistrationWithSync>;
  permissionState(name: string): Promise<string>;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls back on the connection's return and on each return to the front; answers the stop call. */
  watch(onOnline: () => void, onVisible: () => void): () => void;
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
}

/** The page's document, as far as the scheduler needs it (this module also compiles for the worker). */
interface PageDocument {
  visibilityState: string;
  addEventListener(type: string, run: () => void): void;
  removeEventListener(type: string, run: () => void): void;
}

export function browserSchedulerEnvironment(): SchedulerEnvironment {
  const g = globalThis as {
    navigator?: {
      permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
      storage?: { persist?(): Promise<boolean>; persisted?(): Promise<boolean> };
    };
    document?: PageDocument;
    addEventListener?: typeof addEventListener;
    removeEventListener?: typeof removeEventListener;
  };
  return {
    registration: () => workerRegistration(),
    permissionState: async (name) => {
      if (!g.navigator?.permissions) return 'denied';
      return (await g.navigator.permissions.query({ name })).state;
    },
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    watch: (onOnline, onVisible) => {
      const doc = g.document;
      const visible = () => {
        if (doc?.visibilityState === 'visible') onVisible();
      };
      g.addEventListener?.('online', onOnline);
      doc?.addEventListener('visibilitychange', visible);
      return () => {
        g.removeEventListener?.('online', onOnline);
        doc?.removeEventListener('visibilitychange', visible);
      };
    },
    persist: async () => (await g.navigator?.storage?.persist?.()) ?? false,
    persisted: async () => (await g.navigator?.storage?.persisted?.()) ?? false,
  };
}

export class BrowserBackgroundScheduler implements BackgroundScheduler {
  private onFetch: ((taskId: string) => void) | undefined;
  private intervalMinutes = MIN_INTERVAL_MINUTES;
  private status = STATUS_RESTRICTED;
  private timer: unknown;
  private stopWatching: (() => void) | undefined;
  private readonly running = new Set<string>();
  private counter = 0;

  constructor(
    private readonly log: DebugLog,
    private readonly env: SchedulerEnvironment = browserSchedulerEnvironment(),
  ) {}

  /**
   * Each home screen configures again: the callbacks are replaced, and the periodic registration is
   * renewed (the same tag replaces the earlier one). Fails when the registration fails.
   */
  async configure(config: BackgroundFetchConfig, onFetch: (taskId: string) => void, _onTimeout: (taskId: string) => void): Promise<number> {
    // Page tasks start a replay and finish at once; none can run over its time, so onTimeout never fires here.
    this.onFetch = onFetch;
    this.intervalMinutes = Math.max(MIN_INTERVAL_MINUTES, config.minimumFetchInterval);
    const registration = await this.env.registration();
    if (registration.periodicSync === undefined) return (this.status = STATUS_RESTRICTED);
    // Chromium grants periodic sync only to an installed app with some engagement.
    if ((await this.env.permissionState('periodic-background-sync')) !== 'granted') return (this.status = STATUS_DENIED);
    await registration.periodicSync.register(PERIODIC_SYNC_TAG, { minInterval: this.intervalMinutes * MINUTE_MS });
    return (this.status = STATUS_AVAILABLE);
  }

  /** Starts the page's own triggers once; later calls only answer the status. */
  async start(): Promise<number> {
    if (this.stopWatching === undefined) {
      this.timer = this.env.setInterval(() => this.run('timer'), this.intervalMinutes * MINUTE_MS);
      this.stopWatching = this.env.watch(
        () => this.run('online'),
        () => this.run('foreground'),
      );
    }
    return this.status;
  }

  /** Stops the page's triggers (tests; the app itself never stops them). */
  stop(): void {
    this.env.clearInterval(this.timer);
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private run(kind: string): void {
    const onFetch = this.onFetch;
    if (onFetch === undefined) return;
    const taskId = `${kind}-${++this.counter}`;
    this.running.add(taskId);
    try {
      onFetch(taskId);
    } catch (error) {
      this.log.write(`[BackgroundFetch] task failed: ${taskId} ${errorText(error)}`);
      this.finish(taskId);
    }
  }

  finish(taskId: string): void {
    if (!this.running.delete(taskId)) this.log.write(`[BackgroundFetch] finish of a task not running: ${taskId}`);
  }

  get runningTasks(): number {
    return this.running.size;
  }

  async requestOneShotSync(): Promise<void> {
    try {
      const registration = await this.env.registration();
      // Without Background Sync (Firefox, Safari) the page's online trigger does the replay.
      await registration.sync?.register(ONE_SHOT_SYNC_TAG);
    } catch (error) {
      this.log.write(`[BackgroundFetch] one-shot sync not registered: ${errorText(error)}`);
    }
  }

  async requestPersistentStorage(): Promise<boolean> {
    try {
      if (await this.env.persisted()) return true;
      const granted = await this.env.persist();
      this.log.write(`Persistent storage ${granted ? 'granted' : 'not granted'}`);
      return granted;
    } catch (error) {
      this.log.write(`Persistent storage not asked: ${errorText(error)}`);
      return false;
    }
  }
}
