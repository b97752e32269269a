/*
 * Picks the scheduler by where the code runs: the service worker's, whose tasks are sync events,
 * or the page's, with its own timer and watchers.
 */
import type { DebugLog } from '../log/debugLog.ts';
import { inServiceWorker } from '../notifications/workerRegistration.ts';
import type { BackgroundScheduler } from './backgroundScheduler.ts';
import { BrowserBackgroundScheduler } from './browserBackgroundScheduler.ts';
import { WorkerBackgroundScheduler } from './workerBackgroundScheduler.ts';

export function createBackgroundScheduler(log: DebugLog): BackgroundScheduler {
  return inServiceWorker() ? new WorkerBackgroundScheduler(log) : new BrowserBackgroundScheduler(log);
}
