// The background task with the app closed: the worker's sync and periodicsync events run the headless task.
import { errorText } from '../platform/log/debugLog.ts';
import { ONE_SHOT_SYNC_TAG, PERIODIC_SYNC_TAG } from '../platform/scheduler/syncTags.ts';
import { backgroundFetchHeadlessTask } from '../push/backgroundHandlers.ts';
import { ensurePlatform } from './workerPlatform.ts';
import type { SyncEventLike, WorkerScope } from './workerScope.ts';

/** Chromium stops a sync handler after a few minutes; settle before that, with the timeout logged. */
export const TASK_TIME_LIMIT_MS = 150_000;

export async function runHeadlessTask(scope: WorkerScope, taskId: string, retryWhenUnreachable: boolean, limitMs = TASK_TIME_LIMIT_MS): Promise<void> {
  const p = await ensurePlatform(scope.location.href);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const outcome = await Promise.race([backgroundFetchHeadlessTask({ taskId, timeout: false }).then(() => 'done' as const), late]);
  clearTimeout(timer);
  if (outcome === 'late') p.log.write(`[BackgroundFetch] TIMEOUT: ${taskId}`);
  // A one-shot sync that failed is tried again by the browser later (with back-off), so a captive
  // portal or a back office that is down does not leave the queue waiting for the next periodic run.
  if (retryWhenUnreachable && !(await p.connectivity.hasConnection())) {
    throw new Error('Back office unreachable; the browser retries the sync');
  }
}

export function installSyncEvents(scope: WorkerScope): void {
  scope.addEventListener('sync', (event: SyncEventLike) => {
    if (event.tag === ONE_SHOT_SYNC_TAG) event.waitUntil(runHeadlessTask(scope, event.tag, true).catch(rethrowLogged(scope)));
  });
  scope.addEventListener('periodicsync', (event: SyncEventLike) => {
    if (event.tag === PERIODIC_SYNC_TAG) event.waitUntil(runHeadlessTask(scope, event.tag, false).catch(rethrowLogged(scope)));
  });
}

function rethrowLogged(scope: WorkerScope) {
  return async (error: unknown): Promise<never> => {
    (await ensurePlatform(scope.location.href).catch(() => undefined))?.log.write(`[BackgroundFetch] task failed: ${errorText(error)}`);
    throw error;
  };
}
