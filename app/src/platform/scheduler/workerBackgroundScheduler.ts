// The scheduler as seen from inside the service worker: the tasks there are the worker's sync events,
// so there is nothing to configure or start; a finished task is only noted.
import { errorText, type DebugLog } from '../log/debugLog.ts';
import { workerRegistration } from '../notifications/workerRegistration.ts';
import { STATUS_AVAILABLE, type BackgroundScheduler } from './backgroundScheduler.ts';
import { ONE_SHOT_SYNC_TAG } from './syncTags.ts';

export class WorkerBackgroundScheduler implements BackgroundScheduler {
  readonly finished: string[] = [];

  constructor(private readonly log: DebugLog) {}

  async configure(): Promise<number> {
    return STATUS_AVAILABLE;
  }
  async start(): Promise<number> {
    return STATUS_AVAILABLE;
  }
  finish(taskId: string): void {
    this.finished.push(taskId);
    if (this.finished.length > 50) this.finished.shift();
  }
  async requestOneShotSync(): Promise<void> {
    try {
      await (await workerRegistration()).sync?.register(ONE_SHOT_SYNC_TAG);
    } catch (error) {
      this.log.write(`[BackgroundFetch] one-shot sync not registered: ${errorText(error)}`);
    }
  }
  async requestPersistentStorage(): Promise<boolean> {
    return (await (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage?.persisted?.()) ?? false;
  }
}
